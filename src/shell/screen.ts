import { getCurrentInstance, onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { currentPageLife, onPageDidEnter, onPageDidLeave, onPageWillEnter, onPageWillLeave } from '@/shell/pageLife';
import type { Controller, NavParams, ScreenCtx } from './context';
import { controllerOf } from './pages';
import { getServices } from './services';
import { STATE_BY_NAME, type PageView } from './states';
import { takeOverFirstScreen } from '@/startup/firstScreen';
import { ENTRY_READS } from '@/net/entryReads';

export interface ScreenProps {
  state: string;
  params: NavParams;
}

interface Run {
  ctx: ScreenCtx;
  dispose(): void;
}

/** A failed entry read of a screen still running, to send again when the connection returns. */
interface Resend {
  owner: object;
  send(): void;
}

const resends = new Set<Resend>();

/**
 * The connection is back: the screen in view (the only one running: a screen left is disposed of)
 * sends again, once, each read it made as it started whose first try got no answer (`ENTRY_READS`).
 * Its handlers are the first try's, so the answer lands in the view as it is, nothing rebuilt.
 */
export function resendEntryReads(): void {
  const due = [...resends];
  resends.clear();
  for (const r of due) r.send();
}

/**
 * Builds a screen context over the app-wide services; `dispose` runs the screen's clean-ups.
 * `asked`, when given, collects the requests the screen makes through the request pattern.
 * The reads the controller makes as it starts (in the task it runs in) are kept for one more try
 * when they fail on the way (`resendEntryReads`).
 */
export function makeCtx(params: NavParams, asked?: Promise<void>[]): Run {
  const disposers: (() => void)[] = [];
  const services = getServices();
  const owner = {};
  let starting = true;
  queueMicrotask(() => (starting = false));
  const net: ScreenCtx['net'] = {
    ...services.net,
    request(endpoint, record, handlers) {
      const resend: Resend = { owner, send: () => void services.net.request(endpoint, record, handlers) };
      const kept: typeof handlers =
        starting && ENTRY_READS.has(endpoint)
          ? {
              ...handlers,
              failed() {
                if (!disposed) resends.add(resend);
                handlers.failed?.();
              },
            }
          : handlers;
      const done = services.net.request(endpoint, record, kept);
      if (asked && !handlers.offScreen) asked.push(done);
      return done;
    },
  };
  let disposed = false;
  const ctx: ScreenCtx = { ...services, net, params: { ...params }, onDispose: (fn) => disposers.push(fn) };
  return {
    ctx,
    dispose() {
      disposed = true;
      for (const r of resends) if (r.owner === owner) resends.delete(r);
      for (const fn of disposers.splice(0)) {
        try {
          fn();
        } catch (e) {
          console.error('screen clean-up failed', e);
        }
      }
    },
  };
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Anything asked of it answers nothing, ever; read as a value, it is nothing. */
const inert: unknown = new Proxy(() => undefined, {
  get: (_t, key) => (key === 'then' ? undefined : key === Symbol.toPrimitive ? () => '' : inert),
  apply: () => never(),
});

/**
 * The context of a screen built ahead of its first entry: its view logic runs, reading the session,
 * and everything it would do outside (requests, popups, moves, the phone, timers, writes to the
 * session) goes nowhere. Its view is never shown: the entry runs the screen afresh.
 */
export function makeDormantCtx(params: NavParams): Run {
  const services = getServices();
  const nothing = () => undefined;
  const ctx: ScreenCtx = {
    session: { get: (k) => services.session.get(k), set: nothing },
    net: { post: () => never(), request: () => never(), upload: () => never() },
    ui: {
      holdLoading: () => ({ release: nothing, carryOn: nothing }),
      toast: nothing,
      clearToast: nothing,
      networkError: nothing,
      alert: () => never(),
      confirm: () => never(),
      actionSheet: () => never(),
      systemAlert: nothing,
    },
    nav: { go: () => Promise.resolve(false), root: () => Promise.resolve(false), back: nothing, current: () => services.nav.current() },
    platform: inert as ScreenCtx['platform'],
    clock: { after: () => nothing, now: () => services.clock.now() },
    shared: services.shared,
    lock: {
      get on() {
        return services.lock.on;
      },
      set: nothing,
    },
    params: { ...params },
    onDispose: nothing,
  };
  return { ctx, dispose: nothing };
}

/** What the runner keeps between screens, in one record made when the app starts (`startRuns`). */
interface Runner {
  /**
   * A screen's run not yet taken by its page: started while the tap that enters it was being
   * handled, or kept for the shell by the page that showed the screen before the shell had loaded.
   */
  early?: { state: string; params: string; run: Run; vm: unknown; kept?: true };
  /** The screen whose next page to start keeps its run for the shell's page of the same screen. */
  keepFor?: string;
  /** Whether a screen has entered since the app started. */
  firstEntered: boolean;
}

let runner: Runner = { firstEntered: false };

/** A new start of the app: nothing entered yet, no run kept (src/startup/beforeShell.ts). */
export function startRuns(): void {
  runner.early?.run.dispose();
  runner = { firstEntered: false };
}

/**
 * The next page of `state` to start (the one working before the shell) hands its run to the
 * shell's page of the same screen, which takes it instead of starting its own: what that run asked
 * the service is asked once, and its answers are on the shell's screen as soon as it shows.
 */
export function keepRunForShell(state: string): void {
  runner.keepFor = state;
}

function paramsKey(params: NavParams): string {
  return JSON.stringify(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** An early run not taken by its page (the change of screen went elsewhere) is disposed of. */
export function dropEarlyRun(): void {
  runner.early?.run.dispose();
  runner.early = undefined;
}

function takeEarlyRun(state: string, params: NavParams): { run: Run; vm: unknown } | undefined {
  const taken = runner.early;
  if (!taken || taken.state !== state || taken.params !== paramsKey(params)) return undefined;
  runner.early = undefined;
  return taken;
}

/**
 * Starts the controller of the screen being entered before its page is built, and waits until
 * what it asked the service has been answered and handled, for at most `holdMs`. A quick answer
 * is then on the screen in the first frame that shows it, instead of one frame later behind a
 * flash of the loading overlay; a slow one is waited for under the overlay as before. The page
 * takes this run instead of starting one of its own.
 */
export async function startEarlyRun(state: string, params: NavParams, holdMs: number): Promise<void> {
  const kept = runner.early;
  if (kept?.kept && kept.state === state && kept.params === paramsKey(params)) return;
  dropEarlyRun();
  const def = STATE_BY_NAME.get(state);
  const ctrl = def ? controllerOf(def) : undefined;
  if (!ctrl) return;
  const asked: Promise<void>[] = [];
  const run = makeCtx(params, asked);
  let vm: unknown;
  try {
    vm = ctrl(run.ctx);
  } catch (e) {
    // The page runs it again, and fails where it always has.
    run.dispose();
    console.error(`${state}: the controller failed`, e);
    return;
  }
  runner.early = { state, params: paramsKey(params), run, vm };
  if (asked.length === 0 || holdMs <= 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([Promise.all(asked), new Promise<void>((resolve) => (timer = setTimeout(resolve, holdMs)))]);
  clearTimeout(timer);
}

/**
 * A page's `view` export: the type of what the page binds, checked against the controller of every
 * state that shows the page. `own`: the view logic the page runs itself when its state names no
 * controller.
 */
export function pageView<V extends object>(): PageView<V>;
export function pageView<V extends object>(own: Controller<V>): PageView<V> & { own: Controller<V> };
export function pageView<V extends object>(own?: Controller<V>): PageView<V> {
  return own ? { own } : {};
}

/**
 * Runs the state's controller each time the screen is entered (going back included), so no
 * screen keeps anything between visits, and disposes of it when the screen is left. A state that
 * names no controller runs the page's own view logic in the same way.
 */
export function useScreen<V extends object>(props: ScreenProps, view: PageView<V>): ShallowRef<V> {
  const state = STATE_BY_NAME.get(props.state);
  // The state table checked that this state's controller returns what the page binds.
  const ctrl = (state ? controllerOf(state) : undefined) as Controller<V> | undefined;
  const own = ctrl ?? view.own;
  if (!own) throw new Error(`no controller for ${props.state}`);
  const begin = (): { run: Run; vm: V } => {
    const taken = ctrl ? takeEarlyRun(props.state, props.params) : undefined;
    if (taken) return taken as { run: Run; vm: V };
    const fresh = makeCtx(props.params);
    return { run: fresh, vm: own(fresh.ctx) };
  };
  // A screen built ahead of its first entry runs idle; the entry runs it afresh.
  const dormant = currentPageLife()?.dormant === true;
  const first = dormant ? (() => {
    const idle = makeDormantCtx(props.params);
    return { run: idle, vm: own(idle.ctx) };
  })() : begin();
  let run = first.run;
  const vm: ShallowRef<V> = shallowRef(first.vm);
  // A page working before the shell hands its run over; it never runs the screen again itself.
  const handed = runner.keepFor === props.state && !!ctrl;
  if (handed) {
    runner.keepFor = undefined;
    runner.early = { state: props.state, params: paramsKey(props.params), run, vm: first.vm, kept: true };
  }
  const again = () => {
    run.dispose();
    const next = begin();
    run = next.run;
    vm.value = next.vm;
  };
  // The first screen of the run takes over from the copy painted into the page.
  if (!runner.firstEntered) {
    const instance = getCurrentInstance();
    onPageDidEnter(() => {
      if (runner.firstEntered) return;
      runner.firstEntered = true;
      takeOverFirstScreen(props.state, instance?.proxy?.$el as Element | undefined);
    });
  }
  let fresh = !dormant;
  onPageWillEnter(() => {
    if (fresh) {
      fresh = false;
      return;
    }
    again();
  });
  // The run that was on screen when leaving began: going back before the forward transition has
  // ended enters the screen again (a new run) before this leave finishes, and that new run must live.
  let leaving: typeof run | undefined;
  onPageWillLeave(() => {
    leaving = run;
  });
  onPageDidLeave(() => {
    fresh = false;
    (leaving ?? run).dispose();
    leaving = undefined;
  });
  onUnmounted(() => {
    if (!handed) run.dispose();
  });
  return vm;
}
