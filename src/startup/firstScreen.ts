// The first screens painted into the built page (.first-screen, see scripts/startup/prerender.ts) stand
// in for the app's own until the app has started; the page's head script (public/first-screen.js)
// shows the one the app will start on. When the app's first screen has entered and shows, it
// takes over: what was typed, the focus and the caret move across, the painted copies go in the
// same task (the two look the same, so nothing flashes or moves), and a tap that the head script
// held is done on the app's own screen.

/** Where the page's head script reads which screen the app will start on. */
export const HINT_KEY = 'app.firstScreen';

/** The states a painted screen stands for. */
export type FirstScreenHint = 'login' | 'tab.dash';

/** Kept for the next start; a storage that refuses it only costs the early paint. */
export function noteFirstScreen(hint: FirstScreenHint, store: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    store?.setItem(HINT_KEY, hint);
  } catch {
    // Nothing to do: the next start paints nothing early.
  }
}

const CONTROLS = 'input, textarea, select';

function pathOf(el: Element, root: Element): number[] | undefined {
  const path: number[] = [];
  for (let at: Element | null = el; at !== root; at = at.parentElement) {
    const parent: Element | null | undefined = at?.parentElement;
    if (!at || !parent) return undefined;
    path.unshift(Array.prototype.indexOf.call(parent.children, at));
  }
  return path;
}

function follow(root: Element, path: readonly number[]): Element | undefined {
  let found: Element | undefined = root;
  for (const i of path) found = found?.children[i];
  return found;
}

/** The element at the same place under `to` as `el` is under `from`, when it is of the same kind. */
function counterpart(el: Element, from: Element, to: Element): Element | undefined {
  const path = pathOf(el, from);
  const found = path && follow(to, path);
  return found && found.tagName === el.tagName ? found : undefined;
}

function moveInput(painted: Element, page: Element): boolean {
  const from = [...painted.querySelectorAll<HTMLInputElement>(CONTROLS)];
  const to = [...page.querySelectorAll<HTMLInputElement>(CONTROLS)];
  if (from.length !== to.length || from.some((f, i) => f.name !== to[i]?.name || f.type !== to[i]?.type)) {
    console.warn("the painted first screen differs from the app's: what was typed on it is not moved");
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
  const twin = counterpart(active, painted, page);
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

/**
 * What was typed on `from`, the focus and the caret, moved to `to`, a page of the same screen
 * rendered from the same component; false when the two differ and nothing could be moved.
 */
export function carryOver(from: Element, to: Element): boolean {
  if (!moveInput(from, to)) return false;
  moveFocus(from, to);
  return true;
}

/**
 * The app's element that stands where the painted copy's root does: the entered page, or the page
 * it is nested in (the tabs around a tab's screen) as many levels up as the copy nests pages.
 */
function appRootOf(copy: Element, paintedPage: Element, page: Element): Element | undefined {
  let levels = 0;
  for (let at: Element | null = paintedPage; at && at !== copy; at = at.parentElement) if (at.classList.contains('ion-page')) levels += 1;
  let root: Element | null = page;
  for (let i = 1; i < levels && root; i++) root = root.parentElement?.closest('.ion-page:not(ion-app)') ?? null;
  return root ?? undefined;
}

function replay(pending: string, root: Element): void {
  const [kind, at] = pending.split(':');
  const target = at !== undefined ? follow(root, at === '' ? [] : at.split('.').map(Number)) : undefined;
  if (kind === 'click' && target instanceof HTMLElement) target.click();
  else if (kind === 'submit' && target instanceof HTMLFormElement) target.requestSubmit();
}

const takenOver: (() => void)[] = [];

/** Runs once the copies are gone, after the app's first screen has taken over. */
export function afterTakeOver(fn: () => void): void {
  takenOver.push(fn);
}

/**
 * Makes `container` the copy the app takes over next: the log-in screen working before the shell
 * has loaded stands in for the shell's own, as the painted copy stood in for it.
 */
export function standIn(container: Element, state: string): void {
  container.classList.add('first-screen');
  container.setAttribute('data-screen', state);
  document.documentElement.setAttribute('data-first-screen', state);
}

/** The painted copy on show, if any; its `data-screen` names the state it stands for. */
export function shownCopy(): Element | undefined {
  const hint = document.documentElement.getAttribute('data-first-screen');
  return [...document.querySelectorAll('.first-screen')].find((c) => c.getAttribute('data-screen') === hint);
}

/** A page in the document, laid out and fully opaque (an entered page may still be fading in). */
function isShown(page: Element): boolean {
  return page.isConnected && page.getClientRects().length > 0 && getComputedStyle(page).opacity === '1';
}

/** About two seconds of frames: a page that never shows does not keep the copy up for good. */
const MAX_FRAMES = 120;

/**
 * Called once the app's first screen has entered, with its name and page element. The swap waits
 * for the frame in which that page shows, and happens before it is painted. The painted copies
 * go whatever screen it is; only the same screen gets what was typed and the held tap.
 */
export function takeOverFirstScreen(state: string, page: Element | null | undefined, frames = MAX_FRAMES): void {
  const copy = shownCopy();
  // A copy never shown, or shown for another screen, goes at once: nothing waits on it.
  if (page && frames > 0 && copy?.getAttribute('data-screen') === state && !isShown(page)) {
    requestAnimationFrame(() => takeOverFirstScreen(state, page, frames - 1));
    return;
  }
  swap(state, page, copy);
}

function swap(state: string, page: Element | null | undefined, copy: Element | undefined): void {
  const paintedPage = copy ? [...copy.querySelectorAll('.ion-page')].pop() : undefined;
  const same = page && copy && paintedPage && copy.getAttribute('data-screen') === state;
  const moved = same ? moveInput(paintedPage, page) : false;
  // While the copy is still shown: a focused field that stops being shown loses the focus.
  if (same && moved) moveFocus(paintedPage, page);
  const pending = copy?.getAttribute('data-pending');
  const root = same && moved && copy.firstElementChild ? appRootOf(copy, paintedPage, page) : undefined;
  document.querySelectorAll('.first-screen').forEach((c) => c.remove());
  document.documentElement.removeAttribute('data-first-screen');
  if (pending && root) replay(pending, root);
  for (const fn of takenOver.splice(0)) fn();
}
