// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HINT_KEY, noteFirstScreen, takeOverFirstScreen } from './firstScreen';

/**
 * The painted copy and the app's page get this same markup, so a path of child indexes found in
 * one leads to the same element in the other. Inside `form` the children are 0 email, 1 password,
 * 2 link and 3 button.
 */
const FORM = `<div class="ion-page"><main><form><input name="User_Email"><input name="User_Password" type="password"><a href="/forgot">Forgot</a><button type="submit">Login</button></form></main></div>`;

/**
 * Puts the app's page and the painted copy side by side in one document. `hint` goes on the root
 * element and may differ from the copy's own `data-screen`, which stays 'login'; without `pending`
 * the attribute is left out altogether.
 */
function setUp(hint = 'login', pending?: string) {
  document.documentElement.setAttribute('data-first-screen', hint);
  document.body.innerHTML = `<div id="app"></div><div class="first-screen" data-screen="login"${pending ? ` data-pending="${pending}"` : ''}>${FORM}</div>`;
  const app = document.getElementById('app')!;
  app.innerHTML = FORM;
  const page = app.firstElementChild!;
  const typed: string[] = [];
  // Setting `value` from code fires no event, so an entry here proves that the page was sent an
  // `input` event, and that the value was already in place when it heard it.
  page.querySelectorAll('input').forEach((i) => i.addEventListener('input', () => typed.push(`${i.name}=${i.value}`)));
  const painted = (name: string) => document.querySelector<HTMLInputElement>(`.first-screen [name=${name}]`)!;
  const own = (name: string) => page.querySelector<HTMLInputElement>(`[name=${name}]`)!;
  return { page, typed, painted, own };
}

describe('the app taking over the painted first screen', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('moves what was typed (as input the page hears), the focus and the caret, then drops the copy', () => {
    const { page, typed, painted, own } = setUp();
    painted('User_Email').value = 'demo';
    painted('User_Password').value = 'secret';
    painted('User_Password').focus();
    painted('User_Password').setSelectionRange(2, 4);
    // With 0 as the last argument the copy is gone when the call returns, so the checks below need
    // no waiting.
    takeOverFirstScreen('login', page, 0);
    expect(document.querySelector('.first-screen')).toBeNull();
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
    expect([own('User_Email').value, own('User_Password').value]).toEqual(['demo', 'secret']);
    expect(typed).toEqual(['User_Email=demo', 'User_Password=secret']);
    expect(document.activeElement).toBe(own('User_Password'));
    expect([own('User_Password').selectionStart, own('User_Password').selectionEnd]).toEqual([2, 4]);
  });

  // Held actions are written as kind, colon and child indexes counted from the copy's `.ion-page`:
  // in 'click:0.0.3', 0 is `main`, 0 is `form` and 3 is the Login button. 'submit:0.0' stops at
  // the form itself.
  it.each([
    ['a held Login tap is a tap on the app\'s Login button, which submits its form', 'click:0.0.3', 'submit'],
    ['a held form submission submits the app\'s form', 'submit:0.0', 'submit'],
    ['a held link is followed on the app\'s page', 'click:0.0.2', 'click /forgot'],
  ])('%s', (_, pending, done) => {
    const { page } = setUp('login', pending);
    const seen: string[] = [];
    page.querySelector('form')!.addEventListener('submit', (e) => {
      e.preventDefault();
      seen.push('submit');
    });
    page.querySelector('a')!.addEventListener('click', (e) => {
      e.preventDefault();
      seen.push(`click ${(e.currentTarget as HTMLAnchorElement).getAttribute('href')}`);
    });
    takeOverFirstScreen('login', page, 0);
    // The whole list is compared, so a tap on Login that submitted the form twice would fail too.
    expect(seen).toEqual([done]);
  });

  // The page handed over is the inner `.ion-page`, while the tapped button lies outside it. The
  // path 1.1 counts from the copy's outer `.ion-page`: child 1 is `nav`, and its child 1 is
  // Account.
  it('replays a tap on the tabs around a tab\'s screen on the app\'s tabs, and moves the screen\'s input', () => {
    const screen = '<div class="ion-page"><input type="search" name="q"></div>';
    document.documentElement.setAttribute('data-first-screen', 'tab.dash');
    document.body.innerHTML = `<div id="app"><div class="ion-page"><div class="tab-stacks">${screen}</div><nav><button>Categories</button><button>Account</button></nav></div></div>
      <div class="first-screen" data-screen="tab.dash" data-pending="click:1.1"><div class="ion-page"><div class="tab-stacks">${screen}</div><nav><button>Categories</button><button>Account</button></nav></div></div>`;
    const page = document.querySelector('#app .tab-stacks > .ion-page')!;
    const tapped: string[] = [];
    document.querySelectorAll('#app nav button').forEach((b) => b.addEventListener('click', () => tapped.push(b.textContent!)));
    document.querySelector<HTMLInputElement>('.first-screen input')!.value = 'fa';
    takeOverFirstScreen('tab.dash', page, 0);
    expect(tapped).toEqual(['Account']);
    expect(page.querySelector('input')!.value).toBe('fa');
  });

  // The state must match both the hint and the copy. In the first case hint and copy say 'login'
  // but the state is 'tab.dash'; in the second state and copy agree on 'login' but the hint is
  // 'member'.
  it.each([
    ['another screen entered first', 'login', 'tab.dash'],
    ['the copy was never shown (a remembered member)', 'member', 'login'],
  ])('moves and replays nothing when %s, and still drops the copy', (_, hint, state) => {
    const { page, painted, own } = setUp(hint, 'click:0.0.3');
    painted('User_Email').value = 'typed';
    const submit = vi.fn((e: Event) => e.preventDefault());
    page.querySelector('form')!.addEventListener('submit', submit);
    takeOverFirstScreen(state, page, 0);
    expect(document.querySelector('.first-screen')).toBeNull();
    expect(own('User_Email').value).toBe('');
    expect(submit).not.toHaveBeenCalled();
  });

  it('moves nothing into a page whose fields differ from the copy\'s, and says so', () => {
    const { page, painted, own } = setUp('login', 'click:0.0.3');
    // One missing field is enough to stop the whole move: the email field exists on both sides,
    // yet it must stay empty.
    own('User_Password').remove();
    painted('User_Email').value = 'typed';
    takeOverFirstScreen('login', page, 0);
    expect(own('User_Email').value).toBe('');
    expect(console.warn).toHaveBeenCalledOnce();
    expect(document.querySelector('.first-screen')).toBeNull();
  });

  it('waits for the frame in which the app\'s page shows (it fades in after entering)', async () => {
    const { page } = setUp();
    const el = page as HTMLElement;
    // happy-dom does no layout, so the page is given a box by hand; the opacity is then all that
    // changes between hidden and shown.
    el.getClientRects = () => [new DOMRect(0, 0, 390, 844)] as unknown as DOMRectList;
    el.style.opacity = '0';
    takeOverFirstScreen('login', page);
    await new Promise((r) => requestAnimationFrame(r));
    expect(document.querySelector('.first-screen')).not.toBeNull();
    el.style.opacity = '1';
    // Polls instead of counting frames, since the test does not fix in which frame the new opacity
    // is noticed.
    await vi.waitFor(() => expect(document.querySelector('.first-screen')).toBeNull());
  });

  it('keeps the hint for the next start, and shrugs off a storage that refuses it', () => {
    const kept = new Map<string, string>();
    noteFirstScreen('tab.dash', { setItem: (k, v) => kept.set(k, v) });
    expect(kept.get(HINT_KEY)).toBe('tab.dash');
    // A full or blocked storage throws from `setItem`; losing the hint must not stop the app.
    expect(() => noteFirstScreen('login', { setItem: () => { throw new Error('quota'); } })).not.toThrow();
  });
});
