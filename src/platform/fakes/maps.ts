/*
 * Plays the maps service in tests without drawing or looking anything up. createMap builds a
 * recording view and keeps it in views, and that view keeps the markers, polylines and bounds
 * asked of it. Points are copied on the way in, so a caller that later changes its own objects
 * cannot alter the record. Lookups give simple default answers until a test scripts others.
 */
import type {
  DirectionsAnswer,
  GeocodeAnswer,
  MapMarker,
  MapPolyline,
  MapsService,
  MapView,
  PlaceDetails,
  PlacePrediction,
} from '../maps';
import type { LatLng } from '../position';
import { scripted, type Scripted } from './scripted';

/**
 * Also the default fix of the fake position; both hand out copies, so changing an answer does not
 * move the town.
 */
export const FAKE_TOWN: Readonly<LatLng> = { lat: 3.139, lng: 101.6869 };

export interface FakeMarker extends MapMarker {
  readonly position: LatLng;
  readonly title: string;
  readonly removed: boolean;
}

export interface FakePolyline extends MapPolyline {
  /** The path it was created with. */
  readonly initial: LatLng[];
  /** Each `extend` call's points, in order. */
  readonly extensions: LatLng[][];
}

export interface FakeMapView extends MapView {
  readonly host: HTMLElement;
  readonly center: LatLng;
  readonly zoom: number;
  readonly markers: FakeMarker[];
  /** Each `fitBounds` call's points, in order. */
  readonly bounds: LatLng[][];
  readonly polylines: FakePolyline[];
  readonly destroyed: boolean;
}

export interface FakeMaps extends MapsService {
  /**
   * Writable here, so a test can switch it on a fake that already exists.
   */
  isStandIn: boolean;
  /** Default: a new `FakeMapView`, also appended to `views`. */
  readonly createMap: Scripted<[HTMLElement, LatLng, number], FakeMapView>;
  readonly views: FakeMapView[];
  lastView(): FakeMapView | undefined;
  /** Default: "OK" with the path origin → destination. */
  readonly directions: Scripted<[LatLng, LatLng], DirectionsAnswer>;
  /** Default: no predictions. Fail it with a `MapsStatusError` to act out a refusing service. */
  readonly autocomplete: Scripted<[string], PlacePrediction[]>;
  /** Default: null. */
  readonly placeDetails: Scripted<[string], PlaceDetails | null>;
  /** Default: "ZERO_RESULTS" for blank text, else "OK" at the town centre. */
  readonly geocode: Scripted<[string], GeocodeAnswer>;
}

/**
 * Copies each point as well as the array; a plain slice would still share the point objects with
 * the caller.
 */
function copy(points: LatLng[]): LatLng[] {
  return points.map((p) => ({ ...p }));
}

export function fakeMapView(host: HTMLElement, center: LatLng, zoom: number): FakeMapView {
  let destroyed = false;
  const markers: FakeMarker[] = [];
  const bounds: LatLng[][] = [];
  const polylines: FakePolyline[] = [];
  return {
    host,
    center: { ...center },
    zoom,
    markers,
    bounds,
    polylines,
    // A getter, because a plain property would keep the false it was given when the view was
    // built. The marker's removed flag below works the same way.
    get destroyed() {
      return destroyed;
    },
    addMarker(position, title) {
      let removed = false;
      const marker: FakeMarker = {
        position: { ...position },
        title,
        get removed() {
          return removed;
        },
        remove() {
          // The marker stays in the view's list, so a test counting visible markers must leave out
          // the removed ones.
          removed = true;
        },
      };
      markers.push(marker);
      return marker;
    },
    fitBounds(points) {
      bounds.push(copy(points));
    },
    polyline(path) {
      // The path as it stands now, kept apart from initial. A line created with 2 points and
      // extended by 3 has 5 in path(), still 2 in initial, and one entry of 3 in extensions.
      const line = copy(path);
      const extensions: LatLng[][] = [];
      const polyline: FakePolyline = {
        initial: copy(path),
        extensions,
        extend(points) {
          extensions.push(copy(points));
          // Copied a second time, so the line and the recorded extension share no point objects.
          line.push(...copy(points));
        },
        path: () => copy(line),
      };
      polylines.push(polyline);
      return polyline;
    },
    destroy() {
      // Sets the flag and nothing else: the markers, polylines and bounds stay readable
      // afterwards.
      destroyed = true;
    },
  };
}

export function fakeMaps(isStandIn = false): FakeMaps {
  const views: FakeMapView[] = [];
  return {
    isStandIn,
    views,
    // With no map created yet the index is -1, which gives undefined.
    lastView: () => views[views.length - 1],
    createMap: scripted<[HTMLElement, LatLng, number], FakeMapView>((host, center, zoom) => {
      const view = fakeMapView(host, center, zoom);
      // Only this default answer fills views; a test that scripts createMap with its own view does
      // not get it from lastView.
      views.push(view);
      return view;
    }),
    directions: scripted<[LatLng, LatLng], DirectionsAnswer>((origin, destination) => ({
      status: 'OK',
      overviewPath: [{ ...origin }, { ...destination }],
    })),
    autocomplete: scripted<[string], PlacePrediction[]>(() => []),
    placeDetails: scripted<[string], PlaceDetails | null>(() => null),
    geocode: scripted<[string], GeocodeAnswer>((address) =>
      address.trim() ? { status: 'OK', location: { ...FAKE_TOWN } } : { status: 'ZERO_RESULTS' },
    ),
  };
}
