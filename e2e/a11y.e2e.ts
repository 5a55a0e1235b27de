// What every member relies on besides the looks: each screen's own document title, the PIN pad
// from a hardware keyboard, and touch targets of at least 44 × 44 px.
import type { Page } from '@playwright/test';
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, openInApp, screen } from './support/app';

/**
 * The test titles spell out 44 themselves, so a change here alters the limit and the failure
 * message but not those titles.
 */
const MIN_TARGET = 44;

/**
 * Every control on view (the screen, its tab bar, an open sheet, popup or picker) whose hit box
 * is under 44 × 44 px, as "name: width×height". A link inside a sentence is the one exception.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser, where this module's constants do not exist;
  // that is why the limit goes in as an argument. What comes back must be serialisable too, so the
  // result is a list of strings and not of elements.
  return page.evaluate((min) => {
    // Native controls, ARIA roles and Ionic hosts are all listed, so one field can match twice, as
    // an `ion-input` and as the `input` inside it. The loop below sorts out such pairs. A new kind
    // of custom control with no role and no tabindex has to be added here to be measured.
    const CONTROLS = [
      'a[href]', 'button', 'input:not([type="hidden"])', 'select', 'textarea', 'summary',
      '[role="button"]', '[role="link"]', '[role="tab"]', '[role="checkbox"]', '[role="switch"]', '[role="radio"]', '[role="menuitem"]',
      '[tabindex]:not([tabindex="-1"])',
      'ion-button', 'ion-back-button', 'ion-input', 'ion-textarea', 'ion-checkbox', 'ion-toggle', 'ion-radio', 'ion-select', 'ion-item[button]', 'ion-searchbar', 'ion-segment-button',
    ].join(',');
    // Screens left behind can stay in the DOM marked `page-hidden`, so those are dropped and the
    // last one in document order counts as the screen in front. Pages inside a modal or popover
    // are left out because the overlay itself becomes the root when it is open.
    const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(ion-app)')].filter((p) => !p.closest('.page-hidden, ion-modal, ion-popover'));
    const overlays = [...document.querySelectorAll<HTMLElement>('ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden)')];
    // The last open overlay in document order stands for the topmost one; with none open this is
    // undefined and the page is measured instead.
    const top = overlays.at(-1);
    // An open overlay is measured alone, since the controls behind it are not on offer. Otherwise
    // the roots are the front page and the tab bars. The filter removes the undefined that
    // `pages.at(-1)` gives when there is no page, and tab bars inside a hidden page. No roots
    // means an empty result, which looks the same as a screen without small controls, so a test
    // should wait for its screen before measuring.
    const roots = top ? [top] : [pages.at(-1), ...document.querySelectorAll<HTMLElement>('.tab-bar')].filter((r): r is HTMLElement => !!r && !r.closest('.page-hidden'));
    // A box inside its label is hit through the label.
    const box = (el: HTMLElement) => (el.matches('input') && el.closest('label')) || el;
    // A link is exempt when it is laid out inline and its parent holds more text than the link. In
    // "Sign up here" the link text "here" differs from the parent's, so it is skipped; a link that
    // is the whole text of its parent is measured, and so is one styled as inline-block.
    const inSentence = (el: Element) =>
      el.tagName === 'A' && getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim();
    // An element with `display: none` has a 0×0 box and is dropped by the first check. Visibility
    // is inherited, so the computed style also covers a hidden ancestor, whereas `aria-hidden` and
    // `inert` have to be looked up through the ancestors.
    const shown = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return false;
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && !el.closest('[aria-hidden="true"], [inert]');
    };
    const out: string[] = [];
    for (const root of roots) {
      // Filtering by `shown` comes before the nesting test below, so a visible control inside a
      // hidden outer one is still measured in its own right.
      const found = [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(shown);
      for (const el of found) {
        // A control inside another (the native field of an Ionic one) is measured as the outer one.
        if (found.some((o) => o !== el && o.contains(el))) continue;
        if (inSentence(el)) continue;
        const r = box(el).getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: 43.5 + 0.5 is 44 and passes, 43.4 + 0.5
        // is 43.9 and is reported. A failing side is therefore under 43.5 and prints as 43 or less
        // after rounding, never as a puzzling 44.
        if (r.width + 0.5 < min || r.height + 0.5 < min) {
          // `??` falls through on null alone, so an empty `aria-label` gives an empty name.
          // Otherwise the text is used, with runs of white space joined and cut to 40 characters
          // to keep the failure list readable.
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ?? '';
          out.push(`${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${name}": ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
      }
    }
    return out;
  }, MIN_TARGET);
}

/** Waits for the screen to settle, then expects no control on view under 44 × 44 px. */
async function expectTargets(page: Page, label: string): Promise<void> {
  // The boxes are read once and the assertion below does not retry, so a reading taken in the
  // middle of a transition or an opening sheet would stand. The fixed wait lets the movement end
  // first.
  await page.waitForTimeout(350);
  // A soft expectation records the failure and lets the test go on, so one run lists the small
  // controls of every screen on the walk and still fails at the end. Comparing with an empty array
  // prints the offenders by name.
  expect.soft(await smallTargets(page), `touch targets under ${MIN_TARGET} px on ${label}`).toEqual([]);
}

test('the document title follows the screen in view, forward, across tabs and back', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Login – MyApp');
  await logIn(page);
  await expect(page).toHaveTitle('Categories – MyApp');
  await page.getByRole('button', { name: 'All Categories' }).click();
  await expect(page).toHaveTitle('All Categories – MyApp');
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveTitle('Account Balance – MyApp');
  // The tab comes back to the screen it was left on, so the title is "All Categories" and not
  // "Categories"; Back then goes one step down within that tab.
  await page.locator('.tab-button', { hasText: 'Categories' }).click();
  await expect(page).toHaveTitle('All Categories – MyApp');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('Categories – MyApp');
  // A sheet over a screen leaves the title alone.
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  // The title already reads "Account Balance" before the sheet opens, so checking it straight
  // after the click would prove nothing. Waiting for the sheet's text makes the title check count.
  await expect(page.locator('ion-modal').getByText('Enter Amount', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Account Balance – MyApp');
  await checkA11y(page, 'transfer sheet');
});

test('the focus follows a change of screen to its title, and stays on a tab that was tapped', async ({ page }) => {
  await page.goto('/');
  const here = page.getByRole('link', { name: 'here' });
  // Focus and Enter are used instead of a click so that the focus starts on a control of the
  // screen being left, and has to be moved for the next check to pass.
  await here.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Sign Up – MyApp');
  await expect(screen(page).locator('.page-bar-title')).toBeFocused();
  await page.goBack();
  await logIn(page);
  await page.getByRole('button', { name: 'All Categories' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('All Categories – MyApp');
  await expect(screen(page).locator('.page-bar-title')).toBeFocused();
  const tab = page.locator('.tab-button', { hasText: 'Account Balance' });
  await tab.click();
  await expect(page).toHaveTitle('Account Balance – MyApp');
  // `toBeFocused` passes the moment it is true, and the click itself focuses the tab. The pause
  // gives a late move of the focus to the screen title time to happen, so that the check below
  // would catch it.
  await page.waitForTimeout(600);
  await expect(tab).toBeFocused();
});

test('the transfer pad: focus on the pad, the amount above it, dots for digits, digits and Backspace from the keyboard, Enter does nothing', async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  const modal = page.locator('ion-modal');
  await modal.getByLabel('Enter Amount').fill('5');
  await modal.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/tab\/tran_Pin\/5$/);

  const pad = screen(page);
  // The accessible name changes with each digit, and a locator is looked up again at every use.
  // The pattern accepts any count, so `cells` goes on matching from 0 digits upwards; a name with
  // a fixed count would lose the element after the first key.
  const cells = pad.getByRole('group', { name: /^Enter E-Pin: \d of 6 digits entered$/ });
  await expect(cells).toBeFocused();
  await expect(pad.getByText('Amount to transfer MYR 5')).toBeVisible();
  await expect(page).toHaveTitle('Transfer Cash to RP – MyApp');

  await page.keyboard.type('1234');
  await expect(cells).toHaveAccessibleName('Enter E-Pin: 4 of 6 digits entered');
  await expect(pad.locator('.cell.filled')).toHaveCount(4);
  // Four cells are marked as filled while their text stays empty, so the digits are not written
  // into the page as text.
  await expect(pad.locator('.cells')).toHaveText('');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(cells).toHaveAccessibleName('Enter E-Pin: 2 of 6 digits entered');
  // Enter confirms nothing, not even the key that has the focus.
  await pad.getByRole('button', { name: '7', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(cells).toHaveAccessibleName('Enter E-Pin: 2 of 6 digits entered');
  await checkA11y(page, 'transfer pad with digits in');

  // 11 + 1111 from the keys and the keyboard alike: the right PIN goes through.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  // The two Backspaces bring the count from 2 to 0. One tap and five typed digits then make six,
  // and the sixth sends the PIN without a confirm button. The typed digits arrive while the focus
  // is on the tapped key, so the pad has to take keys from there as well.
  await pad.getByRole('button', { name: '1', exact: true }).click();
  await page.keyboard.type('11111');
  await expect(page).toHaveURL(/\/tab\/account$/);
  // The same default login shows MYR 11.25 in the touch-target test, and 11.25 − 5 = 6.25. Both
  // figures hold only if each test starts from fresh balances.
  await expect(screen(page).getByText('MYR 6.25')).toBeVisible();
});

test('a search with no match says so; a category whose picture fails shows its name', async ({ page }) => {
  // The first seed category's picture does not load.
  await page.route(/cat_[a-z]+\.png$/, (route, req) => (req.url().includes('cat_food') ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  // The route has to be in place before the log-in, because it acts on later requests only and the
  // dashboard asks for its pictures as soon as it opens.
  await logIn(page);
  const dash = screen(page);
  await expect(dash.locator('.grid .tile')).toHaveCount(9);
  const food = dash.getByRole('button', { name: 'Food & Beverage', exact: true });
  await expect(food.locator('.tile-name')).toHaveText('Food & Beverage');
  await expect(food.locator('img')).toHaveCount(0);

  const box = dash.getByRole('searchbox', { name: 'Search categories' });
  await box.fill('zzz');
  await expect(dash.getByText('No matches', { exact: true })).toBeVisible();
  // One of the nine tiles outlasts a search that matches nothing, so 1 is the right count here,
  // where the notice list below goes down to 0.
  await expect(dash.locator('.grid .tile')).toHaveCount(1);
  await checkA11y(page, 'category search without a match');
  // "foo" is found in "Food & Beverage" only when case is ignored, so this also holds the search
  // to that.
  await box.fill('foo');
  await expect(dash.getByText('No matches', { exact: true })).toHaveCount(0);

  await page.locator('.tab-button', { hasText: 'Notification' }).click();
  const notices = screen(page);
  await expect(notices.locator('.notices li').first()).toBeVisible();
  await notices.getByRole('searchbox', { name: 'Search notifications' }).fill('no such notice anywhere');
  await expect(notices.getByText('No matches', { exact: true })).toBeVisible();
  await expect(notices.locator('.notices li')).toHaveCount(0);
  await checkA11y(page, 'notice search without a match');
});

test("category tiles and store links show the app's own focus ring from the keyboard", async ({ page }) => {
  await logIn(page);
  // This runs in the browser through `evaluate`, so it must stay self-contained. `:focus-visible`
  // is reported with the outline to show that the ring belongs to keyboard focus.
  const ring = (el: Element) => {
    const st = getComputedStyle(el);
    return { visible: el.matches(':focus-visible'), style: st.outlineStyle, width: st.outlineWidth, color: st.outlineColor };
  };
  // Reading the custom property directly would give its text as written in the stylesheet, while
  // `outlineColor` comes back in the browser's computed form. Setting it as the colour of a probe
  // element yields the same form, so the two strings can be compared. The probe must be in the
  // document for its style to resolve.
  const primary = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-primary)';
    document.body.append(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  });
  const box = screen(page).getByRole('searchbox', { name: 'Search categories' });
  await box.focus();
  await page.keyboard.press('Tab');
  const tile = screen(page).locator('.grid .tile').first();
  await expect(tile).toBeFocused();
  expect(await tile.evaluate(ring)).toEqual({ visible: true, style: 'solid', width: '3px', color: primary });

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tab\/member_list\//);
  const link = screen(page).locator('a.link').first();
  await link.focus();
  // Focus set from script need not count as keyboard focus. Stepping back and forth again lands on
  // the same link through the Tab key, so `:focus-visible` and the ring apply.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(link).toBeFocused();
  expect(await link.evaluate(ring)).toEqual({ visible: true, style: 'solid', width: '3px', color: primary });
});

test('touch targets of 44 × 44 px on the member screens, sheets and popups', async ({ page }) => {
  // The walk measures nineteen times, and at 350 ms each the settling waits alone take about 6.65
  // s, before any loading or transition.
  test.setTimeout(60_000);
  await page.goto('/');
  await expectTargets(page, 'log-in');
  // The intro, which no control of a new start leads to.
  await page.evaluate(() => {
    // A full load of `/` opens the log-in screen, so the intro has to be reached inside the
    // running app. `pushState` changes the address without an event, and the `popstate` sent by
    // hand is what makes the router read it.
    history.pushState({}, '', '/');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(screen(page).getByRole('button', { name: 'Skip Intro' })).toBeVisible();
  await expectTargets(page, 'intro');
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await expect(screen(page).getByRole('button', { name: 'Start using MyApp' })).toBeVisible();
  await expectTargets(page, 'intro, last slide');
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Intro');
  await checkA11y(page, 'intro, last slide');
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expectTargets(page, 'password recovery');
  await page.goto('/');
  await page.getByRole('link', { name: 'here' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await expectTargets(page, 'sign-up');

  await logIn(page);
  await expectTargets(page, 'category dashboard');
  await page.getByRole('button', { name: 'All Categories' }).click();
  await expect(screen(page).locator('.store').first()).toBeVisible();
  await expectTargets(page, 'store list');
  await screen(page).locator('.store .link').first().click();
  await expect(page).toHaveURL(/member_detail/);
  await expectTargets(page, 'store detail');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await screen(page).locator('.store .report').first().click();
  await expect(page).toHaveURL(/member_complaint/);
  await expectTargets(page, 'complaint');

  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(screen(page).getByText('MYR 11.25')).toBeVisible();
  await expectTargets(page, 'account balance');
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  await expect(page.locator('ion-modal').getByText('Enter Amount', { exact: true })).toBeVisible();
  await expectTargets(page, 'transfer sheet');
  await page.locator('ion-modal').getByLabel('Enter Amount').fill('5');
  await page.locator('ion-modal').getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/tran_Pin/);
  await expectTargets(page, 'transfer pad');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  // The row may be exposed as a link or as a button, and `or` accepts both. `first()` keeps the
  // click from failing in strict mode if both lookups match.
  await screen(page).getByRole('link', { name: /Cash Earned/ }).or(screen(page).getByRole('button', { name: /Cash Earned/ })).first().click();
  await expect(page).toHaveURL(/\/tab\/account\/1$/);
  await expectTargets(page, 'cash history');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await screen(page).getByRole('button', { name: /RP Earned/ }).click();
  await expect(page).toHaveURL(/\/tab\/account\/1\/2$/);
  await expectTargets(page, 'RP history');

  await page.locator('.tab-button', { hasText: 'My Profile' }).click();
  await expect(screen(page).getByRole('heading', { name: 'QR Code' })).toBeVisible();
  await expectTargets(page, 'profile');
  await screen(page).getByRole('button', { name: 'Logout' }).click();
  // Earlier dialogs may linger in the DOM, so the last one is taken as the one just opened.
  // Cancelling keeps the member logged in, which the rest of the walk needs.
  const confirm = page.getByRole('alertdialog').last();
  await expect(confirm).toBeVisible();
  await expectTargets(page, 'log-out confirm');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await page.locator('.tab-button', { hasText: 'Notification' }).click();
  await expect(screen(page).locator('.notices li').first()).toBeVisible();
  await expectTargets(page, 'notifications');
  await screen(page).getByRole('searchbox').fill('a');
  await expectTargets(page, 'notifications under a search');

  // Store registration, the way into merchant mode.
  await page.evaluate(() => {
    // A tap on the Categories tab would return to the screen it was left on, here the complaint
    // form. Setting the path inside the app leads to the dashboard itself without a reload.
    history.pushState({}, '', '/tab/dash');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/add_store$/);
  // Submitting the empty form brings up the field messages, so the controls are measured in the
  // layout they have with those messages in place.
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expectTargets(page, 'store registration with its messages');
});

test('touch targets of 44 × 44 px on the merchant screens', async ({ page }) => {
  await logIn(page, 'merchant', 'merchant1234');
  // The same button leads to `/tab/add_store` for the default member and to the merchant dashboard
  // for this login, so the choice of account decides which screens can be reached.
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await expectTargets(page, 'merchant dashboard');
  await screen(page).getByRole('spinbutton', { name: 'Enter Sales Amount', exact: true }).fill('10');
  await screen(page).getByRole('button', { name: 'GENERATE QR CODE: plain payment' }).click();
  await expect(page).toHaveURL(/\/Mtab\/QRtranPin\/10$/);
  await expectTargets(page, 'payment code pad');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  // `hasText` matches part of the text and ignores case, and a click needs exactly one match.
  // "Account" works while a single tab button holds that word.
  await page.locator('.tab-button', { hasText: 'Account' }).click();
  await expect(page).toHaveURL(/maccount_bal/);
  await expectTargets(page, 'merchant account');
  await page.locator('.tab-button', { hasText: 'Promotion' }).click();
  await expect(screen(page).locator('.promo').first()).toBeVisible();
  await expectTargets(page, 'promotions');
  await screen(page).getByRole('button', { name: 'Add Promotion' }).click();
  await expect(page).toHaveURL(/add_mechant_promotion/);
  await expectTargets(page, 'add promotion');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('.tab-button', { hasText: 'My Business' }).click();
  await expect(screen(page).getByLabel('Business Name')).toBeVisible();
  await expectTargets(page, 'business profile');
});

test('a submit with many faults is announced as one message; each message is tied to its field', async ({ page }) => {
  await logIn(page);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/add_store$/);
  const form = screen(page);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Please enter store name')).toBeVisible();

  // One live alert naming the fields to mend, in order; the messages themselves are not alerts.
  const alerts = form.getByRole('alert');
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toHaveText(
    'Please check 10 fields: Add store picture, Category, Business name, Full Address, Location, Business Contact, Email, Open Time, Close Time, I agree to the.',
  );
  // The focus is on the first field to mend.
  await expect(form.getByRole('button', { name: 'Add store picture' })).toBeFocused();
  // These are five of the ten fields, chosen across kinds: text boxes, a combobox, a checkbox and
  // a button. The accessible description proves that the message is linked to the control and not
  // merely placed near it.
  for (const [field, message] of [
    [form.getByRole('textbox', { name: 'Business name' }), 'Please enter store name'],
    [form.getByRole('textbox', { name: 'Location' }), 'Please enter store address'],
    [form.getByRole('combobox', { name: 'Category' }), 'Please select category'],
    [form.getByRole('checkbox', { name: 'I agree to the' }), 'Please accept terms & condition'],
    [form.getByRole('button', { name: 'Add store picture' }), 'Please add company photo before proceed.'],
  ] as const) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription(message);
  }
  // A mended field lets go of its message at once; the next submit says only what is left.
  await form.getByPlaceholder('Business name').fill('Kedai');
  // The negated check accepts a missing attribute as well as `aria-invalid="false"`.
  await expect(form.getByRole('textbox', { name: 'Business name' })).not.toHaveAttribute('aria-invalid', 'true');
  await expect(form.getByRole('textbox', { name: 'Business name' })).toHaveAccessibleDescription('');
  await form.getByRole('button', { name: 'Submit' }).click();
  // Filling in one field takes the count from 10 to 9, and "Full Address" now follows "Category"
  // because "Business name" has dropped out. The pattern is anchored at the start only, so the
  // rest of the list is left open.
  await expect(alerts).toHaveText(/^Please check 9 fields: Add store picture, Category, Full Address,/);
  // The screen at rest, not the button's press tint.
  await expect(form.locator('ion-button', { hasText: 'Submit' })).not.toHaveClass(/ion-activated/);
  await checkA11y(page, 'store registration with its messages tied to the fields');

  // The log-in screen's plain fields work the same way.
  await page.evaluate(() => localStorage.clear());
  // With the storage cleared, a full load starts at the log-in screen instead of continuing as the
  // logged-in member.
  await page.goto('/');
  const login = screen(page);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(login.getByRole('alert')).toHaveCount(1);
  await expect(login.getByRole('textbox', { name: 'User Name' })).toHaveAttribute('aria-invalid', 'true');
  await expect(login.getByRole('textbox', { name: 'User Name' })).toBeFocused();
  // `/\S/` asks for some description without fixing its wording.
  await expect(login.getByRole('textbox', { name: 'User Name' })).toHaveAccessibleDescription(/\S/);
});

test('the intro from the keyboard: the focus stays on the pressed button through the slides, and the slide is announced', async ({ page }) => {
  await page.goto('/');
  await openInApp(page, '/');
  const bar = screen(page).getByRole('banner');
  // This locator finds the button by the name "Next", which it loses on the last slide. It serves
  // for the first focus; the loop looks the button up by the name expected after each press.
  const next = bar.getByRole('button', { name: 'Next' });
  await next.focus();
  const live = screen(page).locator('[aria-live="polite"]');
  // Next, Next: the last press turns the button into the way out and keeps the focus on it.
  for (const [press, end, start, said] of [
    ['Enter', 'Next', 'Previous Slide', 'Introduction 2 of 3: Scan, pay and earn RP'],
    ['Enter', 'Start using MyApp', 'Previous Slide', 'Introduction 3 of 3: Invite your friends'],
  ] as const) {
    // The focus is not set again inside the loop. Each Enter goes to whatever holds it, so a
    // button replaced instead of renamed would lose the focus and break the second round.
    await page.keyboard.press(press);
    await expect(live).toHaveText(said);
    await expect(bar.getByRole('button', { name: end })).toBeFocused();
    await expect(bar.getByRole('button', { name: start })).toBeVisible();
  }
  await bar.getByRole('button', { name: 'Previous Slide' }).focus();
  await page.keyboard.press('Enter');
  // Two presses go from slide 3 to slide 1. There the left button turns from "Previous Slide" into
  // "Skip Intro" while keeping the focus, so the final Enter leaves the intro.
  await page.keyboard.press('Enter');
  await expect(live).toHaveText('Introduction 1 of 3: Find merchants near you');
  await expect(bar.getByRole('button', { name: 'Skip Intro' })).toBeFocused();
  await expect(bar.getByRole('button', { name: 'Next' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tab\/dash$/);
});

test('headings: one level-1 heading per screen, its title; the terms and the sheets nest under it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'here' }).click();
  await screen(page).getByRole('link', { name: 'Company terms of use' }).click();
  await expect(page).toHaveURL(/\/terms$/);
  const terms = screen(page);
  // An array of one text also fixes the number of matches, so a second level-1 heading on the
  // screen would fail here.
  await expect(terms.getByRole('heading', { level: 1 })).toHaveText(['Terms & Condition']);
  // The snapshot matches in part: the listed nodes must appear in this order, and others may lie
  // between or after them. A bare `paragraph` stands for one with any text.
  await expect(terms.getByRole('article', { name: 'Vemo Terms of Use' })).toMatchAriaSnapshot(`
    - heading "Vemo Terms of Use" [level=2]
    - paragraph
    - paragraph
    - heading "Agreement to these terms" [level=3]
    - paragraph
    - list
    - paragraph
    - heading "1. Using the app and the service" [level=3]
    - heading "1.1 Your account" [level=4]
  `);

  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
  await expect(page.getByRole('dialog', { name: 'Transfer Cash to RP' })).toMatchAriaSnapshot(`
    - banner:
      - heading "Transfer Cash to RP" [level=2]
      - button "Close"
    - heading "Enter Amount" [level=2]
  `);
  // The sheet has to be closed before the next tap, since an open one covers the tab bar.
  await page.keyboard.press('Escape');
  await page.locator('.tab-button', { hasText: 'My Profile' }).click();
  await screen(page).getByRole('button', { name: 'Show the QR code full size' }).click();
  await expect(page.getByRole('dialog', { name: 'QR Code' })).toMatchAriaSnapshot(`
    - banner:
      - heading "QR Code" [level=2]
  `);
  await checkA11y(page, 'QR code sheet');
});
