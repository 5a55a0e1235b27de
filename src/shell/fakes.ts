// Test doubles for the screen context: a scripted service behind the real request pattern, and
// recorders for what the member was shown and where the app went.
import type { Clock, LockSetting, Nav, NavParams, ScreenCtx, SheetButton, Ui, WireRecord } from './context';
import type { EndpointName } from '@/net/endpoints';
import { serialise, TransportError, uploadBody, type DataManager } from '@/net/http';
import { createNet } from '@/net/request';
import { holdOverlay } from '@/net/overlay';
import { createSession } from '@/accounts/session';
import { createShared } from './services';
import { fakePlatform, type FakePlatform } from '@/platform/fakes/platform';
import type { FileUpload } from '@/platform/upload';
import { ADDRESSES, fillAddress, type ScreenName } from './addresses';

/**
 * `post` tells these apart by key: `hang` never settles, `transport` and `status` reject with a
 * TransportError, and a lone `body` resolves. Only the top level is looked at, so a reply whose
 * body has a `status` field of its own still counts as an answer.
 */
export type Scripted = { body: unknown } | { transport: true } | { hang: true } | { status: number; body: unknown };

export interface Sent {
  endpoint: EndpointName;
  record: WireRecord | undefined;
}

/** The scripted service; uploads go through `uploads` (the fake platform's, in a screen context). */
export function fakeService(uploads?: FileUpload) {
  const script = new Map<string, Scripted[]>();
  const sent: Sent[] = [];
  // The JSON text of each request as it would go on the wire (raw numbers show only here).
  const wire: { endpoint: EndpointName; text: string | undefined }[] = [];
  const pending: (() => void)[] = [];
  const manager: DataManager = {
    post(endpoint, record) {
      // The JSON round trip takes a snapshot, so a caller that changes its record afterwards does
      // not alter what was logged; undefined fields drop out. Logging comes before the reply is
      // chosen, so failed and hanging requests are listed too.
      sent.push({ endpoint, record: record === undefined ? undefined : JSON.parse(JSON.stringify(record)) });
      wire.push({ endpoint, text: record === undefined ? undefined : serialise(record) });
      const queue = script.get(endpoint) ?? [];
      // The queue shrinks until one reply is left: `reply(e, A, B)` answers A, B, B and so on. An
      // endpoint without a script, or with an empty one, yields no `next` and is rejected below.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (!next) return Promise.reject(new TransportError(`no scripted reply for ${endpoint}`));
      if ('hang' in next) return new Promise(() => {});
      if ('transport' in next) return Promise.reject(new TransportError('no answer'));
      if ('status' in next) return Promise.reject(new TransportError(`HTTP ${next.status}`, next.body));
      return Promise.resolve(next.body);
    },
    upload(endpoint, filePath, options) {
      // Uploads are not logged in `sent` or `wire`, so `lastTo` does not find them.
      if (!uploads) return Promise.reject(new TransportError(`no uploads for ${endpoint}`));
      return uploadBody(uploads, endpoint, filePath, options);
    },
    get() {},
  };
  return {
    manager,
    sent,
    pending,
    /** Replies for an endpoint, used in turn; the last one repeats. */
    reply(endpoint: EndpointName, ...replies: Scripted[]) {
      // Replaces any replies still waiting for the endpoint; it does not add to them.
      script.set(endpoint, replies);
    },
    ok(endpoint: EndpointName, fields: Record<string, unknown> = {}) {
      // `fields` is spread last, so a test can override `status` and `message` as well as add to
      // them.
      script.set(endpoint, [{ body: { status: 'true', message: 'Done', ...fields } }]);
    },
    refuse(endpoint: EndpointName, message = 'Refused') {
      script.set(endpoint, [{ body: { status: 'false', message } }]);
    },
    lastTo(endpoint: EndpointName): Sent | undefined {
      // `reverse` works in place, so it runs on a copy and `sent` keeps its order.
      return [...sent].reverse().find((s) => s.endpoint === endpoint);
    },
    /** The JSON text of the last request to an endpoint. */
    lastTextTo(endpoint: EndpointName): string | undefined {
      return [...wire].reverse().find((s) => s.endpoint === endpoint)?.text;
    },
  };
}

export type FakeService = ReturnType<typeof fakeService>;

export interface Shown {
  kind: 'toast' | 'networkError' | 'alert' | 'confirm' | 'actionSheet' | 'systemAlert';
  title?: string;
  text: string;
  buttons?: SheetButton[];
}

export function fakeUi() {
  const shown: Shown[] = [];
  // Read at each call, so a test may change an answer between two questions.
  const answers = { confirm: true, sheet: 0 };
  const state = { overlay: false, overlayShows: 0, toastsCleared: 0 };
  // The accessors keep the value in `state.overlay`, where a test can read it, while `holdOverlay`
  // sees an ordinary `open` property. The one flag is shared by every hold taken from this UI.
  const overlayFlag = {
    get open() {
      return state.overlay;
    },
    set open(v: boolean) {
      state.overlay = v;
    },
  };
  const ui: Ui = {
    holdLoading() {
      // Counts calls, so two holds that overlap count as two.
      state.overlayShows++;
      return holdOverlay(overlayFlag);
    },
    toast: (text) => void shown.push({ kind: 'toast', text }),
    clearToast: () => void state.toastsCleared++,
    networkError: (text) => void shown.push({ kind: 'networkError', title: 'Network Error', text }),
    alert: (title, text) => {
      shown.push({ kind: 'alert', title, text });
      return Promise.resolve();
    },
    confirm: (title, text) => {
      shown.push({ kind: 'confirm', title, text });
      return Promise.resolve(answers.confirm);
    },
    actionSheet: (title, buttons) => {
      // The title doubles as the text, so `texts('actionSheet')` lists the sheets' titles.
      shown.push({ kind: 'actionSheet', title, text: title, buttons });
      return Promise.resolve(answers.sheet);
    },
    systemAlert: (text) => void shown.push({ kind: 'systemAlert', text }),
  };
  return { ui, shown, answers, state, texts: (kind: Shown['kind']) => shown.filter((s) => s.kind === kind).map((s) => s.text) };
}

export interface Went {
  target: ScreenName;
  params?: Readonly<NavParams>;
  root: boolean;
}

export function fakeNav(current = 'login') {
  const went: Went[] = [];
  /** The addresses the moves resolved to, in order, as the browser would show them. */
  const addresses: string[] = [];
  // Moves leave `current` alone; a test that needs another screen sets it here. A target in
  // `refuse` makes `go` resolve to false with nothing recorded, while `root` does not consult the
  // set.
  const state = { current, backs: 0, refuse: new Set<string>() };
  // Writes both lists together, so the same index in `went` and `addresses` is the same move.
  const record = (target: ScreenName, params: Readonly<NavParams> | undefined, root: boolean) => {
    went.push({ target, params, root });
    addresses.push(fillAddress(ADDRESSES[target], params));
  };
  const nav: Nav = {
    go(target, ...params) {
      if (state.refuse.has(target)) return Promise.resolve(false);
      record(target, params[0], false);
      return Promise.resolve(true);
    },
    root(target, ...params) {
      record(target, params[0], true);
      return Promise.resolve(true);
    },
    back() {
      state.backs++;
    },
    current: () => state.current,
  };
  return { nav, went, addresses, state, last: () => went[went.length - 1], lastAddress: () => addresses[addresses.length - 1] };
}

export function fakeClock() {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let seq = 0;
  const clock: Clock = {
    after(ms, fn) {
      const id = ++seq;
      timers.push({ at: now + ms, fn, id });
      return () => {
        // Cancelling twice, or after the timer has run, finds no such id and changes nothing.
        timers = timers.filter((t) => t.id !== id);
      };
    },
    now: () => now,
  };
  return {
    clock,
    /** Move time on, running every timer that falls due, in order. */
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // Picked afresh on each pass, because a callback may add or cancel timers. From 0,
        // `advance(100)` with a timer at 30 that calls `after(50)` also runs the new one at 80;
        // one set with `after(80)` falls at 110 and waits. Timers due at the same time run in the
        // order they were set.
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        // Taken out before it runs, so `pending()` no longer counts it inside its own callback.
        timers = timers.filter((t) => t !== due);
        // Time stands at the due moment during the callback, so a timer set there counts from it
        // and not from `until`.
        now = due.at;
        due.fn();
      }
      now = until;
    },
    pending: () => timers.length,
  };
}

/** The app lock's setting, kept in memory. */
export function fakeLockSetting(on = false): LockSetting & { on: boolean } {
  const setting = {
    on,
    set(value: boolean) {
      // Writes through the variable and not `this`, so `set` also works when passed around on its
      // own.
      setting.on = value;
    },
  };
  return setting;
}

export interface FakeCtx {
  ctx: ScreenCtx;
  service: FakeService;
  ui: ReturnType<typeof fakeUi>;
  nav: ReturnType<typeof fakeNav>;
  clock: ReturnType<typeof fakeClock>;
  platform: FakePlatform;
  session: Record<string, string>;
  dispose(): void;
}

/** A screen context over fakes; `session` starts as given and shows what was saved. */
export function fakeCtx(opts: { session?: Record<string, string>; params?: NavParams; current?: string } = {}): FakeCtx {
  const platform = fakePlatform();
  // Shares the platform's upload fake, so a test sees uploads on the same `platform` it is handed.
  const service = fakeService(platform.upload);
  const ui = fakeUi();
  const nav = fakeNav(opts.current);
  const clock = fakeClock();
  // A copy, so saving or removing a key leaves the caller's `opts.session` as it was.
  const saved: Record<string, string> = { ...(opts.session ?? {}) };
  const session = createSession(
    {
      // Hands out a copy, so changes made to the loaded values do not reach `saved` except through
      // `set` and `remove`.
      loadAll: () => Promise.resolve({ ...saved }),
      set: (k, v) => {
        saved[k] = v;
        return Promise.resolve();
      },
      remove: (k) => {
        delete saved[k];
        return Promise.resolve();
      },
    },
    saved,
  );
  const disposers: (() => void)[] = [];
  const ctx: ScreenCtx = {
    session,
    net: createNet(service.manager, ui.ui),
    ui: ui.ui,
    nav: nav.nav,
    platform,
    clock: clock.clock,
    shared: createShared(),
    lock: fakeLockSetting(),
    params: { ...(opts.params ?? {}) },
    onDispose: (fn) => disposers.push(fn),
  };
  // `splice(0)` empties the list as it runs it, in the order of registration, so a second
  // `dispose` does not repeat the first one's callbacks.
  return { ctx, service, ui, nav, clock, platform, session: saved, dispose: () => disposers.splice(0).forEach((f) => f()) };
}

/** Let pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for a real timer, and the promise callbacks already queued run before it
  // fires. Several rounds cover work that itself waits on a timer; the fake clock does not move.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
