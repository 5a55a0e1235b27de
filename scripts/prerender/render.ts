// Renders the first screen of a new member, from the app's own page and controller, into the
// markup the built page carries, so that it paints before any script has run.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import Login from '@/templates/login.vue';
import { loginCtrl } from '@/accounts/login';
import type { ScreenCtx } from '@/shell/context';
import { renderWith } from './screen';

/** The controller as it starts for someone with no session: it reads the session and nothing else. */
function freshCtx(): ScreenCtx {
  const none = () => {
    throw new Error('the first screen asked for more than its session at start');
  };
  return new Proxy({ session: { get: () => undefined, set: none } } as unknown as ScreenCtx, {
    get: (target, key) => (key in target ? target[key as keyof ScreenCtx] : none()),
  });
}

export async function renderLogin(): Promise<string> {
  renderWith(loginCtrl(freshCtx()));
  const app = createSSRApp(Login, { state: 'login', params: {} });
  // Ids of its own, so that none is the same as one of the page the app renders beside it.
  app.config.idPrefix = 'first';
  return renderToString(app);
}
