// The dark scheme: a walk through the main screens with the system set to dark, each checked for
// accessibility (contrast included) as the other tests do in the light scheme.
import type { Page } from '@playwright/test';
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, screen } from './support/app';

test.use({ colorScheme: 'dark' });

/** Saved when SCREENSHOT_DIR is set, for a person to look at. */
async function look(page: Page, label: string): Promise<void> {
  // If the accessibility check rejects, the walk stops here and no picture of that screen is
  // saved.
  await checkA11y(page, `${label}, dark`);
  const dir = process.env.SCREENSHOT_DIR;
  // Each run of characters other than letters, digits and underscores becomes one hyphen, so
  // 'store list' is saved as dark-store-list.png. Two labels that reduce to the same name would
  // overwrite each other's picture.
  if (dir) await page.screenshot({ path: `${dir}/dark-${label.replace(/\W+/g, '-')}.png` });
}

test('the app follows the system\'s dark scheme', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // All three values are read in one call inside the page. The trim matters because a custom
  // property's value can keep the whitespace written around it in the stylesheet.
  const scheme = await page.evaluate(() => ({
    dark: matchMedia('(prefers-color-scheme: dark)').matches,
    background: getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim(),
    meta: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
  }));
  // The background is compared as it is written in the CSS, since a custom property is not turned
  // into rgb() form. A page without the meta tag would give undefined and fail here.
  expect(scheme).toEqual({ dark: true, background: '#121212', meta: 'light dark' });
});

test('member screens in the dark scheme', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await look(page, 'log-in');
  await logIn(page);
  // Waiting for the tiles first keeps the check from running on a half-drawn screen. The other
  // steps wait for something visible or for the URL for the same reason.
  await expect(page.locator('.grid .tile')).toHaveCount(9);
  await look(page, 'categories');

  await page.getByRole('button', { name: 'All Categories' }).click();
  await expect(screen(page).locator('.store').first()).toBeVisible();
  await look(page, 'store list');
  await screen(page).getByRole('link', { name: /^Nasi Lemak Corner/ }).click();
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Nasi Lemak Corner');
  await look(page, 'store detail');
  await screen(page).getByRole('button', { name: 'Map' }).click();
  await expect(screen(page).locator('.map-standin-route')).toHaveCount(1);
  await look(page, 'map');

  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  // The \s* accepts the label and the amount with or without whitespace between them.
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*170\.00/ })).toBeVisible();
  await look(page, 'account');
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(screen(page).getByRole('table')).toBeVisible();
  await look(page, 'cash history');
  // The service's row colours were chosen for a light background: the table keeps one.
  const surface = await screen(page).getByRole('table').evaluate((t) => getComputedStyle(t).backgroundColor);
  // A computed colour comes back in rgb() form, so white is compared this way and not as a hex
  // value.
  expect(surface).toBe('rgb(255, 255, 255)');
  // Leaves the cash history for the account screen, where the next step finds Buy RP.
  await page.goBack();

  await screen(page).getByText('Buy RP', { exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/buyFP\//);
  await screen(page).getByLabel('Enter Amount').fill('5');
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-modal').getByRole('button', { name: 'PAYPAL' })).toBeVisible();
  await look(page, 'payment method');
  await page.locator('ion-modal').getByRole('button', { name: 'PAYPAL' }).click();
  await expect(page.getByRole('dialog', { name: 'Payment stand-in' })).toBeVisible();
  await look(page, 'payment sheet');
  // The handler must be in place before the click, because Playwright dismisses a browser dialog
  // that nobody listens for. It accepts one dialog and is then removed.
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('dialog', { name: 'Payment stand-in' }).getByRole('button', { name: 'Cancel' }).click();

  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  await page.locator('ion-modal').getByLabel('Enter Amount').fill('1');
  await page.locator('ion-modal').getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tab\/tran_Pin\//);
  // The digit's button shows that the pad is drawn. No PIN is entered: the walk goes on to the
  // profile from here.
  await expect(screen(page).getByRole('button', { name: '5', exact: true })).toBeVisible();
  await look(page, 'PIN pad');

  await page.locator('.tab-button', { hasText: 'My Profile' }).click();
  await expect(screen(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  await look(page, 'profile');
  await page.locator('.tab-button', { hasText: 'Notification' }).click();
  await expect(page).toHaveURL(/\/tab\/notification$/);
  await look(page, 'notifications');
});

test('merchant screens in the dark scheme', async ({ page }) => {
  await logIn(page, 'merchant', 'merchant1234');
  // The exact match keeps out buttons whose longer names merely contain 'Merchant'.
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await look(page, 'merchant dashboard');
  await page.locator('.tab-button', { hasText: 'Account' }).click();
  // The tab bar can respond before the screen changes, so the URL is awaited first; otherwise the
  // dashboard could be checked a second time under this label.
  await expect(page).toHaveURL(/\/Mtab\/maccount_bal$/);
  await look(page, 'merchant account');
  await page.locator('.tab-button', { hasText: 'Promotion' }).click();
  await expect(page).toHaveURL(/\/Mtab\/promotions$/);
  await look(page, 'promotions');
  await page.locator('.tab-button', { hasText: 'My Business' }).click();
  await expect(page).toHaveURL(/\/Mtab\/mer_profile$/);
  await look(page, 'business profile');
});
