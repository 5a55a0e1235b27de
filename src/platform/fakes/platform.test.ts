/*
 * Checks the fakes themselves: which handler the back key chooses, how storage keeps and records
 * its contents, and how a fake platform takes replacements for single members.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBackButton, fakePlatform, fakeStorage } from './platform';

describe('fake back button', () => {
  it('runs only the highest active handler, the latest among equals', () => {
    const back = fakeBackButton();
    const low = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    back.register(0, low);
    back.register(100, first);
    const off = back.register(100, second);

    expect(back.press()).toBe(true);
    // Both first and second have priority 100, so the later registration wins and neither of the
    // others runs.
    expect([low, first, second].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);
    off();
    back.press();
    // With second unregistered, the press falls to first, which was still waiting at the same
    // priority.
    expect([low, first, second].map((f) => f.mock.calls.length)).toEqual([0, 1, 1]);
    expect(fakeBackButton().press()).toBe(false);
  });
});

describe('fakePlatform', () => {
  it('keeps storage in memory and records writes', async () => {
    const storage = fakeStorage({ User_Id: '7' });
    await storage.set('M_Id', '3');
    await storage.remove('User_Id');
    expect(await storage.loadAll()).toEqual({ M_Id: '3' });
    // The initial User_Id is not listed as a write; only its removal is.
    expect(storage.writes).toEqual([
      { key: 'M_Id', value: '3' },
      { key: 'User_Id', value: null },
    ]);
  });

  it('takes overrides and keeps the rest as fakes', async () => {
    const p = fakePlatform({ storage: fakeStorage({ a: 'b' }) });
    expect(p.storage.values).toEqual({ a: 'b' });
    // Only storage was overridden, so position is still typed as the fake and answer needs no
    // cast.
    p.position.answer({ lat: 1, lng: 2 });
    expect(await p.position.current({ highAccuracy: true, timeoutMs: 10000 })).toEqual({ lat: 1, lng: 2 });
    expect(p.position.requests).toEqual([{ highAccuracy: true, timeoutMs: 10000 }]);
  });
});
