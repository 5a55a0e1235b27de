// The first screen working before the app's shell (Ionic, the router, every other screen) has
// loaded: a new member's log-in screen, or a remembered member's categories. The same page and
// controller, with the session, the requests and the loading overlay of their own, take over the
// copy painted into the page, and the shell loads once the page is idle. What the screen asks of
// the shell meanwhile (a change of screen, a popup) waits for it; the shell's own screen then
// takes this one over in turn.
import { createApp, h } from 'vue';
import { config } from '@/config';
import { isSetId, SECURE_SESSION_KEYS } from '@/accounts/session';
import { createPlatform } from '@/platform/create';
import { loadOnce } from '@/platform/lazy';
import { createDataAccess, createDataManager } from '@/net/http';
import { createNet } from '@/net/request';
import { createUi } from '@/net/feedback';
import type { Nav, Ui } from '@/shell/context';
import { createShared, realClock, setServices, type AppServices } from '@/shell/services';
import { openSession } from '@/shell/sessionStart';
import { loadPage } from '@/shell/pages';
import { STATE_BY_NAME } from '@/shell/states';
import { whenIdle } from '@/shell/idle';
import { afterTakeOver, carryOver, shownCopy, standIn, takeOverFirstScreen } from './firstScreen';
import { keepRunForShell, startEarlyRun, startRuns } from '@/shell/screen';
import LoadingOverlay from '@/shell/LoadingOverlay.vue';
import { lockHandle } from '@/shell/lockHandle';

const LOGIN = 'login';
const HOME = 'tab.dash';
/** How long the categories' page waits for their answer before it is built without it. */
const FIRST_ANSWER_MS = 1000;

/**
 * The feedback and navigation of the screen that works before the shell: the loading overlay is
 * its own; a popup or a change of screen waits for the shell and is then the shell's, and the
 * overlay stays up while a change of screen waits, so nothing can be sent twice meanwhile. When
 * the shell cannot start, the change of screen answers false and the popup is not shown.
 */
export function deferToShell(startShell: () => Promise<Pick<AppServices, 'ui' | 'nav'>>, own: Ui): { ui: Ui; nav: Nav } {
  const failed = (e: unknown) => console.error('the app could not start', e);
  const later = <T>(use: (s: Pick<AppServices, 'ui' | 'nav'>) => T | Promise<T>, fallback: T): Promise<T> =>
    startShell().then(use, (e: unknown) => {
      failed(e);
      return fallback;
    });
  const moving = <T>(run: () => Promise<T>): Promise<T> => {
    const hold = own.holdLoading();
    return run().finally(() => hold.release());
  };
  const ui: Ui = {
    holdLoading: () => own.holdLoading(),
    toast: (text) => void later((s) => s.ui.toast(text), undefined),
    clearToast: () => void later((s) => s.ui.clearToast(), undefined),
    networkError: (text) => void later((s) => s.ui.networkError(text), undefined),
    alert: (title, text) => later((s) => s.ui.alert(title, text), undefined),
    confirm: (title, text) => later((s) => s.ui.confirm(title, text), false),
    actionSheet: (title, buttons) => later((s) => s.ui.actionSheet(title, buttons), -1),
    systemAlert: (text) => void later((s) => s.ui.systemAlert(text), undefined),
  };
  const nav: Nav = {
    go: (name, ...params) => moving(() => later((s) => s.nav.go(name, ...params), false)),
    root: (name, ...params) => moving(() => later((s) => s.nav.root(name, ...params), false)),
    back: () => void later((s) => s.nav.back(), undefined),
    current: () => undefined,
  };
  return { ui, nav };
}

/** The head script's hint while the painted member screen waits for the app lock (public/first-screen.js). */
const LOCKED_HINT = 'lock';

/**
 * Starts the app: the app lock first when it is on, then its first screen before the shell when
 * the page shows its painted copy, else the shell at once.
 */
export async function start(): Promise<void> {
  startRuns();
  const platform = createPlatform(config, SECURE_SESSION_KEYS);
  const { session, lock: setting } = await openSession(platform);
  const lock = lockHandle({
    setting,
    session,
    clock: realClock,
    platform,
    // Android's privacy screen follows what is on screen; the lock screen is marked private.
    onShow: () => {
      if (platform.privacy.guardsScreens) import('@/shell/privateContent').then((m) => m.watchPrivateContentOnce(platform.privacy)).catch(() => undefined);
    },
  });
  // Nothing of the session (the painted categories, their early request) before the unlock.
  await lock.atStart();
  const loadShell = () => import('@/app');
  const first = isSetId(session.get('User_Id')) ? HOME : LOGIN;
  if (document.documentElement.getAttribute('data-first-screen') === LOCKED_HINT) document.documentElement.setAttribute('data-first-screen', first);
  const state = STATE_BY_NAME.get(first);
  const shown = shownCopy();
  const copy = shown?.getAttribute('data-screen') === first ? shown : undefined;
  // A remembered member's categories go into the painted tabs, in place of the painted page.
  const outlet = first === HOME ? copy?.querySelector('.tab-stacks') : copy;
  const painted = outlet?.querySelector(':scope > .ion-page');
  if (!state || !outlet || !painted) {
    await (await loadShell()).startShell({ platform, session, lock });
    return;
  }

  // Offline before the app was cached, say: the next ask tries again.
  const startShell = loadOnce(() => loadShell().then((m) => m.startShell({ platform, session, lock })));
  const { ui, nav } = deferToShell(startShell, createUi());
  lock.leaveWith(() => void nav.root(LOGIN));
  const net = createNet(createDataManager(createDataAccess({ base: config.serviceBase, timeoutMs: config.requestTimeoutMs, uploads: platform.upload }), lock), ui);
  setServices({ session, net, ui, nav, platform, clock: realClock, shared: createShared(), lock: lock.setting });

  const page = await loadPage(state);
  const container = document.createElement('div');
  if (first === LOGIN) {
    container.id = 'first-app';
    document.body.append(container);
    const app = createApp(() => [h(page, { state: LOGIN, params: {} }), h(LoadingOverlay)]);
    app.mount(container);
    takeOverFirstScreen(LOGIN, container.querySelector('.ion-page'), 0);
    standIn(container, LOGIN);
    afterTakeOver(() => app.unmount());
  } else {
    // The categories with the service's answer, inside the painted tabs; taps on them are still
    // held by the page's head script and done by the shell's own screen, which takes this run.
    const shade = createApp(LoadingOverlay);
    const shadeBox = document.body.appendChild(document.createElement('div'));
    shade.mount(shadeBox);
    // The page is built once the answer is in (the painted copy may show it already), so that it
    // replaces the copy with the same tiles instead of one frame without them.
    keepRunForShell(HOME);
    await startEarlyRun(HOME, {}, FIRST_ANSWER_MS);
    const app = createApp(() => h(page, { state: HOME, params: {} }));
    app.mount(container);
    const live = container.firstElementChild;
    if (live) {
      outlet.insertBefore(live, painted);
      carryOver(painted, live);
      painted.remove();
    }
    afterTakeOver(() => {
      app.unmount();
      shade.unmount();
      shadeBox.remove();
    });
  }
  whenIdle(() => void startShell().catch((e: unknown) => console.error('the app could not start', e)));
}
