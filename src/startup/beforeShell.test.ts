/*
 * Runs `deferToShell` against a fake shell whose start waits until the test calls `release`, so
 * what happens before and after the shell is up can be told apart. Two fakes take the feedback:
 * `own` for the working screen, whose overlay must show, and `shellUi` for the shell, where popups
 * must land. The tests ask first, release, then await the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferToShell } from './beforeShell';
import { fakeNav, fakeUi } from '@/shell/fakes';

vi.mock('@/app', () => ({}));

function setUp(starts: 'ok' | 'fails') {
  const own = fakeUi();
  const shellUi = fakeUi();
  const shellNav = fakeNav();
  let release!: () => void;
  const ready = new Promise<void>((r) => (release = r));
  // The rejection is made inside `then`, once released and with the caller already attached; made
  // up front, it could be reported as unhandled.
  const startShell = vi.fn(() => ready.then(() => (starts === 'ok' ? { ui: shellUi.ui, nav: shellNav.nav } : Promise.reject(new Error('offline')))));
  return { own, shellUi, shellNav, release, startShell, ...deferToShell(startShell, own.ui) };
}

describe('the log-in screen working before the shell', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the overlay up while a change of screen waits for the shell, then the shell moves', async () => {
    const { own, shellNav, release, nav } = setUp('ok');
    const went = nav.go('tab.dash');
    // Lets queued microtasks run, so a move that did not wait would already show in
    // `shellNav.went`.
    await Promise.resolve();
    expect(own.state.overlay).toBe(true);
    expect(shellNav.went).toEqual([]);
    release();
    await expect(went).resolves.toBe(true);
    expect(shellNav.went.map((w) => w.target)).toEqual(['tab.dash']);
    expect(own.state.overlay).toBe(false);
  });

  it("shows its popups as the shell's, once the shell is up", async () => {
    const { shellUi, own, release, ui } = setUp('ok');
    ui.toast('Invalid password');
    const asked = ui.confirm('Sure?', 'Really?');
    release();
    await expect(asked).resolves.toBe(true);
    expect(shellUi.shown.map((s) => s.kind)).toEqual(['toast', 'confirm']);
    expect(own.shown).toEqual([]);
  });

  it('answers a change of screen false and drops the overlay when the shell cannot start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { own, release, nav, ui } = setUp('fails');
    const went = nav.go('forgot');
    const sheet = ui.actionSheet('Pick', [{ text: 'A' }]);
    release();
    await expect(went).resolves.toBe(false);
    await expect(sheet).resolves.toBe(-1);
    expect(own.state.overlay).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });
});
