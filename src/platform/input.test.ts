// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { followMemberInput, memberInput } from './input';

describe("the member's input", () => {
  it('is the event being handled while its handlers run, and nothing once it is done', async () => {
    const target = document.createElement('button');
    followMemberInput(target);
    const seen: (Event | undefined)[] = [];
    target.addEventListener('click', () => void seen.push(memberInput()));
    const tap = new Event('click');
    target.dispatchEvent(tap);
    // A reply's handler or a timer later on is the app's own doing.
    await new Promise((r) => setTimeout(r, 0));
    seen.push(memberInput());
    expect(seen[0]).toBe(tap);
    expect(seen[1]).toBeUndefined();
    // Another kind of event (a scroll, a focus) is not input.
    target.dispatchEvent(new Event('scroll'));
    expect(memberInput()).toBeUndefined();
  });
});
