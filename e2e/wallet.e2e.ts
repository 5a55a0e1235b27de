// The member wallet: balances and levels, cash into RP under the E-Pin, histories, withdrawal,
// redemption and the notices.
import type { Page } from '@playwright/test';
import { test, expect, checkA11y, pressBack } from './support/fixtures';
import { logIn, screen } from './support/app';

/**
 * The PIN the account in these tests accepts. The wrong PINs below differ from it in the last
 * digit alone, so a refusal there comes from the value and not from the length. It has six digits
 * because the pad sends by itself on the sixth; no test presses a button to submit it.
 */
const DEMO_PIN = '111111';

/**
 * Logs in with logIn's defaults and waits for the balance, so callers start from loaded figures.
 * The wait is also a precondition: tests here spend cash down to 6.25 or 10.00, so the service
 * must start each one at 11.25 again or this line fails first.
 */
async function openAccount(page: Page) {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByText('MYR 11.25')).toBeVisible();
}

/** The transfer modal, an amount, Submit: the PIN pad. */
async function openPad(page: Page, amount: string) {
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  const modal = page.locator('ion-modal');
  await modal.getByLabel('Enter Amount').fill(amount);
  await modal.getByRole('button', { name: 'Submit' }).click();
  // The amount travels in the path just as it was typed, so "2.5" must end the URL as 2.5. The dot
  // is escaped because it would match any character in a pattern; replace with a string changes
  // the first dot only, enough for an amount with one decimal point.
  await expect(page).toHaveURL(new RegExp(`/tab/tran_Pin/${amount.replace('.', '\\.')}$`));
  // The account screen shows this same figure, so it proves the pad has loaded only after the URL
  // check above has passed.
  await expect(screen(page).getByText('MYR 11.25')).toBeVisible();
}

/**
 * One click per character, in order, each awaited before the next. The exact name keeps a digit
 * from matching a longer button name that contains it. The sixth digit sends the PIN, so the
 * caller must be ready for the answer as soon as this returns.
 */
async function typePin(page: Page, digits: string) {
  for (const d of digits) await screen(page).getByRole('button', { name: d, exact: true }).click();
}

/** Counts the requests the app sends to a service path. */
function countRequests(page: Page, path: string) {
  // The returned array is live: the listener goes on adding bodies after the return, so call this
  // before the action and read the length later. Only POSTs whose URL ends in the path count,
  // which leaves out other methods and URLs with a query string. A request without a body still
  // counts, as an empty string.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) seen.push(r.postData() ?? '');
  });
  return seen;
}

test('the demo member\'s account shows the stand-in\'s balances and the ten levels', async ({ page }) => {
  await openAccount(page);
  const s = screen(page);
  await expect(s.getByRole('button', { name: /Cash Earned\s*MYR 11\.25/ })).toBeVisible();
  await expect(s.getByRole('button', { name: /RP Earned\s*170\.00/ })).toBeVisible();
  await expect(s.getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toBeVisible();
  await expect(s.getByText('Level2 Referral Count - 2 (MYR 6.00)', { exact: true })).toBeVisible();
  await expect(s.getByText('Level10 Referral Count - 1 (MYR 0.50)', { exact: true })).toBeAttached();
  await expect(s.getByText('Total - 13 (MYR 41.25)', { exact: true })).toBeAttached();
  await expect(s.getByText('Buy RP', { exact: true })).toBeAttached();
  await checkA11y(page, 'account balance');
  // On a small phone with the text at 200% the tiles stand one above the other, each balance on
  // one line rather than broken inside its digits.
  await page.setViewportSize({ width: 320, height: 568 });
  // Set on the loaded page, after the axe scan, so that the scan sees the normal layout. Sizes in
  // rem double at once, without a reload.
  await page.evaluate(() => { document.documentElement.style.fontSize = '200%'; });
  const values = s.locator('.balances .tile-value');
  const [cash, points] = await Promise.all([values.nth(0).boundingBox(), values.nth(1).boundingBox()]);
  // Stacked means that the second box starts at or below the bottom of the first: with cash at y
  // 300 and 40 high, points must start at 340 or lower. Side by side, both would start near 300. A
  // value that is not visible has a null box, and the expectation then fails instead of throwing
  // on the property.
  expect(cash && points && points.y >= cash.y + cash.height).toBe(true);
  // One and a half font sizes lie between one line and two: at 32px the limit is 48px, while two
  // lines of 1.2 line height take about 77px.
  const lineHeight = await values.nth(1).evaluate((v) => parseFloat(getComputedStyle(v).fontSize) * 1.5);
  expect(points && points.height < lineHeight).toBe(true);
});

test('Transfer Cash to RP with the right PIN lands on the account with new balances and no way back', async ({ page, service }) => {
  await openAccount(page);
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('Enter Amount', { exact: true })).toBeVisible();
  // The sheet opens with the focus in its amount, ready to type.
  await expect(modal.getByLabel('Enter Amount')).toBeFocused();
  await checkA11y(page, 'transfer modal');
  // Submitted empty first: the message must appear and the sheet stay open, since the amount is
  // then filled into the same modal.
  await modal.getByRole('button', { name: 'Submit' }).click();
  await expect(modal.getByText('Please enter amount')).toBeVisible();
  await modal.getByLabel('Enter Amount').fill('5');
  await modal.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/tab\/tran_Pin\/5$/);
  const pad = screen(page);
  await expect(pad.getByText('MYR 11.25')).toBeVisible();
  await expect(pad.getByText('Enter E-Pin')).toBeVisible();
  await checkA11y(page, 'PIN pad');
  await typePin(page, DEMO_PIN);

  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByText('MYR 6.25')).toBeVisible();
  await expect(screen(page).getByText('175.00', { exact: true })).toBeVisible();
  // Cash and points move one for one: 11.25 - 5 = 6.25 and 170 + 5 = 175. Asking the service as
  // well shows that the transfer was booked there, not just worked out on the screen.
  expect((await service.state('demo')).member).toMatchObject({ User_GP_Cash: '6.25', User_GP_Point: '175.00' });
  // The pad is not behind the account screen any more: the back key leads to the categories.
  await expect(page.locator('.app-loading')).toBeHidden();
  await pressBack(page);
  await expect(page).toHaveURL(/\/tab\/dash$/);
});

test('a wrong PIN shows the toast and the red line, announced once; one digit deleted and typed again sends again', async ({ page, service }) => {
  // Listening starts before the log-in, so no send can be missed and the exact counts below hold.
  const sent = countRequests(page, 'merchant/cash_tran_point.php');
  await openAccount(page);
  await openPad(page, '2.5');
  await typePin(page, '111112');
  await expect(page.locator('ion-toast').getByText('Invalid E-Pin')).toBeVisible();
  await expect(screen(page).locator('.pin-error')).toHaveText('Invalid E-Pin');
  // The toast says it aloud; the red line beside the cells is no second live region.
  await expect(page.getByRole('status').filter({ hasText: 'Invalid E-Pin' })).toHaveCount(1);
  await expect(page.getByRole('alert').filter({ hasText: 'Invalid E-Pin' })).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0]!)).toMatchObject({ Amt: '2.5', Pin: '111112' });

  // A seventh digit changes nothing; a delete and a new digit submit again.
  await typePin(page, '9');
  // This also proves that the 9 was dropped. The cells still hold 111112, Delete leaves 11111, and
  // the 3 makes 111113. Had the 9 been taken, Delete would have removed only that and the body
  // checked below would differ.
  await screen(page).getByRole('button', { name: 'Delete' }).click();
  await typePin(page, '3');
  // Polled, because the click returns before the request is necessarily out.
  await expect.poll(() => sent.length).toBe(2);
  expect(JSON.parse(sent[1]!)).toMatchObject({ Pin: '111113' });
  await expect(page).toHaveURL(/\/tab\/tran_Pin\/2\.5$/);
  expect((await service.state('demo')).member).toMatchObject({ User_GP_Cash: '11.25' });
  // The second refusal's toast takes the place of the first instead of stacking on it.
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);

  // The right PIN: the refusal's toast does not follow the member onto the account screen.
  for (let i = 0; i < 6; i++) await screen(page).getByRole('button', { name: 'Delete' }).click();
  // Six deletes have emptied the full cells, so the pad holds nothing but these digits when it
  // sends.
  await typePin(page, DEMO_PIN);
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(page.locator('ion-toast').getByText('Invalid E-Pin')).toHaveCount(0);
});

// One run through a shared account, so the order matters: each step starts on the account screen
// where the last one ended, and the later figures build on the earlier ones.
test('the histories, the withdrawal and the redemption', async ({ page, service }) => {
  await openAccount(page);

  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  const cash = screen(page).locator('table');
  await expect(cash.getByRole('row').first()).toHaveText(/Date\s*Amount\s*Remark/);
  // Row 0 is the header, so index 1 is the newest place to read data: the first row under it.
  await expect(cash.getByRole('row').nth(1)).toContainText('-MYR 10.00');
  await expect(cash.getByRole('row').nth(1)).toHaveCSS('color', 'rgb(198, 40, 40)');
  // Beside the back control and Export the whole title still shows, on two lines if need be.
  const title = screen(page).locator('.page-bar-title');
  await expect(title).toHaveText('Cash Transaction history');
  // Text that overflows makes the scroll size larger than the client size even when the overflow
  // is hidden, so this catches an ellipsis as well as a clipped line.
  expect(await title.evaluate((t) => t.scrollWidth <= t.clientWidth && t.scrollHeight <= t.clientHeight)).toBe(true);
  await checkA11y(page, 'cash history');
  await pressBack(page);

  await screen(page).getByRole('button', { name: /RP Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1\/2$/);
  await expect(screen(page).getByText('Filter By Date')).toBeVisible();
  await expect(screen(page).locator('table').getByRole('row').nth(1)).toContainText('- 50.00');
  await checkA11y(page, 'RP history');
  await pressBack(page);

  await screen(page).getByRole('button', { name: 'Withdraw cash' }).click();
  // The path carries the balance with its currency, the space encoded as %20; the redemption's
  // path further down carries the bare number.
  await expect(page).toHaveURL(/\/tab\/cashWidrwa\/MYR%2011\.25$/);
  const w = screen(page);
  await expect(w.getByText('MYR 11.25')).toBeVisible();
  await expect(w.getByText('Account No.: 1122334455')).toBeVisible();
  await checkA11y(page, 'withdrawal');
  await w.getByRole('button', { name: 'Submit' }).click();
  await expect(w.getByText('Please enter amount')).toBeVisible();
  await w.getByLabel('Enter Amount').fill('1.25');
  await w.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(page.locator('ion-toast').getByText('Your withdrawal request has been submitted.')).toBeVisible();
  await expect(screen(page).getByText('MYR 10.00')).toBeVisible();

  await screen(page).getByText('Redeem RP', { exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/reddemFP\/170\.00$/);
  await expect(screen(page).getByText('170.00 RP')).toBeVisible();
  await checkA11y(page, 'redemption');
  await screen(page).getByLabel('Enter Point').fill('20');
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*150\.00/ })).toBeVisible();
  // Both bookings together: 11.25 - 1.25 = 10.00 cash and 170 - 20 = 150 points. The cash figure
  // also shows that redeeming left it alone.
  expect((await service.state('demo')).member).toMatchObject({ User_GP_Cash: '10.00', User_GP_Point: '150.00' });
});

test('a failed history shows the empty-history picture with the alert or the toast', async ({ page, service }) => {
  await openAccount(page);
  // Armed after the account has loaded and before the click that requests the history, so the
  // failure meets that request.
  await service.fail('member/point_tran_list.php', 'http500', 1);
  await screen(page).getByRole('button', { name: /RP Earned/ }).click();
  await expect(page.locator('ion-alert')).toContainText('Please check internet conection.');
  // The open alert hides the page from the accessibility tree.
  await expect(screen(page).locator('img[alt="No transaction history"]')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await pressBack(page);
  await expect(page).toHaveURL(/\/tab\/account$/);

  // The other kind of failure: this one is told by a toast, which leaves the page in the
  // accessibility tree, so the picture can be found by its role below.
  await service.fail('member/cash_tran_list.php', 'html', 1);
  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(screen(page).getByRole('img', { name: 'No transaction history' })).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();
  await checkA11y(page, 'empty cash history');
});

test('notices: search over every field, and a notice whose markup holds a script opens without running it', async ({ page, policyViolations }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Notification' }).click();
  await expect(page).toHaveURL(/\/tab\/notification$/);
  const list = screen(page);
  await expect(list.getByText('Double RP weekend')).toBeVisible();
  await checkA11y(page, 'notifications');

  // The capitals show that case is ignored, and the term is not in the title of the notice it
  // finds, so the match comes from another field.
  await page.getByRole('searchbox', { name: 'Search notifications' }).fill('E-PIN');
  await expect(list.getByText('Beware of fake messages')).toBeVisible();
  await expect(list.getByText('Double RP weekend')).toBeHidden();
  await list.getByText('Beware of fake messages').click();

  await expect(page).toHaveURL(/\/tab\/notificationDetail$/);
  const notice = screen(page).locator('article');
  await expect(notice.getByText('ask for your E-Pin or password.')).toBeVisible();
  // The bar says "Notification"; the document's title names the notice.
  await expect(page).toHaveTitle('Beware of fake messages – Notification – MyApp');
  await expect(notice.locator('b')).toHaveText('never');
  expect(await notice.locator('script, [onclick], [onload], [onerror], a[href^="javascript" i]').count()).toBe(0);
  // A click on the notice's own text would set off a handler or script link that had survived.
  await notice.getByText('our support team').click();
  // Waits until the picture has loaded or failed, so an error handler would have had its chance
  // before the flag is read. decode rejects for a broken picture, which is fine here and therefore
  // swallowed.
  await notice.locator('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
  expect(await page.evaluate(() => (window as unknown as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined();
  // The sanitiser's inert parse of the notice meets its handlers, and the policy says so; nothing
  // else may have been refused.
  expect(policyViolations.length).toBeGreaterThan(0);
  // Keeps whatever is not an inline-handler refusal raised from the purify script, and expects
  // nothing left. The colon after .js fits the file:line:column form in which watchPolicy records
  // a source.
  expect(policyViolations.filter((v) => v.directive !== 'script-src-attr' || !/\/purify\.[\w.-]+\.js:/.test(v.source))).toEqual([]);
  // Emptied in place: watchPolicy pushes into the array it was given, so a fresh array here would
  // not clear that one.
  policyViolations.length = 0;
  await checkA11y(page, 'notification detail');

  await pressBack(page);
  await expect(page).toHaveURL(/\/tab\/notification$/);
});

test('notices: a long list grows as the member scrolls, a row without markup opens nothing, a missing picture leaves its place empty, the clear control brings all back', async ({ page, service }) => {
  // Titles count from 1 and the index from 0: index 0 is Notice 1 with the missing picture, index
  // 1 is Notice 2, the row without markup, and index 2 is Notice 3 with a picture that exists.
  const notices = Array.from({ length: 60 }, (_, i) => ({
    noti_title: `Notice ${i + 1}`,
    noti_desc: `Text ${i + 1}`,
    noti_date: '2025-06-01',
    noti_img: i === 0 ? `${service.origin}seed/img/none.png` : i === 2 ? `${service.origin}seed/img/promo_1.png` : '',
    noti_detail: i === 1 ? '' : `<p>Body ${i + 1}</p>`,
  }));
  // Registered before the log-in, so the app's first request for the list already gets these rows.
  await page.route(`${service.origin}app/appservices_v2/member/notification_list.php`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'true', message: 'ok', data: notices }) }),
  );
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Notification' }).click();
  const list = screen(page).getByRole('list', { name: 'Notifications' });
  const rows = list.getByRole('listitem');
  await expect(rows.first()).toContainText('Notice 1');
  // The size of the first batch, kept to compare with the list after the search is cleared.
  const shown = await rows.count();
  expect(shown).toBeLessThan(60);

  // Hidden visibility keeps the picture's space, so the row's layout does not shift as it would
  // with display none.
  await expect(list.locator('img').first()).toHaveCSS('visibility', 'hidden');
  await expect(list.locator('img').nth(1)).toHaveCSS('visibility', 'visible');
  // The word boundary keeps Notice 20 to 29 out of the match. The next line is the counter-check:
  // the same query does find a row that opens.
  await expect(list.getByRole('button', { name: /^Notice 2\b/ })).toHaveCount(0);
  await expect(list.getByRole('button', { name: /^Notice 3\b/ })).toHaveCount(1);
  await list.getByText('Notice 2', { exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/notification$/);
  await checkA11y(page, 'notifications with a row that does not open');

  const content = screen(page).locator('ion-content');
  // One scroll may add only part of the rest, so each pass scrolls to the end again. The short
  // inner timeout gives up a pass quickly instead of waiting on a list that needs another scroll.
  await expect(async () => {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(rows).toHaveCount(60, { timeout: 500 });
  }).toPass();

  const box = page.getByRole('searchbox', { name: 'Search notifications' });
  await box.fill('NOTICE 5');
  // Eleven titles in list order, Notice 5 and then 50 to 59. Given an array, toHaveText checks the
  // number and order too, so a stray match fails.
  await expect(list.locator('.title')).toHaveText(['Notice 5', ...Array.from({ length: 10 }, (_, i) => `Notice 5${i}`)]);
  await expect(rows.first()).toBeInViewport();
  await checkA11y(page, 'notifications under a search');

  await screen(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(box).toHaveValue('');
  await expect(box).toBeFocused();
  // Back to the first batch, not to the 60 rows reached by scrolling.
  await expect(rows).toHaveCount(shown);
  await list.getByRole('button', { name: /^Notice 4\b/ }).click();
  await expect(page).toHaveURL(/\/tab\/notificationDetail$/);
  await expect(screen(page).locator('article')).toHaveText('Body 4');
});
