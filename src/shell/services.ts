import type { Clock, ScreenCtx, Shared } from './context';

// The app-wide state of the shell. There is one app per page, so these are module-level and set
// once at boot; everything a screen uses reaches it through its context, never from here.
//
// Declared here:
// - `services`: the parts of every screen context (session, requests, feedback, navigation,
//   adapters, clock, the in-memory hand-overs), set by boot.ts.
// Declared beside the code they serve, each private to its module:
// - net/feedback.ts `overlay`: the one loading overlay's flag, which LoadingOverlay.vue shows.
// - shell/tabs.ts `tabState`: the selected tab.
// - shell/host.ts `hostModel`: the screens the navigation host shows, with the tabs' stacks, and
//   what it needs from boot (the history, the default address).
// - shell/moves.ts: the page moves under way.
// - shell/pages.ts: the pages and controllers already loaded, by state.
// - shell/screen.ts: the run started while a tap is handled, and the shown screen's re-run.
// - shell/privateContent.ts: whether the watch of private content runs.

/** The app-wide parts of every screen context, set once at boot: all but the screen's own. */
export type AppServices = Omit<ScreenCtx, 'params' | 'onDispose'>;

let services: AppServices | undefined;

export function setServices(s: AppServices): void {
  services = s;
}

export function getServices(): AppServices {
  if (!services) throw new Error('app services used before boot');
  return services;
}

export const realClock: Clock = {
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  now: () => Date.now(),
};

export function createShared(): Shared {
  return { promotion: {}, notice: null, qrAmount: { qr_img: null, qr_img1: null } };
}
