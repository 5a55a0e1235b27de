// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { ScreenCtx } from './context';

const hooks = vi.hoisted(() => ({ willEnter: [] as (() => void)[], willLeave: [] as (() => void)[], didLeave: [] as (() => void)[] }));
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (fn: () => void) => hooks.willEnter.push(fn),
  onIonViewWillLeave: (fn: () => void) => hooks.willLeave.push(fn),
  onIonViewDidLeave: (fn: () => void) => hooks.didLeave.push(fn),
}));

const runs: { id: number; disposed: boolean }[] = [];
function countingCtrl(ctx: ScreenCtx) {
  const run = { id: runs.length + 1, disposed: false };
  runs.push(run);
  ctx.onDispose(() => (run.disposed = true));
  return { id: run.id };
}
vi.mock('./pages', () => ({ controllerOf: () => countingCtrl }));

const { setServices } = await import('./services');
const { useScreen } = await import('./screen');
const { fakeCtx } = await import('./fakes');

describe('the screen runner', () => {
  it('runs the controller afresh on each entry and keeps the new run alive when a leave ends late', () => {
    setServices(fakeCtx().ctx);
    const Page = defineComponent({
      setup() {
        const s = useScreen<typeof countingCtrl>({ state: 'login', params: {} });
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
