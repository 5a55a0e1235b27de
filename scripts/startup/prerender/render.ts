// Renders the first screens, from the app's own pages and controllers, into the markup the built
// page carries, so that they paint before any script has run: the log-in screen of someone with
// no session, and the categories in the member's tabs as a remembered member sees them before the
// service has answered.
import { createSSRApp, h, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import Login from '@/templates/login.vue';
import Tabs from '@/templates/tabs.vue';
import Categories from '@/templates/categories.vue';
import { loginCtrl } from '@/accounts/login';
import { DashCtrl } from '@/directory/dash';
import type { ScreenCtx } from '@/shell/context';
import { noteScreen } from '@/shell/tabs';
import { renderWith } from './screen';

/**
 * A controller's context as it starts: the session reads as empty, and what it asks the service
 * or the phone stays unanswered, as before the first answer. Anything else is a fault.
 */
function startingCtx(): ScreenCtx {
  const unanswered = () => new Promise<never>(() => undefined);
  const parts = {
    session: { get: () => undefined, set: () => undefined },
    net: { request: unanswered },
    platform: { position: { current: unanswered } },
    onDispose: () => undefined,
  };
  return new Proxy(parts as unknown as ScreenCtx, {
    get: (target, key) => {
      if (key in target) return target[key as keyof ScreenCtx];
      throw new Error(`the first screen's controller asked for ${String(key)} at start`);
    },
  });
}

async function render(root: Component, props: Record<string, unknown>): Promise<string> {
  const app = createSSRApp(root, props);
  // Ids of its own, so that none is the same as one of the page the app renders beside it.
  app.config.idPrefix = 'first';
  return renderToString(app);
}

export async function renderLogin(): Promise<string> {
  renderWith(loginCtrl(startingCtx()));
  return render(Login, { state: 'login', params: {} });
}

export async function renderMemberHome(): Promise<string> {
  renderWith(DashCtrl(startingCtx()));
  noteScreen('tab', 'tab-dash');
  // The tabs' page with the categories where the navigation host puts a tab's screens.
  return render({ render: () => h(Tabs, null, { default: () => h(Categories, { state: 'tab.dash', params: {} }) }) }, {});
}
