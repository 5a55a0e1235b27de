// The way into merchant mode: a member with no merchant keys taps "Merchant", registers the
// store with a picture from the file chooser and a place from the search modal, sets the first
// E-Pin and lands on the merchant dashboard. (The sale itself is in sale.camera.e2e.ts.)
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect, checkA11y, pressBack } from './support/fixtures';
import { logIn, screen } from './support/app';

async function typePin(page: Page, digits: string) {
  for (const d of digits) await screen(page).getByRole('button', { name: d, exact: true }).click();
}

/** Some picture to pick from the "library": a PNG, which the app stores under a ".jpg" name. */
const SHOP_PNG = QRCode.toBuffer('shop front', { margin: 4, scale: 6 });

test('a member becomes a merchant: store with picture, place and hours, first E-Pin, dashboard', async ({ page, service }) => {
  const uploads: Buffer[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('member/create_store.php')) uploads.push(r.postDataBuffer() ?? Buffer.alloc(0));
  });
  await logIn(page);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/add_store$/);
  const form = screen(page);
  await expect(form.getByRole('button', { name: 'Back' })).toBeHidden();
  await checkA11y(page, 'store registration');

  // The submit of the empty form names what is missing.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Please add company photo before proceed.')).toBeVisible();
  await expect(form.getByText('Please accept terms & condition')).toBeAttached();
  await checkA11y(page, 'store registration with its messages');

  // The picture, through the source sheet and the file chooser.
  await form.getByRole('button', { name: 'Add store picture' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Image Source')).toBeVisible();
  await checkA11y(page, 'picture source sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: await SHOP_PNG });
  await expect(form.getByRole('button', { name: 'Change store picture' }).locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(form.getByText('Please add company photo before proceed.')).toBeHidden();

  await form.getByLabel('Category').selectOption({ label: 'Fashion' });
  await form.getByPlaceholder('Business name').fill('  Demo Batik ');
  await form.getByPlaceholder('Full Address').fill('12 Jalan Petaling, 50000 Kuala Lumpur');
  await form.getByPlaceholder('Business Contact').fill('03-2141 9999');
  await form.getByPlaceholder('Email').fill('batik@example.com');
  await form.getByPlaceholder('Whatsapp').fill('0123456789');
  await form.getByLabel('Open Time').fill('09:00');
  await form.getByLabel('Close Time').fill('21:30');
  await form.getByPlaceholder('Store Description').fill('Hand-drawn batik.');

  // The place search modal.
  await form.getByPlaceholder('Location').click();
  const modal = page.locator('ion-modal');
  const search = modal.getByPlaceholder('Search');
  await expect(search).toBeFocused();
  await search.fill('zzzz');
  await expect(modal.getByText('There was an error :( ZERO_RESULTS')).toBeVisible();
  await search.fill('petaling');
  await expect(modal.getByText('There was an error :(')).toBeHidden();
  await expect(modal.getByRole('img', { name: 'Place search: local stand-in' })).toBeVisible();
  await checkA11y(page, 'place search');
  await modal.getByText('Petaling Street Market, Jalan Petaling').click();
  await expect(modal).toBeHidden();
  await expect(form.getByPlaceholder('Location')).toHaveValue('Petaling Street Market, Jalan Petaling');
  // The focus is back on the field, which does not open the modal again; Escape closes it too.
  await expect(form.getByPlaceholder('Location')).toBeFocused();
  await expect(modal).toBeHidden();
  // Enter on the field opens the search again, as a tap does.
  await page.keyboard.press('Enter');
  await expect(search).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect(form.getByPlaceholder('Location')).toBeFocused();
  await expect(modal).toBeHidden();

  await form.getByRole('checkbox', { name: 'I agree to the' }).check();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.app-loading')).toBeVisible();
  await expect(page).toHaveURL(/\/tab\/merchantPin$/, { timeout: 10_000 });
  await expect(page.locator('ion-toast').getByText('Store created successfully.')).toBeVisible();

  // What went up: one multipart body, the file part under its key and a milliseconds ".jpg" name.
  expect(uploads).toHaveLength(1);
  const body = uploads[0]?.toString('latin1') ?? '';
  expect(body).toMatch(/name="ProductsStore_ProfileImage"; filename="\d{13}\.jpg"\r\nContent-Type: multipart\/form-data\r\n/);
  expect(body).toContain('name="ProductsStore_Name"\r\n\r\nDemo Batik\r\n');
  expect(body).toContain('name="ProductsStore_Whatsapp"\r\n\r\n0123456789\r\n');
  expect(body).toContain('name="ProductsStore_starttime"\r\n\r\n1970-01-01T09:00:00.000Z\r\n');
  expect(body).toContain('name="ProductsStore_Lat"\r\n\r\n3.1437\r\n');
  expect(body).not.toContain('ProductsStore_WeChat');

  // The first E-Pin.
  await checkA11y(page, 'first E-Pin');
  await typePin(page, '246802');
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await expect(screen(page).getByText('Enter Sales Amount', { exact: true })).toBeVisible();
  await expect(screen(page).getByText('Enter Sales Amount (RP Payment)')).toHaveCount(0);
  await checkA11y(page, 'merchant dashboard');

  const state = await service.state('demo');
  expect(state.merchant).toMatchObject({ hasPin: true, ProductsStore_id: expect.stringMatching(/^\d+$/) });

  // The service keeps the picture and serves it back.
  const id = (state.merchant as { ProductsStore_id: string }).ProductsStore_id;
  const detail = (await (
    await fetch(new URL('app/appservices_v2/member/store_detail.php', service.url), { method: 'POST', body: JSON.stringify({ ProductsStore_id: id }) })
  ).json()) as Record<string, unknown>;
  const img = JSON.stringify(detail).match(/\/uploads\/store_[0-9a-f]+\.png/)?.[0];
  expect(img).toBeDefined();
  const served = Buffer.from(await (await fetch(new URL(img ?? '', service.url))).arrayBuffer());
  expect(served.equals(await SHOP_PNG)).toBe(true);

  // "Member" leaves merchant mode; "Merchant" comes straight back.
  await screen(page).getByRole('button', { name: 'Member', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
});

test('a refused upload keeps the form and the picture for another try', async ({ page, service }) => {
  await logIn(page);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/add_store$/);
  const form = screen(page);
  await form.getByRole('button', { name: 'Add store picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
  // Not a picture: the service refuses it with its message.
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await form.getByLabel('Category').selectOption({ label: 'Health' });
  await form.getByPlaceholder('Business name').fill('Clinic');
  await form.getByPlaceholder('Full Address').fill('5 Jalan Raja');
  await form.getByPlaceholder('Business Contact').fill('03-1');
  await form.getByPlaceholder('Email').fill('c@example.com');
  await form.getByLabel('Open Time').fill('08:00');
  await form.getByLabel('Close Time').fill('17:00');
  // The modal has no close button: the back key closes it and the screen stays.
  await form.getByPlaceholder('Location').click();
  await expect(page.locator('ion-modal').getByPlaceholder('Search')).toBeFocused();
  await pressBack(page);
  await expect(page.locator('ion-modal')).toBeHidden();
  await expect(page).toHaveURL(/\/tab\/add_store$/);
  await form.getByPlaceholder('Location').click();
  await page.locator('ion-modal').getByPlaceholder('Search').fill('merdeka');
  await page.locator('ion-modal').getByText('Merdeka Square, Jalan Raja').click();
  await form.getByRole('checkbox', { name: 'I agree to the' }).check();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast').getByText('Please choose a JPEG, PNG, GIF or WebP picture')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.app-loading')).toBeHidden();
  await expect(page).toHaveURL(/\/tab\/add_store$/);
  await expect(form.getByPlaceholder('Business name')).toHaveValue('Clinic');
  expect((await service.state('demo')).merchant).toMatchObject({ ProductsStore_id: '' });
});
