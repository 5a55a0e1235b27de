// Start, log in and land: the first screens a member sees.
import { test, expect, checkA11y, pressBack } from './support/fixtures';
import { logIn } from './support/app';

test('a first start opens the log-in screen; the recovery screen and back', async ({ page }) => {
  // This address is a member's screen deep inside the tabs, so ending on /login proves the
  // redirect and not just a default start page.
  await page.goto('/tab/account/1/2');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await checkA11y(page, 'log-in');

  // Nothing has been typed. Both messages are expected together, so the form has to check the
  // password even when the user name has already failed.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Please enter email ID or user-Id')).toBeVisible();
  await expect(page.getByText('Please enter password')).toBeVisible();

  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page).toHaveURL(/\/forgot$/);
  await checkA11y(page, 'password recovery');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please enter emailId')).toBeVisible();

  // The phone's back key on a second screen goes one step back.
  await pressBack(page);
  await expect(page).toHaveURL(/\/login$/);
});

test("the log-in screen's logo, its largest picture, comes early and small: WebP at three pixels to the point", async ({ page }) => {
  // The wait is set up before the page opens; set up afterwards, it could miss a picture that had
  // already arrived and would run into its timeout.
  const logo = page.waitForResponse((r) => r.url().endsWith('/img/logo.webp'));
  await page.goto('/');
  const reply = await logo;
  expect(reply.headers()['content-type']).toBe('image/webp');
  expect((await reply.body()).length).toBeLessThan(10_000);
  const img = page.getByRole('img', { name: 'MyApp logo' });
  await expect(img).toHaveAttribute('fetchpriority', 'high');
  // The poll sees false until the picture has loaded, then its real pixel width. A broken picture
  // is also "complete" but has width 0, so it fails too. At three pixels to the point, 360 pixels
  // fill 120 points.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(360);
  // It is in the page's own HTML, so the browser finds it before any script runs.
  expect(await (await page.request.get('/')).text()).toMatch(/<img class="center-logo" src="[^"]*img\/logo\.webp"[^>]*fetchpriority="high"/);
});

test('a wrong password is refused with the service\'s message and the form kept', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('User Name').fill('demo');
  await page.getByPlaceholder('Password').fill('nope');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The typed name has to outlast the refusal, so that the member can correct the password alone.
  await expect(page.getByPlaceholder('User Name')).toHaveValue('demo');
  await expect(page.locator('.app-loading')).toBeHidden();
});

test('a "true" log-in reply whose User_Id is no member id logs no one in', async ({ page, service }) => {
  const path = 'app/appservices_v2/member/login.php';
  // One bad id for each try: a zero, a number far too large for an id, and digits with spaces
  // around them. The route below takes them off the front in this order.
  const ids: unknown[] = ['0', 1e300, ' 12 '];
  await page.route(`${service.origin}${path}`, async (route) => {
    // The service itself answers the log-in, and only User_Id is swapped before the app gets the
    // reply. Everything else stays a real success, so the refusal can only come from the id.
    const res = await route.fetch({ url: new URL(path, service.url).href });
    const body = (await res.json()) as Record<string, unknown>;
    // shift() uses up one id per request. Once the list is empty it gives undefined, which JSON
    // leaves out, so a further reply would carry no User_Id.
    await route.fulfill({ response: res, json: { ...body, User_Id: ids.shift() } });
  });
  await page.goto('/');
  await page.getByPlaceholder('User Name').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  // The count is taken once, because the route shortens ids while the loop runs. Counting up
  // against the live length would end after two rounds: 0 < 3, 1 < 2, then 2 < 1 fails.
  for (let tries = ids.length; tries > 0; tries--) {
    const answered = page.waitForResponse((r) => r.url().endsWith('/login.php'));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await answered;
    // A toast from an earlier try may still be on the page, so the newest one is read. Waiting for
    // the reply first ties the check to this try.
    await expect(page.locator('ion-toast').last().getByText('Login failed')).toBeVisible();
    await expect(page.getByText('Login successfully')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  }
  // An empty list shows that each of the three ids really reached the app.
  expect(ids).toEqual([]);
  // Nothing was kept: the next start opens the log-in screen again.
  await page.unroute(`${service.origin}${path}`);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('User Name')).toHaveValue('');
});

test('the member logs in, lands on the categories, searches, and the back key closes the app', async ({ page }) => {
  await logIn(page);
  const tiles = page.locator('.grid .tile');
  await expect(tiles.first().locator('img')).toHaveAttribute('alt', 'All Categories');
  await expect(tiles).toHaveCount(9);
  await checkA11y(page, 'category dashboard');

  // Capitals find "Fashion", so the search ignores case. Two tiles are expected for one match
  // because "All Categories" stays in front, which puts the match at index 1.
  await page.getByRole('searchbox', { name: 'Search categories' }).fill('FASH');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(1).locator('img')).toHaveAttribute('alt', 'Fashion');
  await page.getByRole('searchbox', { name: 'Search categories' }).fill('');
  await expect(tiles).toHaveCount(9);

  // In the browser the request to close the app can only be seen as a console message. The wait
  // starts before the key is pressed so that the message isn't missed, and the address must stay
  // on the dashboard.
  const exit = page.waitForEvent('console', (m) => m.text().includes('app exit requested'));
  await pressBack(page);
  await exit;
  await expect(page).toHaveURL(/\/tab\/dash$/);

  // A remembered member starts on the dashboard with no log-in.
  await page.reload();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(tiles).toHaveCount(9);
});

test('log-out asks first, then returns to the log-in screen, also after a reload', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to logout?');
  await checkA11y(page, 'log-out confirm');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);

  await page.getByRole('button', { name: 'Logout' }).click();
  // The cancelled popup may still be on its way out when the second one opens, and a click on a
  // locator with two matches fails. last() picks the newer one.
  await page.getByRole('alertdialog').last().getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('User Name')).toHaveValue('');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('with the service down at start the country alert shows and the log-in screen still opens', async ({ page }) => {
  // This has to be in place before the page opens, since the request goes out during the start.
  await page.route('**/json', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Network Error');
  await expect(alert).toContainText('Server Not Responding.');
  await expect(page.getByText('Version : 2.3.5')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

test('the dashboard survives a garbage categories reply', async ({ page, service }) => {
  await logIn(page);
  // The failure is set after the log-in, so the first dashboard loads normally and the reload is
  // what meets the bad reply.
  await service.fail('member/category_list.php', 'html');
  await page.reload();
  await expect(page.locator('ion-toast')).toBeVisible();
  // One tile is left of the usual nine: the screen still draws, without the categories the reply
  // should have brought.
  await expect(page.locator('.grid .tile')).toHaveCount(1);
  await expect(page.locator('.app-loading')).toBeHidden();
});

test('after a failed request\'s alert the screen is readable again', async ({ page, service }) => {
  await logIn(page);
  // An HTTP 500 raises an alert the member has to close, whereas the unreadable page in the test
  // above ends in a toast.
  await service.fail('member/category_list.php', 'http500');
  await page.reload();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Server Not Responding.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Found by role only when the screen is not hidden from assistive technology.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Search categories' })).toBeVisible();
});
