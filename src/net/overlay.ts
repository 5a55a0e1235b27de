import type { LoadingHold, Ui } from '@/shell/context';

/** A hold on an overlay flag: up at once, down on the first release; carried on, left up. */
export function holdOverlay(flag: { open: boolean }): LoadingHold {
  flag.open = true;
  let done = false;
  return {
    release() {
      if (done) return;
      done = true;
      flag.open = false;
    },
    carryOn() {
      done = true;
    },
  };
}

/** For work that runs without the overlay. */
export const NO_HOLD: LoadingHold = { release() {}, carryOn() {} };

/**
 * Runs a piece of work under the loading overlay, which comes down however the work ends (an
 * answer, an early return, a throw), unless the work released it itself or carried it on.
 */
export async function holding<T>(ui: Ui, work: (hold: LoadingHold) => Promise<T> | T): Promise<T> {
  const hold = ui.holdLoading();
  try {
    return await work(hold);
  } finally {
    hold.release();
  }
}
