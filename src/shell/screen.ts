import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import type { Controller, NavParams, ScreenCtx } from './context';
import { controllerOf } from './pages';
import { getServices } from './services';
import { STATE_BY_NAME } from './states';

export interface ScreenProps {
  state: string;
  params: NavParams;
}

/** Builds a screen context over the app-wide services; `dispose` runs the screen's clean-ups. */
export function makeCtx(params: NavParams): { ctx: ScreenCtx; dispose(): void } {
  const disposers: (() => void)[] = [];
  const ctx: ScreenCtx = { ...getServices(), params: { ...params }, onDispose: (fn) => disposers.push(fn) };
  return {
    ctx,
    dispose() {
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

/**
 * Runs the state's controller each time the screen is entered (going back included), so no
 * screen keeps anything between visits, and disposes of it when the screen is left.
 */
export function useScreen<C extends Controller>(props: ScreenProps): ShallowRef<ReturnType<C>> {
  const state = STATE_BY_NAME.get(props.state);
  const ctrl = state ? controllerOf(state) : undefined;
  if (!ctrl) throw new Error(`no controller for ${props.state}`);
  let run = makeCtx(props.params);
  const vm: ShallowRef<ReturnType<C>> = shallowRef(ctrl(run.ctx) as ReturnType<C>);
  let fresh = true;
  onIonViewWillEnter(() => {
    if (fresh) {
      fresh = false;
      return;
    }
    run.dispose();
    run = makeCtx(props.params);
    vm.value = ctrl(run.ctx) as ReturnType<C>;
  });
  // The run that was on screen when leaving began: going back before the forward transition has
  // ended enters the screen again (a new run) before this leave finishes, and that new run must live.
  let leaving: typeof run | undefined;
  onIonViewWillLeave(() => {
    leaving = run;
  });
  onIonViewDidLeave(() => {
    fresh = false;
    (leaving ?? run).dispose();
    leaving = undefined;
  });
  onUnmounted(() => run.dispose());
  return vm;
}
