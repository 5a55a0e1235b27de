// Money in and out: buying RP through the payment stand-in sheet, the bank slip, the merchant
// account with deposit, withdrawal and transfer to MP, the RP payment history's date filter, and a
// card payment whose report was lost on the way.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, screen } from './support/app';

/**
 * This is a promise, made once when the module loads and awaited at each upload, so the tests
 * share one picture. It is a real PNG, not filler bytes.
 */
const SLIP_PNG = QRCode.toBuffer('bank slip', { margin: 4, scale: 6 });

/**
 * Pass login = false when the member is already signed in, as after a reload. The helper expects a
 * balance of exactly 170.00, so it works for the demo member only while nothing has been booked
 * yet.
 */
async function openBuyRP(page: Page, login = true) {
  if (login) await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  // The balance is waited for before the tap because the next screen's address carries it: 170.00
  // here becomes /tab/buyFP/170.00 below.
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*170\.00/ })).toBeVisible();
  await screen(page).getByText('Buy RP', { exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/buyFP\/170\.00$/);
  await expect(screen(page).getByText('170.00 RP')).toBeVisible();
}

/** The amount, "Submit" and the payment-method modal. */
async function chooseMethod(page: Page, amount: string) {
  await screen(page).getByLabel('Enter Amount').fill(amount);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  const modal = page.locator('ion-modal');
  // The modal opens whatever the amount is, even with an empty one, so callers may pass ''.
  // Waiting for the bank button means the choices are there when the modal is handed back.
  await expect(modal.getByRole('button', { name: 'TRANFER BY BANK' })).toBeVisible();
  return modal;
}

const standIn = (page: Page) => page.getByRole('dialog', { name: 'Payment stand-in' });

/**
 * Even a merchant logs in on the member side first and crosses over with the "Merchant" button.
 * The defaults are the plain merchant; the payment history test passes another account.
 */
async function merchantAccount(page: Page, user = 'merchant', password = 'merchant1234') {
  await logIn(page, user, password);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await page.locator('.tab-button', { hasText: 'Account' }).click();
  await expect(page).toHaveURL(/\/Mtab\/maccount_bal$/);
}

/** Counts the requests the app sends to a service path. */
function requestsTo(page: Page, path: string) {
  // The array is handed back at once and fills as requests go out, so call this before the step to
  // be watched. It keeps the bodies, and its length is the count. Requests that a route aborts
  // later are in it as well.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) seen.push(r.postData() ?? '');
  });
  return seen;
}

async function uploadSlip(page: Page) {
  await screen(page).getByRole('button', { name: 'UPLOAD BANK SLIP' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Image Source')).toBeVisible();
  // The wait for the file chooser has to exist before the button is tapped, or the event could
  // pass unseen. It is awaited only after the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: await SLIP_PNG });
  // The loading cover appears with no further tap, which shows that choosing the file starts the
  // upload. Callers check for themselves where the flow lands, as that differs between member and
  // merchant.
  await expect(page.locator('.app-loading')).toBeVisible();
}

test('the demo member buys RP through the stand-in sheet; the account shows the new RP', async ({ page, service }) => {
  const reports = requestsTo(page, 'member/buyFp.php');
  await openBuyRP(page);
  await checkA11y(page, 'Buy RP');
  // "Submit" with nothing typed: the message, and the choice all the same.
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-modal').getByRole('button', { name: 'TRANFER BY BANK' })).toBeVisible();
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(screen(page).getByText('Please enter amount')).toBeVisible();

  const modal = await chooseMethod(page, '25');
  await expect(modal.getByRole('button', { name: 'PAYPAL' })).toBeVisible();
  await checkA11y(page, 'payment method');
  await modal.getByRole('button', { name: 'PAYPAL' }).click();
  const sheet = standIn(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('MYR 25', { exact: true })).toBeVisible();
  await expect(sheet.getByText(/stands in for PayPal/)).toBeVisible();
  await checkA11y(page, 'payment stand-in sheet');
  await sheet.getByRole('button', { name: 'Pay' }).click();

  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(page.locator('ion-toast').getByText('Your purchase of 25.00 RP was successful.')).toBeVisible();
  // The demo member starts at 170.00, and 170 + 25 = 195.00. The service's own record is read
  // next, so a figure worked out only on the screen would not pass.
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*195\.00/ })).toBeVisible();
  expect((await service.state('demo')).member).toMatchObject({ User_GP_Point: '195.00' });
  expect(reports).toHaveLength(1);
  // toEqual allows no further keys, and the amount must be the number 25, not the text "25" that
  // was typed.
  expect(JSON.parse(reports[0] ?? '{}')).toEqual({ User_Id: expect.stringMatching(/^\d+$/), amount: 25, paypalId: expect.stringMatching(/^STANDIN-/) });
});

test('a cancelled sheet shows the plain alert "Transaction Canceled" and sends nothing', async ({ page }) => {
  const reports = requestsTo(page, 'member/buyFp.php');
  await openBuyRP(page);
  const modal = await chooseMethod(page, '10');
  await modal.getByRole('button', { name: 'PAYPAL' }).click();
  const alerts: string[] = [];
  // This is the browser's own alert box, not an Ionic popup, so it has to be caught as an event.
  // The listener must be there before the tap on "Cancel" and must accept the box, because an open
  // one blocks the page.
  page.once('dialog', (d) => {
    alerts.push(`${d.type()}: ${d.message()}`);
    void d.accept();
  });
  await standIn(page).getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => alerts).toEqual(['alert: Transaction Canceled']);
  await expect(standIn(page)).toBeHidden();
  await expect(page).toHaveURL(/\/tab\/buyFP\/170\.00$/);
  expect(reports).toEqual([]);
});

test('a bank slip from the file chooser goes up at once and lands on the member\'s account (type 1)', async ({ page }) => {
  const uploads: Buffer[] = [];
  page.on('request', (r) => {
    // The body is taken as raw bytes because it contains a picture. The empty buffer stands in for
    // a body that can't be read, so the upload is still counted.
    if (r.url().endsWith('member/add_reciept.php')) uploads.push(r.postDataBuffer() ?? Buffer.alloc(0));
  });
  await openBuyRP(page);
  // No amount is typed: the way by bank slip opens without one.
  const modal = await chooseMethod(page, '');
  await modal.getByRole('button', { name: 'TRANFER BY BANK' }).click();
  await expect(page).toHaveURL(/\/tab\/transferbybank\/1$/);
  const s = screen(page);
  await expect(s.getByRole('row', { name: 'Bank Name Maybank' })).toBeVisible();
  await expect(s.getByRole('row', { name: 'Account Number 514098760235' })).toBeVisible();
  await checkA11y(page, 'Transfer By Bank');
  await uploadSlip(page);
  await expect(page).toHaveURL(/\/tab\/account$/, { timeout: 10_000 });
  await expect(page.locator('ion-toast').getByText(/bank slip has been received/)).toBeVisible();
  expect(uploads).toHaveLength(1);
  // latin1 turns each byte into exactly one character, so the text parts of the form can be
  // searched although picture bytes lie between them.
  const body = uploads[0]?.toString('latin1') ?? '';
  // The file chosen was slip.png, but it goes up under a name of 13 digits ending in .jpg, and the
  // part's own type is multipart/form-data instead of an image type. The test pins both as they
  // are sent.
  expect(body).toMatch(/name="Receipt_Image"; filename="\d{13}\.jpg"\r\nContent-Type: multipart\/form-data\r\n/);
  expect(body).toContain('name="Receipt_User_Type"\r\n\r\n1\r\n');
});

test('the merchant: a card deposit, a withdrawal and cash into MP, each ending on a fresh account screen', async ({ page, service }) => {
  await merchantAccount(page);
  // A function, so that each use asks for the screen in view at that moment; this test moves
  // through several. The cash runs 650 + 40 = 690, then 690 - 100 = 590, then 590 - 50 = 540,
  // while MP goes from 1450 to 1500.
  const s = () => screen(page);
  await expect(s().getByRole('button', { name: /Cash\s*MYR 650\.00/ })).toBeVisible();
  await expect(s().getByRole('button', { name: /MP Earned\s*1450\.00/ })).toBeVisible();
  // The row shows the bare address; a screen reader hears what it opens first.
  await expect(s().getByRole('button', { name: /^Web site, http:\/\/127\.0\.0\.1:8797\/site\/$/ })).toBeVisible();
  await checkA11y(page, 'merchant account');

  // Deposit by card.
  await s().getByText('Deposit', { exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/cashDeposit$/);
  await checkA11y(page, 'Cash Deposit');
  const modal = await chooseMethod(page, '40');
  await modal.getByRole('button', { name: 'PAYPAL' }).click();
  await standIn(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/Mtab\/maccount_bal$/);
  await expect(page.locator('ion-toast').getByText('MYR 40.00 deposited successfully.')).toBeVisible();
  await expect(s().getByRole('button', { name: /Cash\s*MYR 690\.00/ })).toBeVisible();

  // Withdrawal: the tile puts the amount before the currency.
  await s().getByText('Withdrawal', { exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/McashWidrwa\/690\.00%20MYR$/);
  await expect(s().getByText('690.00 MYR')).toBeVisible();
  await expect(s().getByText('Account No.: 8002468013')).toBeVisible();
  await checkA11y(page, 'merchant withdrawal');
  await s().getByLabel('Enter Amount').fill('100');
  await s().getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/Mtab\/maccount_bal$/);
  await expect(s().getByRole('button', { name: /Cash\s*MYR 590\.00/ })).toBeVisible();

  // Cash into MP under the E-Pin.
  await s().getByRole('button', { name: 'Transfer Cash to MP' }).click();
  const popup = page.locator('ion-modal');
  await popup.getByLabel('Enter Amount').fill('50');
  await checkA11y(page, 'transfer popup');
  await popup.getByRole('button', { name: 'Submit' }).click();
  // The popup only passes the amount on, through the address. Cash still reads 590.00 on the pad,
  // as nothing moves before the E-Pin is in.
  await expect(page).toHaveURL(/\/Mtab\/tranPin\/50$/);
  await expect(s().getByText('MYR 590.00')).toBeVisible();
  await checkA11y(page, 'merchant transfer pad');
  // The pad has no "Submit" step here: after the sixth digit the app goes on by itself.
  for (const d of '123456') await s().getByRole('button', { name: d, exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/maccount_bal$/);
  await expect(s().getByRole('button', { name: /Cash\s*MYR 540\.00/ })).toBeVisible();
  await expect(s().getByRole('button', { name: /MP Earned\s*1500\.00/ })).toBeVisible();
  expect((await service.state('merchant')).merchant).toMatchObject({ User_GP_Cash: '540.00', User_GP_Point: '1500.00' });
});

test('the merchant\'s bank slip (type 2) lands on the merchant account', async ({ page }) => {
  const uploads: Buffer[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('member/add_reciept.php')) uploads.push(r.postDataBuffer() ?? Buffer.alloc(0));
  });
  await merchantAccount(page);
  await screen(page).getByText('Deposit', { exact: true }).click();
  const modal = await chooseMethod(page, '30');
  await modal.getByRole('button', { name: 'TRANFER BY BANK' }).click();
  // The last part of the address is the account type, 2 here and 1 for a member. The same number
  // has to arrive in the form as Receipt_User_Type.
  await expect(page).toHaveURL(/\/Mtab\/Mtransferbybank\/2$/);
  await uploadSlip(page);
  await expect(page).toHaveURL(/\/Mtab\/maccount_bal$/, { timeout: 10_000 });
  await expect(page.locator('ion-toast').getByText(/bank slip has been received/)).toBeVisible();
  expect(uploads[0]?.toString('latin1')).toContain('name="Receipt_User_Type"\r\n\r\n2\r\n');
});

test('the MP and RP payment histories; the RP payment history filters by a picked date', async ({ page }) => {
  const lists = requestsTo(page, 'merchant/CB_tran_list.php');
  await merchantAccount(page, 'cbmerchant', 'cbmerchant1234');
  await screen(page).getByRole('button', { name: /MP Earned/ }).click();
  await expect(page).toHaveURL(/\/Mtab\/Maccount\/1\/2$/);
  await expect(screen(page).getByRole('cell', { name: 'Opening MP' })).toBeVisible();
  await checkA11y(page, 'MP history');
  // On a small phone the whole title shows beside Back and Export; with the text at 200% (a
  // phone's largest font setting) the filter and the table still keep inside the screen.
  await page.setViewportSize({ width: 320, height: 568 });
  const title = screen(page).locator('.page-bar-title');
  await expect(title).toHaveText('MP Transaction History');
  // Text that is cut off or wraps past its box makes the scroll size larger than the visible size,
  // so this catches a shortened title that toHaveText would still accept.
  expect(await title.evaluate((t) => t.scrollWidth <= t.clientWidth && t.scrollHeight <= t.clientHeight)).toBe(true);
  await page.evaluate(() => { document.documentElement.style.fontSize = '200%'; });
  for (const part of [screen(page).locator('.filter img'), screen(page).getByRole('table')]) {
    const box = await part.boundingBox();
    // Both edges must lie within the 320 pixels. A part that isn't shown has no box, which gives
    // null and fails as well.
    expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
  }
  // Text size and screen go back to normal, so the rest of the test doesn't run in the enlarged
  // layout.
  await page.evaluate(() => { document.documentElement.style.fontSize = ''; });
  await page.setViewportSize({ width: 390, height: 844 });

  await page.locator('.tab-button', { hasText: 'Transfer RP' }).click();
  await screen(page).getByRole('button', { name: 'RP Payment History' }).click();
  await expect(page).toHaveURL(/\/Mtab\/CBMaccount\/1\/2$/);
  const s = screen(page);
  await expect(s.getByRole('cell', { name: 'RP payment from demo' })).toBeVisible();
  await checkA11y(page, 'RP payment history');
  // Exactly one request so far, although the MP history was opened before: that screen doesn't use
  // this path. The first read carries no filter key at all.
  expect(lists.map((b) => JSON.parse(b))).toEqual([{ User_Id: '9002' }]);

  await s.getByLabel('Filter By Date').fill('2025-05-21');
  await expect(s.getByText('No transactions to show')).toBeVisible();
  await s.getByLabel('Filter By Date').fill('2025-05-22');
  await expect(s.getByRole('cell', { name: 'RP payment from demo' })).toBeVisible();
  await s.getByLabel('Filter By Date').fill('');
  // One opening read plus one for each of the three changes to the date field makes four. The poll
  // is needed because the last request may go out a moment after the field is cleared.
  await expect.poll(() => lists.length).toBe(4);
  // slice(1) drops the opening read. A picked day is sent as midnight UTC of that same day, and
  // clearing the field sends null instead of leaving the key out.
  expect(lists.slice(1).map((b) => JSON.parse(b))).toEqual([
    { User_Id: '9002', filter: '2025-05-21T00:00:00.000Z' },
    { User_Id: '9002', filter: '2025-05-22T00:00:00.000Z' },
    { User_Id: '9002', filter: null },
  ]);
  await expect(s.getByRole('cell', { name: 'RP payment from demo' })).toBeVisible();
});

test('a payment whose report got no answer is kept, survives a reload and is booked on the member\'s tap', async ({ page, service }) => {
  const reports = requestsTo(page, 'member/buyFp.php');
  await openBuyRP(page);
  // The service stops answering just as the sheet approves the payment.
  await page.route('**/member/buyFp.php', (route) => route.abort('connectionrefused'));
  const modal = await chooseMethod(page, '12');
  await modal.getByRole('button', { name: 'PAYPAL' }).click();
  await standIn(page).getByRole('button', { name: 'Pay' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Server Not Responding.')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();

  // The kept payment's region is named "Payment " plus its id. Cutting off that first word gives
  // the id, which the later steps use to recognise the same payment.
  const kept = screen(page).getByRole('region', { name: /^Payment STANDIN-/ });
  await expect(kept.getByText('Payment waiting to be booked')).toBeVisible();
  const id = ((await kept.getAttribute('aria-label')) ?? '').replace('Payment ', '');
  await expect(kept.getByText(id)).toBeVisible();
  await checkA11y(page, 'Buy RP with a payment waiting');

  // A reload starts the app afresh on the categories; the kept report is still there.
  await page.reload();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  // The member is still signed in, so the log-in is skipped. The helper's check for 170.00 also
  // shows that the 12 has not been booked.
  await openBuyRP(page, false);
  await expect(screen(page).getByRole('region', { name: `Payment ${id}` })).toBeVisible();
  // Still only the first, aborted report: the reload and the opening of the screen send nothing by
  // themselves.
  expect(reports).toHaveLength(1);

  // The block has to go before the tap on "Send again", or the second report would be aborted like
  // the first.
  await page.unroute('**/member/buyFp.php');
  await screen(page).getByRole('region', { name: `Payment ${id}` }).getByRole('button', { name: 'Send again' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('button', { name: /RP Earned\s*182\.00/ })).toBeVisible();
  // Both reports carry the same id, so the second tap repeats the first payment and doesn't make a
  // new one. The balance agrees: 170 + 12 = 182.00, booked once.
  expect(reports.map((b) => JSON.parse(b).paypalId)).toEqual([id, id]);
  expect((await service.state('demo')).member).toMatchObject({ User_GP_Point: '182.00' });

  // Booked: the buying screen no longer shows it.
  await screen(page).getByText('Buy RP', { exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/buyFP\/182\.00$/);
  await expect(screen(page).getByText('Payment waiting to be booked')).toHaveCount(0);
});
