import { createApp, h, watch } from 'vue';
import type { AppLock } from './appLock';

const screen = () => import('./LockScreen.vue');

/**
 * Puts the lock screen in the page the first time the lock shows, in a container of its own
 * beside the app's. Its code is fetched at once, so that the screen is ready the moment the app
 * comes back from the background.
 */
export function presentLock(lock: AppLock): void {
  let mounted = false;
  void screen().catch(() => undefined);
  watch(
    () => lock.view.shown,
    (shown) => {
      if (!shown || mounted) return;
      mounted = true;
      screen()
        .then(({ default: LockScreen }) => {
          const box = document.body.appendChild(document.createElement('div'));
          box.id = 'app-lock';
          createApp(() => h(LockScreen, { lock })).mount(box);
        })
        .catch((e: unknown) => {
          mounted = false;
          console.error('the lock screen could not load', e);
        });
    },
    { immediate: true },
  );
}
