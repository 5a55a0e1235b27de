/*
 * Checks that an adapter's methods exist before its module does: the first call triggers `load`,
 * and later calls reuse the result. A failed load rejects the call that needed it and is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './lazy';

interface Greeter {
  hello(name: string): Promise<string>;
  bye(): Promise<void>;
}

describe('an adapter loaded on first use', () => {
  it('loads nothing until called, then loads once and hands every call its arguments', async () => {
    const hello = vi.fn(async (name: string) => `hi ${name}`);
    const load = vi.fn(async () => ({ hello, bye: async () => undefined }) satisfies Greeter);
    const g = onFirstUse<Greeter>({ hello: true, bye: true }, load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so the count of one below shows that they
    // share it.
    expect(await Promise.all([g.hello('ann'), g.hello('bo')])).toEqual(['hi ann', 'hi bo']);
    await g.bye();
    expect(load).toHaveBeenCalledTimes(1);
    expect(hello.mock.calls).toEqual([['ann'], ['bo']]);
  });

  it("rejects the call whose module failed to load, and loads again on the next one; the operation's own refusal stays its own", async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ hello: async () => Promise.reject(new Error('no')), bye: async () => undefined });
    const g = onFirstUse<Greeter>({ hello: true, bye: true }, load);
    await expect(g.bye()).rejects.toThrow('offline');
    await expect(g.bye()).resolves.toBeUndefined();
    await expect(g.hello('x')).rejects.toThrow('no');
    // The first `bye` is the failed load and the second the good one; `hello` reuses that, so its
    // 'no' comes from the operation.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
