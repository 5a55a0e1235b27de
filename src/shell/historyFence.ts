import type { Router } from 'vue-router';

/**
 * The browser keeps every address the app visited, and its Back and Forward buttons walk them
 * whatever the app did since. A new root (log-in, log-out, the end of most operations) must not be
 * walked back through: each entry of the history is stamped with the root it belongs to, and a
 * step of Back or Forward onto an entry of another root lands on the current root's first screen
 * instead (that entry is replaced), so that after a log-out no step leads into the closed session.
 * The stamps live in the entries' state, so they outlast a reload.
 */

const EPOCH = 'appRoot';
const START = 'appRootAt';

interface Stamp {
  epoch: number;
  /** The history position of the root's first screen. */
  start: number;
  /** The address of the root's first screen. */
  address: string;
}

export interface HistoryFence {
  /** Call before a new root's navigation; the next screen entered becomes the root's first. */
  newRoot(): void;
  /** Whether one step back stays inside the current root. */
  canGoBack(): boolean;
}

type Win = { history: Pick<History, 'state' | 'replaceState'> };

function readState(w: Win): Record<string, unknown> {
  const st: unknown = w.history.state;
  return typeof st === 'object' && st !== null ? (st as Record<string, unknown>) : {};
}

function position(st: Record<string, unknown>): number {
  return typeof st.position === 'number' ? st.position : 0;
}

export function installHistoryFence(router: Router, w: Win = window): HistoryFence {
  // A reload keeps the history, and with it the root the current entry belongs to.
  const here = readState(w);
  const fence: Stamp = {
    epoch: typeof here[EPOCH] === 'number' ? here[EPOCH] : 0,
    start: typeof here[START] === 'number' ? here[START] : position(here),
    address: '',
  };
  let rooting = true;
  // The app's own moves start from an entry of the current root; Back and Forward have already
  // put the browser on the entry they lead to when the router hears of them.
  // An entry with no stamp was not made by the app (a page's own pushState) and is let through.
  router.beforeEach((to) => {
    const epoch = readState(w)[EPOCH];
    if (rooting || epoch === undefined || epoch === fence.epoch || to.fullPath === fence.address) return undefined;
    return { path: fence.address, replace: true };
  });

  // Every entry the app lands on is stamped. A new root that goes nowhere (its address is the
  // current one) starts on the current entry.
  router.afterEach((_to, _from, failure) => {
    if (failure && !rooting) return;
    const st = readState(w);
    if (rooting) {
      rooting = false;
      fence.start = typeof st[START] === 'number' && st[EPOCH] === fence.epoch ? st[START] : position(st);
      fence.address = router.currentRoute.value.fullPath;
    }
    if (st[EPOCH] === fence.epoch && st[START] === fence.start) return;
    w.history.replaceState({ ...st, [EPOCH]: fence.epoch, [START]: fence.start }, '');
  });

  return {
    newRoot() {
      fence.epoch += 1;
      rooting = true;
    },
    canGoBack() {
      const st = readState(w);
      return typeof st.back === 'string' && position(st) > fence.start;
    },
  };
}
