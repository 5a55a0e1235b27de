// The log-in screen of a new member, working before the app's shell (Ionic, the router, every
// other screen) has loaded: the same page and controller, with the session, the requests and the
// loading overlay of their own, takes over the copy painted into the page, and the shell loads
// once the page is idle. What the screen asks of the shell meanwhile (a change of screen, a popup)
// waits for it; the shell's own log-in screen then takes this one over in turn.
import { createApp, h } from 'vue';
import { config } from '@/config';
import { isSetId } from '@/accounts/session';
import { createPlatform } from '@/platform/create';
import { createDataAccess, createDataManager } from '@/net/http';
import { createNet } from '@/net/request';
import { createUi } from '@/net/feedback';
import type { Nav, Ui } from './context';
import { createShared, realClock, setServices, type AppServices } from './services';
import { openSession } from './sessionStart';
import { loadPage } from './pages';
import { STATE_BY_NAME } from './states';
import { whenIdle } from './idle';
import { afterTakeOver, paintedScreen, standIn, takeOverFirstScreen } from './firstScreen';
import LoadingOverlay from './LoadingOverlay.vue';

const LOGIN = 'login';

/** Starts the app: the shell at once, or for a new member the log-in screen first. */
export async function start(): Promise<void> {
  const platform = createPlatform(config);
  const session = await openSession(platform);
  const loadShell = () => import('@/app');
  const state = STATE_BY_NAME.get(LOGIN);
  if (isSetId(session.get('User_Id')) || paintedScreen() !== LOGIN || !state) {
    await (await loadShell()).startShell({ platform, session });
    return;
  }

  let shell: Promise<AppServices> | undefined;
  const startShell = () => (shell ??= loadShell().then((m) => m.startShell({ platform, session })));
  const own = createUi();
  const ui: Ui = {
    holdLoading: () => own.holdLoading(),
    toast: (text) => void startShell().then((s) => s.ui.toast(text)),
    networkError: (text) => void startShell().then((s) => s.ui.networkError(text)),
    alert: (title, text) => startShell().then((s) => s.ui.alert(title, text)),
    confirm: (title, text) => startShell().then((s) => s.ui.confirm(title, text)),
    actionSheet: (title, buttons) => startShell().then((s) => s.ui.actionSheet(title, buttons)),
    systemAlert: (text) => void startShell().then((s) => s.ui.systemAlert(text)),
  };
  const nav: Nav = {
    go: (target, params) => startShell().then((s) => s.nav.go(target, params)),
    root: (target, params) => startShell().then((s) => s.nav.root(target, params)),
    back: () => void startShell().then((s) => s.nav.back()),
    current: () => undefined,
  };
  const net = createNet(createDataManager(createDataAccess({ base: config.serviceBase, timeoutMs: config.requestTimeoutMs })), ui);
  setServices({ session, net, ui, nav, platform, clock: realClock, shared: createShared() });

  const page = await loadPage(state);
  const container = document.createElement('div');
  container.id = 'first-app';
  document.body.append(container);
  const app = createApp({ render: () => [h(page, { state: LOGIN, params: {} }), h(LoadingOverlay)] });
  app.mount(container);
  takeOverFirstScreen(LOGIN, container.querySelector('.ion-page'), 0);
  standIn(container, LOGIN);
  afterTakeOver(() => app.unmount());
  whenIdle(() => void startShell());
}
