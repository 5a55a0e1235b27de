import { createGesture, type Gesture } from '@ionic/vue';
import { ionicMode } from '@/ionic/mode';
import { moving, trackedMoveBack } from './moves';

// The iOS swipe back: a swipe from the left edge of a screen that has one to go back to pulls it
// away under the finger and shows the one below; let go past half the width (or with a flick), the
// move back runs its course and the host goes back one screen, else the screen slides back.

/** How far from the left edge a swipe back may start. */
const EDGE_PX = 50;

export interface SwipeBackDeps {
  /** The screen on show and the one below it in its stack, when there is one to go back to. */
  pair(): { entering: HTMLElement; leaving: HTMLElement } | undefined;
  /** Shows or hides the screen below while the swipe shows it. */
  reveal(entering: HTMLElement, shown: boolean): void;
  /** The swipe went all the way: one screen back, without a move of its own. */
  complete(): void;
}

export function installSwipeBack(el: HTMLElement, deps: SwipeBackDeps): Gesture {
  let tracked: ReturnType<typeof trackedMoveBack> | undefined;
  let entering: HTMLElement | undefined;
  const width = () => el.clientWidth || 1;
  const gesture = createGesture({
    el,
    gestureName: 'swipe-back',
    gesturePriority: 40,
    threshold: 10,
    direction: 'x',
    canStart: (d) => ionicMode() === 'ios' && d.startX <= EDGE_PX && !moving() && deps.pair() !== undefined,
    onStart: () => {
      const pair = deps.pair();
      if (!pair) return;
      entering = pair.entering;
      deps.reveal(pair.entering, true);
      tracked = trackedMoveBack(pair.entering, pair.leaving, (completed) => {
        if (completed) deps.complete();
        else if (entering) deps.reveal(entering, false);
        tracked = undefined;
        entering = undefined;
      });
    },
    onMove: (d) => {
      tracked?.step(d.deltaX / width());
    },
    onEnd: (d) => {
      const at = d.deltaX / width();
      const complete = d.velocityX >= 0 && (d.velocityX > 0.2 || d.deltaX > width() / 2);
      tracked?.release(complete, at);
    },
  });
  gesture.enable(true);
  return gesture;
}
