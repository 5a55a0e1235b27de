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

export function capacitorPosition(): PositionService {
  return {
    async current({ highAccuracy, timeoutMs }) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Some phones never answer with location services off; the time limit must hold regardless.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('No position fix within the time limit')), timeoutMs);
      });
      try {
        const fix = await Promise.race([
          import('@capacitor/geolocation').then(({ Geolocation }) =>
            Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 }),
          ),
          limit,
        ]);
        return { lat: fix.coords.latitude, lng: fix.coords.longitude };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
