/** Runs `fn` once the page is idle (at the latest after `timeoutMs`). */
export function whenIdle(fn: () => void, timeoutMs = 1000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, 200);
}
