/*
 * Checks the map screen from the position fix to the drawn route, and the address of the
 * directions page used in its place for one country. map() prepares the fakes, creates the
 * controller, which asks for the position at once, and then hands over the map area unless told
 * not to. Drawing needs both the fix and the area, so the cases vary which of them comes, fails or
 * is cut short by leaving. Most outcomes are read from the recorded map view, the phase and the
 * loading overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { config } from '@/config';
import { FAKE_TOWN } from '@/platform/fakes/maps';
import { directionsPage, MapCtrl } from './map';

/**
 * No real element is needed: the controller passes it on to createMap without touching it.
 */
const HOST = { id: 'map-area' } as unknown as HTMLElement;
const STORE = { lat: 3.1428, lng: 101.6973 };

/**
 * With attach false the controller goes on waiting for its map area, until the case attaches one
 * or disposes of the screen.
 */
async function map(opts: { session?: Record<string, string>; params?: Record<string, string>; setup?: (f: FakeCtx) => void; attach?: boolean } = {}) {
  const f = fakeCtx({
    session: opts.session ?? {},
    params: opts.params ?? { lat: String(STORE.lat), lng: String(STORE.lng), address: 'Jalan Sultan' },
    current: 'tab.gmap',
  });
  opts.setup?.(f);
  const s = MapCtrl(f.ctx);
  if (opts.attach !== false) s.attach(HOST);
  await settle();
  return { f, s };
}

describe('map screen', () => {
  // The comparison is exact: "china" and "CHINA" get the map like any other country, and so does a
  // session without the key.
  it.each([
    ['absent', undefined, 'map'],
    ['"China"', 'China', 'browser'],
    ['"china"', 'china', 'map'],
    ['"CHINA"', 'CHINA', 'map'],
    ['another country', 'Malaysia', 'map'],
    ['"undefined" from a failed lookup', 'undefined', 'map'],
  ])('LoCaTion %s: %s', async (_w, country, shown) => {
    const { f, s } = await map({ session: country === undefined ? {} : { LoCaTion: country } });
    expect(s.vm.phase).toBe(shown);
    expect(f.platform.maps.views).toHaveLength(shown === 'map' ? 1 : 0);
    expect(f.platform.browser.opened).toHaveLength(shown === 'browser' ? 1 : 0);
    // The overlay is shown once and is gone at the end, whichever way the screen went.
    expect(f.ui.state).toMatchObject({ overlay: false, overlayShows: 1 });
  });

  it('draws the phone and the store at zoom 15, fitted to both, and the route from the phone', async () => {
    const { f } = await map();
    expect(f.platform.position.requests).toEqual([{ highAccuracy: true, timeoutMs: 10000 }]);
    const view = f.platform.maps.lastView()!;
    expect([view.host, view.center, view.zoom]).toEqual([HOST, FAKE_TOWN, 15]);
    expect(view.markers.map((m) => [m.position, m.title])).toEqual([
      [FAKE_TOWN, 'Address'],
      [STORE, 'Address'],
    ]);
    expect(view.bounds).toEqual([[FAKE_TOWN, STORE]]);
    expect(f.platform.maps.directions.calls).toEqual([[FAKE_TOWN, STORE]]);
    const line = view.polylines[0]!;
    expect(line.initial).toEqual([FAKE_TOWN]);
    // The line starts with the phone as its one point and is extended, not replaced, by the
    // answer's path. That path begins at the phone again, so 1 + 2 points give three, the phone
    // twice.
    expect(line.path()).toEqual([FAKE_TOWN, FAKE_TOWN, STORE]);
  });

  it('a directions answer other than OK leaves the line at the phone', async () => {
    const { f } = await map({ setup: (f) => f.platform.maps.directions.answer({ status: 'ZERO_RESULTS', overviewPath: [] }) });
    expect(f.platform.maps.lastView()!.polylines[0]!.path()).toEqual([FAKE_TOWN]);
  });

  // The fix has answered, but the work under the overlay is still waiting for the area, so the
  // overlay stays up until attach() is called.
  it('waits for the map area when the fix comes first', async () => {
    const { f, s } = await map({ attach: false });
    expect(f.platform.maps.views).toHaveLength(0);
    expect(f.ui.state.overlay).toBe(true);
    s.attach(HOST);
    await settle();
    expect(f.platform.maps.lastView()?.markers).toHaveLength(2);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('left before its map area came: the overlay goes, nothing is drawn', async () => {
    const { f } = await map({ attach: false });
    expect(f.ui.state.overlay).toBe(true);
    // Disposal resolves the awaited area with nothing, which ends the wait and lets the overlay
    // go; otherwise it would stay over the next screen.
    f.dispose();
    await settle();
    expect(f.ui.state.overlay).toBe(false);
    expect(f.platform.maps.views).toHaveLength(0);
  });

  // A failed fix ends the work before the map area is even awaited, so the area attached here goes
  // unused.
  it('without a fix: the overlay goes, nothing is drawn or said', async () => {
    const { f, s } = await map({ setup: (f) => f.platform.position.fail() });
    expect(s.vm.phase).toBe('empty');
    expect(f.platform.maps.views).toEqual([]);
    expect([f.ui.state.overlay, f.ui.shown]).toEqual([false, []]);
  });

  it('a map that cannot be drawn leaves the screen empty without the overlay', async () => {
    // The controller catches the failure and logs a warning; the spy keeps that expected line out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { f, s } = await map({ setup: (f) => f.platform.maps.createMap.fail(new Error('no maps')) });
    expect([s.vm.phase, f.ui.state.overlay]).toEqual(['empty', false]);
  });

  // The map is already drawn while the directions are held. Leaving destroys the view, and the
  // late answer, though "OK", must not extend a line on it.
  it('a directions answer after leaving changes nothing', async () => {
    const { f } = await map({ setup: (f) => f.platform.maps.directions.hold() });
    const view = f.platform.maps.lastView()!;
    f.dispose();
    f.platform.maps.directions.answer({ status: 'OK', overviewPath: [STORE] });
    await settle();
    expect(view.destroyed).toBe(true);
    expect(view.polylines[0]!.path()).toEqual([FAKE_TOWN]);
  });

  // Equal points get no special treatment: the bounds simply hold the same position twice.
  it('a store next to the phone still gets both markers and a fit', async () => {
    const { f } = await map({ params: { lat: String(FAKE_TOWN.lat), lng: String(FAKE_TOWN.lng), address: '' } });
    const view = f.platform.maps.lastView()!;
    expect(view.markers).toHaveLength(2);
    expect(view.bounds).toEqual([[FAKE_TOWN, FAKE_TOWN]]);
  });

  // "north" does not read as a number, so there is no destination: drawing stops after the phone's
  // marker, before any fit or directions request.
  it('an unreadable destination shows the phone alone instead of failing', async () => {
    const { f } = await map({ params: { lat: 'north', lng: '', address: '' } });
    const view = f.platform.maps.lastView()!;
    expect(view.markers.map((m) => m.position)).toEqual([FAKE_TOWN]);
    expect(f.platform.maps.directions.calls).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
  });

  // The store's coordinates go into the address as the texts they came in, followed by the phone's
  // own position as Lat and Lng.
  it('in China opens the service directions page with its own window options, once', async () => {
    const { f } = await map({ session: { LoCaTion: 'China' } });
    expect(f.platform.browser.opened).toEqual([
      {
        url: `${config.serviceOrigin}app/appservices/BaiduMapIntegration.php?destLat=3.1428&destLng=101.6973&Lat=3.139&Lng=101.6869`,
        options: { location: 'no', clearcache: 'yes', toolbar: 'yes', closebuttoncaption: 'DONE?' },
      },
    ]);
  });
});

describe('directions page address', () => {
  // An origin gets its closing slash only when it lacks one, and "1e2" travels as written. In the
  // last case "1&Lat=9" becomes "1%26Lat%3D9", so the page still receives a single Lat, the
  // phone's.
  it.each([
    ['http://127.0.0.1:8787/', '3.1', '101.7', 'http://127.0.0.1:8787/app/appservices/BaiduMapIntegration.php?destLat=3.1&destLng=101.7&Lat=3.139&Lng=101.6869'],
    ['https://svc.example', '-3.5', '1e2', 'https://svc.example/app/appservices/BaiduMapIntegration.php?destLat=-3.5&destLng=1e2&Lat=3.139&Lng=101.6869'],
    ['https://svc.example/', '1&Lat=9', '2#x', 'https://svc.example/app/appservices/BaiduMapIntegration.php?destLat=1%26Lat%3D9&destLng=2%23x&Lat=3.139&Lng=101.6869'],
  ])('%s with %s, %s', (origin, lat, lng, url) => {
    expect(directionsPage(origin, lat, lng, FAKE_TOWN)).toBe(url);
  });
});
