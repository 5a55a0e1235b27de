/*
 * Runs `googleMaps` against a mocked SDK loader and checks how SDK results and status codes become
 * the app's own answers. The mocked services forward each call to the mutable `answers` table,
 * which a test refills just before it calls the adapter. That way the single `maps` instance,
 * which keeps its service objects between calls, still sees the new result.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapsStatusError } from './maps';
import { googleMaps } from './mapsGoogle';

/** Stands in for the SDK's LatLng. */
const ll = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

/**
 * An SDK call as the SDK makes it: the callback gets the status, and the returned promise
 * rejects (with the status as `code`) on anything but OK.
 */
function sdkCall<R>(result: R | null, status: string) {
  // The callback runs before the promise is created, so `viaCallback` settles from the callback
  // and the rejection that follows only has to be swallowed.
  return (_req: unknown, cb: (r: R | null, s: string) => void) => {
    cb(result, status);
    return status === 'OK' ? Promise.resolve(result) : Promise.reject(Object.assign(new Error(status), { code: status }));
  };
}

const answers = {
  route: sdkCall<unknown>(null, 'OK'),
  predictions: sdkCall<unknown>(null, 'OK'),
  geocode: sdkCall<unknown>(null, 'OK'),
};

vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: () => undefined,
  // A library not listed here, such as 'maps', resolves to undefined, so `createMap` cannot run
  // against this mock.
  importLibrary: async (name: string) =>
    ({
      routes: { DirectionsService: class { route = (r: unknown, cb: never) => answers.route(r, cb); } },
      places: { AutocompleteService: class { getPlacePredictions = (r: unknown, cb: never) => answers.predictions(r, cb); } },
      geocoding: { Geocoder: class { geocode = (r: unknown, cb: never) => answers.geocode(r, cb); } },
    })[name],
}));

const maps = googleMaps('k');
const A = { lat: 3.1, lng: 101.6 };
const B = { lat: 3.2, lng: 101.7 };

describe('googleMaps answers', () => {
  it.each([
    ['OK', { routes: [{ overview_path: [ll(3.1, 101.6), ll(3.2, 101.7)] }] }, { status: 'OK', overviewPath: [A, B] }],
    ['ZERO_RESULTS', null, { status: 'ZERO_RESULTS', overviewPath: [] }],
    ['REQUEST_DENIED', null, { status: 'REQUEST_DENIED', overviewPath: [] }],
  ])('directions %s', async (status, result, expected) => {
    answers.route = sdkCall(result, status);
    expect(await maps.directions(A, B)).toEqual(expected);
  });

  it.each([
    ['OK', [{ geometry: { location: ll(3.1, 101.6) } }], { status: 'OK', location: A }],
    ['ZERO_RESULTS', null, { status: 'ZERO_RESULTS' }],
  ])('geocode %s', async (status, result, expected) => {
    answers.geocode = sdkCall(result, status);
    expect(await maps.geocode('somewhere')).toEqual(expected);
  });

  it('place search gives description and id on OK, a status error otherwise', async () => {
    answers.predictions = sdkCall([{ description: 'Central Market', place_id: 'p1' }], 'OK');
    expect(await maps.autocomplete('cen')).toEqual([{ description: 'Central Market', placeId: 'p1' }]);

    answers.predictions = sdkCall(null, 'ZERO_RESULTS');
    // One promise is kept and checked twice, so both expectations look at the same rejection.
    const refused = maps.autocomplete('zzz');
    await expect(refused).rejects.toBeInstanceOf(MapsStatusError);
    await expect(refused).rejects.toMatchObject({ status: 'ZERO_RESULTS' });
  });
});
