// The document's title follows the title bar of the screen in view, so that a change of screen,
// and the app in the phone's app switcher, is announced by its own name. It is read from the
// screen itself after each change, whatever kind of title bar the screen has (or from the title's
// data-document-title, where the bar's words say too little). A focus left behind
// on the screen that was left moves to that title.

export const APP_NAME = 'MyApp';

/** "Account Balance – MyApp"; the app's name alone for a screen without a title. */
export function documentTitle(screenTitle: string): string {
  const t = screenTitle.replace(/\s+/g, ' ').trim();
  return t === '' ? APP_NAME : `${t} – ${APP_NAME}`;
}

const TITLE = '.page-bar-title, ion-title';
/** On a title element: the document's title for its screen, where the title's own text says too little. */
const DOCUMENT_TITLE = 'data-document-title';

/**
 * A control of a screen that was left keeps the focus while its page is hidden, or the browser drops
 * the focus to the document once it is; either way the keyboard and the screen reader go on from a
 * screen no longer in view. The focus moves to the title of the screen in view instead. A focus
 * anywhere else (the tab bar, a popup, the screen in view, a page still on show) stays where it is.
 */
export function keepFocusOnScreen(title: Element, doc: Document = document): void {
  const page = title.closest('.ion-page');
  const active = doc.activeElement;
  if (!page || !(title instanceof HTMLElement)) return;
  if (active && active !== doc.body) {
    const left = active.closest('.ion-page');
    if (!left || left === page || left.contains(page) || page.contains(active)) return;
    if (!left.closest('.page-hidden, [aria-hidden="true"]')) return;
  }
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * The title element of the screen in view: the innermost page that is neither hidden itself nor
 * inside a hidden page (a tab set left for the other one keeps its screens), leaving out sheets,
 * which sit over a screen without changing it.
 */
export function visibleTitleElement(root: ParentNode = document, entered?: Element | null): Element | null {
  // The page that last entered decides while it is in view: during a change of screen the one
  // left is still shown for a moment.
  if (entered?.isConnected && !entered.closest('.page-hidden')) {
    const inside = innermostTitle([entered, ...entered.querySelectorAll('.ion-page')]);
    if (inside) return inside;
  }
  return innermostTitle([...root.querySelectorAll('.ion-page:not(ion-app)')]);
}

function innermostTitle(pages: Element[]): Element | null {
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i] as HTMLElement;
    if (page.matches('ion-app') || page.closest('.page-hidden, ion-modal, ion-popover')) continue;
    const title = page.querySelector(TITLE);
    if (title && title.closest('.ion-page') === page) return title;
  }
  return null;
}

/** How many frames a change of screen may take to show its title bar (a page still loading). */
const MAX_TRIES = 30;

/**
 * Keeps `document.title` on the screen in view: after every change of screen (told with the
 * entered page), and whenever the shown title's text changes.
 */
export function followScreenTitles(moves: { afterEach(fn: (entered?: Element) => void): () => void }, doc: Document = document): () => void {
  let frame = 0;
  let tries = 0;
  let watched: Element | null = null;
  let entered: Element | null = null;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  // The focus is looked after from the second screen on (the first keeps the browser's own), until
  // the change of screen has settled.
  let screensSeen = 0;
  let shownPage: Element | null = null;
  let focusUntilSettled = false;
  const textWatch = new MutationObserver(() => schedule());

  function update(): void {
    frame = 0;
    const el = visibleTitleElement(doc, entered);
    if (el !== watched) {
      textWatch.disconnect();
      watched = el;
      if (el) textWatch.observe(el, { childList: true, characterData: true, subtree: true, attributeFilter: [DOCUMENT_TITLE] });
    }
    const text = el?.getAttribute(DOCUMENT_TITLE) ?? el?.textContent ?? '';
    if (!el && tries++ < MAX_TRIES) {
      schedule();
      return;
    }
    const title = documentTitle(text);
    if (doc.title !== title) doc.title = title;
    const page = el?.closest('.ion-page') ?? null;
    if (page && page !== shownPage) {
      shownPage = page;
      screensSeen += 1;
    }
    if (el && focusUntilSettled && screensSeen > 1) keepFocusOnScreen(el, doc);
  }

  // Looked up once the frame is painted, not before it: the entered screen's first frame goes
  // out without this search through the pages.
  let after: ReturnType<typeof setTimeout> | undefined;
  function schedule(): void {
    if (frame === 0) frame = requestAnimationFrame(() => (after = setTimeout(update, 0)));
  }

  function changed(enteredPage?: Element): void {
    if (enteredPage) entered = enteredPage;
    tries = 0;
    focusUntilSettled = true;
    schedule();
    // Once the change of screen has settled, look again.
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => {
      schedule();
      settleTimer = setTimeout(() => (focusUntilSettled = false), 100);
    }, 400);
  }

  const stopMoves = moves.afterEach(changed);
  changed();
  return () => {
    stopMoves();
    clearTimeout(settleTimer);
    textWatch.disconnect();
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(after);
  };
}
