// The histories' "Export": a CSV that spreadsheets read, saved as a download where the browser
// shares no files and handed to the share sheet where it does; the member's RP history filters
// the rows it received by day.
import type { Page } from '@playwright/test';
import { test, expect, checkA11y, shareCalls } from './support/fixtures';
import { logIn, screen } from './support/app';

/** This browser shares no files: the export falls back to a download. */
async function noFileSharing(page: Page): Promise<void> {
  // An init script runs in a document before its own scripts, so this has to be called before
  // logIn for the app to see the replaced check. A share with an empty or absent file list still
  // gets true; one file is enough for false.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: (d?: ShareData) => !d?.files?.length, configurable: true, writable: true });
  });
}

/** Presses "Export" and reads back the file saved, bytes as they are. */
async function exported(page: Page): Promise<{ name: string; text: string; bytes: Buffer }> {
  // The wait is set up before the tap and awaited after it. Started after the tap, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Export as CSV' }).click();
  const d = await download;
  const chunks: Buffer[] = [];
  // Chunks are joined before decoding, because a character of several bytes may be split between
  // two of them.
  for await (const c of await d.createReadStream()) chunks.push(c as Buffer);
  const bytes = Buffer.concat(chunks);
  return { name: d.suggestedFilename(), text: bytes.toString('utf8'), bytes };
}

/**
 * The UTC day, as toISOString gives it, taken once when the module loads and used for the expected
 * file names in both tests.
 */
const TODAY = new Date().toISOString().slice(0, 10);

test('the member exports the cash history and the RP history of one day as CSV files', async ({ page }) => {
  await noFileSharing(page);
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);

  await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
  // nth counts from 0, so this is the table's second row. Waiting for it means the history has
  // arrived before the export is tapped.
  await expect(screen(page).locator('table').getByRole('row').nth(1)).toContainText('-MYR 10.00');
  await checkA11y(page, 'cash history with Export');
  const cash = await exported(page);
  expect(cash.name).toBe(`cash-history-${TODAY}.csv`);
  // These three bytes are the UTF-8 byte order mark. Decoded, they become one character, which
  // slice(1) drops before the lines are compared.
  expect([...cash.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const cashLines = cash.text.slice(1).split('\r\n');
  expect(cashLines[0]).toBe('"Date","Sign","Amount","Currency","Remark"');
  // The "-MYR 10.00" on screen is spread over three columns here: the sign, the amount as an
  // unquoted number, and the currency.
  expect(cashLines[1]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2},"-",10\.00,"MYR","/);
  // The last row ends with a line break too, so the split leaves an empty piece at the end.
  expect(cashLines.at(-1)).toBe('');
  await expect(page.locator('ion-toast').getByText(`Saved cash-history-${TODAY}.csv`)).toBeVisible();
  await screen(page).getByRole('button', { name: 'Back' }).click();

  await screen(page).getByRole('button', { name: /RP Earned/ }).click();
  const rows = screen(page).locator('table tbody tr');
  await expect(rows.first()).toContainText('- 50.00');
  const all = await rows.count();
  const dates = await screen(page).locator('table tbody td.date').allInnerTexts();
  const day = dates[0]!.slice(0, 10);
  const ofDay = dates.filter((d) => d.startsWith(day)).length;
  // The test data must hold rows of other days as well; otherwise a filter that did nothing would
  // pass the count below.
  expect(ofDay).toBeLessThan(all);

  const field = screen(page).getByLabel('Filter By Date');
  await field.fill(day);
  // The export comes after the table has shrunk to the chosen day, so the file is compared with a
  // filtered list.
  await expect(rows).toHaveCount(ofDay);
  const rp = await exported(page);
  expect(rp.name).toBe(`rp-history-${TODAY}.csv`);
  const rpLines = rp.text.slice(1).split('\r\n');
  expect(rpLines[0]).toBe('"Date","Name","Sign","Amount","Remark"');
  // Two more than the rows: the heading line and the empty piece after the last line break. Three
  // rows of the day would give five.
  expect(rpLines).toHaveLength(ofDay + 2);
  expect(rpLines[1]).toMatch(new RegExp(`^${day}T\\d{2}:\\d{2}:\\d{2},".*","-",50\\.00,"`));

  await field.fill('1999-01-01');
  await expect(screen(page).getByText('No transactions on this day')).toBeVisible();
  await checkA11y(page, 'RP history, a day with no row');
  await field.fill('');
  // An emptied field means no filter, so the full count from the start returns.
  await expect(rows).toHaveCount(all);
});

test('the merchant\'s MP history goes to the share sheet as a file where the browser shares files', async ({ page }) => {
  await logIn(page, 'cbmerchant', 'cbmerchant1234');
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  // The member's tab bar has an "Account" tab too: wait for the merchant's.
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await page.locator('.tab-button', { hasText: 'Account' }).click();
  await expect(page).toHaveURL(/\/Mtab\/maccount_bal$/);
  await screen(page).getByRole('button', { name: /MP Earned/ }).click();
  await expect(screen(page).getByRole('cell', { name: 'Opening MP' })).toBeVisible();
  await checkA11y(page, 'MP history with Export');
  await screen(page).getByRole('button', { name: 'Export as CSV' }).click();
  // Polled, since the share may follow the tap a little later. The list must hold exactly one
  // call, so a second share would fail the test too.
  await expect.poll(() => shareCalls(page)).toEqual([{ title: `mp-history-${TODAY}.csv`, text: undefined, url: undefined, files: 1 }]);
});
