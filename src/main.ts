import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';

import App from './App.vue';
import { boot } from './shell/boot';
import { followScreenTitles } from './shell/documentTitle';
import { whenIdle } from './shell/idle';
import { pageAnimation } from './ionic/pageAnimation';
import { installQuickSwitch } from './ionic/outlet';
import { settleModeClass } from './ionic/mode';

async function main() {
  installQuickSwitch();
  const { router, start } = await boot();
  // hardwareBackButton: the phone's back key reaches the app's rule in the web build too.
  const app = createApp(App).use(IonicVue, { hardwareBackButton: true, navAnimation: pageAnimation }).use(router);
  settleModeClass();
  await router.isReady();
  app.mount('#app');
  followScreenTitles(router);
  // The start-up tasks wait until the first screen is painted and the page is idle.
  whenIdle(start);
}

main().catch((e: unknown) => console.error('start failed', e));
