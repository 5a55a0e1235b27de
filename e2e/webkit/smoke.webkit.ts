// The main flows in WebKit, the engine the app runs in on iPhones: log-in, the categories, the account and a
// history, cash into RP under the E-Pin, the merchant's payment code, the dark scheme and text at
// 200%. Run by `npm test` after the Chromium tests (`npm test -- --only webkit` alone); each test
// has a browser session of its own on freshly reset seed data, and fails on any error the page
// records (see harness.ts).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { poll, startRig, withPhone, type Phone, type Rig, type SessionOptions } from './harness';

const MEMBER = { user: 'demo', password: 'demo1234', pin: '111111' };
const MERCHANT = { user: 'merchant', password: 'merchant1234', pin: '123456' };

/**
 * Assigned in the before hook, after the flows below have been registered. They read it when they
 * run, so nothing at the top level of the module may use it.
 */
let rig: Rig;

before(async () => {
  rig = await startRig();
}, { timeout: 120_000 });

after(async () => {
  // When startRig rejects, rig is still undefined; without the ?. this would add a TypeError to
  // the real failure.
  await rig?.close();
});

/**
 * The body runs inside withPhone's session. The arrow function puts off reading rig until the test
 * starts, by which time the before hook has set it.
 */
function flow(name: string, body: (phone: Phone) => Promise<void>, opts: SessionOptions = {}): void {
  // node:test runs a top-level test by itself; the promise it returns only reports its end.
  void test(name, { timeout: 120_000 }, () => withPhone(rig, name, opts, body));
}

/**
 * Without `as const` the value of `in` would widen to string and no longer fit a parameter that
 * takes particular words.
 */
const tab = (label: string) => ({ css: '.tab-button', text: label, in: 'document' as const });

/**
 * Starts from '/' whatever screen is showing, so it also works after a refused attempt. It returns
 * once the dashboard's address and a first tile are there, so callers can go straight on to the
 * grid. The merchant lands on the same dashboard.
 */
async function logIn(phone: Phone, who: { user: string; password: string } = MEMBER): Promise<void> {
  await phone.open('/');
  await phone.fill({ css: 'input[aria-label="User Name"]' }, who.user);
  await phone.fill({ css: 'input[aria-label="Password"]' }, who.password);
  await phone.shot('log-in');
  await phone.click({ css: 'button[type="submit"]', text: 'Login', exact: true });
  await phone.url(/\/tab\/dash$/);
  await phone.find({ css: '.grid .tile' });
}

/**
 * Presses one key per digit, in order, each click awaited before the next; 111111 is the same key
 * six times. Callers press nothing after it: they wait for the address that follows the last
 * digit.
 */
async function typePin(phone: Phone, digits: string): Promise<void> {
  for (const d of digits) await phone.click({ css: '.keys button', text: d, exact: true });
}

/**
 * Holds while the cash balance is still the seeded 11.25, which the tile must show. After a
 * transfer it would fail, so the E-Pin flow looks for the 10.25 tile itself.
 */
async function openAccount(phone: Phone): Promise<void> {
  await phone.click(tab('Account Balance'));
  await phone.url(/\/tab\/account$/);
  await phone.find({ css: '.tile', text: /Cash Earned\s*MYR 11\.25/ });
}

flow('log-in, the category grid and a store', async (phone) => {
  await phone.open('/');
  // A wrong password is refused on the screen and leaves the member where they were.
  await phone.fill({ css: 'input[aria-label="User Name"]' }, MEMBER.user);
  await phone.fill({ css: 'input[aria-label="Password"]' }, 'wrong-password');
  await phone.click({ css: 'button[type="submit"]', text: 'Login', exact: true });
  await phone.find({ css: '.toast-message', in: 'toast' });
  await phone.shot('log-in refused');
  // The address is read once, without waiting, so the toast has to be found first: before the
  // refusal has arrived, this would pass whatever the answer.
  assert.match(await phone.driver.getCurrentUrl(), /\/login$/);

  await logIn(phone);
  const tiles = await phone.run<string[]>(
    "return [...document.querySelectorAll('.grid .tile')].map((t) => t.querySelector('img').alt);",
  );
  // The nine include the "All Categories" tile checked on the next line.
  assert.equal(tiles.length, 9);
  assert.ok(tiles.includes('All Categories'), `tiles: ${tiles.join(', ')}`);
  // Every tile's picture has loaded.
  await phone.find({ css: '.grid .tile img' });
  // An image that failed to load also reports complete, but with a natural width of 0, hence both
  // conditions. One still loading counts as broken too.
  const broken = await phone.run<string[]>(
    "return [...document.querySelectorAll('.grid .tile img')].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src);",
  );
  assert.deepEqual(broken, []);
  await phone.shot('categories');

  await phone.click({ css: '.grid .tile', text: 'All Categories' });
  await phone.click({ css: 'a, [role="link"]', text: /^Nasi Lemak Corner/ });
  await phone.find({ css: 'h1, h2', text: 'Nasi Lemak Corner', exact: true });
  await phone.shot('store detail');
});

flow('the account tab and the cash history', async (phone) => {
  await logIn(phone);
  await openAccount(phone);
  await phone.find({ css: '.tile', text: /RP Earned\s*170\.00/ });
  await phone.shot('account');

  await phone.click({ css: '.tile', text: 'Cash Earned' });
  await phone.url(/\/tab\/account\/1$/);
  await phone.find({ css: '.page-bar-title', text: 'Cash Transaction history', exact: true });
  // The newest entry first, in the service's colour for money out.
  const row = await phone.find({ css: '*', text: '-MYR 10.00' });
  // Colours are compared as text, in the computed rgb() form: 198, 40, 40 is #c62828.
  assert.equal(await row.getCssValue('color'), 'rgb(198, 40, 40)');
  await phone.shot('cash history');
});

// The amount entered is 1, and it moves one for one: cash 11.25 - 1 = 10.25, RP 170.00 + 1 =
// 171.00.
flow('cash into RP under the E-Pin: 11.25 becomes 10.25', async (phone) => {
  await logIn(phone);
  await openAccount(phone);
  await phone.click({ css: 'button', text: 'Transfer Cash to RP', exact: true });
  await phone.fill({ css: 'input[aria-label="Enter Amount"]', in: 'modal' }, '1');
  await phone.shot('transfer amount');
  await phone.click({ css: 'ion-button', text: 'Submit', exact: true, in: 'modal' });

  // The address ends in the amount entered. The balance found next is still 11.25, as nothing
  // moves before the E-Pin is typed.
  await phone.url(/\/tab\/tran_Pin\/1$/);
  await phone.find({ css: '*', text: 'MYR 11.25' });
  await phone.find({ css: '*', text: 'Enter E-Pin' });
  await phone.shot('E-Pin pad');
  await typePin(phone, MEMBER.pin);

  await phone.url(/\/tab\/account$/);
  await phone.find({ css: '.tile', text: /Cash Earned\s*MYR 10\.25/ });
  await phone.find({ css: '.tile', text: /RP Earned\s*171\.00/ });
  await phone.shot('account after the transfer');
  // Asks the service itself, so that the new balance is proved there and not just on the screen.
  // With no member in the answer, the comparison below fails on undefined instead of throwing.
  const state = (await (await fetch(new URL('__test/state?user=demo', rig.service.url))).json()) as { member?: Record<string, unknown> };
  assert.equal(state.member?.User_GP_Cash, '10.25');
});

flow('the merchant generates a payment code under the E-Pin', async (phone) => {
  await logIn(phone, MERCHANT);
  await phone.click({ css: 'button', text: 'Merchant', exact: true });
  await phone.url(/\/Mtab\/mdash$/);
  await phone.fill({ css: 'input[aria-label="Enter Sales Amount"]' }, '100');
  await phone.shot('merchant dashboard');
  await phone.click({ css: 'button[aria-label="GENERATE QR CODE: plain payment"]' });

  await phone.url(/\/Mtab\/QRtranPin\/100$/);
  // Waits for the pad to be drawn, so that the picture shows its keys.
  await phone.find({ css: '.keys button', text: '5', exact: true });
  await phone.shot('code E-Pin pad');
  await typePin(phone, MERCHANT.pin);

  await phone.url(/\/Mtab\/mdash$/);
  await phone.find({ css: '.toast-message', text: 'QR code generated successfully.', in: 'toast' });
  const qr = await phone.find({ css: 'img[alt="Payment QR code"]' });
  // The element can be in the page before its picture has arrived, so finding it is not enough.
  // The script gets it as arguments[0] and is asked again until the width is above 0.
  await poll('the QR picture to load', () => phone.run<boolean>('return arguments[0].complete && arguments[0].naturalWidth > 0;', qr));
  await phone.shot('dashboard with its code');

  await phone.click({ css: 'button[aria-label="Show the QR code full size"]' });
  // The dashboard's picture has the same alt text; looking in the modal tells the full-size one
  // apart.
  await phone.find({ css: 'img[alt="Payment QR code"]', in: 'modal' });
  await phone.shot('full-size code');
});

flow(
  'the dark scheme: the app follows the system',
  async (phone) => {
    await phone.open('/');
    const scheme = await phone.run<{ dark: boolean; background: string; page: string }>(`return {
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
      background: getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim(),
      page: getComputedStyle(document.body).backgroundColor,
    };`);
    // Three links of one chain: the system's preference reaches the page, Ionic's variable takes
    // its dark value, and the body is painted with it. Hex 12 is 18, so both colours are the same.
    assert.deepEqual(scheme, { dark: true, background: '#121212', page: 'rgb(18, 18, 18)' });
    await phone.shot('log-in, dark');
    await logIn(phone);
    await phone.shot('categories, dark');
    await openAccount(phone);
    await phone.shot('account, dark');
    await phone.click({ css: '.tile', text: 'Cash Earned' });
    await phone.find({ css: '*', text: '-MYR 10.00' });
    await phone.shot('cash history, dark');
  },
  { dark: true },
);

/** Texts of the screen in view that reach past its right edge, with where they end. */
function textOutside(phone: Phone): Promise<string[]> {
  // Looks at elements with non-blank text directly inside them, so a wrapper is not reported for
  // its children's text. Boxes of no width are skipped, and one pixel is allowed for rounding: on
  // a screen 390 wide, a right edge at 391 passes and 391.5 is reported as 392.
  return phone.run<string[]>(`
    const page = [...document.querySelectorAll('.ion-page:not(.page-hidden):not(ion-app)')].pop();
    const out = [];
    for (const el of page.querySelectorAll('*')) {
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
      const r = el.getBoundingClientRect();
      if (r.width && r.right > innerWidth + 1) out.push(el.textContent.trim() + ' ends at ' + Math.round(r.right));
    }
    return out;`);
}

flow('text at 200%: log-in, categories and account grow and keep to the screen', async (phone) => {
  await phone.open('/');
  const rootSize = () => phone.run<number>('return parseFloat(getComputedStyle(document.documentElement).fontSize);');
  const base = await rootSize();
  // As the browser's text size does: the root grows, and whatever is sized in rem with it.
  await phone.run("document.documentElement.style.fontSize = '200%';");
  assert.equal(await rootSize(), base * 2);
  // Logs in step by step because logIn opens '/' again, and a newly loaded document would lose the
  // size set on the root.
  await phone.fill({ css: 'input[aria-label="User Name"]' }, MEMBER.user);
  await phone.fill({ css: 'input[aria-label="Password"]' }, MEMBER.password);
  assert.deepEqual(await textOutside(phone), [], 'log-in');
  await phone.shot('log-in at 200%');
  await phone.click({ css: 'button[type="submit"]', text: 'Login', exact: true });
  await phone.url(/\/tab\/dash$/);
  await phone.find({ css: '.grid .tile' });
  assert.deepEqual(await textOutside(phone), [], 'categories');
  await phone.shot('categories at 200%');

  await openAccount(phone);
  assert.deepEqual(await textOutside(phone), [], 'account');
  await phone.shot('account at 200%');
  // The balances, the screen's title and the tab labels grow with the root.
  const PARTS = { balance: '.ion-page:not(.page-hidden) .tile-value', title: '.ion-page:not(.page-hidden) .page-bar-title', 'tab label': 'nav.tab-bar .tab-label' };
  // Takes the first rendered match for each part, as offsetParent is null for elements under
  // display: none. It is called twice on the same screen, at 200% and after the root's inline size
  // is cleared.
  const sizes = () =>
    phone.run<Record<string, number>>(
      `return Object.fromEntries(Object.entries(${JSON.stringify(PARTS)}).map(([k, sel]) => [k, parseFloat(getComputedStyle([...document.querySelectorAll(sel)].find((e) => e.offsetParent !== null)).fontSize)]));`,
    );
  const large = await sizes();
  await phone.run("document.documentElement.style.fontSize = '';");
  const plain = await sizes();
  for (const part of Object.keys(PARTS)) {
    // A part sized at 17px must measure 34px at 200%, give or take less than 0.1. One fixed in px
    // would stay at 17 and fail.
    assert.ok(Math.abs(large[part]! - 2 * plain[part]!) < 0.1, `the ${part} at ${large[part]}px at 200% and ${plain[part]}px at 100%`);
  }
});
