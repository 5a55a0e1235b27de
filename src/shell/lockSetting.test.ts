/*
 * Checks that the app lock's setting stays the same in two stores: the phone's storage, faked by
 * `fakeStorage`, and a synchronous hint store backed by a Map. Each test builds both, passes them
 * to `lockSetting` with a flag for whether a lock is offered, then compares `on` with what each
 * store holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeStorage } from '@/platform/fakes/platform';
import { LOCK_KEY, lockSetting } from './lockSetting';

/**
 * A missing key reads as null, as in the browser's Storage, while `data` lets a test look at the
 * Map directly, where it reads as undefined.
 */
function hints(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

describe("the app lock's setting", () => {
  it.each([
    ['kept in both places', { [LOCK_KEY]: 'on' }, { [LOCK_KEY]: 'on' }, true],
    ["kept only in the phone's storage (the web view lost its own)", { [LOCK_KEY]: 'on' }, {}, true],
    ['kept only as the hint', {}, { [LOCK_KEY]: 'on' }, true],
    ['kept nowhere', {}, {}, false],
  ])('%s: on %s, and both places agree from then on', (_name, stored, hinted, on) => {
    const store = fakeStorage(stored);
    const h = hints(hinted);
    expect(lockSetting(store, stored, true, h).on).toBe(on);
    // Nothing calls `set` here, so creating the setting must itself fill the gap: in the second
    // row the hint starts empty and ends as 'on'. Off is an absent key, not a stored 'off'.
    expect([store.values[LOCK_KEY], h.data.get(LOCK_KEY)]).toEqual(on ? ['on', 'on'] : [undefined, undefined]);
  });

  it('switched on and off: written to both places', () => {
    const store = fakeStorage();
    const h = hints();
    const setting = lockSetting(store, {}, true, h);
    setting.set(true);
    expect([setting.on, store.values[LOCK_KEY], h.data.get(LOCK_KEY)]).toEqual([true, 'on', 'on']);
    setting.set(false);
    expect([setting.on, store.values[LOCK_KEY], h.data.get(LOCK_KEY)]).toEqual([false, undefined, undefined]);
  });

  it('where no lock is offered (the web build): never on, and a setting left there is removed', () => {
    const store = fakeStorage({ [LOCK_KEY]: 'on' });
    const h = hints({ [LOCK_KEY]: 'on' });
    const setting = lockSetting(store, { [LOCK_KEY]: 'on' }, false, h);
    // Asking for on must change nothing here: `on` stays false and neither key comes back.
    setting.set(true);
    expect([setting.on, store.values[LOCK_KEY], h.data.get(LOCK_KEY)]).toEqual([false, undefined, undefined]);
  });

  it("a web view that refuses its storage still keeps the setting in the phone's", () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Reading, writing and removing all throw, so an error let out by creation or by `set` would
    // fail the test.
    const denied = () => {
      throw new Error('denied');
    };
    const store = fakeStorage();
    const setting = lockSetting(store, {}, true, { getItem: denied, setItem: denied, removeItem: denied });
    setting.set(true);
    expect([setting.on, store.values[LOCK_KEY]]).toEqual([true, 'on']);
  });
});
