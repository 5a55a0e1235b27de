import { loadOnce } from './lazy';
import type { LatLng } from './position';

export interface MapMarker {
  remove(): void;
}

export interface MapPolyline {
  /** Append points to the line. */
  extend(points: LatLng[]): void;
  path(): LatLng[];
}

export interface MapView {
  addMarker(position: LatLng, title: string): MapMarker;
  fitBounds(points: LatLng[]): void;
  polyline(path: LatLng[]): MapPolyline;
  destroy(): void;
}

export interface DirectionsAnswer {
  /** "OK" when a route was found, otherwise the service's status text. */
  status: string;
  /** The first route's overview path (empty unless status is "OK"). */
  overviewPath: LatLng[];
}

/** A maps service answer other than OK, carrying the service's status code ("ZERO_RESULTS", ...). */
export class MapsStatusError extends Error {
  readonly status: string;
  constructor(status: string) {
    super(`maps service status ${status}`);
    this.name = 'MapsStatusError';
    this.status = status;
  }
}

export interface PlacePrediction {
  description: string;
  placeId: string;
}

export interface PlaceDetails {
  address: string;
  location: LatLng;
}

export interface GeocodeAnswer {
  /** "OK" when found. */
  status: string;
  location?: LatLng;
}

/**
 * Maps, places and geocoding. With no API key set this is a local stand-in that draws a simple
 * map and knows a small built-in list of places; `isStandIn` tells the screens so they can say so.
 */
export interface MapsService {
  readonly isStandIn: boolean;
  createMap(host: HTMLElement, center: LatLng, zoom: number): Promise<MapView>;
  directions(origin: LatLng, destination: LatLng): Promise<DirectionsAnswer>;
  /** Predictions when the service answers OK; otherwise rejects with a `MapsStatusError`. */
  autocomplete(input: string): Promise<PlacePrediction[]>;
  placeDetails(placeId: string): Promise<PlaceDetails | null>;
  geocode(address: string): Promise<GeocodeAnswer>;
}

/**
 * The maps service for this build: Google's with a key, the drawn stand-in without one. Neither is
 * loaded until the first call, so the maps code stays out of the screens that do not need it.
 */
export function createMaps(apiKey: string): MapsService {
  const key = apiKey.trim();
  const impl = loadOnce<MapsService>(() => (key ? import('./mapsGoogle').then((m) => m.googleMaps(key)) : import('./mapsStandin').then((m) => m.standInMaps())));
  return {
    isStandIn: !key,
    createMap: async (host, center, zoom) => (await impl()).createMap(host, center, zoom),
    directions: async (origin, destination) => (await impl()).directions(origin, destination),
    autocomplete: async (input) => (await impl()).autocomplete(input),
    placeDetails: async (placeId) => (await impl()).placeDetails(placeId),
    geocode: async (address) => (await impl()).geocode(address),
  };
}
