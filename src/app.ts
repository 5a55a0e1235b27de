// The app's shell: Ionic, the router and every screen. A new member's log-in screen, or a
// remembered member's categories, works before it (src/shell/beforeShell.ts), and it loads once
// that screen is up; a start without a painted first screen starts here.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { boot, type Reused } from './shell/boot';
import { followScreenTitles } from './shell/documentTitle';
import { whenIdle } from './shell/idle';
import { pageAnimation } from './ionic/pageAnimation';
import { installQuickSwitch } from './ionic/outlet';
import { settleModeClass } from './ionic/mode';
import type { AppServices } from './shell/services';

/** Starts the shell, with the session and adapters of the first screen when it ran before. */
export async function startShell(reused: Reused): Promise<AppServices> {
  installQuickSwitch();
  const { router, start, services } = await boot(reused);
  // hardwareBackButton: the phone's back key reaches the app's rule in the web build too.
  const app = createApp(App).use(IonicVue, { hardwareBackButton: true, navAnimation: pageAnimation }).use(router);
  settleModeClass();
  await router.isReady();
  app.mount('#app');
  followScreenTitles(router);
  // The start-up tasks wait until the first screen is painted and the page is idle.
  whenIdle(start);
  return services;
}
