/*
 * Exercises `scripted` through the three states its calls can meet: answered at once, held, and
 * failed. Held promises are kept in variables so that a later `answer` or `fail` can be seen to
 * settle them.
 */
import { describe, expect, it } from 'vitest';
import { scripted } from './scripted';

const settled = async <T>(p: Promise<T>) => {
  let state = 'pending';
  p.then(() => (state = 'resolved'), () => (state = 'rejected'));
  // A zero time-out fires after the promise callbacks already queued, so a settled promise has
  // changed `state` by now and a held one still reads 'pending'.
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

describe('scripted', () => {
  it('records calls and answers from a value or from the arguments', async () => {
    const f = scripted<[number], number>((n) => n * 2);
    expect(await f(4)).toBe(8);
    f.answer(1);
    expect(await f(9)).toBe(1);
    expect(f.calls).toEqual([[4], [9]]);
  });

  it('holds calls until told, then settles them with the new answer', async () => {
    const f = scripted<[string], string>('first');
    f.hold();
    const a = f('a');
    const b = f('b');
    expect(await settled(a)).toBe('pending');
    expect(f.pending).toBe(2);
    f.answer((s) => s.toUpperCase());
    expect(await Promise.all([a, b])).toEqual(['A', 'B']);
    expect(f.pending).toBe(0);
  });

  it('fails held and later calls alike', async () => {
    const f = scripted<[], string>('x');
    f.hold();
    const held = f();
    f.fail(new Error('refused'));
    await expect(held).rejects.toThrow('refused');
    await expect(f()).rejects.toThrow('refused');
  });
});
