/*
 * Checks two rules for messages on screen: an alert equal to one still open is not opened a second
 * time, and a new toast replaces the one showing. Both helpers receive the function that does the
 * showing, so the tests pass in fakes that record each call and leave closing, or the current
 * input event, to the test. Assertions read those records, after yielding to the microtask queue
 * where a promise must settle first.
 */
import { describe, expect, it } from 'vitest';
import { alertsOnce, oneToast } from './feedback';

/** A popup that stays up until `close` is called. */
function popups() {
  const open: { title: string; text: string; close: () => void }[] = [];
  const show = (title: string, text: string) =>
    new Promise<void>((resolve) => {
      // The promise's own resolve serves as `close`. Closed entries stay in the list, so its
      // length counts popups ever shown, not those still up.
      open.push({ title, text, close: resolve });
    });
  return { open, show };
}

describe('one alert for one problem', () => {
  it('does not stack an alert on an open one with the same title and text; the second caller waits for it', async () => {
    const p = popups();
    const alert = alertsOnce(p.show);
    let secondDone = false;
    const first = alert('Network Error', 'Server Not Responding.');
    void alert('Network Error', 'Server Not Responding.').then(() => (secondDone = true));
    expect(p.open).toHaveLength(1);
    p.open[0]!.close();
    await first;
    await Promise.resolve();
    expect(secondDone).toBe(true);
  });

  it.each([
    ['another text', 'Network Error', 'Please check internet conection.'],
    ['another title', 'Error', 'Server Not Responding.'],
  ])('opens one with %s beside it', (_, title, text) => {
    const p = popups();
    const alert = alertsOnce(p.show);
    void alert('Network Error', 'Server Not Responding.');
    void alert(title, text);
    expect(p.open).toHaveLength(2);
  });

  it('opens the same alert again once the first is closed', async () => {
    const p = popups();
    const alert = alertsOnce(p.show);
    const first = alert('Network Error', 'Server Not Responding.');
    p.open[0]!.close();
    await first;
    void alert('Network Error', 'Server Not Responding.');
    expect(p.open).toHaveLength(2);
  });

  it('forgets an alert that could not be shown', async () => {
    let calls = 0;
    // Only the first call rejects. Had the failed alert stayed registered as open, the second
    // would not reach this function and `calls` would stay at 1.
    const alert = alertsOnce(() => (++calls === 1 ? Promise.reject(new Error('no popup')) : Promise.resolve()));
    await expect(alert('A', 'b')).rejects.toThrow('no popup');
    await alert('A', 'b');
    expect(calls).toBe(2);
  });
});

describe('one toast on screen', () => {
  function toasts(input: () => Event | undefined = () => undefined) {
    const made: { text: string; dismissed: boolean }[] = [];
    const t = oneToast((text) => {
      // The handle arrives through a promise, so a dismissal may land a microtask later; hence the
      // awaits before the flag is read.
      const el = { text, dismissed: false, dismiss: () => (el.dismissed = true) };
      made.push(el);
      return Promise.resolve(el);
    }, input);
    return { made, t };
  }

  // Which toasts go when the member leaves the screen by a move of their own.
  it.each([
    ['raised by a reply, the member taps a tab', undefined, 'tap', true],
    ['raised by an earlier tap, the member taps Back', 'earlier', 'tap', true],
    ['raised by a reply, the browser Back', undefined, undefined, true],
    ['raised by the very tap that moves', 'tap', 'tap', false],
  ] as const)('%s: dismissed %s', async (_case, raisedIn, movedIn, dismissed) => {
    // Two clicks of the same type, so the cases turn on which event object it is: `earlier` then
    // `tap` dismisses, `tap` twice does not.
    const events = { tap: new Event('click'), earlier: new Event('click') };
    let now: Event | undefined = raisedIn ? events[raisedIn] : undefined;
    const { made, t } = toasts(() => now);
    t.show('Code not found');
    // With no event at either moment the toast still goes: two undefined values do not count as
    // the same tap.
    now = movedIn ? events[movedIn] : undefined;
    t.leave();
    await Promise.resolve();
    await Promise.resolve();
    expect(made[0]?.dismissed).toBe(dismissed);
  });

  it('a new toast takes the place of the one showing', async () => {
    const { made, t } = toasts();
    t.show('Code not found');
    t.show('Code not found');
    await Promise.resolve();
    await Promise.resolve();
    expect(made.map((m) => m.dismissed)).toEqual([true, false]);
  });

  it('clear takes the toast showing away, and is harmless with none', async () => {
    const { made, t } = toasts();
    t.clear();
    t.show('Invalid E-Pin');
    // Runs before the toast's promise has settled, so the dismissal must still reach a toast whose
    // handle is pending.
    t.clear();
    await Promise.resolve();
    expect(made[0]?.dismissed).toBe(true);
  });
});
