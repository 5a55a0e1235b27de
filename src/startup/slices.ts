// The shell's start is cut into slices, each its own task, so that a tap during the start waits
// for one slice at most. Each slice is timed as a `startup:<name>` measure in the page's
// performance timeline (what the browser test of the start reads).

/** Ends the current task: what waits (a tap, a frame) goes first, then the start goes on. */
export function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(null);
  });
}

/** Runs one slice of the start, timed under `startup:<name>`. */
export function slice<T>(name: string, fn: () => T): T {
  const start = performance.now();
  try {
    return fn();
  } finally {
    performance.measure(`startup:${name}`, { start });
  }
}
