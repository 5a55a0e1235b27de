// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- each case builds its own small page */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { ScreenCtx } from './context';
import type { Scripted } from './fakes';

const hooks = vi.hoisted(() => ({ willEnter: [] as (() => void)[], willLeave: [] as (() => void)[], didLeave: [] as (() => void)[] }));
vi.mock('@/shell/pageLife', () => ({
  onPageWillEnter: (fn: () => void) => hooks.willEnter.push(fn),
  onPageWillLeave: (fn: () => void) => hooks.willLeave.push(fn),
  onPageDidLeave: (fn: () => void) => hooks.didLeave.push(fn),
  onPageDidEnter: () => undefined,
  currentPageLife: () => undefined,
}));

const runs: { id: number; disposed: boolean }[] = [];
function countingCtrl(ctx: ScreenCtx) {
  const run = { id: runs.length + 1, disposed: false };
  runs.push(run);
  ctx.onDispose(() => (run.disposed = true));
  return { id: run.id };
}
const current: { ctrl: ((ctx: ScreenCtx) => unknown) | undefined } = { ctrl: countingCtrl };
vi.mock('./pages', () => ({ controllerOf: () => current.ctrl }));

const { setServices } = await import('./services');
const { dropEarlyRun, keepRunForShell, pageView, startEarlyRun, useScreen } = await import('./screen');
const { fakeCtx } = await import('./fakes');

/** A screen that asks for its levels on entry and shows them. */
function levelsCtrl(ctx: ScreenCtx) {
  const run = { id: runs.length + 1, disposed: false };
  runs.push(run);
  ctx.onDispose(() => (run.disposed = true));
  const vm = reactive({ id: run.id, text: '' });
  void ctx.net.request('Levels', { User_Id: '1' }, { transportText: 'No answer', ok: (r) => (vm.text = String(r.message)) });
  return vm;
}

function pageOf(state: string, params: Record<string, string>) {
  return defineComponent({
    setup() {
      const s = useScreen({ state, params }, pageView<ReturnType<typeof levelsCtrl>>());
      return () => h('p', `${s.value.id}:${s.value.text}`);
    },
  });
}

afterEach(() => {
  dropEarlyRun();
  runs.length = 0;
  current.ctrl = countingCtrl;
  vi.useRealTimers();
});

/** The app's services over a scripted Levels reply, and the levels screen as the controller. */
function levelsScreen(reply: Scripted) {
  const f = fakeCtx();
  f.service.reply('Levels', reply);
  setServices(f.ctx);
  current.ctrl = levelsCtrl;
  return f;
}

describe('the screen runner', () => {
  it('runs the controller afresh on each entry and keeps the new run alive when a leave ends late', () => {
    setServices(fakeCtx().ctx);
    const Page = defineComponent({
      setup() {
        const s = useScreen({ state: 'login', params: {} }, pageView<ReturnType<typeof countingCtrl>>());
        return () => h('p', String(s.value.id));
      },
    });
    const w = mount(Page);
    const fire = (list: (() => void)[]) => list.forEach((f) => f());

    fire(hooks.willEnter); // first entry: the run made in setup serves it
    expect(runs.map((r) => r.id)).toEqual([1]);

    // Forward to another screen, then back before that transition has finished.
    fire(hooks.willLeave);
    fire(hooks.willEnter);
    fire(hooks.didLeave);
    expect(runs).toEqual([
      { id: 1, disposed: true },
      { id: 2, disposed: false },
    ]);

    // An ordinary leave disposes the run on screen.
    fire(hooks.willLeave);
    fire(hooks.didLeave);
    expect(runs[1]?.disposed).toBe(true);
    w.unmount();
  });
});

describe('a state that names no controller', () => {
  it("runs the page's own view logic with the same lifecycle, and refuses a page that has none", () => {
    setServices(fakeCtx().ctx);
    current.ctrl = undefined;
    hooks.willEnter.length = 0;
    hooks.didLeave.length = 0;
    const Page = defineComponent({
      setup() {
        const s = useScreen({ state: 'tab.notificationDetail', params: {} }, pageView(countingCtrl));
        return () => h('p', String(s.value.id));
      },
    });
    const w = mount(Page);
    hooks.willEnter.forEach((f) => f());
    hooks.didLeave.forEach((f) => f());
    hooks.willEnter.forEach((f) => f());
    expect(runs).toEqual([
      { id: 1, disposed: true },
      { id: 2, disposed: false },
    ]);
    w.unmount();
    expect(runs[1]?.disposed).toBe(true);

    const Bare = defineComponent({
      setup() {
        useScreen({ state: 'terms', params: {} }, pageView<object>());
        return () => h('p');
      },
    });
    expect(() => mount(Bare)).toThrow('no controller for terms');
  });
});

describe('a run started while the tap is handled', () => {
  it('waits for the first answer, and the page takes that run with its data already in', async () => {
    const f = levelsScreen({ body: { status: 'true', message: 'Level1 - 3' } });
    await startEarlyRun('login', { a: '1', b: '' }, 10_000);
    expect(f.ui.state.overlay).toBe(false);
    const w = mount(pageOf('login', { b: '', a: '1' }));
    expect(w.text()).toBe('1:Level1 - 3');
    expect(runs).toEqual([{ id: 1, disposed: false }]);
    expect(f.service.sent).toHaveLength(1);
    w.unmount();
    expect(runs[0]?.disposed).toBe(true);
  });

  it('waits no longer than the hold for a slow answer, which then lands on the page', async () => {
    vi.useFakeTimers();
    const f = levelsScreen({ hang: true });
    let started = false;
    void startEarlyRun('login', {}, 80).then(() => (started = true));
    await vi.advanceTimersByTimeAsync(79);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    expect(f.ui.state.overlay).toBe(true);
    const w = mount(pageOf('login', {}));
    expect(runs).toHaveLength(1);
    w.unmount();
  });

  it('does not wait for a request whose reply changes nothing on the screen', async () => {
    vi.useFakeTimers();
    const f = fakeCtx();
    f.service.reply('is_CB_merchant', { hang: true });
    setServices(f.ctx);
    current.ctrl = (ctx: ScreenCtx) => {
      void ctx.net.request('is_CB_merchant', { User_Id: '1' }, { overlay: false, offScreen: true, transportText: null, ok() {} });
      return {};
    };
    let started = false;
    void startEarlyRun('login', {}, 80).then(() => (started = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);
    expect(f.service.sent).toHaveLength(1);
  });

  it.each([
    ['another screen', 'forgot', {}],
    ['other parameters', 'login', { a: '2' }],
  ])('is not taken by %s, which runs its own; it is disposed when the next change of screen starts', async (_what, state, params) => {
    levelsScreen({ body: { status: 'true', message: 'x' } });
    await startEarlyRun('login', { a: '1' }, 10_000);
    const w = mount(pageOf(state, params));
    expect(w.text()).toMatch(/^2:/);
    expect(runs.map((r) => r.disposed)).toEqual([false, false]);
    await startEarlyRun('login', {}, 10_000);
    expect(runs.map((r) => r.disposed)).toEqual([true, false, false]);
    w.unmount();
  });

  it('hands a kept page the run made for its next entry', async () => {
    levelsScreen({ body: { status: 'true', message: 'x' } });
    hooks.willEnter.length = 0;
    const w = mount(pageOf('login', {}));
    hooks.willEnter.forEach((fn) => fn());
    await startEarlyRun('login', {}, 10_000);
    hooks.willEnter.forEach((fn) => fn());
    await Promise.resolve();
    expect(w.text()).toBe('2:x');
    expect(runs.map((r) => r.disposed)).toEqual([true, false]);
    w.unmount();
  });
});

describe('a screen shown before the shell has loaded', () => {
  it("hands its run, answer and all, to the shell's page of the same screen, which asks nothing again; its own going leaves the run alive", async () => {
    const f = levelsScreen({ body: { status: 'true', message: 'Level1 - 3' } });
    keepRunForShell('tab.dash');
    const before = mount(pageOf('tab.dash', {}));
    await vi.waitFor(() => expect(before.text()).toBe('1:Level1 - 3'));
    // The shell's first change of screen keeps the run rather than starting another.
    await startEarlyRun('tab.dash', {}, 10_000);
    const shell = mount(pageOf('tab.dash', {}));
    expect(shell.text()).toBe('1:Level1 - 3');
    before.unmount();
    expect(runs).toEqual([{ id: 1, disposed: false }]);
    expect(f.service.sent).toHaveLength(1);
    // Only the next page of that screen keeps its run.
    const later = mount(pageOf('tab.dash', {}));
    expect(later.text()).toMatch(/^2:/);
    shell.unmount();
    later.unmount();
    expect(runs.map((r) => r.disposed)).toEqual([true, true]);
  });

  it('a run kept for a screen the shell does not start on is disposed when its change of screen starts', async () => {
    levelsScreen({ body: { status: 'true', message: 'x' } });
    keepRunForShell('tab.dash');
    const before = mount(pageOf('tab.dash', {}));
    await startEarlyRun('login', {}, 10_000);
    expect(runs.map((r) => r.disposed)).toEqual([true, false]);
    before.unmount();
  });
});
