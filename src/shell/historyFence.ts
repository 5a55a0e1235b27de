/**
 * The browser's history as the navigation host writes it: one entry per move, each stamped with
 * its position and with the root it belongs to.
 *
 * The browser keeps every address the app visited, and its Back and Forward buttons walk them
 * whatever the app did since. A new root (log-in, log-out, the end of most operations) must not be
 * walked back through: a step of Back or Forward onto an entry of another root lands on the current
 * root's first screen instead (that entry is replaced), so that after a log-out no step leads into
 * the closed session. The stamps live in the entries' state, so they outlast a reload.
 */

const EPOCH = 'appRoot';
const START = 'appRootAt';
const AT = 'appAt';

type Win = { history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>; location: Pick<Location, 'pathname' | 'search' | 'hash'> };

function readState(w: Win): Record<string, unknown> {
  const st: unknown = w.history.state;
  return typeof st === 'object' && st !== null ? (st as Record<string, unknown>) : {};
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' ? v : undefined;
}

/** Where a step of the browser's Back or Forward has landed. */
export interface Arrival {
  /** The address of the entry landed on. */
  address: string;
  /** A step back (else forward, or an entry the app did not make). */
  back: boolean;
  /** The entry belongs to the current root (an entry the app did not make counts as one). */
  sameRoot: boolean;
}

export interface HistoryFence {
  /** One new entry for a move; a new root (after `newRoot`) starts at it. */
  push(address: string): void;
  /** The current entry becomes the address; a new root (after `newRoot`) starts at it. */
  replace(address: string): void;
  /** Call before a new root's move; the next entry written becomes the root's first. */
  newRoot(): void;
  /** Whether one step back stays inside the current root. */
  canGoBack(): boolean;
  /** The address one step back, when the app wrote it in this run and it belongs to the current root. */
  behind(): string | undefined;
  /** One step back; the browser then reports where it landed (`arrived`). */
  back(): void;
  /** Reads the entry the browser has moved to (on popstate). */
  arrived(): Arrival;
  /** The address of the current root's first screen. */
  rootAddress(): string;
}

/** `base`: the path the app is served under, as the build's BASE_URL ("/" or "/app/"). */
export function createHistoryFence(w: Win = window, base = '/'): HistoryFence {
  const prefix = base.replace(/\/$/, '');
  const here = readState(w);
  // A reload keeps the history, and with it the root the current entry belongs to.
  let epoch = num(here[EPOCH]) ?? 0;
  let at = num(here[AT]) ?? 0;
  let start = num(here[START]) ?? at;
  let rooting = num(here[EPOCH]) === undefined;
  let rootAt = '';
  /** The addresses of the entries written in this run, by position. */
  const trail = new Map<number, string>();

  const toUrl = (address: string) => `${prefix}${address}`;
  const fromUrl = (path: string) => (prefix !== '' && path.startsWith(prefix) ? path.slice(prefix.length) || '/' : path);

  function stamp(address: string): Record<string, number> {
    if (rooting) {
      rooting = false;
      start = at;
      rootAt = address;
    } else if (rootAt === '') rootAt = address;
    trail.set(at, address);
    return { [EPOCH]: epoch, [START]: start, [AT]: at };
  }

  return {
    push(address) {
      at += 1;
      for (const k of [...trail.keys()]) if (k >= at) trail.delete(k);
      w.history.pushState(stamp(address), '', toUrl(address));
    },
    replace(address) {
      w.history.replaceState({ ...readState(w), ...stamp(address) }, '', toUrl(address));
    },
    newRoot() {
      epoch += 1;
      rooting = true;
    },
    canGoBack: () => at > start,
    behind: () => (at > start ? trail.get(at - 1) : undefined),
    back: () => w.history.back(),
    arrived() {
      const st = readState(w);
      const address = fromUrl(w.location.pathname) + w.location.search;
      const pos = num(st[AT]);
      if (pos === undefined) {
        // An entry the app did not make (a page's own pushState): let through, as a step forward.
        at += 1;
        w.history.replaceState({ ...st, ...stamp(address) }, '');
        return { address, back: false, sameRoot: true };
      }
      const back = pos < at;
      at = pos;
      return { address, back, sameRoot: st[EPOCH] === epoch };
    },
    rootAddress: () => rootAt,
  };
}
