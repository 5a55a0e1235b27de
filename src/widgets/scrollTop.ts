import { onMounted, useTemplateRef } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue';

/**
 * Every entry shows the screen afresh, from the top, even when Ionic reuses its view; a hidden
 * view cannot scroll yet, so once more when it shows. Only a screen that was scrolled is moved:
 * setting the position lays the page out at once, which an entry should not pay for for nothing.
 * `refName`: the page's `ref="…"` on its ion-content.
 */
export function useTopOnEntry(refName: string): void {
  const content = useTemplateRef<{ $el: HTMLIonContentElement }>(refName);
  let scrolled = false;
  onMounted(() => {
    void content.value?.$el
      .getScrollElement?.()
      .then((el) => el.addEventListener('scroll', () => (scrolled = el.scrollTop > 0), { passive: true }))
      .catch(() => (scrolled = true));
  });
  const toTop = () => {
    if (!scrolled) return;
    void content.value?.$el.scrollToTop(0);
  };
  onIonViewWillEnter(toTop);
  onIonViewDidEnter(toTop);
}
