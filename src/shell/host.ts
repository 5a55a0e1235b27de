import { nextTick, shallowReactive } from 'vue';
import type { NavParams } from './context';
import type { HistoryFence } from './historyFence';
import { firePage, type PageLife } from './pageLife';
import { canShow, loadScreen } from './pages';
import { startEarlyRun } from './screen';
import { matchAddress, parentOf, switchesAtOnce, type StateDef } from './states';
import { finishMoves, pageMove, type MoveDirection } from './moves';
import type { TabBarName } from './tabs';

export type { TabBarName };

// The app's navigation host: the tab bars, a stack of screens per tab, and the screens outside the
// tab bars stacked over one another (a tab bar counts as one of them). It renders them (AppHost.vue),
// drives each screen's lifecycle (pageLife.ts), animates the moves (moves.ts) and keeps the
// browser's address and history in step (historyFence.ts): one history entry per move, written by
// the host itself; the browser's Back and Forward come back as a move to the entry landed on.
//
// Screens stay built while they are in a stack, hidden when another covers them, as a tab's stack
// or the log-in screen under the tabs; a screen taken off its stack, and every screen of a new root,
// is unmounted.


/** One screen in a stack. */
export interface Shown {
  readonly key: number;
  readonly state: StateDef;
  readonly params: NavParams;
  readonly address: string;
  /** The screen has one below it to go back to (the title bar's Back shows). */
  readonly back: boolean;
}

/** A screen outside the tab bars, or a tab bar with its stacks. */
interface Layer {
  readonly key: number;
  readonly bar?: TabBarName;
  readonly entry?: Shown;
}

interface Bar {
  slot: string;
  stacks: Record<string, Shown[]>;
  /** The tabs' first screens built at start, kept for good at the bottom of their stacks. */
  kept: Record<string, Shown>;
}

let seq = 0;
const nextKey = () => ++seq;

/** Each tab bar's page is built once, under a key of its own. */
export const BAR_KEY: Record<TabBarName, number> = { tab: -1, Mtab: -2 };

/** A tab bar with nothing in its stacks; the screens it keeps stay built, out of view. */
function keptOnly(kept: Record<string, Shown>): Bar {
  return { slot: '', stacks: {}, kept };
}

const emptyBars = (): Record<TabBarName, Bar> => ({ tab: keptOnly({}), Mtab: keptOnly({}) });

/** The screens built ahead of their first entry, not entered since. */
const dormant = new Set<number>();

export function isDormant(key: number): boolean {
  return dormant.has(key);
}

/** What the host shows; `version` changes on every change of it, which renders the host again. */
export const hostModel = shallowReactive({
  version: 0,
  layers: [] as Layer[],
  bars: emptyBars(),
  /** Screens taken off their stack whose move back still shows them. */
  lingering: [] as Shown[],
});

/** The screens mounted by the host, by key: their lifecycle channel and page element. */
const mounted = new Map<number, { life?: PageLife; el: () => Element | null | undefined }>();

export function registerMounted(key: number, life: PageLife | undefined, el: () => Element | null | undefined): () => void {
  mounted.set(key, { life, el });
  // Built out of view (a screen ahead of its entry, a tab bar not on show): hidden from the start.
  if (!shownKeys().has(key)) el()?.classList.add(HIDDEN);
  return () => {
    if (mounted.get(key)?.el === el) mounted.delete(key);
  };
}

/** Marks the host puts on a screen's page element. */
export const HIDDEN = 'page-hidden';
export const CAN_GO_BACK = 'can-go-back';

function topOf(bar: TabBarName): Shown | undefined {
  const b = hostModel.bars[bar];
  const stack = b.stacks[b.slot];
  return stack?.[stack.length - 1];
}

/** The screen in view. */
export function currentScreen(): Shown | undefined {
  const top = hostModel.layers[hostModel.layers.length - 1];
  if (!top) return undefined;
  return top.entry ?? (top.bar ? topOf(top.bar) : undefined);
}

/** The tab bar in view and its selected slot. */
export function currentTab(): { bar: TabBarName; slot: string } | undefined {
  const top = hostModel.layers[hostModel.layers.length - 1];
  return top?.bar ? { bar: top.bar, slot: hostModel.bars[top.bar].slot } : undefined;
}

/** The keys of what shows: the top layer (a tab bar with its selected tab's top screen). */
function shownKeys(): Set<number> {
  const keys = new Set<number>();
  const top = hostModel.layers[hostModel.layers.length - 1];
  if (top) keys.add(top.key);
  if (top?.bar) {
    const t = topOf(top.bar);
    if (t) keys.add(t.key);
  }
  return keys;
}

function backMarks(): Map<number, boolean> {
  const marks = new Map<number, boolean>();
  for (const layer of hostModel.layers) {
    if (layer.entry) marks.set(layer.entry.key, layer.entry.back);
    if (layer.bar) for (const stack of Object.values(hostModel.bars[layer.bar].stacks)) for (const e of stack) marks.set(e.key, e.back);
  }
  return marks;
}

/** Shows what is in view (and what a move under way still shows), hides the rest. */
function applyVisibility(alsoShown: readonly number[] = []): void {
  const keys = shownKeys();
  for (const k of alsoShown) keys.add(k);
  const marks = backMarks();
  for (const [key, m] of mounted) {
    const el = m.el();
    if (!el) continue;
    el.classList.toggle(HIDDEN, !keys.has(key));
    el.classList.toggle(CAN_GO_BACK, marks.get(key) === true);
  }
}

/** What a move changes, worked out on the model. */
interface Change {
  entering: Shown;
  leaving: Shown | undefined;
  /** Taken off the model; unmounted once the move is done. */
  removed: Shown[];
  direction: MoveDirection | 'none';
}

function entryFor(state: StateDef, params: NavParams, address: string, back: boolean): Shown {
  return { key: nextKey(), state, params: { ...params }, address, back };
}

/** The entries of layers taken off. */
function entriesOf(layers: readonly Layer[]): Shown[] {
  const out: Shown[] = [];
  for (const l of layers) {
    if (l.entry) out.push(l.entry);
    if (l.bar) {
      const b = hostModel.bars[l.bar];
      const kept = new Set(Object.values(b.kept));
      for (const stack of Object.values(b.stacks)) out.push(...stack.filter((e) => !kept.has(e)));
      hostModel.bars[l.bar] = keptOnly(b.kept);
    }
  }
  return out;
}

/** A screen opened on top: in its tab's stack, or over the screens outside the tab bars. */
function placeForward(state: StateDef, params: NavParams, address: string, from: Shown | undefined): Change {
  const bar = parentOf(state) as TabBarName | undefined;
  const layers = [...hostModel.layers];
  let removed: Shown[] = [];
  let entering: Shown;
  let direction: Change['direction'] = 'none';
  if (bar && state.slot) {
    const at = layers.findIndex((l) => l.bar === bar);
    if (at >= 0) removed = entriesOf(layers.splice(at + 1));
    else layers.push({ key: BAR_KEY[bar], bar });
    const b = hostModel.bars[bar];
    const stack = [...(b.stacks[state.slot] ?? [])];
    const kept = b.kept[state.slot];
    if (kept && kept.address === address && (stack.length === 0 || (stack.length === 1 && stack[0] === kept))) {
      // The tab's first screen, kept: entered again, it runs afresh.
      hostModel.bars[bar] = { ...b, slot: state.slot, stacks: { ...b.stacks, [state.slot]: [kept] } };
      hostModel.layers = layers;
      return { entering: kept, leaving: from === kept ? undefined : from, removed, direction: 'none' };
    }
    entering = entryFor(state, params, address, stack.length > 0);
    if (at >= 0 && removed.length === 0 && b.slot === state.slot && !switchesAtOnce(state.name, from?.state.name)) direction = 'forward';
    stack.push(entering);
    hostModel.bars[bar] = { ...b, slot: state.slot, stacks: { ...b.stacks, [state.slot]: stack } };
  } else {
    entering = entryFor(state, params, address, layers.length > 0);
    if (from && !switchesAtOnce(state.name, from.state.name)) direction = 'forward';
    layers.push({ key: entering.key, entry: entering });
  }
  hostModel.layers = layers;
  return { entering, leaving: from, removed, direction };
}

/** A new root: every screen goes, and the target is the only one. */
function placeRoot(state: StateDef, params: NavParams, address: string, from: Shown | undefined): Change {
  const removed = entriesOf(hostModel.layers);
  hostModel.layers = [];
  hostModel.bars = { tab: keptOnly(hostModel.bars.tab.kept), Mtab: keptOnly(hostModel.bars.Mtab.kept) };
  const change = placeForward(state, params, address, undefined);
  return { ...change, leaving: from, removed, direction: 'none' };
}

/**
 * The screen at an address the browser's history landed on: the one already in the stacks (the
 * screens above it go), or else a new one on top.
 */
function placeAt(state: StateDef, params: NavParams, address: string, from: Shown | undefined): Change {
  const bar = parentOf(state) as TabBarName | undefined;
  const layers = [...hostModel.layers];
  if (bar && state.slot) {
    const at = layers.findIndex((l) => l.bar === bar);
    const b = at >= 0 ? hostModel.bars[bar] : undefined;
    const stack = b?.stacks[state.slot] ?? [];
    const i = stack.findIndex((e) => e.address === address);
    if (b && i >= 0) {
      const entering = stack[i]!;
      const sameStack = at === layers.length - 1 && b.slot === state.slot;
      const removed = [...stack.slice(i + 1), ...entriesOf(layers.splice(at + 1))];
      hostModel.bars[bar] = { ...b, slot: state.slot, stacks: { ...b.stacks, [state.slot]: stack.slice(0, i + 1) } };
      hostModel.layers = layers;
      const direction = sameStack && removed.length > 0 && !switchesAtOnce(state.name, from?.state.name) ? 'back' : 'none';
      return { entering, leaving: from === entering ? undefined : from, removed, direction };
    }
  } else {
    const at = layers.findIndex((l) => l.entry?.address === address);
    if (at >= 0) {
      const entering = layers[at]!.entry!;
      const removed = entriesOf(layers.splice(at + 1));
      hostModel.layers = layers;
      const direction = removed.length > 0 && from && !switchesAtOnce(state.name, from.state.name) ? 'back' : 'none';
      return { entering, leaving: from === entering ? undefined : from, removed, direction };
    }
  }
  return placeForward(state, params, address, from);
}

/** Where a move lands and how the history follows it. */
type How = 'forward' | 'root' | 'at' | 'tab';
type Write = 'push' | 'replace' | 'none';

export interface HostDeps {
  history: HistoryFence;
  /** Where an address that matches no state leads (chosen once at start). */
  defaultAddress: string;
  /** Tells the member a screen's code could not be fetched. */
  codeMissing(): void;
  /** Told after every change of screen, with the entered screen's page element. */
  entered(el: Element | undefined, shown: Shown): void;
  /**
   * Told as the member leaves the screen in view by a move of their own: a tab, the title bar's
   * or the browser's Back, a tap on a link or button that moves. A flow's own move is not told.
   */
  memberMoves?(): void;
}

/** Whose move it is: the member's own (a tap, Back), or a flow's (on to the next screen by itself). */
export type MoveBy = 'member' | 'flow';

let deps: HostDeps | undefined;
let moveSeq = 0;

/** How long a change of screen that shows at once waits for the entered screen's first answers. */
const EARLY_HOLD_MS = 80;

export function setUpHost(d: HostDeps): void {
  deps = d;
}

function resolve(address: string): { state: StateDef; params: NavParams; address: string } | undefined {
  const hit = matchAddress(address);
  if (hit && canShow(hit.state)) return { state: hit.state, params: hit.params, address };
  const fallback = matchAddress(deps?.defaultAddress ?? '');
  return fallback && canShow(fallback.state) ? { state: fallback.state, params: fallback.params, address: deps?.defaultAddress ?? '' } : undefined;
}

/**
 * Moves to a screen: its code first (a screen whose code cannot be fetched is not entered), its
 * controller started early (a screen that shows at once waits a little for its first answers),
 * then the stacks, the history and the screens on show. A later move that starts meanwhile wins.
 */
async function moveTo(target: { state: StateDef; params: NavParams; address: string }, how: How, write: Write, slot?: string): Promise<boolean> {
  const ticket = ++moveSeq;
  try {
    await loadScreen(target.state);
  } catch (e) {
    console.warn(`${target.state.name}: its code could not be loaded`, e instanceof Error ? e.message : e);
    if (ticket === moveSeq) deps?.codeMissing();
    return false;
  }
  if (ticket !== moveSeq) return false;
  const from = currentScreen();
  const atOnce = how === 'root' || how === 'tab' || switchesAtOnce(target.state.name, from?.state.name);
  await startEarlyRun(target.state.name, target.params, atOnce ? EARLY_HOLD_MS : 0);
  if (ticket !== moveSeq) return false;
  // A move under way ends at once: the tap asks for another screen.
  finishMoves();
  let change: Change;
  if (how === 'root') change = placeRoot(target.state, target.params, target.address, from);
  else if (how === 'tab' && slot) change = selectSlot(target, slot, from);
  else if (how === 'at') change = placeAt(target.state, target.params, target.address, from);
  else change = placeForward(target.state, target.params, target.address, from);
  if (write === 'push') deps?.history.push(target.address);
  else if (write === 'replace') deps?.history.replace(target.address);
  await show(change);
  return true;
}

/** A tab tapped: its stack as it was left, or its first screen. */
function selectSlot(target: { state: StateDef; params: NavParams; address: string }, slot: string, from: Shown | undefined): Change {
  const bar = parentOf(target.state) as TabBarName;
  const b = hostModel.bars[bar];
  const stack = b.stacks[slot];
  const top = stack?.[stack.length - 1];
  if (top && top.address === target.address) {
    hostModel.bars[bar] = { ...b, slot };
    hostModel.layers = [...hostModel.layers];
    return { entering: top, leaving: from === top ? undefined : from, removed: [], direction: 'none' };
  }
  // Tapped again: back to the tab's first screen, the kept one where there is one.
  const kept = b.kept[slot];
  const entering = kept && kept.address === target.address ? kept : entryFor(target.state, target.params, target.address, false);
  hostModel.bars[bar] = { ...b, slot, stacks: { ...b.stacks, [slot]: [entering] } };
  hostModel.layers = [...hostModel.layers];
  return { entering, leaving: from, removed: (stack ?? []).filter((e) => e !== entering), direction: 'none' };
}

/** Renders the change, runs the screens' lifecycle and the move's animation. */
async function show(change: Change): Promise<void> {
  const { entering, leaving, removed, direction } = change;
  const gone = new Set(removed.map((e) => e.key));
  const animated = direction !== 'none' && leaving !== undefined && leaving !== entering && !quietNext;
  quietNext = false;
  // A screen that goes without a move to show is left before it is unmounted.
  const leavesNow = leaving && gone.has(leaving.key) && !(animated && direction === 'back');
  if (leaving && leaving !== entering) firePage(mounted.get(leaving.key)?.life, 'willLeave');
  if (leavesNow) firePage(mounted.get(leaving.key)?.life, 'didLeave');
  // A screen taken off by a move back stays on show until the move is done.
  const lingering = animated && direction === 'back' && leaving && gone.has(leaving.key) ? leaving : undefined;
  if (lingering) hostModel.lingering = [...hostModel.lingering, lingering];
  hostModel.version += 1;
  await nextTick();
  const life = mounted.get(entering.key)?.life;
  dormant.delete(entering.key);
  firePage(life, 'willEnter');
  const enteringEl = mounted.get(entering.key)?.el() ?? undefined;
  const leavingEl = leaving && leaving !== entering ? (mounted.get(leaving.key)?.el() ?? undefined) : undefined;
  applyVisibility(animated && leaving ? [leaving.key] : []);
  deps?.entered(enteringEl, entering);
  const done = () => {
    firePage(mounted.get(entering.key)?.life, 'didEnter');
    if (leaving && leaving !== entering && !leavesNow) firePage(mounted.get(leaving.key)?.life, 'didLeave');
    applyVisibility();
    if (lingering) {
      hostModel.lingering = hostModel.lingering.filter((e) => e !== lingering);
      hostModel.version += 1;
    }
  };
  if (animated && enteringEl instanceof HTMLElement) pageMove(enteringEl, leavingEl instanceof HTMLElement ? leavingEl : undefined, direction, done);
  else done();
}

/**
 * Builds the first screen of each of the tab bars' tabs ahead of its first entry, one at a time
 * while the app is idle: hidden, its view logic run idle (sending nothing), kept for good at the
 * bottom of its tab's stack. A tab whose first screen is already built keeps that one.
 */
export function keepTabRoots(tabs: readonly { bar: TabBarName; slot: string; address: string }[], idle: (fn: () => void) => void): void {
  const queue = [...tabs];
  const next = (): void => {
    const tab = queue.shift();
    if (!tab) return;
    const target = resolve(tab.address);
    const b = hostModel.bars[tab.bar];
    if (!target || b.kept[tab.slot]) {
      idle(next);
      return;
    }
    loadScreen(target.state).then(
      () => {
        const startedAt = performance.now();
        const now = hostModel.bars[tab.bar];
        const stack = now.stacks[tab.slot] ?? [];
        if (!now.kept[tab.slot]) {
          if (stack.length === 0) {
            const e = entryFor(target.state, target.params, target.address, false);
            dormant.add(e.key);
            hostModel.bars[tab.bar] = { ...now, kept: { ...now.kept, [tab.slot]: e } };
            hostModel.version += 1;
          } else if (stack[0]?.address === target.address) {
            hostModel.bars[tab.bar] = { ...now, kept: { ...now.kept, [tab.slot]: stack[0] } };
          }
        }
        // Timed with its render, which Vue does in this task before `nextTick` resolves.
        void nextTick(() => performance.measure(`startup:tab root ${tab.slot}`, { start: startedAt }));
        idle(next);
      },
      () => idle(next),
    );
  };
  idle(next);
}

// ---- the moves the app asks for ---------------------------------------------------------------

export function hostGo(address: string, by: MoveBy = 'flow'): Promise<boolean> {
  const target = resolve(address);
  if (!target) return Promise.resolve(false);
  if (currentScreen()?.address === target.address) return Promise.resolve(true);
  if (by === 'member') deps?.memberMoves?.();
  return moveTo(target, 'forward', 'push');
}

export function hostRoot(address: string, by: MoveBy = 'flow'): Promise<boolean> {
  const target = resolve(address);
  if (!target) return Promise.resolve(false);
  if (by === 'member') deps?.memberMoves?.();
  deps?.history.newRoot();
  const same = currentScreen()?.address === target.address;
  return moveTo(target, 'root', same ? 'replace' : 'push');
}

/** The first screen of the run, on the entry the page was opened at. */
export function hostStart(address: string): Promise<boolean> {
  const target = resolve(address);
  if (!target) return Promise.resolve(false);
  return moveTo(target, 'root', 'replace');
}

/** A tap on a tab: its last screen, or its first screen when it is tapped again. */
export function hostTab(bar: TabBarName, slot: string, rootAddress: string): Promise<boolean> {
  const b = hostModel.bars[bar];
  const now = currentTab();
  const stack = b.stacks[slot] ?? [];
  const top = stack[stack.length - 1];
  if (now?.bar === bar && now.slot === slot) {
    if (!top || top.address === rootAddress) return Promise.resolve(true);
    deps?.memberMoves?.();
    const root = resolve(rootAddress);
    return root ? moveTo(root, 'tab', 'push', slot) : Promise.resolve(false);
  }
  const target = top ? { state: top.state, params: top.params, address: top.address } : resolve(rootAddress);
  if (target) deps?.memberMoves?.();
  return target ? moveTo(target, 'tab', 'push', slot) : Promise.resolve(false);
}

/** The title bar's Back on a screen: one screen back in its own stack. */
export function hostBackFrom(key: number): void {
  const now = currentScreen();
  if (!now || now.key !== key || !now.back) return;
  const below = screenBelow();
  if (!below) return;
  deps?.memberMoves?.();
  // The entry behind is that screen as a rule: the browser goes back, and reports it.
  if (deps?.history.behind() === below.address) {
    deps.history.back();
    return;
  }
  void moveTo({ state: below.state, params: below.params, address: below.address }, 'at', 'replace');
}

function screenBelow(): Shown | undefined {
  const top = hostModel.layers[hostModel.layers.length - 1];
  if (top?.bar) {
    const b = hostModel.bars[top.bar];
    const stack = b.stacks[b.slot] ?? [];
    if (stack.length > 1) return stack[stack.length - 2];
  }
  const under = hostModel.layers[hostModel.layers.length - 2];
  return under?.entry ?? (under?.bar ? topOf(under.bar) : undefined);
}

/** The next change of screen shows without a move (a swipe back has already shown it). */
let quietNext = false;

/** The screen on show and the one below it in its stack, for a swipe back. */
export function swipePair(): { entering: HTMLElement; leaving: HTMLElement } | undefined {
  const now = currentScreen();
  const below = now?.back ? screenBelow() : undefined;
  if (!now || !below || parentOf(now.state) !== parentOf(below.state)) return undefined;
  const leaving = mounted.get(now.key)?.el();
  const entering = mounted.get(below.key)?.el();
  return leaving instanceof HTMLElement && entering instanceof HTMLElement ? { entering, leaving } : undefined;
}

/** A swipe back shows the screen below, or hides it again when it was let go. */
export function revealBelow(el: HTMLElement, shown: boolean): void {
  if (shown) el.classList.remove(HIDDEN);
  else applyVisibility();
}

/** A swipe back went all the way: one screen back, already shown. */
export function swipedBack(): void {
  const now = currentScreen();
  if (!now) return;
  quietNext = true;
  hostBackFrom(now.key);
}

/** Back rule for the browser's Back: the screens whose Back leaves the app, or opens the dashboard. */
export interface BrowserBackRule {
  /** What the browser's Back does on this screen, or undefined for one screen back. */
  onBack(current: string | undefined): 'stay' | { root: string } | undefined;
}

/** The browser's Back or Forward has landed on an entry. */
export function hostArrived(rule: BrowserBackRule): void {
  const h = deps?.history;
  if (!h) return;
  const arrival = h.arrived();
  const now = currentScreen();
  // Back or Forward: the member's own move, whichever screen it lands on.
  deps?.memberMoves?.();
  // The back rule goes first, whatever root the entry landed on belongs to.
  if (arrival.back) {
    const said = rule.onBack(now?.state.name);
    if (said === 'stay' && now) {
      // No other screen of the app shows: the history walks out of the app instead.
      h.replace(now.address);
      return;
    }
    if (said && said !== 'stay') {
      const target = resolve(said.root);
      if (!target) return;
      h.newRoot();
      void moveTo(target, 'root', 'replace');
      return;
    }
  }
  if (!arrival.sameRoot) {
    // An entry of a closed root: the current root's first screen instead.
    const target = resolve(h.rootAddress());
    if (target) void moveTo(target, 'at', 'replace');
    return;
  }
  const target = resolve(arrival.address);
  if (!target) return;
  if (target.address !== arrival.address) {
    void moveTo(target, 'at', 'replace');
    return;
  }
  void moveTo(target, 'at', 'none');
}

/** The name of the state in view. */
export function currentName(): string | undefined {
  return currentScreen()?.state.name;
}

