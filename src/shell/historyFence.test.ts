/*
 * Runs the history fence against an in-memory tab history and checks what it writes and how it
 * reads a step of Back or Forward. The fence writes through `pushState` and `replaceState`; the
 * test then moves the position itself and calls `arrived()`, as the host would on popstate. No
 * event is fired, so `arrived()` has to follow each move before the next is judged.
 */
import { describe, expect, it } from 'vitest';
import { createHistoryFence } from './historyFence';

/** A browser history of one tab: entries with state and address, and a position in them. */
function fakeWindow(start: { state?: unknown; path?: string } = {}) {
  const entries: { state: unknown; path: string }[] = [{ state: start.state ?? null, path: start.path ?? '/' }];
  let at = 0;
  const w = {
    history: {
      get state() {
        return entries[at]!.state;
      },
      pushState(state: unknown, _t: string, url?: string) {
        // As in a browser, a push drops the entries ahead of the current one.
        entries.splice(at + 1);
        entries.push({ state, path: url ?? entries[at]!.path });
        at += 1;
      },
      replaceState(state: unknown, _t: string, url?: string) {
        entries[at] = { state, path: url ?? entries[at]!.path };
      },
      back() {
        at -= 1;
      },
    },
    location: {
      get pathname() {
        return entries[at]!.path;
      },
      search: '',
      hash: '',
    },
  };
  // `go` only shifts the position, without a bounds check, so a test must stay within the entries
  // written.
  return { w, entries, go: (n: number) => (at += n), paths: () => entries.map((e) => e.path) };
}

describe('the history as the host writes it', () => {
  it('writes one entry per move and tells a step back from one forward', () => {
    const b = fakeWindow();
    const h = createHistoryFence(b.w);
    h.replace('/login');
    h.push('/tab/dash');
    h.push('/tab/member_list/1/Food//');
    expect(b.paths()).toEqual(['/login', '/tab/dash', '/tab/member_list/1/Food//']);
    expect(h.behind()).toBe('/tab/dash');
    // From position 2 to 1 is a step back; the later `go(1)` lands on 2, above 1, and so reads as
    // forward.
    b.go(-1);
    expect(h.arrived()).toEqual({ address: '/tab/dash', back: true, sameRoot: true });
    b.go(1);
    expect(h.arrived()).toEqual({ address: '/tab/member_list/1/Food//', back: false, sameRoot: true });
  });

  it('fences off the entries a new root leaves behind; its first screen is where Back stops', () => {
    const b = fakeWindow();
    const h = createHistoryFence(b.w);
    h.replace('/login');
    h.push('/tab/dash');
    h.newRoot();
    h.push('/login');
    expect(h.canGoBack()).toBe(false);
    // The old root's dashboard is still at position 1, but the new root starts at 2, so it is not
    // offered.
    expect(h.behind()).toBeUndefined();
    expect(h.rootAddress()).toBe('/login');
    b.go(-1);
    expect(h.arrived()).toMatchObject({ back: true, sameRoot: false });
  });

  it('lets through an entry the app did not make, as a step forward, and stamps it', () => {
    const b = fakeWindow();
    const h = createHistoryFence(b.w);
    h.replace('/tab/dash');
    // The state has no `appAt`, which is how the fence recognises an entry it did not write.
    b.w.history.pushState({}, '', '/bankInfo');
    expect(h.arrived()).toEqual({ address: '/bankInfo', back: false, sameRoot: true });
    expect(h.canGoBack()).toBe(true);
    expect(b.entries[1]!.state).toMatchObject({ appAt: 1 });
  });

  it('keeps the root of the entry it was reloaded on, and writes under the app\'s base path', () => {
    const b = fakeWindow({ state: { appRoot: 3, appRootAt: 2, appAt: 4 }, path: '/app/tab/account' });
    const h = createHistoryFence(b.w, '/app/');
    h.replace('/tab/dash');
    expect(b.entries[0]).toEqual({ state: { appRoot: 3, appRootAt: 2, appAt: 4 }, path: '/app/tab/dash' });
    // The restored stamps decide this: position 4 lies above the root's start at 2, though nothing
    // before it was written in this run.
    expect(h.canGoBack()).toBe(true);
    h.push('/tab/account');
    b.go(-1);
    expect(h.arrived()).toEqual({ address: '/tab/dash', back: true, sameRoot: true });
  });
});
