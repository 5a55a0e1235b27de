// Keeping the store: the merchant's promotions and business profile, and what members then see on
// the store's page and map.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, openInApp, screen } from './support/app';

const MERCHANT = { user: 'merchant', password: 'merchant1234' };
/**
 * Kept percent-encoded because openInApp builds its URL check from this very text. With plain
 * spaces the browser would show %20 and the check would not match.
 */
const STORE_PAGE = '/tab/member_detail/1/Nasi%20Lemak%20Corner';
/**
 * Resolved against this module's own address, so the tests find the picture whatever directory
 * they are started from.
 */
const PICTURE = fileURLToPath(new URL('../service/seed/img/promo_3.png', import.meta.url));

/**
 * logIn ends on the member dashboard even for the merchant account, so the Merchant button has to
 * be pressed before the merchant tabs can be reached. Each URL check holds the next click back
 * until its screen is current.
 */
async function asMerchant(page: Page, tab: 'Promotion' | 'My Business') {
  await logIn(page, MERCHANT.user, MERCHANT.password);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await page.locator('.tab-button', { hasText: tab }).click();
  await expect(page).toHaveURL(tab === 'Promotion' ? /\/Mtab\/promotions$/ : /\/Mtab\/mer_profile$/);
  // Also passes when the element is not in the page at all, so a screen that has already finished
  // loading does not hold the test up.
  await expect(page.locator('.app-loading')).toBeHidden();
}

/** The same phone, now with the demo member logged in, on the merchant's store page. */
async function asMemberOnStorePage(page: Page) {
  await page.evaluate(() => localStorage.clear());
  await logIn(page);
  await openInApp(page, STORE_PAGE);
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Nasi Lemak Corner');
  await expect(page.locator('.app-loading')).toBeHidden();
}

/** The bodies the app posts to a service path, in order. */
function bodiesTo(page: Page, servicePath: string) {
  // The returned array is live: the listener goes on filling it after the function returns. Call
  // this before the step that sends the request, because earlier requests are not caught. The path
  // is compared with the end of the URL, so an address with a query string would not match.
  const seen: { type: string; body: string }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(servicePath)) seen.push({ type: r.headers()['content-type'] ?? '', body: r.postData() ?? '' });
  });
  return seen;
}

/** Page transitions have ended (a screen left mid-transition is entered again afterwards). */
async function transitionsDone(page: Page) {
  // An empty list of animations counts as ended. An endless animation would keep this waiting
  // until it times out and fails the test, unlike the wait inside checkA11y, which lets endless
  // ones pass.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function pickFile(page: Page, click: () => Promise<void>) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited first, it would block, since nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(PICTURE);
}

/**
 * The title must match in full, so a promotion whose title merely contains this one is not picked.
 * The locator is looked up anew at each use, which lets the same call prove that a row is there or
 * that it has gone.
 */
const promoRow = (page: Page, title: string) => screen(page).locator('.promo', { has: page.getByRole('heading', { name: title, exact: true }) });

test('the merchant adds a promotion with a picture; it is listed and members see it on the store page', async ({ page }) => {
  await asMerchant(page, 'Promotion');
  // screen() returns a query, not a fixed element: `list` here and `form` below are the same query
  // and find whichever page is visible when used. The URL check between them is what makes the
  // later steps act on the form.
  const list = screen(page);
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('Current Promotions');
  await expect(promoRow(page, 'Breakfast set with teh tarik')).toContainText('Price: 8.90');
  await checkA11y(page, 'promotion list');

  await list.getByRole('button', { name: 'Add Promotion' }).click();
  await expect(page).toHaveURL(/\/Mtab\/add_mechant_promotion$/);
  const form = screen(page);
  await expect(form.getByRole('heading', { name: 'Add Promotion' })).toBeVisible();
  // Sent with nothing filled in: the missing picture is reported both in a toast and in the form,
  // the missing title in the form.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast')).toContainText('Please select image');
  await expect(form.getByText('Please add company promotion image before proceed.')).toBeVisible();
  await expect(form.getByText('Please enter promotion title')).toBeVisible();
  await checkA11y(page, 'add promotion');

  await form.getByLabel('Title').fill('Lunch deal');
  await form.getByLabel('Price').fill('12');
  await pickFile(page, () => form.getByRole('button', { name: 'Add Image' }).click());
  await expect(form.getByRole('img', { name: 'Promotion picture' })).toBeVisible();
  await form.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/Mtab\/promotions$/, { timeout: 10_000 });
  // Filtered by text because the toast of the refused attempt may still be in the page, and a
  // locator matching two toasts would fail the assertion.
  await expect(page.locator('ion-toast').filter({ hasText: 'Promotion added successfully.' })).toBeVisible();
  await expect(promoRow(page, 'Lunch deal')).toContainText('Price: 12');
  // The name under uploads is generated, so only its shape can be checked; a seed picture would
  // not match.
  await expect(promoRow(page, 'Lunch deal').locator('img')).toHaveAttribute('src', /\/uploads\/promo_[0-9a-f]+\.png$/);

  await asMemberOnStorePage(page);
  const promotions = screen(page).locator('section', { has: page.getByRole('heading', { name: 'Promotion' }) });
  await expect(promotions).toContainText('Title: Lunch deal');
  await expect(promotions.getByRole('img', { name: 'Lunch deal' })).toHaveAttribute('src', /\/uploads\/promo_[0-9a-f]+\.png$/);
});

test('an edit without a new picture saves the title, and the untouched price as written, as a plain request', async ({ page, service }) => {
  const sent = bodiesTo(page, 'member/edit_promo.php');
  await asMerchant(page, 'Promotion');
  await screen(page).getByRole('button', { name: 'Edit Breakfast set with teh tarik' }).click();
  const form = screen(page);
  await expect(form.getByRole('heading', { name: 'Edit Promotion' })).toBeVisible();
  await expect(form.getByLabel('Price')).toHaveValue('8.90');
  await expect(form.getByLabel('Title')).toHaveValue('Breakfast set with teh tarik');
  await expect(form.getByRole('img', { name: 'Promotion picture' })).toHaveAttribute('src', /\/seed\/img\/promo_\d\.png$/);
  await checkA11y(page, 'edit promotion');

  await form.getByLabel('Title').fill('Breakfast set for one');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/Mtab\/promotions$/, { timeout: 10_000 });
  // Matches as a substring, so both "Price: 8.9" and "Price: 8.90" are accepted in the list.
  await expect(promoRow(page, 'Breakfast set for one')).toContainText('Price: 8.9');
  expect(sent).toHaveLength(1);
  // The body is JSON text although the header names a form type, so the two are checked
  // separately.
  expect(sent[0]?.type).toBe('application/x-www-form-urlencoded');
  expect(JSON.parse(sent[0]!.body)).toMatchObject({ Promotion_StoreId: '1', Promotion_Title: 'Breakfast set for one' });
  // Looks at the raw text because parsing would lose the point of the check: JSON.parse turns 8.90
  // into 8.9, and the final zero could no longer be seen.
  expect(sent[0]!.body).toContain('"Promotion_Price":8.90');

  // The plus icon opens an empty add form again.
  await screen(page).getByRole('button', { name: 'Add Promotion' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Add Promotion' })).toBeVisible();
  await expect(screen(page).getByLabel('Title')).toHaveValue('');

  // Asked from the test process straight at the worker's service, so the answer shows what was
  // stored, without the app's own rendering in between.
  const res = await fetch(new URL('app/appservices_v2/member/store_detail.php', service.url), { method: 'POST', body: JSON.stringify({ ProductsStore_id: '1' }) });
  const detail = (await res.json()) as { data: { promo_data: { Promotion_Title: string; Promotion_Price: string }[] } };
  expect(detail.data.promo_data[0]).toMatchObject({ Promotion_Title: 'Breakfast set for one', Promotion_Price: expect.stringMatching(/^8\.90?$/) });
});

test('a promotion is deleted only after the confirm; the list then opens anew as a new root', async ({ page, service }) => {
  // Registered before the log-in, so it also holds the list requests made while moving between the
  // tabs; the check further down therefore compares with a count taken just before the deletion.
  const lists = bodiesTo(page, 'merchant/promotion_list.php');
  await asMerchant(page, 'Promotion');
  // Somewhere down another tab, which a new root forgets.
  await page.locator('.tab-button', { hasText: 'Account' }).click();
  await screen(page).getByRole('button', { name: /^Cash/ }).click();
  await expect(page).toHaveURL(/\/Mtab\/Maccount\/1$/);
  await page.locator('.tab-button', { hasText: 'Promotion' }).click();
  await expect(page).toHaveURL(/\/Mtab\/promotions$/);
  const remove = screen(page).getByRole('button', { name: 'Delete Family feast for four' });

  await remove.click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Are you sure you want to delete this promotion?');
  await checkA11y(page, 'delete confirm');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // The first alert must be gone before the next one opens, or the ion-alert locator could match
  // two elements.
  await expect(confirm).toBeHidden();
  await expect(promoRow(page, 'Family feast for four')).toBeVisible();

  await remove.click();
  // Read right before OK, so that only requests caused by the deletion count as new.
  const before = lists.length;
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(promoRow(page, 'Family feast for four')).toHaveCount(0);
  await expect(promoRow(page, 'Breakfast set with teh tarik')).toBeVisible();
  // This assertion does not retry. It comes after the row has vanished, and it demands exactly one
  // further list request.
  expect(lists).toHaveLength(before + 1);
  await page.locator('.tab-button', { hasText: 'Account' }).click();
  // The balance screen, not the /Maccount/1 page left open earlier, shows that the tab's history
  // was dropped.
  await expect(page).toHaveURL(/\/Mtab\/maccount_bal$/);

  // Unreachable: nothing is shown, the list stays.
  await page.locator('.tab-button', { hasText: 'Promotion' }).click();
  await expect(promoRow(page, 'Breakfast set with teh tarik')).toBeVisible();
  // The limit of 1 makes just the next delete request fail with a server error; later requests to
  // that endpoint are answered normally again.
  await service.fail('member/delete_promo.php', 'http500', 1);
  await screen(page).getByRole('button', { name: 'Delete Breakfast set with teh tarik' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(promoRow(page, 'Breakfast set with teh tarik')).toBeVisible();

  // The member's page reads from the service, so it tells the two deletions apart: the confirmed
  // one was stored, the failed one changed nothing.
  await asMemberOnStorePage(page);
  await expect(screen(page).getByText('Title: Breakfast set with teh tarik')).toBeVisible();
  await expect(screen(page).getByText('Title: Family feast for four')).toHaveCount(0);
});

test('a changed Location is saved with its own coordinates: the member\'s map shows the new place', async ({ page }) => {
  const sent = bodiesTo(page, 'merchant/update_store.php');
  await asMerchant(page, 'My Business');
  const form = screen(page);
  await expect(form.getByLabel('Business Name')).toHaveValue('Nasi Lemak Corner');
  // The stored contact shows as the service keeps it.
  await expect(form.getByLabel('Business Contact')).toHaveValue('03-2141 1001');
  await expect(form.getByLabel('Location', { exact: true })).toHaveValue('Jalan Sultan, Kuala Lumpur, Malaysia');
  await checkA11y(page, 'business profile');

  // The bank details and the E-Pin change are one tap away, and back.
  for (const [link, address] of [
    ['Bank Info', /\/Mtab\/merchant_bank_info$/],
    ['Change E-Pin', /\/Mtab\/merchant_change_epin$/],
  ] as const) {
    await form.getByRole('button', { name: link }).click();
    await expect(page).toHaveURL(address);
    await expect(screen(page).getByRole('heading', { level: 1, name: link, exact: true })).toBeVisible();
    // The heading can already be visible while the page is still sliding in. Going back at that
    // moment would make the profile screen enter a second time.
    await transitionsDone(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/Mtab\/mer_profile$/);
    await transitionsDone(page);
  }
  await expect(page.locator('.app-loading')).toBeHidden();
  await expect(form.getByLabel('Business Name')).toHaveValue('Nasi Lemak Corner');

  await form.getByLabel('Location', { exact: true }).click();
  const modal = page.locator('ion-modal', { has: page.locator('ion-searchbar') });
  // Without `exact`, the name matches as a substring, so "Search" finds the box whose full name is
  // "Search location".
  await modal.getByRole('searchbox', { name: 'Search' }).fill('Merdeka');
  await modal.getByText('Merdeka Square, Jalan Raja').click();
  await expect(modal).toBeHidden();
  await expect(form.getByLabel('Location', { exact: true })).toHaveValue('Merdeka Square, Jalan Raja');
  // Back on the field, Enter opens the search again instead of sending the form.
  await expect(form.getByLabel('Location', { exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  // The field says what the search is for, not the bar's own "search text".
  await expect(modal.getByRole('searchbox', { name: 'Search location', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect(form.getByLabel('Location', { exact: true })).toBeFocused();
  await form.getByRole('button', { name: 'Submit' }).click();

  // The click returns before the request has necessarily gone out, so the live array is polled
  // until the body has arrived.
  await expect.poll(() => sent.length).toBe(1);
  // The coordinates must be those of the chosen place, and the contact must go back exactly as it
  // was shown. Fields not listed here are ignored.
  expect(JSON.parse(sent[0]!.body)).toMatchObject({
    ProductsStore_id: '1',
    ProductsStore_Add: 'Merdeka Square, Jalan Raja',
    ProductsStore_Lat: '3.1478',
    ProductsStore_Long: '101.6934',
    ProductsStore_Contact: '03-2141 1001',
  });
  // The screen rebuilds from the service.
  await expect(page.locator('.app-loading')).toBeHidden();
  await expect(form.getByLabel('Location', { exact: true })).toHaveValue('Merdeka Square, Jalan Raja');

  await asMemberOnStorePage(page);
  await screen(page).getByRole('button', { name: 'Map' }).click();
  // Latitude and longitude are the values saved above, and the address is one encoded path
  // segment, with its comma as %2C.
  await expect(page).toHaveURL(/\/tab\/gmap\/3\.1478\/101\.6934\/Merdeka%20Square%2C%20Jalan%20Raja$/);
  await expect(screen(page).locator('.map-standin-pin')).toHaveCount(2);
});

test('a new cover is uploaded at once, a new profile picture with the form; members see both', async ({ page }) => {
  await asMerchant(page, 'My Business');
  const banner = screen(page).locator('.banner img.cover');
  await expect(banner).toHaveAttribute('src', /\/seed\/img\/promo_1\.png$/);
  await pickFile(page, () => screen(page).getByRole('button', { name: 'Change cover picture' }).click());
  await expect(page.locator('ion-toast')).toContainText('Cover photo updated successfully.');
  // The toast alone does not show that the picture on screen was replaced, so this waits for the
  // banner to leave its seed image.
  await expect(banner).not.toHaveAttribute('src', /\/seed\/img\//);

  await screen(page).getByRole('button', { name: 'Change profile picture' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Select Image Source');
  await checkA11y(page, 'picture source sheet');
  await pickFile(page, () => sheet.getByRole('button', { name: 'Load from Library' }).click());
  // A blob: address is a local preview of the chosen file; the picture gets its address under
  // uploads only after Submit.
  await expect(screen(page).locator('.profile img')).toHaveAttribute('src', /^blob:/);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Business profile updated successfully.' })).toBeVisible();
  await expect(screen(page).locator('.profile img')).toHaveAttribute('src', /\/uploads\/store_[0-9a-f]+\.png$/);

  await asMemberOnStorePage(page);
  // Both pictures come from the same file, so the prefixes cover_ and store_ are what prove that
  // each ended up in its own place.
  await expect(screen(page).locator('img.cover')).toHaveAttribute('src', /\/uploads\/cover_[0-9a-f]+\.png$/);
  await expect(screen(page).locator('img.picture')).toHaveAttribute('src', /\/uploads\/store_[0-9a-f]+\.png$/);
});
