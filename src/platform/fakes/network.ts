import type { NetworkStatus } from '../network';

export interface FakeNetwork extends NetworkStatus {
  /** The connection goes (false) or comes back (true); watchers hear of each change. */
  set(connected: boolean): void;
}

export function fakeNetwork(connected = true): FakeNetwork {
  let now = connected;
  const watchers = new Set<(connected: boolean) => void>();
  return {
    connected: () => Promise.resolve(now),
    watch(fn) {
      watchers.add(fn);
      return Promise.resolve(() => void watchers.delete(fn));
    },
    set(next) {
      now = next;
      for (const fn of [...watchers]) fn(next);
    },
  };
}
