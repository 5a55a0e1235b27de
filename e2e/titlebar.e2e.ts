// The plain title bar of the quick screens: a heading, and a back control only with somewhere to go.
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, screen } from './support/app';

// Goes from the account to its cash history and back, checking the Back button on each side.
test('the account screen has no back control; its cash history has one that returns to it', async ({ page }) => {
  await logIn(page);
  await page.locator('ion-tab-button', { hasText: 'Account Balance' }).click();
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  // Checked only after the heading is visible, since toBeHidden also passes on a screen that has
  // not drawn yet.
  await expect(screen(page).getByRole('button', { name: 'Back' })).toBeHidden();
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Cash Transaction history' })).toBeVisible();
  await checkA11y(page, 'cash history');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  // The `$` matters: without it /tab/account/1 would match too, and the return would go unproved.
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toBeVisible();
});
