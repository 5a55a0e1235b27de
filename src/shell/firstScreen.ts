// The first screen painted into the built page (#first-screen, see scripts/prerender.ts) stands
// in for the app's own until the app has started. When the app's first screen has entered, it
// takes over: what was typed, the focus and the caret move across, the painted copy goes in the
// same task (the two look the same, so nothing flashes or moves), and a tap that the page's head
// script held (public/first-screen.js) is done on the app's own screen.

/** Where the page's head script reads which screen the app will start on. */
export const HINT_KEY = 'app.firstScreen';

export type FirstScreenHint = 'login' | 'member';

/** Kept for the next start; a storage that refuses it only costs the early paint. */
export function noteFirstScreen(hint: FirstScreenHint, store: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    store?.setItem(HINT_KEY, hint);
  } catch {
    // Nothing to do: the next start paints nothing early.
  }
}

const CONTROLS = 'input, textarea, select';

/** The element at the same place in `to` as `el` is in `from`. */
function counterpart(el: Element, from: Element, to: Element): Element | undefined {
  const path: number[] = [];
  for (let at: Element | null = el; at && at !== from; at = at.parentElement) {
    const parent: Element | null = at.parentElement;
    if (!parent) return undefined;
    path.unshift(Array.prototype.indexOf.call(parent.children, at));
  }
  let found: Element | undefined = to;
  for (const i of path) found = found?.children[i];
  return found && found.tagName === el.tagName ? found : undefined;
}

function moveInput(painted: Element, page: Element): boolean {
  const from = [...painted.querySelectorAll<HTMLInputElement>(CONTROLS)];
  const to = [...page.querySelectorAll<HTMLInputElement>(CONTROLS)];
  if (from.length !== to.length || from.some((f, i) => f.name !== to[i]?.name)) {
    console.warn('the painted first screen differs from the app\'s: what was typed on it is not moved');
    return false;
  }
  from.forEach((f, i) => {
    const t = to[i]!;
    if (f.value === t.value) return;
    t.value = f.value;
    t.dispatchEvent(new Event('input', { bubbles: true }));
  });
  return true;
}

function moveFocus(painted: Element, page: Element): void {
  const active = document.activeElement;
  if (!active || !painted.contains(active)) return;
  const twin = counterpart(active, painted.firstElementChild ?? painted, page);
  if (!(twin instanceof HTMLElement)) return;
  twin.focus({ preventScroll: true });
  if ((active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) && twin instanceof HTMLInputElement) {
    try {
      twin.setSelectionRange(active.selectionStart, active.selectionEnd, active.selectionDirection ?? undefined);
    } catch {
      // A field without a caret (a checkbox): the focus is enough.
    }
  }
}

/** A page in the document, laid out and fully opaque (an entered page may still be fading in). */
function isShown(page: Element): boolean {
  return page.isConnected && page.getClientRects().length > 0 && getComputedStyle(page).opacity === '1';
}

/** About two seconds of frames: a page that never shows does not keep the copy up for good. */
const MAX_FRAMES = 120;

/**
 * Called once the app's first screen has entered, with its name and page element. The swap waits
 * for the frame in which that page shows, and happens before it is painted. The painted copy goes
 * whatever screen it is; only the same screen gets what was typed and the held tap.
 */
export function takeOverFirstScreen(state: string, page: Element | null | undefined, frames = MAX_FRAMES): void {
  const painted = document.getElementById('first-screen');
  // A copy never shown, or shown for another screen, goes at once: nothing waits on it.
  const waits = painted && painted.getAttribute('data-screen') === state && painted.getAttribute('data-screen') === document.documentElement.getAttribute('data-first-screen');
  if (page && frames > 0 && waits && !isShown(page)) {
    requestAnimationFrame(() => takeOverFirstScreen(state, page, frames - 1));
    return;
  }
  swap(state, page);
}

function swap(state: string, page: Element | null | undefined): void {
  const painted = document.getElementById('first-screen');
  const shown = painted?.getAttribute('data-screen') === document.documentElement.getAttribute('data-first-screen');
  if (!painted) {
    document.documentElement.removeAttribute('data-first-screen');
    return;
  }
  const same = page && shown && painted.getAttribute('data-screen') === state;
  const pending = painted.getAttribute('data-pending');
  const moved = same ? moveInput(painted, page) : false;
  // While the copy is still shown: a focused field that stops being shown loses the focus.
  if (same && moved) moveFocus(painted, page);
  painted.remove();
  document.documentElement.removeAttribute('data-first-screen');
  if (!same || !moved || !pending) return;
  if (pending === 'submit') page.querySelector('form')?.requestSubmit();
  else [...page.querySelectorAll<HTMLAnchorElement>('a[href]')].find((a) => a.getAttribute('href') === pending)?.click();
}
