import type { Clock, LockSetting, Nav, Net, Session, Shared, Ui } from './context';
import type { Platform } from '@/platform/platform';
import type { IonNavManager } from '@/ionic/navManager';

// The app-wide state of the shell. There is one app per page, so these are module-level and set
// once at boot; everything a screen uses reaches it through its context, never from here.
//
// Declared here:
// - `services`: the parts of every screen context (session, requests, feedback, navigation,
//   adapters, clock, the in-memory hand-overs), set by boot.ts.
// - `navManager`: Ionic's navigation manager, handed over by App.vue once Ionic provides it;
//   the tab bar and the navigation use it (see src/ionic/navManager.ts).
// Declared beside the code they serve, each private to its module:
// - net/feedback.ts `overlay`: the one loading overlay's flag, which LoadingOverlay.vue shows.
// - shell/tabs.ts `tabState`: the selected tab and where each tab was last.
// - shell/pages.ts: the pages and controllers already loaded, by state.
// - shell/screen.ts: the run started while a tap is handled, and the shown screen's re-run.
// - ionic/outlet.ts: whether the quick switch is installed.
// - shell/privateContent.ts: whether the watch of private content runs.

/** The app-wide parts of every screen context, set once at boot. */
export interface AppServices {
  session: Session;
  net: Net;
  ui: Ui;
  nav: Nav;
  platform: Platform;
  clock: Clock;
  shared: Shared;
  lock: LockSetting;
}

let services: AppServices | undefined;

export function setServices(s: AppServices): void {
  services = s;
}

export function getServices(): AppServices {
  if (!services) throw new Error('app services used before boot');
  return services;
}

let navManager: IonNavManager | undefined;

export function setNavManager(m: IonNavManager | undefined): void {
  navManager = m;
}

/** Ionic's navigation manager; undefined before the app has mounted (or if Ionic provides none). */
export function currentNavManager(): IonNavManager | undefined {
  return navManager;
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
