/*
 * Checks the offline maps service with nothing mocked: place search, details by id, geocoding and
 * directions. These operations change no state, so one `maps` instance serves all the tests in any
 * order. Most expected values come from the exported place list and town centre.
 */
import { describe, expect, it } from 'vitest';
import { MapsStatusError, type GeocodeAnswer } from './maps';
import { STANDIN_PLACES, TOWN_CENTRE, standInMaps } from './mapsStandin';
import type { LatLng } from './position';

const maps = standInMaps();
const market = STANDIN_PLACES[0]!;

describe('stand-in place search', () => {
  // Matches keep the order of `STANDIN_PLACES`, so the three places of the second case are
  // expected in list order. Its input also shows that outer blanks are dropped and inner runs
  // shrink to one space.
  it.each<[string, string[]]>([
    ['central market', ['Central Market, Jalan Hang Kasturi']],
    ['  JALAN   RAJA ', ['Merdeka Square, Jalan Raja', 'Chow Kit Market, Jalan Raja Bot', 'Kampung Baru Night Market, Jalan Raja Muda Musa']],
  ])('%j matches case-insensitively', async (input, expected) => {
    const found = await maps.autocomplete(input);
    expect(found.map((p) => p.description)).toEqual(expected);
  });

  it('never gives more than five predictions', async () => {
    // Fourteen of the fifteen built-in places contain 'jalan', so exactly five shows that the list
    // was cut.
    expect((await maps.autocomplete('jalan')).length).toBe(5);
  });

  it.each([
    ['nowhere at all', 'ZERO_RESULTS'],
    ['   ', 'INVALID_REQUEST'],
  ])('%j is refused with %s, like the real service', async (input, status) => {
    // Each check makes its own call; the refusal depends on the input alone, so both see the same
    // one.
    await expect(maps.autocomplete(input)).rejects.toBeInstanceOf(MapsStatusError);
    await expect(maps.autocomplete(input)).rejects.toMatchObject({ status });
  });

  it('details come from the prediction id, unknown ids give nothing', async () => {
    const [first] = await maps.autocomplete('central market');
    expect(await maps.placeDetails(first!.placeId)).toEqual({ address: market.description, location: market.location });
    expect(await maps.placeDetails('no-such-id')).toBeNull();
  });
});

describe('stand-in geocoder', () => {
  it.each<[string, string, GeocodeAnswer]>([
    ['a built-in address', market.description, { status: 'OK', location: market.location }],
    ['text naming a built-in place', 'Stall 12, central market, upstairs', { status: 'OK', location: market.location }],
    ['empty text', '', { status: 'ZERO_RESULTS' }],
    ['blank text', ' \t ', { status: 'ZERO_RESULTS' }],
  ])('%s', async (_name, text, expected) => {
    expect(await maps.geocode(text)).toEqual(expected);
  });

  it('puts any other text at a stable point near the town centre', async () => {
    const a = await maps.geocode('12 Unknown Lane');
    // Differs from the first text in case and blanks only, which are evened out before hashing, so
    // the point must be identical.
    const again = await maps.geocode('  12 unknown   lane ');
    const other = await maps.geocode('99 Another Road');
    expect(a.status).toBe('OK');
    expect(again).toEqual(a);
    expect(other.location).not.toEqual(a.location);
    for (const { location } of [a, other]) {
      // The spread is 0.06 degrees in all, so a point lies at most 0.03 from the centre; 0.05
      // leaves some slack.
      expect(Math.abs(location!.lat - TOWN_CENTRE.lat)).toBeLessThan(0.05);
      expect(Math.abs(location!.lng - TOWN_CENTRE.lng)).toBeLessThan(0.05);
    }
  });
});

describe('stand-in directions', () => {
  const origin: LatLng = { lat: 3.139, lng: 101.6869 };
  // The first case turns a corner and gets five points. The other two share a coordinate with the
  // origin and get a straight line of three.
  it.each<[string, LatLng]>([
    ['to a store off both axes', market.location],
    ['to a store due north', { lat: 3.16, lng: 101.6869 }],
    ['to the same spot', origin],
  ])('%s: OK, from the origin exactly to the destination exactly', async (_name, destination) => {
    const { status, overviewPath } = await maps.directions(origin, destination);
    expect(status).toBe('OK');
    expect(overviewPath.length).toBeGreaterThanOrEqual(2);
    // Exact equality works because the ends are copied from the input, not computed.
    expect(overviewPath[0]).toEqual(origin);
    expect(overviewPath[overviewPath.length - 1]).toEqual(destination);
  });

  it('has no route for an unreadable destination', async () => {
    // `Number('x')` is NaN, which is what coordinates read from unusable text turn into.
    expect(await maps.directions(origin, { lat: Number('x'), lng: 101.7 })).toEqual({ status: 'NOT_FOUND', overviewPath: [] });
  });
});
