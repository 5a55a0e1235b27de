// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { capacitorApp } from './app';

/**
 * Shared by the tests below and not reset between them: the iOS subscription adds a second entry
 * after the Android one.
 */
const listeners: Array<(s: { isActive: boolean }) => void> = [];
const removed = vi.fn();
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: string, fn: (s: { isActive: boolean }) => void) => {
      listeners.push(fn);
      return { remove: removed };
    },
  },
}));

function visibility(state: 'visible' | 'hidden') {
  // Without configurable, the second call would throw on redefining the property.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app going to the background and back', () => {
  it('on the web: the page\'s visibility, until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = capacitorApp({ platform: () => 'web' }).onActiveChange((a) => seen.push(a));
    visibility('hidden');
    visibility('visible');
    stop();
    visibility('hidden');
    expect(seen).toEqual([false, true]);
  });

  it('on phones: the app plug-in\'s state changes; an unsubscribe before the listener is in removes it when it comes', async () => {
    const seen: boolean[] = [];
    const stop = capacitorApp({ platform: () => 'android' }).onActiveChange((a) => seen.push(a));
    // The listener goes in once the dynamic import has resolved, so listeners[0] does not exist
    // before this wait.
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    listeners[0]?.({ isActive: false });
    expect(seen).toEqual([false]);
    stop();
    expect(removed).toHaveBeenCalledTimes(1);

    const early = capacitorApp({ platform: () => 'ios' }).onActiveChange(() => undefined);
    // Runs while the handle is still pending, so it can only set the stopped flag; the removal
    // follows when the handle arrives. The 2 expected next includes the Android test's removal.
    early();
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(2));
  });
});
