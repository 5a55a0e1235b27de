import { reactive, watch } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { MapsStatusError, type MapsService } from '@/platform/maps';

export interface Suggestion {
  description: string;
  place_id: string;
}

/** The chosen place as the form reads it; empty until one is chosen. */
export interface PlaceRecord {
  formatted_address?: string;
  lat?: number;
  lng?: number;
}

/** A search that the maps service answered with a status other than OK. */
export class SearchFailure extends Error {
  constructor(readonly status: string) {
    super(`place search: ${status}`);
  }
}

/** Place suggestions and place details from the maps service (or its stand-in). */
export function LocationService(maps: MapsService) {
  return {
    async searchAddress(query: string): Promise<Suggestion[]> {
      try {
        return (await maps.autocomplete(query)).map((p) => ({ description: p.description, place_id: p.placeId }));
      } catch (err) {
        throw new SearchFailure(err instanceof MapsStatusError ? err.status : 'UNKNOWN_ERROR');
      }
    },
    async getDetails(placeId: string): Promise<PlaceRecord> {
      const d = await maps.placeDetails(placeId);
      return d ? { formatted_address: d.address, lat: d.location.lat, lng: d.location.lng } : {};
    },
  };
}

export const SEARCH_ERROR = 'There was an error :( ';

/**
 * A place-search field: focusing it opens the search modal, every non-empty query asks for
 * suggestions, a tap on one binds its place and closes the modal. Only the answer to the newest
 * query is shown; earlier answers that arrive late are dropped.
 */
export function locationSuggestion(ctx: ScreenCtx, service = LocationService(ctx.platform.maps)) {
  const s = reactive({
    open: false,
    query: '',
    suggestions: [] as Suggestion[],
    error: '',
    location: {} as PlaceRecord,
  });
  let newest = 0;

  const stop = watch(
    () => s.query,
    (q) => {
      if (q === '') return;
      const mine = ++newest;
      service.searchAddress(q).then(
        (list) => {
          if (mine !== newest) return;
          s.error = '';
          s.suggestions = list;
        },
        (err: unknown) => {
          if (mine !== newest) return;
          s.error = SEARCH_ERROR + (err instanceof SearchFailure ? err.status : 'UNKNOWN_ERROR');
        },
      );
    },
    { flush: 'sync' },
  );
  ctx.onDispose(stop);

  return reactive({
    s,
    /** What the search field holds. */
    setQuery(text: unknown) {
      s.query = typeof text === 'string' ? text : '';
    },
    /** Focusing the field. */
    focus() {
      s.open = true;
    },
    /** The modal went away (back button). */
    close() {
      s.open = false;
    },
    async choosePlace(item: Suggestion) {
      try {
        s.location = await service.getDetails(item.place_id);
      } catch (err) {
        console.warn('place details failed', err instanceof Error ? err.message : String(err));
        return;
      }
      s.open = false;
    },
  });
}
