// A toast goes with the screen the member leaves; the offline line under the title bar, and the
// screen in view sending its failed first reads again when the connection returns.
import type { Page } from '@playwright/test';
import { test, expect, checkA11y, untilAtRest } from './support/fixtures';
import { logIn, screen } from './support/app';
import { rootTextSize } from './support/textSize';

const MERCHANT = { user: 'merchant', password: 'merchant1234', pin: '123456' };
const OFFLINE = 'You are offline';

function countRequests(page: Page, path: string): { n: number } {
  const count = { n: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) count.n += 1;
  });
  return count;
}

const tab = (page: Page, name: string) => page.locator('.tab-button', { hasText: name });
const toast = (page: Page) => page.locator('ion-toast');
const bar = (page: Page) => screen(page).locator('.page-bar-offline');

/** How each toast from now on goes: "timeout" when its time was up, another role when dismissed. */
async function noteToastEnds(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { toastEnds: unknown[] };
    w.toastEnds = [];
    document.addEventListener('ionToastWillDismiss', (e) => w.toastEnds.push((e as CustomEvent<{ role?: string }>).detail.role ?? 'dismissed'));
  });
  return () => page.evaluate(() => (window as unknown as { toastEnds: unknown[] }).toastEnds);
}

async function closeNetworkAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(text)).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a toast raised on one tab is gone once the member taps another', async ({ page, service }) => {
  await logIn(page);
  const ends = await noteToastEnds(page);
  // The account screen's levels come back as a page, not a reply: its refusal toast shows there.
  await service.fail('member/levels.php', 'html', 1);
  await tab(page, 'Account Balance').click();
  await expect(toast(page).getByText('Something went wrong. Please try again.')).toBeVisible();
  await tab(page, 'Notification').click();
  await expect(page).toHaveURL(/\/tab\/notification$/);
  await expect(toast(page)).toHaveCount(0);
  // Taken away by the move, not gone by itself.
  expect(await ends()).toEqual(['dismissed']);
});

/** The merchant logs in, opens the dashboard and generates a plain code for 100 under the E-Pin. */
async function logInAsMerchantCode(page: Page, service: { fail(e: string, m: 'http500', n?: number): Promise<void> }, failCb: boolean, before: typeof noteToastEnds) {
  await logIn(page, MERCHANT.user, MERCHANT.password);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  const s = screen(page);
  await s.getByRole('spinbutton', { name: 'Enter Sales Amount', exact: true }).fill('100');
  await s.getByRole('button', { name: 'GENERATE QR CODE: plain payment' }).click();
  await expect(page).toHaveURL(/\/Mtab\/QRtranPin\/100$/);
  await expect(screen(page).getByText('Sale amount MYR 100.00', { exact: true })).toBeVisible();
  if (failCb) await service.fail('member/is_CB_merchant.php', 'http500', 1);
  const ends = await before(page);
  for (const d of MERCHANT.pin) await screen(page).getByRole('button', { name: d, exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  return ends;
}

test('offline, a line under the title bar says so; back online it goes, and the screen sends its failed first read again, once', async ({ page, context }) => {
  const levels = countRequests(page, 'member/levels.php');
  await logIn(page);
  // The account screen once online, so that its code is in place.
  await tab(page, 'Account Balance').click();
  await expect(screen(page).getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toBeVisible();
  await tab(page, 'Categories').click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toHaveCount(0);

  await context.setOffline(true);
  await expect(bar(page)).toHaveText(OFFLINE);
  // Said once, by the one live region; the line itself is plain text.
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toHaveCount(1);
  await tab(page, 'Account Balance').click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await closeNetworkAlert(page, 'Server Not Responding.');
  await expect(bar(page)).toHaveText(OFFLINE);
  await expect(screen(page).getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toHaveCount(0);
  // The tab bar and the title bar stay usable under it.
  await expect(page.getByRole('tab', { name: 'Categories' })).toBeVisible();
  await checkA11y(page, 'account screen offline');
  expect(levels.n).toBe(2);

  await context.setOffline(false);
  await expect(bar(page)).toHaveCount(0);
  await expect(screen(page).getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toBeVisible();
  await untilAtRest(page);
  expect(levels.n).toBe(3);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test("a success's toast goes along with its flow's own move; the dashboard's code stays when its failed first read is sent again", async ({ page, context, service }) => {
  const cb = countRequests(page, 'member/is_CB_merchant.php');
  const ends = await logInAsMerchantCode(page, service, true, noteToastEnds);
  // The pad shows the success, then opens the dashboard itself: the toast stays over it, its time.
  await expect(toast(page).getByText('QR code generated successfully.')).toBeVisible();
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  expect(await ends()).toEqual(['timeout']);
  await closeNetworkAlert(page, 'Server Not Responding.');
  const qr = screen(page).getByRole('img', { name: 'Payment QR code' });
  await expect(qr).toBeVisible();
  const sent = cb.n;
  await context.setOffline(true);
  await expect(bar(page)).toHaveText(OFFLINE);
  await context.setOffline(false);
  await expect(bar(page)).toHaveCount(0);
  await expect.poll(() => cb.n).toBe(sent + 1);
  await expect(qr).toBeVisible();
  await expect(screen(page).getByText('MYR 100.00', { exact: true })).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the offline line at 320 and 390 px, at 100% and 200% text, ${scheme}`, async ({ page, context }, testInfo) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width: 320, height: 568 });
    await logIn(page);
    await tab(page, 'Account Balance').click();
    await expect(screen(page).getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toBeVisible();
    await context.setOffline(true);
    await expect(bar(page)).toHaveText(OFFLINE);
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      for (const size of [100, 200]) {
        await rootTextSize(page, size);
        await untilAtRest(page);
        // Under the title bar, across the screen, covering none of its controls.
        const line = await bar(page).boundingBox();
        const title = await screen(page).locator('.page-bar-title').boundingBox();
        const tabs = await page.locator('nav.tab-bar').boundingBox();
        expect(line && title && tabs).toBeTruthy();
        expect(line!.y).toBeGreaterThanOrEqual(title!.y + title!.height - 1);
        expect(line!.width).toBeGreaterThanOrEqual(width - 1);
        expect(line!.y + line!.height).toBeLessThan(tabs!.y);
        await page.screenshot({ path: testInfo.outputPath(`offline-${scheme}-${width}-${size}.png`) });
        await checkA11y(page, `offline line ${scheme} ${width} px ${size}%`);
      }
    }
    await rootTextSize(page, 100);
    await context.setOffline(false);
  });
}
