import { createAnimation, type Animation } from '@ionic/vue';
import { ionicMode } from '@/ionic/mode';

// The page moves of the navigation host, in the look of Ionic's own transitions for its two
// styles, built with Ionic's public animation utility. The entering screen takes input from the
// start of its move: the move is only a look. With reduced motion asked for, screens change at once.

export type MoveDirection = 'forward' | 'back';

/** Material, forward: the screen rises 40px into place while it fades in over the first part. */
export const MD_FORWARD_MS = 240;
/** Share of the Material forward move after which the entering screen is fully opaque. */
export const MD_FADE_SHARE = 0.15;
const MD_BACK_MS = 200;
/** iOS: the screen slides in from the right edge; the one left moves a third of the way left. */
export const IOS_MS = 400;
const IOS_EASING = 'cubic-bezier(0.32,0.72,0,1)';

interface Running {
  anim: Animation;
  done: () => void;
}

const running = new Set<Running>();

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function end(r: Running): void {
  if (!running.delete(r)) return;
  r.done();
  r.anim.destroy();
}

/** Ends every move under way at once, as if it had run its course. */
export function finishMoves(): void {
  for (const r of [...running]) end(r);
}

/** Whether a move is under way. */
export function moving(): boolean {
  return running.size > 0;
}

/** The move of a change of screen inside one stack, forward or back. */
export function buildMove(entering: HTMLElement, leaving: HTMLElement | undefined, direction: MoveDirection, mode = ionicMode()): Animation {
  const anim = createAnimation().fill('both');
  if (mode === 'ios') {
    const inFrom = direction === 'forward' ? '100%' : '-33%';
    const outTo = direction === 'forward' ? '-33%' : '100%';
    anim.duration(IOS_MS).easing(IOS_EASING);
    anim.addAnimation(createAnimation().addElement(entering).fromTo('transform', `translateX(${inFrom})`, 'translateX(0)'));
    if (leaving) {
      anim.addAnimation(
        createAnimation()
          .addElement(leaving)
          .fromTo('transform', 'translateX(0)', `translateX(${outTo})`)
          .fromTo('opacity', 1, direction === 'forward' ? 0.8 : 1),
      );
    }
    return anim;
  }
  if (direction === 'back') {
    anim.duration(MD_BACK_MS).easing('cubic-bezier(0.47,0,0.745,0.715)');
    if (leaving) anim.addAnimation(createAnimation().addElement(leaving).fromTo('transform', 'translateY(0px)', 'translateY(40px)').fromTo('opacity', 1, 0));
    return anim;
  }
  return anim
    .addElement(entering)
    .duration(MD_FORWARD_MS)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .keyframes([
      { offset: 0, transform: 'translateY(40px)', opacity: 0.01 },
      { offset: MD_FADE_SHARE, opacity: 1 },
      { offset: 1, transform: 'translateY(0px)', opacity: 1 },
    ]);
}

/**
 * Plays the move between two screens; `done` runs once it has run its course or been ended by
 * the next move (finishMoves), and at once when motion is reduced.
 */
export function pageMove(entering: HTMLElement, leaving: HTMLElement | undefined, direction: MoveDirection, done: () => void): void {
  if (reducedMotion()) {
    done();
    return;
  }
  // Above the screen it covers going forward, under the one it uncovers going back.
  entering.style.zIndex = direction === 'back' ? '99' : '101';
  if (leaving) leaving.style.zIndex = '100';
  const r: Running = {
    anim: buildMove(entering, leaving, direction),
    done: () => {
      entering.style.removeProperty('z-index');
      leaving?.style.removeProperty('z-index');
      done();
    },
  };
  running.add(r);
  r.anim.onFinish(() => end(r), { oneTimeCallback: true });
  void r.anim.play();
}

/**
 * Plays the move back under the member's finger: `step` follows the swipe (0 to 1), `release`
 * runs the rest of the move or takes it back; `done(completed)` runs either way.
 */
export function trackedMoveBack(entering: HTMLElement, leaving: HTMLElement, done: (completed: boolean) => void) {
  const anim = buildMove(entering, leaving, 'back', 'ios');
  entering.style.zIndex = '99';
  leaving.style.zIndex = '100';
  const r: Running = {
    anim,
    done: () => {
      entering.style.removeProperty('z-index');
      leaving.style.removeProperty('z-index');
    },
  };
  running.add(r);
  anim.progressStart(true, 0);
  return {
    step: (p: number) => anim.progressStep(Math.min(1, Math.max(0, p))),
    release(complete: boolean, at: number) {
      anim.onFinish(
        () => {
          end(r);
          done(complete);
        },
        { oneTimeCallback: true },
      );
      anim.progressEnd(complete ? 1 : 0, Math.min(1, Math.max(0, at)), complete ? (1 - at) * IOS_MS : at * IOS_MS);
    },
  };
}
