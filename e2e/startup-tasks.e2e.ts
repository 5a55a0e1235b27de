// The shell starts in slices, each its own task, so that a tap during the start waits for one slice
// at most. At CPU 4× no slice of the start may take over 50 ms. The slices time themselves
// (`startup:*` measures, src/startup/slices.ts): what is asserted is the start's own work, not
// whatever else the machine runs meanwhile. The page's long tasks are attached for reading only,
// since on a busy machine any task can be stretched past 50 ms by others.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { logIn } from './support/app';

const SLICE_MS = 50;
// The kept tab roots are built last (one per idle slice): the start is over when the last is.
const LAST_SLICE = 'startup:tab root tab-profile';

async function startThrottled(page: Page): Promise<{ slices: [string, number][]; longTasks: [number, number][] }> {
  await page.addInitScript(() => {
    const seen: [number, number][] = [];
    Object.defineProperty(window, '__longTasks', { value: seen });
    new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push([Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  // Both tab bars' roots are built: the merchant's profile tab is the last.
  await expect.poll(() => page.evaluate((last) => performance.getEntriesByName(last).length, LAST_SLICE), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  const out = await page.evaluate(() => ({
    slices: performance.getEntriesByType('measure').filter((m) => m.name.startsWith('startup:')).map((m): [string, number] => [m.name, Math.round(m.duration)]),
    longTasks: (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

for (const who of ['a new member (log-in screen)', 'a remembered member (categories)']) {
  test(`the shell's start, for ${who}, runs in slices of at most ${SLICE_MS} ms at CPU 4×`, async ({ page }, info) => {
    if (who.startsWith('a remembered')) await logIn(page);
    const { slices, longTasks } = await startThrottled(page);
    await info.attach('start-up slices and long tasks', { body: JSON.stringify({ slices, longTasks }, null, 1), contentType: 'application/json' });
    const names = new Set(slices.map(([n]) => n));
    for (const step of ['startup:services', 'startup:mount', 'startup:first screen', 'startup:start-up tasks', 'startup:late services']) expect(names, step).toContain(step);
    expect(slices.filter(([, ms]) => ms > SLICE_MS)).toEqual([]);
  });
}
