import { config } from '@/config';
import { isSetId } from '@/accounts/session';
import { createDataAccess, createDataManager } from '@/net/http';
import { createNet } from '@/net/request';
import { createUi, offerAction, overlay, preloadFeedback } from '@/net/feedback';
import type { Platform } from '@/platform/platform';
import type { Session } from './context';
import { createNav } from './nav';
import { ionicPopupOpen } from '@/ionic/overlays';
import { createShared, realClock, setServices } from './services';
import { runStartup } from './startup';
import { MEMBER_TABS, MERCHANT_TABS, noteScreen } from './tabs';
import { parentOf, STATES, type StateDef } from './states';
import { warmUp } from './pages';
import { whenIdle } from './idle';
import { createHistoryFence } from './historyFence';
import type { LockHandle } from './lockHandle';
import { href } from './addresses';
import { hostArrived, hostStart, keepTabRoots, setUpHost, type Shown } from './host';
import { browserBack } from './backrule';
import { slice, yieldToPage } from '@/startup/slices';

/** Anything presented over the screens that owns the back button while it is shown. */
function overlayOpen(): boolean {
  return overlay.open || ionicPopupOpen();
}

/** The network-error alert's text when a screen's code cannot be fetched. */
export const SCREEN_CODE_MISSING = 'This screen could not be loaded. Please check your internet connection.';

const WARM_AFTER_MS = 1500;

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

/** What the start (src/startup/beforeShell.ts) hands over: the adapters, the session and the app lock. */
export interface Reused {
  platform: Platform;
  session: Session;
  lock: LockHandle;
}

export async function boot({ platform, session, lock }: Reused, entered?: (el: Element | undefined, shown: Shown) => void) {
  // Chosen once: a log-in or log-out during the run does not change it.
  const defaultAddress = isSetId(session.get('User_Id')) ? href('tab.dash') : href('login');
  const ui = createUi();
  const net = createNet(createDataManager(createDataAccess({ base: config.serviceBase, timeoutMs: config.requestTimeoutMs, uploads: platform.upload }), lock), ui);
  const fence = createHistoryFence(window, import.meta.env.BASE_URL);
  const nav = createNav({ defaultAddress, fence });
  const services = { session, net, ui, nav, platform, clock: realClock, shared: createShared(), lock: lock.setting };
  setServices(services);
  // A log-out at the app lock goes on to the log-in screen.
  lock.leaveWith(() => void nav.root('login'));
  setUpHost({
    history: fence,
    defaultAddress,
    // A screen whose code cannot be fetched (offline before it was ever loaded) is not entered:
    // the member is told and stays where they are, instead of a tap that does nothing.
    codeMissing: () => ui.networkError(SCREEN_CODE_MISSING),
    entered(el, shown) {
      noteScreen(parentOf(shown.state), shown.state.slot);
      entered?.(el, shown);
    },
    // The toast on show belongs to the screen the member leaves.
    memberMoves: () => ui.leftScreen(),
  });
  // The browser's Back and Forward (the system's Back in the installed web app).
  window.addEventListener('popstate', () => hostArrived({ onBack: browserBack }));

  return {
    services,
    /** Whatever address the web view opened at, the app starts at the default screen. */
    enterFirst: () => hostStart(defaultAddress),
    /** The start-up tasks, each its own task, then the tab roots built and the screens preloaded at idle. */
    async start() {
      slice('start-up tasks', () => {
        void preloadFeedback();
        runStartup({ session, ui, nav, platform, geoipUrl: config.geoipUrl, timeoutMs: config.requestTimeoutMs, overlayOpen });
      });
      await yieldToPage();
      slice('late services', () => {
        // Neither is part of the first load: the worker's registration, and the watch that only
        // Android's privacy screen needs.
        const late = (what: string) => (e: unknown) => console.warn(`${what} not started`, e);
        import('./worker').then((m) => m.startWorker({ platform: platform.device.platform(), offer: offerAction })).catch(late('offline support'));
        void platform.privacy.start();
        if (platform.privacy.guardsScreens) import('./privateContent').then((m) => m.watchPrivateContentOnce(platform.privacy)).catch(late('privacy watch'));
      });
      // The first screens of the member's and the merchant's tabs, built ahead of their first
      // entry, one per idle slice.
      const tabs = [
        ...MEMBER_TABS.map((t) => ({ bar: 'tab' as const, slot: t.slot, address: t.href })),
        ...MERCHANT_TABS.map((t) => ({ bar: 'Mtab' as const, slot: t.slot, address: t.href })),
      ];
      keepTabRoots(tabs, (fn) => whenIdle(fn, 3000));
      // Well after the first screen: its own requests and pictures go first.
      setTimeout(() => warmUp(screensToWarm(), (fn) => whenIdle(fn, 3000)), WARM_AFTER_MS);
    },
  };
}
