// The harness itself: the app loads from the test build, its service calls reach this worker's
// stand-in, and the guards catch what they are there to catch.

import { test, expect, checkA11y, shareCalls, DEFAULT_POSITION } from './support/fixtures';

test('the app loads and its first screen passes axe', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/\S/);
  await expect(page.locator('#app')).not.toBeEmpty();
  await checkA11y(page, 'first screen');
});

test('the compiled-in service origin reaches this worker\'s stand-in service', async ({ page, service }) => {
  await page.goto('/');
  await service.country('Testland');
  const country = await page.evaluate(async (origin) => ((await (await fetch(`${origin}json`)).json()) as { country: string }).country, service.origin);
  expect(country).toBe('Testland');
  await service.reset();
  expect((await service.state()).country).not.toBe('Testland');
});

test('a request to another host is aborted and recorded', async ({ page, offsite }) => {
  await page.goto('/');
  const reached = await page.evaluate(() =>
    fetch('http://example.invalid/x').then(
      () => true,
      () => false,
    ),
  );
  expect(reached).toBe(false);
  expect(offsite.blocked).toEqual(['GET http://example.invalid/x']);
  // Recorded as intended; the guard's own check at the end must not fail this test.
  offsite.blocked.length = 0;
});

test('an uncaught page error is recorded', async ({ page, pageErrors }) => {
  await page.goto('/');
  await page.evaluate(() => setTimeout(() => { throw new Error('boom from the page'); }));
  await expect.poll(() => pageErrors.map((e) => e.message)).toEqual(['boom from the page']);
  pageErrors.length = 0;
});

test('phone facilities: share sheet stub, position and clipboard', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.share({ title: 'T', text: 'hello', url: 'http://127.0.0.1/x' }));
  expect(await shareCalls(page)).toEqual([{ title: 'T', text: 'hello', url: 'http://127.0.0.1/x', files: 0 }]);

  const position = await page.evaluate(
    () =>
      new Promise<{ latitude: number; longitude: number }>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
          { timeout: 2000 },
        ),
      ),
  );
  expect(position).toEqual(DEFAULT_POSITION);

  expect(await page.evaluate(async () => {
    await navigator.clipboard.writeText('copied');
    return navigator.clipboard.readText();
  })).toBe('copied');
});
