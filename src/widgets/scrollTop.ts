import { onMounted, useTemplateRef, watch, type WatchSource } from 'vue';
import { onPageDidEnter, onPageWillEnter } from '@/shell/pageLife';

/** The page's scrolling element, once mounted. `refName`: the page's `ref="…"` on its ion-content. */
function useScroller(refName: string, ready?: (el: HTMLElement) => void): () => HTMLElement | undefined {
  const content = useTemplateRef<{ $el: HTMLIonContentElement }>(refName);
  let scroller: HTMLElement | undefined;
  onMounted(async () => {
    scroller = await content.value?.$el.getScrollElement?.().catch(() => undefined);
    if (scroller) ready?.(scroller);
  });
  return () => scroller;
}

/**
 * Every entry shows the screen afresh, from the top, even when the host shows a screen it kept; a hidden
 * view cannot scroll yet, so once more when it shows. Only a screen that was scrolled is moved:
 * setting the position lays the page out at once, which an entry should not pay for for nothing.
 */
export function useTopOnEntry(refName: string): void {
  let scrolled = false;
  const scroller = useScroller(refName, (el) => el.addEventListener('scroll', () => (scrolled = el.scrollTop > 0), { passive: true }));
  const toTop = () => {
    const el = scroller();
    if (scrolled && el) el.scrollTop = 0;
  };
  onPageWillEnter(toTop);
  onPageDidEnter(toTop);
}

/**
 * Scrolls the page back to its top whenever `source` changes (a new list, a new search). Looked at
 * before the page redraws, while the layout is still the last frame's, so reading the position is
 * free and the common case (already at the top) writes nothing.
 */
export function useTopOnChange(refName: string, source: WatchSource<unknown>): void {
  const scroller = useScroller(refName);
  watch(source, () => {
    const el = scroller();
    if (el && el.scrollTop > 0) el.scrollTop = 0;
  });
}
