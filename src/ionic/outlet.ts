// Ionic's outlet runs every change of screen through its transition, which first waits for the
// next animation frame and for every element of the entering screen to be ready, even when there
// is nothing to animate (a tab switch, a new root). Here such a change swaps the screens at once,
// with the same classes, attributes and lifecycle events, so the entered screen is painted in the
// first frame after the tap instead of one frame later. Animated changes are left to Ionic.
import { OUTLET_EVENTS, OUTLET_TAG, PAGE_CLASS, PAGE_EVENTS } from './internals';
import { finishPageMoves } from './pageAnimation';

interface CommitOptions {
  duration?: number;
  direction?: string;
  showGoBack?: boolean;
  progressAnimation?: boolean;
  animationBuilder?: unknown;
}

interface OutletElement extends HTMLElement {
  commit(entering: HTMLElement, leaving: HTMLElement | undefined, opts?: CommitOptions): Promise<boolean>;
  lockController?: { lock(): Promise<() => void> };
}

function fire(el: HTMLElement | undefined, name: string): void {
  el?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}

function show(el: HTMLElement): void {
  el.hidden = false;
  el.removeAttribute('aria-hidden');
  el.classList.remove(PAGE_CLASS.hidden);
}

/** The work of Ionic's transition without an animation, done in the calling task. */
export function swapScreens(entering: HTMLElement, leaving: HTMLElement | undefined, opts: CommitOptions): void {
  entering.style.zIndex = opts.direction === 'back' ? '99' : '101';
  if (leaving) leaving.style.zIndex = '100';
  entering.classList.toggle(PAGE_CLASS.canGoBack, !!opts.showGoBack);
  show(entering);
  if (leaving) show(leaving);
  const [willLeave, willEnter, didEnter, didLeave] = PAGE_EVENTS;
  fire(leaving, willLeave);
  fire(entering, willEnter);
  entering.classList.remove(PAGE_CLASS.invisible);
  leaving?.classList.remove(PAGE_CLASS.invisible);
  fire(entering, didEnter);
  fire(leaving, didLeave);
}

/** True when a commit has nothing to animate and can be done at once. */
export function isInstant(entering: HTMLElement, leaving: HTMLElement | undefined, opts: CommitOptions | undefined): boolean {
  return !!leaving && entering !== leaving && opts?.duration === 0 && !opts.progressAnimation && opts.animationBuilder === undefined;
}

let installed = false;

/** The changes of screen each outlet has under way, animated or not. */
const inFlight = new WeakMap<HTMLElement, number>();

/** Marks the wrapped commit, so that a browser test can tell the quick swap is in place. */
export const QUICK_SWITCH_MARK = 'appQuickSwitch';

/** Patches the outlet element's commit once it is defined; the element arrives with the first page. */
export function installQuickSwitch(registry: CustomElementRegistry = customElements): void {
  if (installed) return;
  installed = true;
  void registry.whenDefined(OUTLET_TAG).then((ctor) => {
    const proto = ctor.prototype as OutletElement;
    const original = proto.commit;
    if (typeof original !== 'function') {
      console.error(`${OUTLET_TAG} has no commit(): Ionic has changed, the quick switch is off`);
      return;
    }
    proto.commit = async function (this: OutletElement, entering, leaving, opts) {
      const earlier = inFlight.get(this) ?? 0;
      inFlight.set(this, earlier + 1);
      try {
        if (!isInstant(entering, leaving, opts) || !this.lockController) return await original.call(this, entering, leaving, opts);
        // The same lock as Ionic's own transitions, so a move under way finishes first; it is ended
        // at once rather than waited for, as the tap asks for another screen.
        finishPageMoves();
        const unlock = await this.lockController.lock();
        try {
          // A change still finishing hides the screen it left once its commit has returned, and that
          // screen may be the one entering now (a new root straight after a push from it): its
          // clean-up goes first, or it would hide the screen just shown.
          if (earlier > 0) await new Promise((resolve) => setTimeout(resolve, 0));
          this.dispatchEvent(new CustomEvent(OUTLET_EVENTS.willChange, { bubbles: true }));
          swapScreens(entering, leaving, opts ?? {});
          this.dispatchEvent(new CustomEvent(OUTLET_EVENTS.didChange, { bubbles: true }));
          return true;
        } finally {
          unlock();
        }
      } finally {
        inFlight.set(this, (inFlight.get(this) ?? 1) - 1);
      }
    };
    Object.defineProperty(proto.commit, QUICK_SWITCH_MARK, { value: true });
  });
}
