/*
 * Adapts the Google Maps JavaScript SDK to `MapsService`. Each operation imports the SDK libraries
 * it needs; directions, places and geocoding then reuse one service object per adapter, run the
 * call through `viaCallback` and turn the result into plain objects. Their failures come back as a
 * status, a null or, from `autocomplete`, a `MapsStatusError`, while `createMap` lets a failed
 * import reject. The key has to reach the loader before the first import, so it is set when the
 * adapter is built.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { LatLng } from './position';
import {
  MapsStatusError,
  type DirectionsAnswer,
  type GeocodeAnswer,
  type MapsService,
  type MapView,
  type PlaceDetails,
  type PlacePrediction,
} from './maps';

// The loader accepts its options once per page.
let optionsSet = false;

function plain(p: google.maps.LatLng): LatLng {
  return { lat: p.lat(), lng: p.lng() };
}

/** The status code carried by a failed SDK call (the SDK's errors carry `code`). */
function statusOf(err: unknown): string {
  // The optional chaining covers a thrown null or undefined. A missing, empty or non-string code
  // ends as 'UNKNOWN_ERROR', so callers get a non-empty status.
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : 'UNKNOWN_ERROR';
}

/**
 * Runs an SDK call in its callback form. Those calls also return a promise that rejects on any
 * status but OK; it is consumed here so that it cannot surface as an unhandled rejection, and it
 * still settles the answer should the callback never come.
 */
function viaCallback<R>(
  start: (done: (result: R | null, status: string) => void) => Promise<unknown> | void,
): Promise<{ result: R | null; status: string }> {
  // The first settlement wins: a callback with 'ZERO_RESULTS' resolves the answer, and the
  // rejection that follows calls `done` again without effect. This promise does not reject; even a
  // synchronous throw from `start` becomes a status with a null result.
  return new Promise((resolve) => {
    const done = (result: R | null, status: string) => resolve({ result, status });
    try {
      const p = start(done);
      if (p) p.catch((err: unknown) => done(null, statusOf(err)));
    } catch (err) {
      done(null, statusOf(err));
    }
  });
}

export function googleMaps(apiKey: string): MapsService {
  // The flag belongs to the module, not the adapter: the first call's key holds for the page, and
  // later calls skip this step whatever key they bring.
  if (!optionsSet) {
    setOptions({ key: apiKey, v: 'weekly' });
    optionsSet = true;
  }

  let directionsService: google.maps.DirectionsService | undefined;
  let autocompleteService: google.maps.places.AutocompleteService | undefined;
  let placesService: google.maps.places.PlacesService | undefined;
  let geocoder: google.maps.Geocoder | undefined;

  async function createMap(host: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
    // The SDK's `LatLng` is renamed because the app's own type of that name is imported above.
    const [{ Map, Polyline }, { Marker }, { LatLng: SdkLatLng, LatLngBounds, event }] = await Promise.all([
      importLibrary('maps'),
      importLibrary('marker'),
      importLibrary('core'),
    ]);
    const map = new Map(host, { center, zoom, mapTypeId: 'roadmap', gestureHandling: 'greedy' });
    // Overlays still on the map, kept so that `destroy` can detach them; `remove` takes its marker
    // out again.
    const drawn = new Set<google.maps.Marker | google.maps.Polyline>();

    return {
      addMarker(position, title) {
        const marker = new Marker({ map, position, title, clickable: false });
        drawn.add(marker);
        return {
          remove() {
            marker.setMap(null);
            drawn.delete(marker);
          },
        };
      },
      fitBounds(points) {
        // Empty bounds have no meaningful centre, so the view stays where it is.
        if (points.length === 0) return;
        const bounds = new LatLngBounds();
        for (const p of points) bounds.extend(p);
        map.setCenter(bounds.getCenter());
        map.fitBounds(bounds);
      },
      polyline(path) {
        const line = new Polyline({ map, path, clickable: false });
        drawn.add(line);
        return {
          extend(points) {
            // `getPath` gives the line's live array, so pushing to it redraws the line without
            // setting the path again. The array holds SDK LatLng objects, hence the conversion.
            const mvc = line.getPath();
            for (const p of points) mvc.push(new SdkLatLng(p.lat, p.lng));
          },
          path: () => line.getPath().getArray().map(plain),
        };
      },
      destroy() {
        for (const d of drawn) d.setMap(null);
        drawn.clear();
        event.clearInstanceListeners(map);
      },
    };
  }

  async function directions(origin: LatLng, destination: LatLng): Promise<DirectionsAnswer> {
    try {
      const { DirectionsService } = await importLibrary('routes');
      directionsService ??= new DirectionsService();
      // The const keeps the type narrowed inside the callback below, where the compiler would
      // again take the `let` as possibly undefined.
      const service = directionsService;
      const { result, status } = await viaCallback<google.maps.DirectionsResult>((done) =>
        service.route({ origin, destination, travelMode: 'DRIVING' }, done),
      );
      const route = result?.routes[0];
      // OK without a route is reported as 'ZERO_RESULTS', so a caller that sees 'OK' knows there
      // was a route.
      if (status !== 'OK' || !route) return { status: status === 'OK' ? 'ZERO_RESULTS' : status, overviewPath: [] };
      return { status, overviewPath: route.overview_path.map(plain) };
    } catch (err) {
      console.warn('maps: directions unavailable', err);
      return { status: statusOf(err), overviewPath: [] };
    }
  }

  async function autocomplete(input: string): Promise<PlacePrediction[]> {
    let service: google.maps.places.AutocompleteService;
    // This try covers just the loading. The refusal thrown further down is an ordinary answer and
    // would otherwise be logged as an unavailable search.
    try {
      const { AutocompleteService } = await importLibrary('places');
      service = autocompleteService ??= new AutocompleteService();
    } catch (err) {
      console.warn('maps: place search unavailable', err);
      throw new MapsStatusError(statusOf(err));
    }
    const { result, status } = await viaCallback<google.maps.places.AutocompletePrediction[]>((done) =>
      service.getPlacePredictions({ input }, done),
    );
    if (status !== 'OK') throw new MapsStatusError(status);
    return (result ?? []).map((p) => ({ description: p.description, placeId: p.place_id }));
  }

  async function placeDetails(placeId: string): Promise<PlaceDetails | null> {
    try {
      const { PlacesService } = await importLibrary('places');
      // Attributions for a details lookup without a map go into a detached element.
      const service = (placesService ??= new PlacesService(document.createElement('div')));
      // The status is not looked at: a result lacking the address or the location gives null
      // whatever the service said.
      const { result } = await viaCallback<google.maps.places.PlaceResult>((done) =>
        service.getDetails({ placeId, fields: ['formatted_address', 'geometry'] }, done),
      );
      const location = result?.geometry?.location;
      if (!result?.formatted_address || !location) return null;
      return { address: result.formatted_address, location: plain(location) };
    } catch (err) {
      console.warn('maps: place details unavailable', err);
      return null;
    }
  }

  async function geocode(address: string): Promise<GeocodeAnswer> {
    try {
      const { Geocoder } = await importLibrary('geocoding');
      const service = (geocoder ??= new Geocoder());
      const { result, status } = await viaCallback<google.maps.GeocoderResult[]>((done) =>
        service.geocode({ address }, done),
      );
      const first = result?.[0];
      // As in `directions`, OK with an empty list becomes 'ZERO_RESULTS', so `location` is set
      // exactly when the status is 'OK'.
      if (status !== 'OK' || !first) return { status: status === 'OK' ? 'ZERO_RESULTS' : status };
      return { status, location: plain(first.geometry.location) };
    } catch (err) {
      console.warn('maps: geocoder unavailable', err);
      return { status: statusOf(err) };
    }
  }

  return { isStandIn: false, createMap, directions, autocomplete, placeDetails, geocode };
}
