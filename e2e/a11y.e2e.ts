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

test('the transfer pad: focus on the pad, the amount above it, dots for digits, digits and Backspace from the keyboard, Enter does nothing', async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  const modal = page.locator('ion-modal');
  await modal.getByLabel('Enter Amount').fill('5');
  await modal.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tab\/tran_Pin\/5$/);

  const pad = screen(page);
  const cells = pad.getByRole('group', { name: /^Enter E-Pin: \d of 6 digits entered$/ });
  await expect(cells).toBeFocused();
  await expect(pad.getByText('Amount to transfer MYR 5')).toBeVisible();
  await expect(page).toHaveTitle('Transfer Cash to RP – MyApp');

  await page.keyboard.type('1234');
  await expect(cells).toHaveAccessibleName('Enter E-Pin: 4 of 6 digits entered');
  await expect(pad.locator('.cell.filled')).toHaveCount(4);
  await expect(pad.locator('.cells')).toHaveText('');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(cells).toHaveAccessibleName('Enter E-Pin: 2 of 6 digits entered');
  // Enter confirms nothing, not even the key that has the focus.
  await pad.getByRole('button', { name: '7', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(cells).toHaveAccessibleName('Enter E-Pin: 2 of 6 digits entered');
  await checkA11y(page, 'transfer pad with digits in');

  // 11 + 1111 from the keys and the keyboard alike: the right PIN goes through.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await pad.getByRole('button', { name: '1', exact: true }).click();
  await page.keyboard.type('11111');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByText('MYR 6.25')).toBeVisible();
});

test('a search with no match says so; a category whose picture fails shows its name', async ({ page }) => {
  // The first seed category's picture does not load.
  await page.route(/cat_[a-z]+\.png$/, (route, req) => (req.url().includes('cat_food') ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  await logIn(page);
  const dash = screen(page);
  await expect(dash.locator('.grid .tile')).toHaveCount(9);
  const food = dash.getByRole('button', { name: 'Food & Beverage', exact: true });
  await expect(food.locator('.tile-name')).toHaveText('Food & Beverage');
  await expect(food.locator('img')).toHaveCount(0);

  const box = dash.getByRole('searchbox', { name: 'Search categories' });
  await box.fill('zzz');
  await expect(dash.getByText('No matches', { exact: true })).toBeVisible();
  await expect(dash.locator('.grid .tile')).toHaveCount(1);
  await checkA11y(page, 'category search without a match');
  await box.fill('foo');
  await expect(dash.getByText('No matches', { exact: true })).toHaveCount(0);

  await page.locator('.tab-button', { hasText: 'Notification' }).click();
  const notices = screen(page);
  await expect(notices.locator('.notices li').first()).toBeVisible();
  await notices.getByRole('searchbox', { name: 'Search notifications' }).fill('no such notice anywhere');
  await expect(notices.getByText('No matches', { exact: true })).toBeVisible();
  await expect(notices.locator('.notices li')).toHaveCount(0);
  await checkA11y(page, 'notice search without a match');
});
