/*
 * Checks that the early answer goes only to its own address, in time and once.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_ASK_MAX_AGE_MS, takeEarlyAsk } from './earlyAsk';

describe('the answer asked for by the page', () => {
  const reply = Promise.resolve(new Response('{}'));
  it.each([
    ['its own address, while the app starts', 'u', 100, true],
    ['another address', 'v', 100, false],
    ['too late', 'u', EARLY_ASK_MAX_AGE_MS + 1, false],
  ])('is taken for %s, and never twice', (_what, url, at, taken) => {
    const w = { appEarlyAsk: { url: 'u', reply } };
    expect(takeEarlyAsk(url, w, () => at) === reply).toBe(taken);
    // A matching address uses the ask up even when too late; 'v' leaves it for 'u' to take.
    expect(takeEarlyAsk('u', w, () => at)).toBe(url === 'u' ? undefined : reply);
  });
});
