import { onMounted, useTemplateRef, watch, type WatchSource } from 'vue';

/**
 * Scrolls the page back to its top whenever `source` changes (a new list, a new search). Looked at
 * before the page redraws, while the layout is still the last frame's, so reading the position is
 * free and the common case (already at the top) writes nothing. `refName`: the page's `ref="…"` on
 * its ion-content.
 */
export function useTopOnChange(refName: string, source: WatchSource<unknown>): void {
  const content = useTemplateRef<{ $el: HTMLIonContentElement }>(refName);
  let scroller: HTMLElement | undefined;
  onMounted(async () => {
    scroller = await content.value?.$el.getScrollElement().catch(() => undefined);
  });
  watch(source, () => {
    if (scroller && scroller.scrollTop > 0) scroller.scrollTop = 0;
  });
}
