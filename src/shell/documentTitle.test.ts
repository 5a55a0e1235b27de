// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { documentTitle, followScreenTitles, keepFocusOnScreen, visibleTitleElement } from './documentTitle';

// The tests share one document, so a body or title left behind could satisfy the next test's
// expectation.
afterEach(() => {
  document.body.innerHTML = '';
  document.title = '';
});

describe('documentTitle', () => {
  // Runs of white space, line breaks included, become one space and the ends are trimmed. A title
  // with nothing left gives the app's name alone, without the dash.
  it.each([
    ['Account Balance', 'Account Balance – MyApp'],
    ['  Terms &\n  Condition ', 'Terms & Condition – MyApp'],
    ['', 'MyApp'],
    ['   ', 'MyApp'],
  ])('%j reads %j', (screen, title) => {
    expect(documentTitle(screen)).toBe(title);
  });
});

describe('the screen in view', () => {
  // A tab set left for the merchant's (hidden, with its own screens inside), a member screen
  // hidden under the one in view, and a sheet that holds a title of its own.
  const DOM = `
    <ion-app class="ion-page">
      <div class="ion-page page-hidden" id="member-tabs">
        <div class="ion-page"><h1 class="page-bar-title">Categories</h1></div>
      </div>
      <div class="ion-page" id="merchant-tabs">
        <div class="ion-page page-hidden"><h1 class="page-bar-title">Sale</h1></div>
        <div class="ion-page" id="shown"><header><h1 class="page-bar-title">Promotion</h1></header></div>
      </div>
      <ion-modal><div class="ion-page"><ion-title>Transfer Cash to MP</ion-title></div></ion-modal>
    </ion-app>`;

  it('is the innermost page neither hidden nor inside a hidden page or a sheet', () => {
    document.body.innerHTML = DOM;
    // Four titles compete: "Categories" sits inside a hidden tab set, "Sale" on a page hidden
    // itself, and "Transfer Cash to MP" in a sheet. That leaves "Promotion", although its tab set
    // is a shown page too.
    expect(visibleTitleElement()?.textContent).toBe('Promotion');
  });

  it('prefers the page that entered last while the one left is still shown', () => {
    document.body.innerHTML = `
      <ion-app class="ion-page">
        <div class="ion-page" id="entered"><h1 class="page-bar-title">All Categories</h1></div>
        <div class="ion-page"><h1 class="page-bar-title">Account Balance</h1></div>
      </ion-app>`;
    expect(visibleTitleElement(document, document.querySelector('#entered'))?.textContent).toBe('All Categories');
    // Both pages are shown, and without an entered page the later one in the document wins. The
    // entered page comes first here, so the expectation above can't pass by document order.
    expect(visibleTitleElement(document, null)?.textContent).toBe('Account Balance');
  });

  it('sets the document title and follows a later change of the title text', async () => {
    document.body.innerHTML = DOM;
    const hooks: (() => void)[] = [];
    // Stands where the router would: it keeps the callbacks given to `afterEach`, so that the test
    // decides when a navigation has ended, and returns an unsubscribe that does nothing.
    const stop = followScreenTitles({ afterEach: (fn) => (hooks.push(fn), () => undefined) });
    await frames(2);
    expect(document.title).toBe('Promotion – MyApp');

    // No hook runs for this change or the attribute changes below, so the new title has to come
    // from watching the heading itself.
    document.querySelector('#shown h1')!.textContent = 'Nasi Lemak Corner';
    await frames(2);
    expect(document.title).toBe('Nasi Lemak Corner – MyApp');

    // A title that names the document itself wins over the bar's words, and is followed too.
    document.querySelector('#shown h1')!.setAttribute('data-document-title', 'Promo week – Notification');
    await frames(2);
    expect(document.title).toBe('Promo week – Notification – MyApp');
    document.querySelector('#shown h1')!.removeAttribute('data-document-title');
    await frames(2);
    expect(document.title).toBe('Nasi Lemak Corner – MyApp');

    // A navigation to a screen of the other tab set.
    document.querySelector('#merchant-tabs')!.classList.add('page-hidden');
    document.querySelector('#member-tabs')!.classList.remove('page-hidden');
    // The classes are switched before the hooks run, because the title is looked up among the
    // pages shown by then.
    hooks.forEach((h) => h());
    await frames(2);
    expect(document.title).toBe('Categories – MyApp');
    stop();
  });
});

describe('the focus after a change of screen', () => {
  // The log-in screen left for the sign-up (hidden), a tab set with its bar, and a popup.
  const DOM = `
    <ion-app class="ion-page">
      <div class="ion-page page-hidden" aria-hidden="true"><a href="#" id="left-link">here</a></div>
      <div class="ion-page" id="still-shown"><button id="moving">Back</button></div>
      <div class="ion-page" id="tabs">
        <div class="ion-page" id="shown"><h1 class="page-bar-title">Registration</h1><input id="field"></div>
        <nav><button id="tab">Account</button></nav>
      </div>
      <ion-alert><button id="popup">OK</button></ion-alert>
    </ion-app>`;

  // The last column is the id that holds the focus afterwards, or `title` for the heading of the
  // screen in view. Where it equals the start, the focus must stay put; it moves only from a
  // hidden page or from the body.
  it.each([
    ['a control of the hidden page that was left', 'left-link', 'title'],
    ['a field of the screen in view', 'field', 'field'],
    ['a tab of the bar around it', 'tab', 'tab'],
    ['a popup', 'popup', 'popup'],
    ['a page still on show (its move under way)', 'moving', 'moving'],
    ['the document (the browser dropped it with the hidden page)', 'body', 'title'],
  ])('focus on %s: it ends on the %s', (_what, start, end) => {
    document.body.innerHTML = DOM;
    // For `body` nothing is focused, which leaves the document's body as the active element.
    if (start !== 'body') {
      (document.getElementById(start) as HTMLElement).tabIndex = 0;
      document.getElementById(start)!.focus();
    }
    const title = document.querySelector<HTMLElement>('#shown h1')!;
    keepFocusOnScreen(title);
    expect(document.activeElement).toBe(end === 'title' ? title : document.getElementById(end));
    // Focusable by script only, never a stop of the Tab key.
    if (end === 'title') expect(title.tabIndex).toBe(-1);
  });
});

/** `n` frames, the last one painted. */
function frames(n: number): Promise<void> {
  return new Promise((resolve) => {
    // `frames(2)` waits for two animation frames in turn, then for a timeout, so work queued for
    // either frame has run before the promise resolves.
    const step = (left: number) => (left === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}
