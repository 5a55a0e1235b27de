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
  autocomplete(input: string): Promise<PlacePrediction[]>;
  placeDetails(placeId: string): Promise<PlaceDetails | null>;
  geocode(address: string): Promise<GeocodeAnswer>;
}
