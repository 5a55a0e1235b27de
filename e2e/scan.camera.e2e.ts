// Scanning a merchant's payment code with the phone's camera: Chromium's fake camera plays a
// video made from the code's QR picture, drawn here at test time.
import QRCode from 'qrcode';
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, screen } from './support/app';

// An unused payment code of the seed merchant (a 25.00 sale, plain; its store gives 5% as RP), as the stand-in's seed holds it.
const SEEDED_CODE = 'QRPAY:9001:SEED0001';

test('the scanner reads a seeded payment code and the account shows the new balances and the message', async ({ page, camera, service }) => {
  camera.show(await QRCode.toBuffer(SEEDED_CODE, { margin: 2, scale: 8 }));
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('merchant/QR_scan.php')) sent.push(r.postData() ?? '');
  });
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Scan QR Code' }).click();

  await expect(page).toHaveURL(/\/tab\/account$/, { timeout: 15_000 });
  await expect(page.locator('ion-toast').getByText('You earned 1.25 RP at Nasi Lemak Corner.')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*171\.25/ })).toBeVisible();
  expect(sent.map((b) => JSON.parse(b))).toEqual([{ memberId: expect.any(String), QrScan_Amt: SEEDED_CODE }]);
  expect((await service.state('demo')).member).toMatchObject({ User_GP_Point: '171.25' });
  await expect(page.getByRole('dialog', { name: 'Scan QR Code' })).toHaveCount(0);
});

test('cancelling the scan gives "Code not found" on the account screen', async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Scan QR Code' }).click();
  const view = page.getByRole('dialog', { name: 'Scan QR Code' });
  await expect(view.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await expect(view.locator('video')).toHaveJSProperty('paused', false);
  await checkA11y(page, 'scanner view');
  await view.getByRole('button', { name: 'Cancel' }).click();

  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(page.locator('ion-toast').getByText('Code not found')).toBeVisible();
  // Above the tab bar, which stays usable while the message shows.
  const toastBox = await page.locator('ion-toast .toast-wrapper').boundingBox();
  const barBox = await page.locator('nav.tab-bar:visible').boundingBox();
  expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(barBox!.y + 1);
  await expect(view).toHaveCount(0);
  // The camera is off again.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('cancelling the referral scan of the sign-up gives the focus back to its Scan button', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'here' }).click();
  const scan = screen(page).getByRole('button', { name: 'Scan QR code' });
  await scan.click();
  const view = page.getByRole('dialog', { name: 'Scan QR Code' });
  await expect(view.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await view.getByRole('button', { name: 'Cancel' }).click();
  await expect(view).toHaveCount(0);
  await expect(scan).toBeFocused();
});
