// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@/platform/fakes/platform';
import { createSession } from '@/accounts/session';
import { lockHandle } from './lockHandle';
import { fakeClock, fakeLockSetting, settle } from './fakes';

// The tests share one document, so a dialog or an inert #app left by one would be found by the
// next one's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Puts a small app in the page and starts the lock over it, with member 7 in the session. The
 * check is set to fail before atStart can ask for it, so with the lock on the screen stays up with
 * its buttons. `opened` is handed back unawaited, because with the lock on it stays pending until
 * an unlock or a log-out.
 */
function started(on: boolean) {
  document.body.innerHTML = '<div id="app"><button id="behind">Behind</button></div>';
  const platform = fakePlatform();
  const saved: Record<string, string> = { User_Id: '7' };
  // Writes go through to `saved`, where a test reads what the log-out stored. Removing does
  // nothing here, so a cleared key has to show as an empty text.
  const session = createSession({ loadAll: async () => saved, set: async (k, v) => void (saved[k] = v), remove: async () => undefined }, saved);
  const clock = fakeClock();
  const lock = lockHandle({ setting: fakeLockSetting(on), session, clock: clock.clock, platform });
  platform.biometrics.verify.answer(false);
  const opened = lock.atStart();
  return { lock, platform, saved, opened, clock };
}

/** The lock screen's code loads on first use: wait for it to be in the page. */
const shownLock = () => vi.waitFor(() => expect(document.querySelector('#app-lock [role="dialog"]')).not.toBeNull());
/**
 * Labels in document order. With the log-out question open the indexes are 0 "Unlock", 1 "Log
 * out", 2 "Cancel" and 3 "OK", which the clicks by index below rely on.
 */
const buttons = () => [...document.querySelectorAll('#app-lock button')].map((b) => b.textContent?.trim());
const app = () => document.getElementById('app');

describe('the lock screen', () => {
  it('with the lock off it never comes', async () => {
    await expect(started(false).opened).resolves.toBe(true);
    // The screen's code loads late, so its absence proves something only after a wait.
    await settle(10);
    expect(document.getElementById('app-lock')).toBeNull();
    expect(app()?.hasAttribute('inert')).toBe(false);
  });

  it('turned on later (the profile), it locks the next return after a long while away', async () => {
    const { lock, platform, clock } = started(false);
    await settle();
    lock.setting.set(true);
    // The lock has to be listening before the app goes away, or the trip would pass unnoticed.
    await vi.waitFor(() => expect(platform.app.listeners).toBe(1));
    platform.app.setActive(false);
    clock.advance(6 * 60_000);
    platform.app.setActive(true);
    // Read in the same step as the return: the lock is closed before its screen has loaded.
    expect(lock.isOpen()).toBe(false);
    await shownLock();
    // One call in all, since the start asked nothing with the lock off.
    expect(platform.biometrics.verify.calls).toEqual([['Unlock the app']]);
  });

  it('covers the app, which is inert beneath it; after a failed check it offers "Unlock" and "Log out"', async () => {
    started(true);
    await shownLock();
    await settle();
    const screen = document.querySelector('#app-lock [role="dialog"]');
    expect(screen?.getAttribute('aria-labelledby')).toBe('app-lock-title');
    expect(screen?.hasAttribute('data-private')).toBe(true);
    expect(document.getElementById('app-lock-title')?.textContent).toBe('App locked');
    expect(document.activeElement?.id).toBe('app-lock-title');
    expect(document.querySelector('#app-lock [role="status"]')?.textContent).toBe('Not unlocked');
    expect(buttons()).toEqual(['Unlock', 'Log out']);
    // Inert keeps the button behind from being focused or pressed while it is covered.
    expect(app()?.hasAttribute('inert')).toBe(true);
  });

  it('"Log out" asks the log-out\'s question; Cancel keeps the lock, OK ends it and gives the app back', async () => {
    const { saved, opened } = started(true);
    await shownLock();
    await settle();
    (document.querySelectorAll<HTMLButtonElement>('#app-lock button')[1])?.click();
    await settle();
    const question = document.querySelector('#app-lock [role="alertdialog"]');
    expect(question?.textContent).toContain('Logout');
    expect(question?.textContent).toContain('Are you sure you want to logout?');
    // The question adds its two buttons after the lock's own two, which stay in the page.
    expect(buttons().slice(2)).toEqual(['Cancel', 'OK']);
    (document.querySelectorAll<HTMLButtonElement>('#app-lock button')[2])?.click();
    await settle();
    expect(document.querySelector('#app-lock [role="alertdialog"]')).toBeNull();
    expect(buttons()).toEqual(['Unlock', 'Log out']);
    (document.querySelectorAll<HTMLButtonElement>('#app-lock button')[1])?.click();
    await settle();
    (document.querySelectorAll<HTMLButtonElement>('#app-lock button')[3])?.click();
    await settle();
    expect(document.querySelector('#app-lock [role="dialog"]')).toBeNull();
    expect(saved.User_Id).toBe('');
    // False tells the caller of atStart that the wait ended in a log-out, not an unlock.
    await expect(opened).resolves.toBe(false);
    expect(app()?.hasAttribute('inert')).toBe(false);
  });

  it('"Unlock" asks the phone again, and a pass gives the app back', async () => {
    const { platform } = started(true);
    await shownLock();
    await settle();
    platform.biometrics.verify.answer(true);
    (document.querySelector<HTMLButtonElement>('#app-lock button'))?.click();
    await settle();
    // The refused check at the start and the one from this click.
    expect(platform.biometrics.verify.calls).toHaveLength(2);
    expect(document.querySelector('#app-lock [role="dialog"]')).toBeNull();
    expect(app()?.hasAttribute('inert')).toBe(false);
  });
});
