// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * Made with vi.hoisted because the vi.mock factories are lifted above the rest of the module. The
 * mocked host notes each call here as how, address and whose move it is.
 */
const moves = vi.hoisted(() => [] as [string, string, string][]);
vi.mock('./host', () => ({
  currentName: () => undefined,
  hostGo: (address: string, by: string) => (moves.push(['go', address, by]), Promise.resolve(true)),
  hostRoot: (address: string, by: string) => (moves.push(['root', address, by]), Promise.resolve(true)),
}));
vi.mock('./pages', () => ({ canShow: () => true }));

const { createNav } = await import('./nav');
const { followMemberInput } = await import('@/platform/input');

describe('whose move it is', () => {
  it("is the member's while their tap is handled (a link, a row), and a flow's after a reply", () => {
    const nav = createNav({ defaultAddress: '/login', fence: { canGoBack: () => false, back: () => undefined } as never });
    const link = document.createElement('a');
    document.body.append(link);
    followMemberInput(window);
    link.addEventListener('click', () => void nav.go('signup'));
    // The click listener runs inside dispatchEvent, so nav.go asks memberInput() while the click
    // is still being handled. The call is already recorded when this line returns, and the root
    // move below comes after it.
    link.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A success's move, from the reply's handler: the toast it has just shown goes along.
    void nav.root('tab.dash');
    // The address is left out of the comparison; only the kind of move and its owner matter here.
    expect(moves.map(([how, , by]) => [how, by])).toEqual([
      ['go', 'member'],
      ['root', 'flow'],
    ]);
  });
});
