// The first screens painted into the page before any script runs (the log-in screen, a
// remembered member's categories), and the app taking them over: nothing typed, focused or tapped
// on them is lost, and nothing moves when they go.
import type { Page, Route } from '@playwright/test';
import { test, expect, checkA11y } from './support/fixtures';
import { DEMO, logIn } from './support/app';

/**
 * Holds the app's code (by default its entry, so the painted screen is all there is; or the
 * shell's chunk) until `release` is called.
 */
async function holdTheApp(page: Page, chunk = /\/assets\/index-[^/]*\.js$/): Promise<() => void> {
  // The promise's callback runs at once, so release is set before the function returns; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Matching requests wait here until the release. After that the promise stays settled, so later
  // ones pass straight through. The hold has to be in place before the page is opened or reloaded.
  await page.route(chunk, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The shell's chunk: Ionic, the router and every screen but the log-in. */
const SHELL = /\/assets\/app-[^/]*\.js$/;

/**
 * The page carries several painted screens at once, told apart by data-screen, and shows the one
 * that fits. Tests therefore check visibility, not mere presence.
 */
const painted = (page: Page, screen = 'login') => page.locator(`.first-screen[data-screen="${screen}"]`);
/**
 * Counts painted screens of every kind. Zero is the sign that the app has finished taking over.
 */
const copies = (page: Page) => page.locator('.first-screen');
const app = (page: Page) => page.locator('ion-app');

test('typed, focused and tapped on the painted log-in screen, it carries over to the app, which then logs in', async ({ page }) => {
  const release = await holdTheApp(page);
  // Waits only for the navigation to be committed. The load event cannot come while the app's
  // script is held, so waiting for it would block before release is ever called.
  await page.goto('/', { waitUntil: 'commit' });
  const login = painted(page).getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  await expect(app(page)).toHaveCount(0);
  // A new member's start fetches nothing of the remembered member's first screen.
  await expect(page.locator('link[rel="modulepreload"][href*="/app-"]')).toHaveCount(0);
  await checkA11y(page, 'painted log-in');
  // Ionic's dark palette follows its mode class, which the head script has set already.
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkA11y(page, 'painted log-in, dark');
  await page.emulateMedia({ colorScheme: 'light' });

  const name = painted(page).getByPlaceholder('User Name');
  const password = painted(page).getByPlaceholder('Password');
  // Takes the root as an argument so that the same three elements can be measured on the painted
  // screen now and on the app's own screen later.
  const boxes = async (root: ReturnType<typeof painted>) =>
    Promise.all([root.getByPlaceholder('User Name').boundingBox(), root.getByRole('button', { name: 'Login', exact: true }).boundingBox(), root.locator('.page-bar-title').boundingBox()]);
  const before = await boxes(painted(page));

  await name.fill(DEMO.member.user);
  await password.fill(DEMO.member.password);
  await login.click();
  // The tap is held, not sent by the browser as a form.
  await expect(painted(page)).toHaveAttribute('data-pending', /^click:/);
  // A form sent by the browser would have changed or reloaded the address, so it must still be the
  // root.
  await expect(page).toHaveURL(/\/$/);

  release();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(copies(page)).toHaveCount(0);
  // The pattern matches a value of one character or more, so the mark on the html element must be
  // gone or empty.
  await expect(page.locator('html')).not.toHaveAttribute('data-first-screen', /./);

  // Logged out again, the app's own screen sits where the painted one was.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Pages left behind can stay in the document, so the hidden ones are excluded and the last one
  // is measured. The boxes must agree exactly, without any tolerance.
  expect(await boxes(page.locator('ion-app .ion-page:not(.page-hidden)').last())).toEqual(before);
});

test('the focus and caret move across, a held link opens its screen; a remembered member sees the painted categories, and the search moves across', async ({ page }) => {
  let release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  const name = painted(page).getByPlaceholder('User Name');
  await name.fill('demo-typed');
  // The text has ten characters, so two steps left put the caret at 8. The X typed after the
  // handover then lands between "demo-typ" and "ed".
  await name.press('ArrowLeft');
  await name.press('ArrowLeft');
  release();
  await expect(copies(page)).toHaveCount(0);
  const field = page.locator('ion-app').getByPlaceholder('User Name');
  await expect(field).toHaveValue('demo-typed');
  await expect(field).toBeFocused();
  expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([8, 8]);
  // Typing goes on where it was.
  await page.keyboard.type('X');
  await expect(field).toHaveValue('demo-typXed');

  // Removes the used hold before the next one is set up for the reload, so handlers do not pile up
  // on the same address.
  await page.unrouteAll();
  release = await holdTheApp(page);
  await page.reload({ waitUntil: 'commit' });
  await painted(page).getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(painted(page)).toHaveAttribute('data-pending', /^click:/);
  release();
  await expect(page).toHaveURL(/\/forgot$/);
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();

  await page.unrouteAll();
  await logIn(page);
  release = await holdTheApp(page);
  await page.reload({ waitUntil: 'commit' });
  const home = painted(page, 'tab.dash');
  await expect(home.getByRole('tab', { name: 'Categories' })).toHaveAttribute('aria-selected', 'true');
  // The painted log-in is still in the document for a remembered member, but it must not show.
  await expect(painted(page)).toBeHidden();
  // Its own first screen's code is on its way meanwhile; the shell's follows once the page is idle.
  await expect(page.locator('link[rel="modulepreload"][href*="/categories-"]')).toHaveCount(1);
  await checkA11y(page, 'painted categories');
  await home.getByRole('searchbox', { name: 'Search categories' }).fill('fa');
  release();
  await expect(copies(page)).toHaveCount(0);
  await expect(page.getByRole('searchbox', { name: 'Search categories' })).toHaveValue('fa');
  // Two tiles show that the carried-over text also filters the app's own grid, and was not merely
  // copied into the box.
  await expect(page.locator('.grid .tile')).toHaveCount(2);
});

test('a tab tapped on the painted categories opens once the app has started', async ({ page }) => {
  await logIn(page);
  const release = await holdTheApp(page);
  await page.reload({ waitUntil: 'commit' });
  const home = painted(page, 'tab.dash');
  const before = await home.locator('.tab-bar').boundingBox();
  await home.getByRole('tab', { name: 'Account Balance' }).click();
  await expect(home).toHaveAttribute('data-pending', /^click:/);
  release();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(copies(page)).toHaveCount(0);
  // The bar must keep its exact place and size through the handover, or the page would visibly
  // jump.
  expect(await page.locator('ion-app .tab-bar').last().boundingBox()).toEqual(before);
});

test("the log-in screen works before the app's shell has loaded: its checks and the log-in request; the shell then lands on the categories", async ({ page }) => {
  // Only the shell is held this time. The entry script runs, which is what makes the log-in form
  // work before Ionic is there.
  const release = await holdTheApp(page, SHELL);
  await page.goto('/', { waitUntil: 'commit' });
  const first = page.locator('#first-app');
  await expect(first.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // It took over the painted copy, and stands in for the shell's own screen in turn.
  await expect(page.locator('.first-screen:not(#first-app)')).toHaveCount(0);
  // Nothing of Ionic has loaded.
  expect(await page.evaluate(() => customElements.get('ion-app'))).toBeUndefined();

  await first.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(first.getByText('Please enter email ID or user-Id')).toBeVisible();
  await checkA11y(page, 'log-in before the shell');

  await first.getByPlaceholder('User Name').fill(DEMO.member.user);
  await first.getByPlaceholder('Password').fill(DEMO.member.password);
  // Set up before the click so that the request cannot slip by. It is awaited before the release,
  // which proves that it was sent without the shell.
  const sent = page.waitForRequest((r) => r.url().endsWith('/login.php'));
  await first.getByRole('button', { name: 'Login', exact: true }).click();
  await sent;
  release();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(first).toHaveCount(0);
});

test('the shell takes over the log-in screen that worked before it, keeping what was typed and the focus', async ({ page }) => {
  const release = await holdTheApp(page, SHELL);
  await page.goto('/', { waitUntil: 'commit' });
  const name = page.locator('#first-app').getByPlaceholder('User Name');
  // Filling a field also focuses it, and nothing moves the focus before the handover, so the app's
  // field has to be focused in the end.
  await name.fill('typed-first');
  release();
  await expect(page.locator('#first-app')).toHaveCount(0);
  const field = page.locator('ion-app').getByPlaceholder('User Name');
  await expect(field).toHaveValue('typed-first');
  await expect(field).toBeFocused();
});

test("a remembered member's categories show the service's answer before the shell has loaded; the shell takes them over and does what was tapped meanwhile", async ({ page }) => {
  await logIn(page);
  // Counting starts after the log-in, so the list requested then is not included. What is counted
  // is the reload alone.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/category_list.php')) asked += 1;
  });
  const release = await holdTheApp(page, SHELL);
  await page.reload({ waitUntil: 'commit' });
  const home = painted(page, 'tab.dash');
  // The service's categories, in the painted tabs, with nothing of Ionic loaded.
  await expect(home.getByRole('button', { name: 'Fashion', exact: true })).toBeVisible();
  await expect(app(page)).toHaveCount(0);
  expect(await page.evaluate(() => customElements.get('ion-app'))).toBeUndefined();
  await checkA11y(page, 'categories before the shell');
  await expect(page.locator('.app-loading')).toBeHidden();

  await home.getByRole('searchbox', { name: 'Search categories' }).fill('fa');
  await expect(home.locator('.grid .tile')).toHaveCount(2);
  await home.getByRole('button', { name: 'Fashion', exact: true }).click();
  await expect(home).toHaveAttribute('data-pending', /^click:/);
  release();
  await expect(page).toHaveURL(/\/tab\/member_list\/\d+\/Fashion\//);
  await expect(copies(page)).toHaveCount(0);
  // The shell's screen took the answer over rather than asking again.
  expect(asked).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  // The search typed before the handover is not restored on coming back from the list.
  await expect(page.getByRole('searchbox', { name: 'Search categories' })).toHaveValue('');
});

test("a remembered member's painted categories show the service's answer before any of the app's code has run, as the same tiles the app then shows", async ({ page }) => {
  await logIn(page);
  const release = await holdTheApp(page);
  await page.reload({ waitUntil: 'commit' });
  const home = painted(page, 'tab.dash');
  await expect(home.getByRole('button', { name: 'Fashion', exact: true })).toBeVisible();
  await checkA11y(page, 'painted categories with the answer');
  // Reads source, label and position of the tiles in a single pass. The box is turned into text
  // because a browser rectangle does not cross over to the test as a plain object.
  const tiles = (root: ReturnType<Page['locator']>) =>
    root.locator('.grid .tile img').evaluateAll((imgs) => imgs.map((i) => ({ src: i.getAttribute('src'), alt: i.getAttribute('alt'), box: JSON.stringify(i.getBoundingClientRect()) })));
  const before = await tiles(home);
  // The tiles are read without waiting, and two empty lists would be equal. Asking for more than
  // two makes the comparison below count.
  expect(before.length).toBeGreaterThan(2);
  release();
  await expect(copies(page)).toHaveCount(0);
  // Waits until the app's grid has as many tiles, because the reading on the next line happens
  // once and does not retry.
  await expect(page.locator('ion-app .grid .tile img')).toHaveCount(before.length);
  expect(await tiles(page.locator('ion-app'))).toEqual(before);
});

test("with the app lock's hint the painted categories and their early request wait; the web build, which has no lock, drops it and starts as usual", async ({ page }) => {
  await logIn(page);
  // Only a phone turns the lock on; here the hint is set by hand, as a phone would have kept it.
  await page.evaluate(() => localStorage.setItem('app.lock', 'on'));
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/category_list.php')) asked += 1;
  });
  const release = await holdTheApp(page);
  await page.reload({ waitUntil: 'commit' });
  // Waiting for this value first shows that the start-up decision has been made, so the absences
  // checked below are not just a matter of looking too early.
  await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'lock');
  // The head script has run: it painted nothing and asked nothing.
  await expect(painted(page, 'tab.dash')).toBeHidden();
  await expect(painted(page)).toBeHidden();
  expect(await page.evaluate(() => (window as { appEarlyAsk?: unknown }).appEarlyAsk)).toBeUndefined();
  await expect(page.locator('link[rel="modulepreload"][href*="/categories-"]')).toHaveCount(0);
  expect(asked).toBe(0);

  release();
  await expect(page.getByRole('searchbox', { name: 'Search categories' })).toBeVisible();
  await expect(copies(page)).toHaveCount(0);
  // A third visible tile means that the list has arrived and been drawn, so the number of requests
  // can be checked.
  await expect(page.locator('.grid .tile').nth(2)).toBeVisible();
  expect(asked).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('app.lock'))).toBeNull();
  await expect(page.locator('#app-lock')).toHaveCount(0);
});

test("an answer slower than the categories' page leaves the page's own grid alone: the tiles show once each", async ({ page }) => {
  await logIn(page);
  // The hold and the delay are set up after the log-in, so they affect the reload and not the
  // first visit to the categories.
  const release = await holdTheApp(page, SHELL);
  await page.route(/\/category_list\.php$/, async (route) => {
    await new Promise((r) => setTimeout(r, 2000));
    // Hands the request to any handler registered earlier, whereas continue would send it straight
    // to the network.
    await route.fallback();
  });
  await page.reload({ waitUntil: 'commit' });
  const home = painted(page, 'tab.dash');
  // The longer timeout leaves room for the two seconds by which the answer is held back.
  await expect(home.getByRole('button', { name: 'Fashion', exact: true })).toBeVisible({ timeout: 10_000 });
  const names = await home.locator('.grid .tile img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
  // A set drops repeats: two tiles both named Fashion would give a size of 1 against a length of
  // 2.
  expect(new Set(names).size).toBe(names.length);
  release();
  await expect(copies(page)).toHaveCount(0);
  await expect(page.locator('ion-app .grid .tile')).toHaveCount(names.length);
});
