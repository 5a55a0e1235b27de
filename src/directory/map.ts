import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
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

function degrees(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export function MapCtrl(ctx: ScreenCtx) {
  const lat = ctx.params.lat ?? '';
  const lng = ctx.params.lng ?? '';
  const vm = reactive({
    /** What the screen is doing: waiting for the fix, showing the map, handed to the browser, or nothing. */
    phase: 'locating' as 'locating' | 'map' | 'browser' | 'empty',
  });

  let host: HTMLElement | undefined;
  let phone: LatLng | undefined;
  let started = false;
  let left = false;
  let view: MapView | undefined;

  ctx.onDispose(() => {
    left = true;
    view?.destroy();
    view = undefined;
  });

  ctx.ui.showLoading();
  ctx.platform.position.current({ highAccuracy: true, timeoutMs: 10000 }).then(
    (p) => {
      phone = p;
      if (ctx.session.get('LoCaTion') === 'China') return openDirectionsPage(p);
      void draw();
    },
    () => {
      ctx.ui.hideLoading();
      vm.phase = 'empty';
    },
  );

  function openDirectionsPage(p: LatLng) {
    ctx.ui.hideLoading();
    vm.phase = 'browser';
    if (left) return;
    void ctx.platform.browser.open(directionsPage(config.serviceOrigin, lat, lng, p), { ...DIRECTIONS_WINDOW });
  }

  /** Runs once both the fix and the page's map area are there. */
  async function draw() {
    if (started || !phone || !host) return;
    started = true;
    const p = phone;
    const destLat = degrees(lat);
    const destLng = degrees(lng);
    const dest = destLat !== undefined && destLng !== undefined ? { lat: destLat, lng: destLng } : undefined;
    let made: MapView;
    try {
      made = await ctx.platform.maps.createMap(host, p, MAP_ZOOM);
    } catch (e) {
      console.warn('the map could not be drawn', e);
      ctx.ui.hideLoading();
      vm.phase = 'empty';
      return;
    }
    if (left) {
      made.destroy();
      ctx.ui.hideLoading();
      return;
    }
    view = made;
    vm.phase = 'map';
    made.addMarker(p, MARKER_TITLE);
    // An unreadable destination in the address leaves the phone's marker alone.
    if (!dest) {
      ctx.ui.hideLoading();
      return;
    }
    made.addMarker(dest, MARKER_TITLE);
    made.fitBounds([p, dest]);
    const line = made.polyline([p]);
    ctx.ui.hideLoading();
    try {
      const answer = await ctx.platform.maps.directions(p, dest);
      if (!left && answer.status === 'OK') line.extend(answer.overviewPath);
    } catch (e) {
      console.warn('no directions', e);
    }
  }

  /** The page hands over its map area once it is in the document. */
  function attach(el: HTMLElement) {
    host = el;
    void draw();
  }

  return reactive({ vm, attach });
}
