import { useTemplateRef } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue';

/**
 * Every entry shows the screen afresh, from the top, even when Ionic reuses its view; a hidden
 * view cannot scroll yet, so once more when it shows. `refName`: the page's `ref="…"` on its
 * ion-content.
 */
export function useTopOnEntry(refName: string): void {
  const content = useTemplateRef<{ $el: HTMLIonContentElement }>(refName);
  const toTop = () => void content.value?.$el.scrollToTop(0);
  onIonViewWillEnter(toTop);
  onIonViewDidEnter(toTop);
}
