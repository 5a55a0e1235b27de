import { reactive } from 'vue';
import type { LoadingHold, ScreenCtx } from '@/shell/context';
import { holding } from '@/net/overlay';
import { typedNumber } from '@/net/values';
import { config } from '@/config';
import type { BrowserOptions } from '@/platform/browser';
import type { MapView } from '@/platform/maps';
import type { LatLng } from '@/platform/position';

export const MAP_ZOOM = 15;
export const MARKER_TITLE = 'Address';

/** This call's own window options, in place of the app-wide defaults. */
export const DIRECTIONS_WINDOW: Readonly<BrowserOptions> = {
  location: 'no',
  clearcache: 'yes',
  toolbar: 'yes',
  closebuttoncaption: 'DONE?',
};

/**
 * The service's own directions page, beside the request path. Each value is encoded, so a value
 * holding "&" or "#" stays one value (numbers read the same either way).
 */
export function directionsPage(origin: string, destLat: string, destLng: string, phone: LatLng): string {
  const base = origin.endsWith('/') ? origin : `${origin}/`;
  const query = [
    ['destLat', destLat],
    ['destLng', destLng],
    ['Lat', String(phone.lat)],
    ['Lng', String(phone.lng)],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
    .join('&');
  return `${base}app/appservices/BaiduMapIntegration.php?${query}`;
}

export function MapCtrl(ctx: ScreenCtx) {
  const lat = ctx.params.lat ?? '';
  const lng = ctx.params.lng ?? '';
  const vm = reactive({
    /** What the screen is doing: waiting for the fix, showing the map, handed to the browser, or nothing. */
    phase: 'locating' as 'locating' | 'map' | 'browser' | 'empty',
  });

  let left = false;
  let view: MapView | undefined;
  // The page hands over its map area once it is in the document; leaving first ends the wait.
  let attach: (el: HTMLElement) => void = () => {};
  const area = new Promise<HTMLElement | undefined>((resolve) => {
    attach = resolve;
    ctx.onDispose(() => resolve(undefined));
  });

  ctx.onDispose(() => {
    left = true;
    view?.destroy();
    view = undefined;
  });

  function openDirectionsPage(p: LatLng) {
    vm.phase = 'browser';
    if (left) return;
    void ctx.platform.browser.open(directionsPage(config.serviceOrigin, lat, lng, p), { ...DIRECTIONS_WINDOW });
  }

  /** The map around the phone, with the destination and, once they come, the directions. */
  async function draw(host: HTMLElement, p: LatLng, hold: LoadingHold) {
    const destLat = typedNumber(lat);
    const destLng = typedNumber(lng);
    const dest = destLat !== undefined && destLng !== undefined ? { lat: destLat, lng: destLng } : undefined;
    let made: MapView;
    try {
      made = await ctx.platform.maps.createMap(host, p, MAP_ZOOM);
    } catch (e) {
      console.warn('the map could not be drawn', e);
      vm.phase = 'empty';
      return;
    }
    if (left) {
      made.destroy();
      return;
    }
    view = made;
    vm.phase = 'map';
    made.addMarker(p, MARKER_TITLE);
    // An unreadable destination in the address leaves the phone's marker alone.
    if (!dest) return;
    made.addMarker(dest, MARKER_TITLE);
    made.fitBounds([p, dest]);
    const line = made.polyline([p]);
    // The map is up; the directions follow without the overlay.
    hold.release();
    try {
      const answer = await ctx.platform.maps.directions(p, dest);
      if (!left && answer.status === 'OK') line.extend(answer.overviewPath);
    } catch (e) {
      console.warn('no directions', e);
    }
  }

  void holding(ctx.ui, async (hold) => {
    let p: LatLng;
    try {
      p = await ctx.platform.position.current({ highAccuracy: true, timeoutMs: 10000 });
    } catch {
      vm.phase = 'empty';
      return;
    }
    if (ctx.session.get('LoCaTion') === 'China') {
      hold.release();
      openDirectionsPage(p);
      return;
    }
    const host = await area;
    if (host) await draw(host, p, hold);
  });

  return reactive({ vm, attach });
}
