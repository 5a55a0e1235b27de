// The installed web app: its manifest and icons, the worker that keeps the build for offline use,
// the offer of a new version, and the popups' code that is in place before the first failure.
import { appendFile, cp } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startStaticServer } from '../scripts/serve.mjs';
import { TEST_APP } from '../scripts/test-app.mjs';
import { test, expect, checkA11y, untilAtRest } from './support/fixtures';
import { DEMO, logIn } from './support/app';

const POPUPS = ['ion-alert', 'ion-toast', 'ion-action-sheet'];

function popupsDefined(page: Page): Promise<string[]> {
  return page.evaluate((names) => names.filter((n) => customElements.get(n) !== undefined), POPUPS);
}

/** Loads the app and waits until its worker has cached the build and is active. */
async function loadAndCache(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!reg.active) throw new Error('no active worker');
  });
}

/** Requests made by the worker itself (the precache): they pass the off-site guard's route too. */
function workerRequests(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (r) => {
    if (r.serviceWorker()) urls.push(r.url());
  });
  return urls;
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('Chromium finds the app installable, with its manifest and icons', async ({ page }) => {
    await loadAndCache(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // A test context is never persistent, which Chromium always reports; nothing else may show.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    const data = JSON.parse(manifest.data) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    expect(data).toMatchObject({ name: 'MyApp', short_name: 'MyApp', display: 'standalone', start_url: '/', scope: '/' });
    expect(data.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const icons = [...data.icons.map((i) => i.src), await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')];
    for (const src of icons) {
      const res = await page.request.get(new URL(src ?? '', page.url()).href);
      expect(res.headers()['content-type'], src ?? '').toBe('image/png');
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9a-f]{6}$/i);
  });

  test('offline, the app opens from its cache and log-in fails with the network alert', async ({ page, context }) => {
    const fromWorker = workerRequests(context);
    await loadAndCache(page);
    // The precache went through the same route as the page, so the off-site guard watched it.
    expect(fromWorker.some((u) => u.includes('/assets/'))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Version : 2.3.5')).toBeVisible();
    // The country lookup fails first: its alert's code comes from the cache.
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Server Not Responding.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    expect(await popupsDefined(page)).toEqual(POPUPS);

    await page.getByPlaceholder('User Name').fill(DEMO.member.user);
    await page.getByPlaceholder('Password').fill(DEMO.member.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(alert).toContainText('Network Error');
    await expect(alert).toContainText('Please check internet coneection.');
    await checkA11y(page, 'log-in, offline, network alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.app-loading')).toBeHidden();
    // Other screens' code is cached too.
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  });

  test('offline, a remembered member\'s screens open from the cache, each with its network alert', async ({ page, context }) => {
    await logIn(page);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.reload();
    const alert = page.getByRole('alertdialog');
    // The country lookup and the categories both fail with the same words: one alert says so, and
    // one tap on its OK closes it.
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText('Server Not Responding.');
    await expect.poll(() => failed.some((u) => u.endsWith('/json')) && failed.some((u) => u.includes('category'))).toBe(true);
    await untilAtRest(page);
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
    await expect(alert).toContainText('Server Not Responding.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.app-loading')).toBeHidden();
  });

  test('a new version is offered and applied only when the member asks', async ({ page }, testInfo) => {
    // A copy of the build on a server of its own, so that this test can deploy a new version.
    const root = testInfo.outputPath('site');
    await cp(TEST_APP.dir, root, { recursive: true });
    const site = await startStaticServer({ root, port: 0, brotliQuality: 1, precompress: false });
    try {
      await page.goto(site.url);
      await page.getByPlaceholder('User Name').fill(DEMO.member.user);
      await page.getByPlaceholder('Password').fill(DEMO.member.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page).toHaveURL(/\/tab\/dash$/);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // A new version is deployed; the next opening of the app finds it.
      await appendFile(path.join(root, 'sw.js'), '\n// next version\n');
      await page.reload();
      const search = page.getByRole('searchbox', { name: 'Search categories' });
      await search.fill('FASH');
      const offer = page.locator('ion-toast');
      await expect(offer).toContainText('A new version is available');
      await checkA11y(page, 'new version offer');
      // Nothing reloaded under the member's hands, and the offer leaves the tab bar free.
      await expect(search).toHaveValue('FASH');
      const [toast, tabs] = await Promise.all([offer.locator('.toast-wrapper').boundingBox(), page.locator('nav.tab-bar').boundingBox()]);
      expect((toast?.y ?? 0) + (toast?.height ?? 0)).toBeLessThanOrEqual(tabs?.y ?? 0);

      await offer.getByRole('button', { name: 'Reload' }).click();
      // The new version's page, once the new worker has taken over.
      await expect(page.getByRole('searchbox', { name: 'Search categories' })).toHaveValue('', { timeout: 15_000 });
    } finally {
      await site.close();
    }
  });
});

test('the popups\' code is loaded once the first screen is up, so an alert shows with the network gone', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect.poll(() => popupsDefined(page)).toEqual(POPUPS);
  await context.setOffline(true);
  await page.getByPlaceholder('User Name').fill(DEMO.member.user);
  await page.getByPlaceholder('Password').fill(DEMO.member.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Please check internet coneection.');
});
