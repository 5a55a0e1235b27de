// The merchant directory: from a category tile to the store list, a store's page, its complaint
// form and the map with directions.
import type { Page } from '@playwright/test';
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, screen } from './support/app';

// On Jalan Bukit Bintang, beside one of the seed stores, away from the town centre.
const HERE = { latitude: 3.1466, longitude: 101.7104 };
// Applies to every test in this file. The same figures return in the list's URL and in the
// expected directions query, so changing HERE also means changing the URL pattern and the distance
// in the first test.
test.use({ geolocation: HERE });

/**
 * The slash, ampersand and hash all have a meaning in a URL, so this name shows whether the routes
 * encode it: it must appear there as Satay%20%2F%20Grill%20%26%20Bar%20%231.
 */
const SATAY = 'Satay / Grill & Bar #1';

/** Counts the position fixes the page received, so a tile is tapped only once the fix is in. */
async function countFixes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the app is opened. Each full load starts the count again at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __fixes: number };
    w.__fixes = 0;
    const geo = navigator.geolocation;
    // The browser's method throws when called without its Geolocation object as this, hence the
    // bind.
    const original = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) =>
      original(
        (p) => {
          // Counted just before the app's callback, in the same task, so a waiting test cannot see
          // the new count until the callback's synchronous part has run. A failed request goes
          // straight to fail and is not counted.
          w.__fixes += 1;
          ok(p);
        },
        fail,
        options,
      );
  });
}

/**
 * Leaves the page on the list of all stores with at least one row visible. Callers that change the
 * service or intercept a request must do so before calling this.
 */
async function openAllStores(page: Page): Promise<void> {
  await countFixes(page);
  await logIn(page);
  await expect(page.locator('.grid .tile')).toHaveCount(9);
  // The list's URL carries the position, so a tap before the first fix could open the list without
  // the one from HERE. With no successful fix this times out.
  await page.waitForFunction(() => (window as unknown as { __fixes: number }).__fixes > 0);
  await page.getByRole('button', { name: 'All Categories' }).click();
  await expect(screen(page).locator('.store').first()).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so one result stays valid after a sort. Compared with
 * an array, it must match in number and order.
 */
function rowNames(page: Page) {
  return screen(page).locator('.store h2');
}

/**
 * Asks the service directly for the order it gives for a record, so the tests compare the screen
 * with the service's answer and not with a fixed list.
 */
async function storesFromService(url: string, record: Record<string, unknown>): Promise<string[]> {
  const res = await fetch(new URL('app/appservices_v2/member/store_list.php', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: JSON.stringify(record),
  });
  const body = (await res.json()) as { data: { ProductsStore_Name: string }[] };
  return body.data.map((s) => s.ProductsStore_Name);
}

async function openStore(page: Page, name: string): Promise<void> {
  // The name is escaped so that characters such as a dot or a bracket match literally. The pattern
  // is tied only to the start, because a row's link may read on after the name.
  await screen(page).getByRole('link', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`) }).click();
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(name);
}

test('a category tile opens its store list, measured from the position the browser reports', async ({ page }) => {
  await countFixes(page);
  await logIn(page);
  await page.waitForFunction(() => (window as unknown as { __fixes: number }).__fixes > 0);
  await page.getByRole('button', { name: 'Electronics' }).click();
  // The path holds the category id, its name, then latitude and longitude, which must be those of
  // HERE.
  await expect(page).toHaveURL(/\/tab\/member_list\/5\/Electronics\/3\.1466\/101\.7104$/);
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Electronics');
  const first = screen(page).locator('.store').first();
  await expect(first.locator('h2')).toHaveText('Gadget Hub');
  // The phone's position is beside this store, so the distance rounds to zero and the store comes
  // first.
  await expect(first.locator('.distance')).toHaveText('0.00 Miles');
  const report = screen(page).getByRole('button', { name: 'Report/Complaint' }).first();
  await expect(report).toBeVisible();
  await checkA11y(page, 'store list');
  // On a small phone with the text at 200% it breaks after the slash and stays on the screen.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.evaluate(() => { document.documentElement.style.fontSize = '200%'; });
  // Measured after the resize and the larger text. A button that is not rendered gives null, which
  // fails the next line instead of passing it.
  const box = await report.boundingBox();
  expect(box && box.x + box.width <= 320).toBe(true);
  // A scroll width above the client width would mean that the label spills out of the button, even
  // where the button itself fits the screen.
  expect(await report.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
});

test('the sort buttons re-order the rows as the service answers, alternating per button', async ({ page, service }) => {
  await openAllStores(page);
  const position = { ProductsStore_Category_Id: 'all', currentLat: String(HERE.latitude), currentLng: String(HERE.longitude) };
  // Without sortBy the service gives its default order, which is what the list must show before
  // any button is pressed.
  await expect(rowNames(page)).toHaveText(await storesFromService(service.url, position));

  const distance = screen(page).getByRole('button', { name: 'Distance' });
  const status = screen(page).getByRole('button', { name: 'Status' });
  const farthestFirst = await storesFromService(service.url, { ...position, sortBy: 2 });
  const nearestFirst = await storesFromService(service.url, { ...position, sortBy: 1 });
  // If both orders were the same, the row checks below would pass whichever direction the button
  // asked for.
  expect(farthestFirst).not.toEqual(nearestFirst);

  await distance.click();
  await expect(rowNames(page)).toHaveText(farthestFirst);
  await expect(distance).toHaveAttribute('aria-pressed', 'true');
  await expect(distance).toHaveAccessibleName(/^Distance\s*, descending$/);
  await status.click();
  await expect(rowNames(page)).toHaveText(await storesFromService(service.url, { ...position, sortBy: 4 }));
  await expect(distance).toHaveAttribute('aria-pressed', 'false');
  // The second press of Distance must ask for nearest first although Status was pressed in
  // between: each button keeps its own turn. So the sequence of sortBy values is 2, 4, 1.
  await distance.click();
  await expect(rowNames(page)).toHaveText(nearestFirst);
  await expect(distance).toHaveAccessibleName(/^Distance\s*, ascending$/);
  // A button that is no longer the active sort drops the direction from its name.
  await expect(status).toHaveAccessibleName('Status');
  await checkA11y(page, 'store list, sorted');
});

test('a store with a slash in its name opens whole; the address row copies the address', async ({ page }) => {
  await openAllStores(page);
  await openStore(page, SATAY);
  // The encoded slash keeps the name in one path segment; a plain one would split it in two and
  // the route would not receive it whole.
  await expect(page).toHaveURL(/\/tab\/member_detail\/\d+\/Satay%20%2F%20Grill%20%26%20Bar%20%231$/);
  const detail = screen(page);
  await expect(detail.getByText('Open Time')).toBeVisible();
  // 17:00 in the merchants' zone (UTC+8) is 09:00 on this phone (UTC).
  await expect(detail.locator('.hours p').first()).toHaveText('09:00 AM');
  // No cover: the app's own banner; a promotion without a cover still shows.
  await expect(detail.locator('.banner .cover')).toHaveAttribute('src', /img\/vemologobanner\.png$/);
  await expect(detail.getByRole('heading', { name: 'Promotion' })).toBeVisible();
  await expect(detail.getByText('Satay platter for two')).toBeVisible();
  await expect(detail.locator('a[href^="tel:"]')).toHaveAttribute('href', /^tel:03-2141%201013$/);
  await expect(detail.locator('a[href^="mailto:"]')).toHaveAttribute('href', 'mailto:store13@example.com');
  await checkA11y(page, 'store detail');

  const address = '8 Jalan Alor, 50000 Kuala Lumpur, Malaysia';
  await detail.getByText(address).click();
  await expect(page.locator('ion-toast')).toContainText('Address Copied');
  // Read only after the toast, which tells that the copy is done.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});

test('a complaint of blanks is refused; a real one is sent and clears the form', async ({ page }) => {
  await openAllStores(page);
  // The inner heading is searched for within each row, so this picks the one row that has the
  // store's name.
  const row = screen(page).locator('.store', { has: page.getByRole('heading', { name: SATAY }) });
  await row.getByRole('button', { name: `Report/Complaint: ${SATAY}` }).click();
  await expect(page).toHaveURL(/\/tab\/member_complaint\/\d+\/Satay%20%2F%20Grill%20%26%20Bar%20%231$/);
  const form = screen(page);
  await expect(form.getByRole('heading', { name: SATAY })).toBeVisible();

  const sent: string[] = [];
  page.on('request', (r) => {
    // The listener is added before the first press so that it also sees a request the blank
    // comment might cause. The method test leaves out any preflight request to the same address.
    if (r.url().endsWith('member/complaint.php') && r.method() === 'POST') sent.push(r.postData() ?? '');
  });
  const box = form.getByRole('textbox', { name: 'Comments' });
  await box.fill('    ');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(form.getByText('Please enter comment.', { exact: true })).toBeVisible();
  // The message must be tied to the box itself, so that a screen reader gives it with the field,
  // and not merely be visible nearby.
  await expect(box).toHaveAccessibleDescription('Please enter comment.');
  await expect(form.getByRole('alert')).toHaveText('Please check 1 field: Comments.');
  // The screen at rest, not the button's press tint.
  await expect(form.locator('ion-button', { hasText: 'Send' })).not.toHaveClass(/ion-activated/);
  await checkA11y(page, 'complaint form with its message');
  expect(sent).toEqual([]);

  await box.fill('  The shop was closed during its opening hours.  ');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('ion-toast')).toContainText('Thank you. Your complaint has been sent.');
  await expect(box).toHaveValue('');
  await expect(form.getByText('Please enter comment.', { exact: true })).toBeHidden();
  await expect(form.getByRole('alert')).toHaveText('');
  // One entry shows that the blank comment was never posted and the real one was posted once. The
  // spaces at both ends were typed but must be gone from what is sent.
  expect(sent.map((b) => (JSON.parse(b) as { Complaint_Comment: string }).Complaint_Comment)).toEqual([
    'The shop was closed during its opening hours.',
  ]);
});

test('the map shows the phone and the store with the route between them', async ({ page }) => {
  await openAllStores(page);
  await openStore(page, 'Nasi Lemak Corner');
  await screen(page).getByRole('button', { name: 'Map' }).click();
  // The route carries the store's own latitude and longitude, not the phone's, followed by its
  // address with the commas encoded.
  await expect(page).toHaveURL(/\/tab\/gmap\/3\.1428\/101\.6973\/Jalan%20Sultan%2C%20Kuala%20Lumpur%2C%20Malaysia$/);
  const map = screen(page);
  await expect(map.getByRole('heading', { level: 1, name: 'Map' })).toBeVisible();
  await expect(map.locator('.map-standin-pin')).toHaveCount(2);
  await expect(map.locator('.map-standin-pin').first()).toHaveAttribute('data-title', 'Address');
  await expect(map.locator('.map-standin-route')).toHaveCount(1);
  // The loading cover must be gone before the check, or it would be examined in place of the map.
  await expect(page.locator('.app-loading')).toBeHidden();
  await checkA11y(page, 'map');
});

test('a store without a location has no map row', async ({ page }) => {
  await openAllStores(page);
  await openStore(page, 'Kedai Runcit Pak Ali');
  // The description is awaited first because the two counts of zero below would also hold on a
  // page that has not loaded yet.
  await expect(screen(page).getByText('Neighbourhood grocer', { exact: false })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Map' })).toHaveCount(0);
  await expect(screen(page).getByRole('heading', { name: 'Promotion' })).toHaveCount(0);
});

test('a cover that cannot load gives way to the app\'s banner; empty rows are no links and copy nothing', async ({ page, service }) => {
  // The app calls the service by its origin address, while the real answer is fetched from the
  // test service's URL. The answer is then altered on its way back, so the service's own data
  // stays as it was.
  await page.route(`${service.origin}app/appservices_v2/member/store_detail.php`, async (route) => {
    const res = await route.fetch({ url: new URL('app/appservices_v2/member/store_detail.php', service.url).href });
    const body = (await res.json()) as { data: Record<string, unknown> };
    Object.assign(body.data, { ProductsStore_CoverImage: `${service.origin}uploads/gone.png`, ProductsStore_FullAdd: '', ProductsStore_Contact: '', ProductsStore_Email: '' });
    // Passing the original response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: res, json: body });
  });
  await openAllStores(page);
  await openStore(page, 'Nasi Lemak Corner');
  const detail = screen(page);
  await expect(detail.locator('.banner .cover')).toHaveAttribute('src', /img\/vemologobanner\.png$/);
  await expect(detail.locator('.banner .cover')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete, so only a natural width above zero shows
  // that the banner was really drawn.
  expect(await detail.locator('.banner .cover').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(detail.locator('a[href^="tel:"], a[href^="mailto:"]')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: /^Address/ })).toHaveCount(0);
  await detail.locator('ion-item').first().click();
  // There is no event to wait for when nothing should happen, so a toast is given 300 ms to appear
  // before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await checkA11y(page, 'store detail with empty rows');
});

test('in China the service directions page opens in a new window, positions in order', async ({ page, context, service }) => {
  await service.country('China');
  await openAllStores(page);
  // The country reaches the app's storage some time after the start, and the map button behaves
  // differently by country, so the store is opened only once it is saved.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.LoCaTion') === 'China');
  await openStore(page, 'Nasi Lemak Corner');
  // Not awaited here on purpose: the wait must begin before the click, or a window that opens
  // quickly would be missed.
  const popup = context.waitForEvent('page');
  await screen(page).getByRole('button', { name: 'Map' }).click();
  const directions = await popup;
  await directions.waitForLoadState();
  const url = new URL(directions.url());
  expect(url.pathname).toBe('/app/appservices/BaiduMapIntegration.php');
  // The entries are compared as a list of pairs, so their order counts as well as their values:
  // destination first, then the phone.
  expect([...url.searchParams.entries()]).toEqual([
    ['destLat', '3.1428'],
    ['destLng', '101.6973'],
    ['Lat', String(HERE.latitude)],
    ['Lng', String(HERE.longitude)],
  ]);
  await expect(directions.getByRole('heading', { name: 'Directions' })).toBeVisible();
  // The page opened cannot reach back into the app, and was not told where it came from.
  expect(await directions.evaluate(() => ({ opener: window.opener as unknown, referrer: document.referrer }))).toEqual({ opener: null, referrer: '' });
  await checkA11y(directions, 'directions page');
  // The app's own map area stays empty.
  await expect(screen(page).locator('.map-standin-pin')).toHaveCount(0);
  await expect(page.locator('.app-loading')).toBeHidden();
});

test('a store list the service cannot give shows the network alert and the no-store picture', async ({ page, service }) => {
  await service.fail('member/store_list.php', 'http500', 1);
  await countFixes(page);
  await logIn(page);
  await page.getByRole('button', { name: 'All Categories' }).click();
  await expect(page.locator('ion-alert')).toContainText('Please check internet connection');
  // The alert lies over the screen, so it has to be closed before the sort button below can be
  // pressed.
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const picture = screen(page).locator('img[alt="No store found"]');
  await expect(picture).toBeVisible();
  await checkA11y(page, 'store list without stores');

  // A sort that succeeds brings the list in place of the picture.
  await screen(page).getByRole('button', { name: 'Relevant' }).click();
  await expect(rowNames(page).first()).toHaveText('Nasi Lemak Corner');
  // The picture and the rows must not be shown together.
  await expect(picture).toHaveCount(0);
});

test('a long store list shows its first rows at once and the rest as the member scrolls; a sort starts it again at the top', async ({ page, service }) => {
  const res = await fetch(new URL('__test/bulk', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'stores', count: 70 }),
  });
  // The service names the new category, and the login comes afterwards so that its tile is among
  // those the app loads.
  const { Category_Id, Category_Name } = (await res.json()) as { Category_Id: string; Category_Name: string };
  await logIn(page);
  await page.getByRole('button', { name: Category_Name, exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/member_list\//);
  // This test does not wait for a fix, so it takes the position the app really used from the last
  // two path segments. For a path ending in /3.1466/101.7104 these are lat 3.1466 and lng
  // 101.7104.
  const [lat, lng] = new URL(page.url()).pathname.split('/').slice(-2).map(decodeURIComponent);
  const position = { ProductsStore_Category_Id: Category_Id, currentLat: lat, currentLng: lng };
  const served = await storesFromService(service.url, position);
  expect(served).toHaveLength(70);

  const rows = rowNames(page);
  await expect(rows.first()).toHaveText(served[0]!);
  // A count does not wait, so it is taken after the first row has appeared. It must be more than 4
  // and less than 70: a first part of the list, not all of it.
  const shown = await rows.count();
  expect(shown).toBeGreaterThan(4);
  expect(shown).toBeLessThan(70);
  await checkA11y(page, 'long store list');

  const content = screen(page).locator('ion-content');
  await expect(async () => {
    // One scroll may bring in only some of the remaining rows. The short timeout lets each failed
    // count lead quickly to another scroll, until all 70 are there.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(rows).toHaveCount(70, { timeout: 500 });
  }).toPass();
  await expect(rows).toHaveText(served);
  // The sort bar stays in place over the scrolled list.
  await expect(screen(page).getByRole('group', { name: 'Sort stores' })).toBeInViewport({ ratio: 1 });

  // The service's new order replaces the list, shown again from its first row.
  const relevant = await storesFromService(service.url, { ...position, sortBy: 8 });
  // A different first store is needed, or the row check after the press could pass on the old
  // list.
  expect(relevant[0]).not.toBe(served[0]);
  await screen(page).getByRole('button', { name: 'Relevant' }).click();
  await expect(rows.first()).toHaveText(relevant[0]!);
  // The count must fall from 70 back to the first part, which shows that the list was started
  // again and not just re-ordered in place.
  await expect(rows).toHaveCount(shown);
  await expect(rows.first()).toBeInViewport();
});
