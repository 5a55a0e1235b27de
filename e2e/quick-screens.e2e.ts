// The plain title bar, tab bar and icons of the quick screens, and a long history growing as it scrolls.
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, screen } from './support/app';

test('the account screen has no back control; its cash history has one that returns to it', async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  // toBeHidden holds both for a Back button that is absent and for one that is present but not
  // displayed, so either way of leaving it out passes.
  await expect(screen(page).getByRole('button', { name: 'Back' })).toBeHidden();
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  // The pattern is anchored at its end, here and after Back below. Without the "$" there,
  // "/tab/account/1" would also match and the test could pass without having left the history.
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Cash Transaction history' })).toBeVisible();
  await checkA11y(page, 'cash history');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toBeVisible();
});

test('the tab bar marks the selected tab; an outline icon is drawn as lines, not as a filled shape', async ({ page }) => {
  await logIn(page);
  const tabs = page.getByRole('tablist').getByRole('tab');
  // Given an array, toHaveText checks the number of tabs and their order as well as each label, so
  // an added, missing or moved tab fails here.
  await expect(tabs).toHaveText(['Categories', 'Scan QR Code', 'Account Balance', 'My Profile', 'Notification']);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Categories');
  // The arrow keys move along the tabs, round from either end; Enter opens the focused one.
  await page.getByRole('tab', { name: 'Categories' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'Notification' })).toBeFocused();
  // Home puts the focus on the first tab whatever came before. Two steps right then go Categories,
  // Scan QR Code, Account Balance, so the expected focus does not depend on the wrap tested above.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Account Balance' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Account Balance');
  // The website row's globe is an outline icon.
  const globe = screen(page).locator('.row-icon path').first();
  await expect(globe).toBeVisible();
  // The computed style is read inside the page, so it includes what stylesheets set or pass down.
  // An SVG path with no styling computes to a black fill and no stroke, and would therefore fail
  // both checks below.
  const paint = await globe.evaluate((el) => ({ fill: getComputedStyle(el).fill, stroke: getComputedStyle(el).stroke }));
  expect(paint.fill).toBe('none');
  expect(paint.stroke).not.toBe('none');
});

test('a long cash history grows as the member scrolls, to its last row', async ({ page, service }) => {
  // The rows are seeded from the test process before the login, so the history already holds them
  // when the screen first asks for it.
  const res = await fetch(new URL('/__test/bulk', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'cash', count: 180 }),
  });
  expect(res.ok).toBe(true);
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  const rows = screen(page).locator('table.history tbody tr');
  await expect(rows.first()).toContainText('Bulk cash row 1');
  // count() reads the number once, without retrying. Fewer than 180 rows at this point shows that
  // the list did not arrive whole, which the final count alone could not tell.
  expect(await rows.count()).toBeLessThan(180);
  const last = screen(page).getByText('Bulk cash row 180', { exact: true });
  // One scroll may bring only part of the rest, so the block repeats. Each pass looks up the last
  // row anew, scrolls to it and gives row 180 half a second to appear. A miss throws, and toPass
  // runs the block again.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(last).toBeAttached({ timeout: 500 });
  }).toPass();
  // The count must be exact: rows appended twice, or skipped between two loads, would show here
  // even though row 180 has been reached.
  await expect(rows).toHaveCount(180);
});

test('tabs tapped while a pushed screen is still rising end on the tab tapped last, with its screen', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'All Categories' }).click();
  // No wait for the rise to end: the taps come during it.
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await page.locator('.tab-button', { hasText: 'Categories' }).click();
  // The Categories tab comes back to the list pushed inside it, not to its root at /tab/dash, so
  // the push has to survive being interrupted by the two taps.
  await expect(page).toHaveURL(/\/tab\/member_list\//);
  await expect(screen(page).getByRole('heading', { name: 'All Categories' })).toBeVisible();
  // Address, visible heading and marked tab are checked separately, because an interrupted
  // transition could leave one of them behind the others.
  await expect(page.locator('.tab-button[aria-selected="true"]')).toHaveText(/Categories/);
});

test('a new root answered while the screen pushed from it is still rising shows that screen', async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  // The balance before the redemption is pinned first. Redeeming 5 must then give 170.00 - 5.00 =
  // 165.00, so the last check cannot be met by a screen still showing the old figure.
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*170\.00/ })).toBeVisible();
  await screen(page).getByText('Redeem RP', { exact: true }).click();
  // Typed and sent at once: the instant answer opens the account screen again as a new root.
  await screen(page).getByLabel('Enter Point').focus();
  // Raw keyboard input goes to whatever has the focus and does not wait for the page to settle. A
  // click on the field would first wait for it to stop moving, and the overlap with the rising
  // screen would be lost.
  await page.keyboard.type('5');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*165\.00/ })).toBeVisible();
});

test('a screen whose code cannot be fetched is not entered: the network alert says so, and the screen stays', async ({ page }) => {
  // The route is set before the login so that an early fetch of this script is cut off too. The
  // wildcard covers the changing part of the file name, and the abort looks like a lost
  // connection, not like an error answer from a server.
  await page.route('**/assets/member_list-*.js', (r) => r.abort('internetdisconnected'));
  await logIn(page);
  await page.getByRole('button', { name: 'All Categories' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('This screen could not be loaded. Please check your internet connection.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(screen(page).getByRole('button', { name: 'All Categories' })).toBeVisible();
});
