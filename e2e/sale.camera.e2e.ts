// The sale from end to end, merchant and member side by side: the merchant generates a payment
// code under the E-Pin, the test turns the QR picture the dashboard shows into the member's
// camera video, and the member's scanner pays with it. The member's browser starts after the
// video is written, since Chromium takes the video as a launch flag.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test, expect, checkA11y, awaitTakeOver, DEFAULT_POSITION } from './support/fixtures';
import { logIn, screen } from './support/app';
import { pngToY4m, writeY4m } from './support/y4m';
import { TEST_APP } from '../scripts/test-app.mjs';
import { PHONE_CONTEXT } from '../scripts/browser.mjs';

const MERCHANT = { user: 'merchant', password: 'merchant1234', pin: '123456' };
// ref1a was invited by the demo member, who earns the level-1 commission of the sale.
const BUYER = { user: 'ref1a', password: 'member1234' };

/**
 * The digits are tapped one after another, each click awaited, so they arrive in order. There is
 * no confirming tap: the last digit sends the E-Pin, and callers go straight on to check the
 * outcome.
 */
async function typePin(page: Page, digits: string) {
  for (const d of digits) await screen(page).getByRole('button', { name: d, exact: true }).click();
}

/** Opens the plain code's pad for an amount from the dashboard. */
async function openPad(page: Page, amount: string) {
  const s = screen(page);
  // The exact name matters for a merchant who also has the field "Enter Sales Amount (RP
  // Payment)", which a partial match would find as well.
  await s.getByRole('spinbutton', { name: 'Enter Sales Amount', exact: true }).fill(amount);
  await s.getByRole('button', { name: 'GENERATE QR CODE: plain payment' }).click();
  await expect(page).toHaveURL(new RegExp(`/Mtab/QRtranPin/${amount}$`));
}

/**
 * The page hidden or shown, as when the phone's app goes to the background and back; `quietly`
 * restores it without telling the page.
 */
async function setVisible(page: Page, visible: boolean, { quietly = false } = {}) {
  await page.evaluate(
    ([v, q]) => {
      if (v) delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
      else Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      if (!q) document.dispatchEvent(new Event('visibilitychange'));
    },
    [visible, quietly] as const,
  );
}

/** A context in a browser of our own, guarded and routed like the fixtures' context. */
async function memberContext(browser: Browser, serviceUrl: string, blocked: string[], errors: Error[]): Promise<BrowserContext> {
  // Service workers are blocked because requests they handle could bypass the routing below.
  // Camera and location are granted up front, so no permission prompt can hold up the scanner.
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${TEST_APP.port}/`,
    ...PHONE_CONTEXT,
    serviceWorkers: 'block',
    permissions: ['camera', 'geolocation'],
    geolocation: DEFAULT_POSITION,
  });
  context.on('page', awaitTakeOver);
  const serviceOrigin = new URL(TEST_APP.serviceOrigin).origin;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === serviceOrigin) return route.continue({ url: new URL(url.pathname + url.search, serviceUrl).href });
    if (url.hostname !== '127.0.0.1') {
      // The request is recorded as well as aborted, since the app might handle the failure
      // quietly. The caller owns the array and checks it at the end.
      blocked.push(`${route.request().method()} ${url.href}`);
      return route.abort('blockedbyclient');
    }
    return route.continue();
  });
  // Registered before the caller opens a page, so errors thrown while that page first loads are
  // collected too.
  context.on('page', (p) => p.on('pageerror', (e) => errors.push(e)));
  return context;
}

test('a code generated under the E-Pin pays once: member RP, network cash, merchant MP', async ({ page, service, playwright, launchOptions }, testInfo) => {
  test.setTimeout(90_000);

  // The merchant: dashboard, amount, E-Pin.
  await logIn(page, MERCHANT.user, MERCHANT.password);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await openPad(page, '100');
  const pad = screen(page);
  await expect(pad.getByRole('link', { name: /Total Cash\s*MYR 650\.00/ })).toBeVisible();
  await expect(pad.getByRole('link', { name: /Total Points\s*1450\.00/ })).toBeVisible();
  // What the E-Pin approves, above the cells.
  await expect(pad.getByText('Sale amount MYR 100.00', { exact: true })).toBeVisible();
  await checkA11y(page, 'payment code pad');
  await typePin(page, '654321');
  await expect(page.locator('ion-toast').getByText('Invalid E-Pin')).toBeVisible();
  await expect(page).toHaveURL(/\/Mtab\/QRtranPin\/100$/);
  await pad.getByRole('button', { name: 'Delete' }).click();
  for (let i = 0; i < 5; i++) await pad.getByRole('button', { name: 'Delete' }).click();
  await typePin(page, MERCHANT.pin);
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await expect(page.locator('ion-toast').getByText('QR code generated successfully.')).toBeVisible();
  const qr = screen(page).getByRole('img', { name: 'Payment QR code' });
  await expect(qr).toBeVisible();
  // Under the code, what it charges and that the app is looking for its payment.
  await expect(screen(page).getByText('MYR 100.00', { exact: true })).toBeVisible();
  await expect(screen(page).getByText('Waiting for the member\'s scan…')).toBeVisible();
  await checkA11y(page, 'dashboard with its code');
  await screen(page).getByRole('button', { name: 'Show the QR code full size' }).click();
  const full = page.locator('ion-modal').getByRole('img', { name: 'Payment QR code' });
  await expect(full).toBeVisible();
  await expect(page.locator('ion-modal').getByText('MYR 100.00', { exact: true })).toBeVisible();
  await checkA11y(page, 'full-size code');
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toBeHidden();

  // The picture the dashboard shows becomes the member's camera video.
  const src = await qr.getAttribute('src');
  const png = Buffer.from(await (await fetch(new URL(new URL(src ?? '').pathname, service.url))).arrayBuffer());
  const video = path.join(testInfo.outputPath(), 'member-camera.y4m');
  writeY4m(video, pngToY4m(png));
  const args = (launchOptions.args ?? []).filter((a) => !a.startsWith('--use-file-for-fake-video-capture='));
  const memberBrowser = await playwright.chromium.launch({ ...launchOptions, args: [...args, `--use-file-for-fake-video-capture=${video}`] });
  const blocked: string[] = [];
  const errors: Error[] = [];
  try {
    const member = await (await memberContext(memberBrowser, service.url, blocked, errors)).newPage();
    await logIn(member, BUYER.user, BUYER.password);
    const before = await service.state('demo');
    await member.locator('.tab-button', { hasText: 'Scan QR Code' }).click();
    await expect(member).toHaveURL(/\/tab\/account$/, { timeout: 20_000 });
    await expect(member.locator('ion-toast').getByText('You earned 5.00 RP at Nasi Lemak Corner.')).toBeVisible();
    await expect(screen(member).getByRole('button', { name: /RP Earned\s*5\.00/ })).toBeVisible();

    // The service booked the sale: the buyer's RP, the inviter's commission, the merchant's MP.
    expect((await service.state(BUYER.user)).member).toMatchObject({ User_GP_Point: '5.00' });
    const cash = (s: Record<string, unknown>) => Number((s.member as { User_GP_Cash: string }).User_GP_Cash);
    expect(cash(await service.state('demo')) - cash(before)).toBeCloseTo(1.0);
    expect((await service.state(MERCHANT.user)).merchant).toMatchObject({ User_GP_Point: '1444.00' });

    // The merchant's dashboard, still showing the code, hears of the sale's MP cost within seconds.
    const banner = screen(page).getByRole('status').filter({ hasText: 'New sale in your MP history' });
    await expect(banner).toBeVisible({ timeout: 8_000 });
    await expect(banner).toHaveText(/^New sale in your MP history: ref1a, − 6\.00 MP, \d{1,2}:\d{2}$/);
    await checkA11y(page, 'dashboard with the sale banner');
    await screen(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner).toHaveCount(0);

    // The merchant sees the new MP on the next entry; the code is shown no more.
    await screen(page).getByRole('button', { name: 'Member', exact: true }).click();
    await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
    await expect(page).toHaveURL(/\/Mtab\/mdash$/);
    await expect(screen(page).getByRole('img', { name: 'Payment QR code' })).toHaveCount(0);
    await openPad(page, '5');
    await expect(screen(page).getByRole('link', { name: /Total Points\s*1444\.00/ })).toBeVisible();

    // The same code a second time: refused with the service's message, nothing booked.
    await member.locator('.tab-button', { hasText: 'Scan QR Code' }).click();
    await expect(member.locator('ion-toast').getByText('This QR code has already been used')).toBeVisible({ timeout: 20_000 });
    await expect(member).toHaveURL(/\/tab\/account$/);
    expect((await service.state(BUYER.user)).member).toMatchObject({ User_GP_Point: '5.00' });
    expect((await service.state(MERCHANT.user)).merchant).toMatchObject({ User_GP_Point: '1444.00' });
  } finally {
    await memberBrowser.close();
  }
  expect(blocked, 'member browser: requests to hosts other than 127.0.0.1').toEqual([]);
  expect(errors.map((e) => e.stack ?? e.message), 'member browser: uncaught errors').toEqual([]);
});

test('a flagged merchant\'s RP-payment code moves RP from the member to the merchant', async ({ page, service, playwright, launchOptions }, testInfo) => {
  test.setTimeout(90_000);
  await logIn(page, 'cbmerchant', 'cbmerchant1234');
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  const s = screen(page);
  await s.getByRole('spinbutton', { name: 'Enter Sales Amount (RP Payment)' }).fill('12.5');
  await s.getByRole('button', { name: 'GENERATE QR CODE: RP Payment' }).click();
  await expect(page).toHaveURL(/\/Mtab\/CBQRtranPin\/12\.5$/);
  await typePin(page, '654321');
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await expect(page.locator('ion-toast').getByText('RP payment QR code generated successfully.')).toBeVisible();
  await expect(screen(page).getByRole('img', { name: 'Payment QR code', exact: true })).toHaveCount(0);
  const qr = screen(page).getByRole('img', { name: 'RP payment QR code' });
  await expect(qr).toBeVisible();
  await expect(s.getByText('12.50 RP', { exact: true })).toBeVisible();
  await checkA11y(page, 'dashboard with both sections');

  // The app in the background stops the watch, and says so; "Check again" starts it again.
  await setVisible(page, false);
  await expect(s.getByText('Stopped checking for the payment.')).toBeVisible();
  await setVisible(page, true, { quietly: true });
  await checkA11y(page, 'dashboard with a stopped watch');
  await s.getByRole('button', { name: 'Check again' }).click();
  await expect(s.getByText('Waiting for the member\'s scan…')).toBeVisible();

  // The merchant holds the phone up with the code at full size.
  await s.getByRole('button', { name: 'Show the RP payment QR code full size' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByRole('img', { name: 'RP payment QR code' })).toBeVisible();
  await expect(sheet.getByText('12.50 RP', { exact: true })).toBeVisible();

  const png = Buffer.from(await (await fetch(new URL(new URL((await qr.getAttribute('src')) ?? '').pathname, service.url))).arrayBuffer());
  const video = path.join(testInfo.outputPath(), 'member-camera.y4m');
  writeY4m(video, pngToY4m(png));
  const args = (launchOptions.args ?? []).filter((a) => !a.startsWith('--use-file-for-fake-video-capture='));
  const memberBrowser = await playwright.chromium.launch({ ...launchOptions, args: [...args, `--use-file-for-fake-video-capture=${video}`] });
  const blocked: string[] = [];
  const errors: Error[] = [];
  try {
    const member = await (await memberContext(memberBrowser, service.url, blocked, errors)).newPage();
    await logIn(member);
    await member.locator('.tab-button', { hasText: 'Scan QR Code' }).click();
    await expect(member.locator('ion-toast').getByText('You paid 12.50 RP at Batik Boutique.')).toBeVisible({ timeout: 20_000 });
    await expect(screen(member).getByRole('button', { name: /RP Earned\s*157\.50/ })).toBeVisible();

    // The banner shows over the full-size code, in the one live region a screen reader is not kept
    // from (the open sheet hides the page); once the sheet is closed, the page's own.
    const said = 'RP payment received: 12.50 RP from demo';
    await expect(sheet.getByRole('status')).toHaveText(said, { timeout: 8_000 });
    await expect(sheet.getByRole('status')).toBeInViewport();
    await expect(page.getByRole('status').filter({ hasText: 'RP payment received' })).toHaveCount(1);
    await checkA11y(page, 'full-size code with the banner');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(s.getByRole('status')).toHaveText(said);
    await expect(page.getByRole('status').filter({ hasText: 'RP payment received' })).toHaveCount(1);
  } finally {
    await memberBrowser.close();
  }
  expect(blocked).toEqual([]);
  expect(errors.map((e) => e.stack ?? e.message)).toEqual([]);
});
