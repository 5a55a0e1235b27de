import type { ScreenCtx } from '@/shell/context';
import type { Reply } from '@/net/envelope';
import { shownText } from '@/net/values';
import { GEOCODE_WAIT_MS } from './addStore';

/**
 * The business profile's coordinates and the Location text they were found for. A save geocodes
 * a text they do not belong to first; the geocoder answers within the wait, or the text counts as
 * not found.
 */
export function storeLocator(ctx: ScreenCtx, record: () => Reply) {
  /** The Location text the record's coordinates were found for; null while they belong to none. */
  let locatedFor: string | null = null;
  const hasCoordinates = () => shownText(record().ProductsStore_Lat) !== '' && shownText(record().ProductsStore_Long) !== '';

  /** True once the coordinates belong to the text. */
  function located(text: string): Promise<boolean> {
    if (text === locatedFor && hasCoordinates()) return Promise.resolve(true);
    return new Promise((resolve) => {
      let settled = false;
      const finish = (at?: { lat: number; lng: number }) => {
        if (settled) return;
        settled = true;
        stopTimer();
        if (at) {
          record().ProductsStore_Lat = String(at.lat);
          record().ProductsStore_Long = String(at.lng);
          locatedFor = text;
        }
        resolve(at !== undefined);
      };
      const stopTimer = ctx.clock.after(GEOCODE_WAIT_MS, () => finish());
      ctx.platform.maps.geocode(text).then(
        (answer) => finish(answer.status === 'OK' && answer.location ? answer.location : undefined),
        (err: unknown) => {
          console.info('geocoding failed', err instanceof Error ? err.message : String(err));
          finish();
        },
      );
    });
  }

  return {
    hasCoordinates,
    located,
    /** The record just loaded: its coordinates belong to its own Location text, if it has them. */
    loaded(text: string) {
      locatedFor = hasCoordinates() ? text : null;
    },
  };
}
