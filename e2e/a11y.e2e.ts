// What every member relies on besides the looks: each screen's own document title, the PIN pad
// from a hardware keyboard, and touch targets of at least 44 × 44 px.
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, screen } from './support/app';

test('the document title follows the screen in view, forward, across tabs and back', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Login – MyApp');
  await logIn(page);
  await expect(page).toHaveTitle('Categories – MyApp');
  await page.getByRole('button', { name: 'All Categories' }).click();
  await expect(page).toHaveTitle('All Categories – MyApp');
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveTitle('Account Balance – MyApp');
  await page.locator('.tab-button', { hasText: 'Categories' }).click();
  await expect(page).toHaveTitle('All Categories – MyApp');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Categories – MyApp');
  // A sheet over a screen leaves the title alone.
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  await expect(page.locator('ion-modal').getByText('Enter Amount', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Account Balance – MyApp');
  await checkA11y(page, 'transfer sheet');
});
