// What src/ionic/ relies on inside Ionic, checked in the running app. When one of these fails after
// an Ionic upgrade, the matching part of the bridge (see src/ionic/internals.ts) needs mending.
import type { Page } from '@playwright/test';
import { test, expect, untilAtRest } from './support/fixtures';
import { logIn, screen } from './support/app';

/** Lifecycle and outlet events as they reach the document, in order. */
async function recordEvents(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    for (const name of ['ionNavWillChange', 'ionNavDidChange', 'ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave']) {
      document.addEventListener(name, () => seen.push(name), true);
    }
  });
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.splice(0));
}

function countRequests(page: Page, path: string): { n: number } {
  const count = { n: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) count.n += 1;
  });
  return count;
}

test("the outlet's commit and lock are there and wrapped; a tab switch swaps the screens with Ionic's classes and events", async ({ page }) => {
  await logIn(page);
  const outlet = await page.evaluate(() => {
    const proto = customElements.get('ion-router-outlet')?.prototype as { commit?: { appQuickSwitch?: boolean } } | undefined;
    const el = document.querySelector('ion-router-outlet') as unknown as { lockController?: { lock?: unknown } } | null;
    return { wrapped: proto?.commit?.appQuickSwitch === true, lock: typeof el?.lockController?.lock };
  });
  expect(outlet).toEqual({ wrapped: true, lock: 'function' });

  const events = await recordEvents(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  expect(await events()).toEqual(expect.arrayContaining(['ionNavWillChange', 'ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave', 'ionNavDidChange']));
  // One screen of the tab bar's outlet shows; the one left is hidden the way Ionic hides it.
  const pages = page.locator('ion-tabs ion-router-outlet > .ion-page');
  await expect(pages.and(page.locator(':not(.ion-page-hidden)'))).toHaveCount(1);
  await expect(pages.and(page.locator('.ion-page-hidden'))).toHaveCount(1);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
});

test('a pushed screen is marked as having a way back; the title bar goes back through the navigation manager', async ({ page }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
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
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  const tapped = Date.now();
  await page.locator('.tab-button', { hasText: 'Categories' }).click();
  await expect(page.locator('ul[aria-label="Categories"] li').first()).toBeVisible();
  expect(Date.now() - tapped).toBeLessThan(2000);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'Account Balance' })).toBeVisible();
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
});

test("a kept screen entered again reaches its page's hooks through the page host, and runs afresh", async ({ page }) => {
  const levels = countRequests(page, 'member/levels.php');
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(screen(page).getByText('Level1 Referral Count - 3 (MYR 20.00)', { exact: true })).toBeVisible();
  expect(levels.n).toBe(1);
  await page.locator('.tab-button', { hasText: 'Categories' }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await expect(page).toHaveURL(/\/tab\/account$/);
  await expect.poll(() => levels.n).toBe(2);
});

test('a popup is known as presented while it is up, hides the screens, and gives them back once it closes', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const up = await page.evaluate(() => {
    const alert = document.querySelector('ion-alert:not(.overlay-hidden)') as unknown as { presented?: boolean } | null;
    return { open: alert !== null, presented: alert?.presented, hidden: document.querySelector('ion-app > ion-router-outlet')?.getAttribute('aria-hidden') };
  });
  expect(up).toEqual({ open: true, presented: true, hidden: 'true' });
  // The phone's back key closes the popup and does not leave the screen.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');

  // A modal carries its shown class while it is up.
  await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
  await screen(page).getByText('Buy RP', { exact: true }).click();
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
});

test("Ionic writes the mode it picked into the root's attribute and class; a different guess of the head script is taken off", async ({ page }) => {
  // As the head script would guess on an iPhone, which this browser is not.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const w = window as unknown as { __guessed: boolean };
      w.__guessed = document.documentElement.classList.replace('md', 'ios') && !document.documentElement.hasAttribute('mode');
    });
  });
  await page.goto('/');
  expect(await page.evaluate(() => (window as unknown as { __guessed: boolean }).__guessed)).toBe(true);
  const root = page.locator('html');
  await expect(root).toHaveAttribute('mode', 'md');
  await expect(root).toHaveClass(/(^|\s)md(\s|$)/);
  await expect(root).not.toHaveClass(/(^|\s)ios(\s|$)/);
});
