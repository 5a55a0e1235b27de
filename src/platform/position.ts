export interface LatLng {
  lat: number;
  lng: number;
}

export interface FixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
}

/** One position fix; rejects on refused permission or no fix within the time limit. */
export interface PositionService {
  current(options: FixOptions): Promise<LatLng>;
}
