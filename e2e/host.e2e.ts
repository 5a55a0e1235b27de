// The app's own navigation host: tab stacks, moves, the browser's history and Back.
import type { Page } from '@playwright/test';
import { test, expect, untilAtRest } from './support/fixtures';
import { logIn, screen } from './support/app';

function countRequests(page: Page, path: string): { n: number } {
  // An object rather than a bare number, so that the caller sees the count grow after this
  // function has returned. Counting starts at the call, which is why the tests call it before
  // logIn. Requests of other methods to the same address are left out.
  const count = { n: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) count.n += 1;
  });
  return count;
}

/** The screens of the member's tabs: the one on show and the ones the host keeps hidden. */
function tabPages(page: Page) {
  // Direct children only, so an .ion-page nested deeper in a screen is not counted as a screen of
  // its own.
  return page.locator('.tab-stacks > .ion-page');
}

test('a tab switch shows the tab\'s screen at once and keeps the one left, hidden; one history entry per move', async ({ page }) => {
  await logIn(page);
  // Read after log-in, so that the difference at the end holds just the two moves of this test:
  // the tab switch and the opened history.
  const before = await page.evaluate(() => history.length);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  await expect(tabPages(page).and(page.locator(':not(.page-hidden)'))).toHaveCount(1);
  // The screen with the tile grid is still in the document, merely hidden: the switch neither
  // removed it nor left it on show.
  await expect(tabPages(page).and(page.locator('.page-hidden')).filter({ has: page.locator('.grid') })).toHaveCount(1);
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  expect(await page.evaluate(() => history.length)).toBe(before + 2);
});

test('a pushed screen is marked as having a way back; the title bar goes back one screen in its tab', async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  // Checked on the tab's first screen as well, so that a mark put on every screen would not pass.
  await expect(screen(page)).not.toHaveClass(/can-go-back/);
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  await expect(screen(page)).toHaveClass(/can-go-back/);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  // The tab stack followed: the account tab is still the selected one.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Account Balance');
});

test('a tab tapped while going back shows at once: the move back is ended, not waited for, and the stack stays sound', async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  // The rise of the cash history ends first: slowed, it would keep the outlet locked against the Back tap.
  await untilAtRest(page);
  // The move back slowed to four seconds, so that the tap lands well inside it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // A twentieth of the normal speed: a move of 200 ms then lasts the four seconds.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  // The clock starts once the address has changed, while the slowed move is still running. The
  // bound of 2000 ms below is half of the move's length, so a tap that waited for the move to
  // finish would exceed it.
  const tapped = Date.now();
  await page.locator('.tab-button', { hasText: 'Categories' }).click();
  await expect(page.locator('ul[aria-label="Categories"] li').first()).toBeVisible();
  expect(Date.now() - tapped).toBeLessThan(2000);
  // Back to normal speed before the next switch, or untilAtRest below would have to sit through
  // slowed moves.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  await untilAtRest(page);
  // A move cut short must not leave its screen half faded.
  await expect(screen(page)).toHaveCSS('opacity', '1');
});

test("a kept screen entered again reaches its page's hooks, and runs afresh", async ({ page }) => {
  const levels = countRequests(page, 'member/levels.php');
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(screen(page).getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toBeVisible();
  // One entry, one request. The second entry below has to bring the count to exactly 2, which
  // shows that the kept screen loads its data again instead of showing what it had.
  expect(levels.n).toBe(1);
  await page.locator('.tab-button', { hasText: 'Categories' }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect.poll(() => levels.n).toBe(2);
});

test("the browser's Back follows the back rule and strands no screen", async ({ page }) => {
  await logIn(page);
  // On the categories no other screen of the app shows, not the log-in screen it came from.
  await page.goBack();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Categories' })).toBeVisible();
  await screen(page).locator('.grid .tile').nth(1).click();
  await expect(page).toHaveURL(/\/tab\/member_list\//);
  // Elsewhere, one screen back; the store list does not stay behind on show.
  await page.goBack();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(screen(page).locator('.grid .tile').first()).toBeVisible();
  // Counted over the tab stacks, because a screen left behind on show would not be noticed by
  // looking at the dashboard alone.
  await expect(tabPages(page).and(page.locator(':not(.page-hidden)'))).toHaveCount(1);
  // Searched in the whole page, not through screen(): two exposed "Categories" headings would
  // break the locator's strictness and fail here.
  await expect(page.getByRole('heading', { level: 1, name: 'Categories' })).toBeVisible();

  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tab\/account$/);
  // On the account tab, the categories open as a new root, and the tab bar follows.
  await page.goBack();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Categories');
  await expect(screen(page).locator('.grid .tile').first()).toBeVisible();
  // That new root stands where the browser's history began: its Back leaves the app.
  await page.goBack();
  // A new Playwright page starts at about:blank, so arriving there shows that no entry of the app
  // was left before the new root.
  await expect(page).toHaveURL('about:blank');
});

test('the tabs\' first screens are built ahead, asking nothing; every entry shows a fresh screen, nothing typed kept', async ({ page }) => {
  // Both counters start before log-in, because the screens are built ahead at some point after it
  // and an early request would otherwise be missed.
  const levels = countRequests(page, 'member/levels.php');
  const notices = countRequests(page, 'member/notification_list.php');
  await logIn(page);
  // Built while the app is idle: the member's five, and the merchant's four in their own tab set.
  await expect(page.locator('.tab-stacks > .ion-page')).toHaveCount(9);
  // Compared after all nine screens exist, so zero here means that building them sent neither
  // request.
  expect({ levels: levels.n, notices: notices.n }).toEqual({ levels: 0, notices: 0 });

  await page.locator('.tab-button', { hasText: 'Notification' }).click();
  const box = page.getByRole('searchbox', { name: 'Search notifications' });
  await box.fill('E-PIN');
  await expect(screen(page).locator('.notices li')).not.toHaveCount(0);
  const all = await page.evaluate(() => document.querySelectorAll('.notices li').length);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*170\.00/ })).toBeVisible();
  // The balances are on show by now, so the first real entry has made its request, and just one.
  expect(levels.n).toBe(1);
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  await page.locator('ion-modal').getByLabel('Enter Amount').fill('7');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next tap on the tab bar.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await page.locator('.tab-button', { hasText: 'Notification' }).click();
  // A locator is looked up again at each use, so box now finds the field of the screen on show,
  // where the "E-PIN" typed earlier must be absent.
  await expect(box).toHaveValue('');
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.tab-stacks > .ion-page:not(.page-hidden) .notices li').length)).toBeGreaterThan(0);
  expect(all).toBeGreaterThan(0);

  // Back on the account tab: the sheet closed, its amount gone, the balances asked again.
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect.poll(() => levels.n).toBe(2);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  await expect(page.locator('ion-modal').getByLabel('Enter Amount')).toHaveValue('');
});

test('with reduced motion asked for, screens change without a move', async ({ page }) => {
  // Set before log-in, so that the preference is in force when the app loads.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Cash Transaction history' })).toBeVisible();
  // getAnimations covers CSS animations, transitions and script-driven ones. Finished ones that
  // still hold their end state are filtered out, as they move nothing.
  expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  await expect(screen(page)).toHaveCSS('opacity', '1');
});

test('in the iOS style a screen slides in from the right, and a swipe from the left edge goes back one screen', async ({ page }) => {
  // Ionic takes its style from the address the app was opened at.
  await page.goto('/?ionic:mode=ios');
  await page.getByPlaceholder('User Name').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  // Confirms that the iOS style is in force; without it the slide and the edge swipe below would
  // be tested against another style.
  await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  // Slowed, so that the move is caught under way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  const moving = screen(page);
  // m41 is the horizontal shift in pixels. A screen at rest with no transform reads 0, so a value
  // above 0 means it is still to the right of its place. The poll has to catch this during the
  // move, hence the tenfold slowing above.
  await expect.poll(() => moving.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBeGreaterThan(0);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await untilAtRest(page);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Cash Transaction history' })).toBeVisible();

  const box = (await page.locator('#ion-view-container-root').boundingBox())!;
  // The press lands 5 pixels inside the left edge, since the gesture has to begin there.
  await page.mouse.move(box.x + 5, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer travels in steps, as a drag would, up to four fifths of the width. With a width of
  // 400 the stops are 20, 50 and so on to 320; the release then comes far past the middle.
  for (let x = 20; x <= box.width * 0.8; x += 30) await page.mouse.move(box.x + x, box.y + box.height / 2);
  await page.mouse.up();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await untilAtRest(page);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  // The swiped-away history must not stay on show beside the account screen.
  await expect(page.locator('.tab-stacks > .ion-page:not(.page-hidden)')).toHaveCount(1);
});

test("the account screen opened as a new root: the browser's Back opens the categories, as the back rule says", async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*170\.00/ })).toBeVisible();
  await screen(page).getByText('Redeem RP', { exact: true }).click();
  await screen(page).getByLabel('Enter Point').fill('5');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tab\/account$/);
  // 170.00 less the 5 points redeemed. Waiting for the new figure makes sure the replaced account
  // screen has loaded before Back is pressed.
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*165\.00/ })).toBeVisible();
  // Behind it are the entries of the root it replaced: the rule, not the fence, decides.
  await page.goBack();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Categories');
  await expect(screen(page).locator('.grid .tile').first()).toBeVisible();
});

test("each tab keeps its own stack: a tab left on a pushed screen comes back on it, and the title bar's Back then goes back in that tab", async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  await page.locator('.tab-button', { hasText: 'Categories' }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  // The tab button leads to the history the tab was left on, not to the tab's first screen,
  // although the categories were opened in between.
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Cash Transaction history' })).toBeVisible();
  // The entry behind is the categories, not the account screen: Back still goes back in the tab.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Account Balance');
  // Tapped again on its own tab, a tab goes back to its first screen.
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  // The same button as before, but the account tab is already selected now, so the tap empties its
  // stack down to the first screen instead of restoring the history.
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
});
