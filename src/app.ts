// The app's shell: Ionic, the navigation host and every screen. A new member's log-in screen, or
// a remembered member's categories, works before it (src/startup/beforeShell.ts), and it loads once
// that screen is up; a start without a painted first screen starts here.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { boot, type Reused } from './shell/boot';
import { followScreenTitles } from './shell/documentTitle';
import { whenIdle } from './shell/idle';
import { settleModeClass } from './ionic/mode';
import type { AppServices } from './shell/services';
import { followConnection } from './shell/connection';
import { resendEntryReads } from './shell/screen';
import { capacitorNetwork } from './platform/network';
import { followMemberInput } from './platform/input';
import { slice, yieldToPage } from './startup/slices';

/** Starts the shell, with the session and adapters of the first screen when it ran before. */
export async function startShell(reused: Reused): Promise<AppServices> {
  followMemberInput(window);
  const watchers = new Set<(entered?: Element) => void>();
  // Each step its own task (startup/slices.ts): a tap meanwhile waits for one step at most.
  await yieldToPage();
  const { enterFirst, start, services } = await slice('services', () => boot(reused, (el) => watchers.forEach((fn) => fn(el))));
  await yieldToPage();
  slice('mount', () => {
    // hardwareBackButton: the phone's back key reaches the app's rule in the web build too.
    const app = createApp(App).use(IonicVue, { hardwareBackButton: true });
    settleModeClass();
    app.mount('#app');
    followScreenTitles({ afterEach: (fn) => (watchers.add(fn), () => watchers.delete(fn)) });
    // The title bars say when the phone is offline; when it is back, the screen in view sends its
    // failed first reads again.
    followConnection(capacitorNetwork(), resendEntryReads).catch((e: unknown) => console.warn('the connection is not followed', e));
  });
  await yieldToPage();
  await slice('first screen', enterFirst);
  // The start-up tasks wait until the first screen is painted and the page is idle.
  whenIdle(() => void start());
  return services;
}
