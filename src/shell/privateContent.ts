import type { PrivacyScreen } from '@/platform/privacy';
import { CLOSED_MODAL } from '@/ionic/overlays';

/**
 * What counts as private on screen: a password field, a PIN pad, and whatever a page marks with
 * `data-private` (bank details).
 */
export const PRIVATE_CONTENT = 'input[type="password"], [data-private]';

/** Hidden pages, closed modals and the like hold their content without showing it. */
const NOT_SHOWN = `.page-hidden, ${CLOSED_MODAL}, [hidden]`;

function shown(el: Element): boolean {
  if (el.closest(NOT_SHOWN)) return false;
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(el, { visibilityProperty: true }) : true;
}

export function privateContentShown(root: ParentNode): boolean {
  return [...root.querySelectorAll(PRIVATE_CONTENT)].some(shown);
}

/**
 * Tells the privacy screen whenever private content comes on screen or leaves it, looking at most
 * once a frame. Returns a function that stops watching.
 */
export function watchPrivateContent(privacy: Pick<PrivacyScreen, 'guard'>, doc: Document = document): () => void {
  let guarded = false;
  let pending = false;
  const check = () => {
    pending = false;
    const now = privateContentShown(doc);
    if (now === guarded) return;
    guarded = now;
    void privacy.guard(now);
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden', 'type', 'data-private'] });
  schedule();
  return () => observer.disconnect();
}

let watching = false;

/** The app's one watch, started by whichever needs it first (the shell, or the app lock). */
export function watchPrivateContentOnce(privacy: Pick<PrivacyScreen, 'guard'>): void {
  if (watching) return;
  watching = true;
  watchPrivateContent(privacy);
}
