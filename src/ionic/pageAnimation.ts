import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/vue';
import { PAGE_CLASS } from './internals';

/** Forward: the screen rises 40px into place while it fades in over the first part of the move. */
export const FORWARD_MS = 240;
/** Share of the forward move after which the entering screen is fully opaque. */
export const FADE_SHARE = 0.35;
const BACK_MS = 200;

/** The page moves built and not yet finished. */
const running = new Set<Animation>();

/**
 * Ends every page move under way at once, as if it had run its course. The outlet holds its lock
 * for the whole move, so a tab tapped during the move after going back would otherwise wait for
 * the move to end before its screen shows.
 */
export function finishPageMoves(): void {
  const all = (a: Animation): Animation[] => [a, ...a.childAnimations.flatMap(all)];
  for (const anim of running) for (const part of all(anim)) for (const web of part.getWebAnimations()) web.finish();
}

/**
 * The page transition of the app's outlets. It keeps the look of Ionic's Material one (rise and
 * fade forward, drop and fade back) but the entering screen is opaque after a third of the move
 * instead of following the slow tail of the whole curve, so the screen reads as there at once;
 * the rise carries the sense of motion.
 */
export function pageAnimation(_base: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const entering = getIonPageElement(opts.enteringEl);
  const anim = createAnimation().addElement(entering).fill('both').beforeRemoveClass(PAGE_CLASS.invisible);
  running.add(anim);
  anim.onFinish(() => running.delete(anim), { oneTimeCallback: true });

  if (back) {
    anim.duration(opts.duration || BACK_MS).easing('cubic-bezier(0.47,0,0.745,0.715)');
    if (opts.leavingEl) {
      const leaving = createAnimation()
        .addElement(getIonPageElement(opts.leavingEl))
        .onFinish((step) => {
          // The page that was left stays laid out underneath until the outlet hides it.
          if (step === 1 && leaving.elements.length > 0) leaving.elements[0]?.style.setProperty('display', 'none');
        })
        .fromTo('transform', 'translateY(0px)', 'translateY(40px)')
        .fromTo('opacity', 1, 0);
      anim.addAnimation(leaving);
    }
    return anim;
  }

  return anim
    .duration(opts.duration || FORWARD_MS)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .keyframes([
      { offset: 0, transform: 'translateY(40px)', opacity: 0.01 },
      { offset: FADE_SHARE, opacity: 1 },
      { offset: 1, transform: 'translateY(0px)', opacity: 1 },
    ]);
}
