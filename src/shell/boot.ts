import { config } from '@/config';
import { isSetId } from '@/accounts/session';
import { createDataAccess, createDataManager } from '@/net/http';
import { createNet } from '@/net/request';
import { createUi, offerAction, overlay, preloadFeedback } from '@/net/feedback';
import { createPlatform } from '@/platform/create';
import type { Platform } from '@/platform/platform';
import type { Nav, Session } from './context';
import { createNav, resolveTarget } from './nav';
import type { IonNavManager } from '@/ionic/navManager';
import { ionicPopupOpen } from '@/ionic/overlays';
import { createAppRouter, screenParams } from './router';
import { rerunShownScreen, startEarlyRun } from './screen';
import { createShared, currentNavManager, realClock, setNavManager, setServices } from './services';
import { runStartup } from './startup';
import { MEMBER_TABS, noteScreen, forgetTabs } from './tabs';
import { parentOf, STATE_BY_NAME, STATES, switchesAtOnce, type StateDef } from './states';
import { loadScreen, warmUp } from './pages';
import { whenIdle } from './idle';
import { installHistoryFence } from './historyFence';
import { openSession } from './sessionStart';
import { href } from './addresses';

export function bindNavManager(m: IonNavManager | undefined): void {
  setNavManager(m);
  m?.registerHistoryChangeListener(syncTab);
}

let currentRouter: ReturnType<typeof createAppRouter> | undefined;

/** Ionic's tab stacks follow the state's slot, taken from the state table. */
function syncTab(): void {
  const route = currentRouter?.currentRoute.value;
  const state = typeof route?.name === 'string' ? STATE_BY_NAME.get(route.name) : undefined;
  const parent = state ? parentOf(state) : undefined;
  if (state?.slot && parent) currentNavManager()?.handleSetCurrentTab(state.slot);
  noteScreen(parent, state?.slot, route?.fullPath ?? '');
}

/** Anything presented over the screens that owns the back button while it is shown. */
function overlayOpen(): boolean {
  return overlay.open || ionicPopupOpen();
}

/** The network-error alert's text when a screen's code cannot be fetched. */
export const SCREEN_CODE_MISSING = 'This screen could not be loaded. Please check your internet connection.';

const WARM_AFTER_MS = 1500;
/** How long a tap's change of screen waits for the entered screen's first answers. */
const EARLY_HOLD_MS = 80;

/**
 * What a tap from the first screens can open: the member's tab roots, the merchant dashboard (the
 * "Merchant" button) with its tab bar, then the member's other screens.
 */
export function screensToWarm(): StateDef[] {
  const roots = new Set(MEMBER_TABS.map((t) => t.href));
  const member = STATES.filter((s) => s.name.startsWith('tab.'));
  const merchant = STATES.filter((s) => s.name === 'Mtab' || s.name === 'Mtab.mdash');
  return [...member.filter((s) => roots.has(s.url)), ...merchant, ...member.filter((s) => !roots.has(s.url))];
}

/** What the first screen, when it ran before the shell, hands over. */
export interface Reused {
  platform: Platform;
  session: Session;
}

export async function boot(reused?: Reused) {
  const platform = reused?.platform ?? createPlatform(config);
  const session = reused?.session ?? (await openSession(platform));
  // Chosen once: a log-in or log-out during the run does not change it.
  const defaultAddress = isSetId(session.get('User_Id')) ? href('tab.dash') : href('login');
  const router = createAppRouter(defaultAddress);
  currentRouter = router;
  const ui = createUi();
  const net = createNet(createDataManager(createDataAccess({ base: config.serviceBase, timeoutMs: config.requestTimeoutMs })), ui);
  const fence = installHistoryFence(router);
  const baseNav = createNav({ router, ion: currentNavManager, defaultAddress, fence });
  const nav: Nav = {
    ...baseNav,
    root(name, ...params) {
      forgetTabs();
      // On the screen already shown, Ionic's router would not move: the screen runs afresh instead.
      if (resolveTarget(name, params[0])?.address === router.currentRoute.value.fullPath && rerunShownScreen()) return Promise.resolve(true);
      return baseNav.root(name, ...params);
    },
  };
  const services = { session, net, ui, nav, platform, clock: realClock, shared: createShared() };
  setServices(services);
  router.afterEach(() => syncTab());
  // A screen whose code cannot be fetched (offline before it was ever loaded) is not entered: the
  // member is told and stays where they are, instead of a tap that does nothing.
  router.beforeEach((to) => {
    const state = typeof to.name === 'string' ? STATE_BY_NAME.get(to.name) : undefined;
    if (!state) return undefined;
    return loadScreen(state).then(
      () => undefined,
      (e: unknown) => {
        console.warn(`${state.name}: its code could not be loaded`, e instanceof Error ? e.message : e);
        ui.networkError(SCREEN_CODE_MISSING);
        return false;
      },
    );
  });
  // The entered screen's controller starts while the tap is handled. A screen that shows at once
  // is built once its first answers are in, or after EARLY_HOLD_MS; one that moves in starts its
  // move straight away, and its answers land during the move.
  router.beforeResolve((to, from) => {
    if (typeof to.name !== 'string') return undefined;
    const hold = switchesAtOnce(to.name, typeof from.name === 'string' ? from.name : undefined) ? EARLY_HOLD_MS : 0;
    return startEarlyRun(to.name, screenParams(to), hold);
  });

  // Whatever address the web view opened at, the app starts at the default route.
  await router.replace(defaultAddress);
  return {
    router,
    services,
    start() {
      void preloadFeedback();
      runStartup({ session, ui, nav, platform, geoipUrl: config.geoipUrl, timeoutMs: config.requestTimeoutMs, overlayOpen });
      // Well after the first screen: its own requests and pictures go first.
      setTimeout(() => warmUp(screensToWarm(), (fn) => whenIdle(fn, 3000)), WARM_AFTER_MS);
      // Neither is part of the first load: the worker's registration, and the watch that only
      // Android's privacy screen needs.
      const late = (what: string) => (e: unknown) => console.warn(`${what} not started`, e);
      import('./worker').then((m) => m.startWorker({ platform: platform.device.platform(), offer: offerAction })).catch(late('offline support'));
      void platform.privacy.start();
      if (platform.privacy.guardsScreens) import('./privateContent').then((m) => m.watchPrivateContent(platform.privacy)).catch(late('privacy watch'));
    },
  };
}
