// What src/ionic/ relies on inside Ionic, checked in the running app. When one of these fails after
// an Ionic upgrade, the matching part of the bridge (see src/ionic/internals.ts) needs mending.
import { test, expect } from './support/fixtures';
import { logIn, screen } from './support/app';

test('a popup is known as presented while it is up, hides the navigation host\'s screens from screen readers, and gives them back once it closes', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const up = await page.evaluate(() => {
    const alert = document.querySelector('ion-alert:not(.overlay-hidden)') as unknown as { presented?: boolean } | null;
    return { open: alert !== null, presented: alert?.presented, hidden: document.getElementById('ion-view-container-root')?.getAttribute('aria-hidden') };
  });
  expect(up).toEqual({ open: true, presented: true, hidden: 'true' });
  // What is behind the popup is out of reach of a screen reader: the tab bar, say.
  await expect(page.getByRole('tab', { name: 'Categories' })).toHaveCount(0);
  // The phone's back key closes the popup and does not leave the screen.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(page.locator('#ion-view-container-root')).not.toHaveAttribute('aria-hidden', 'true');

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
      // The replace gives true only if the root had the md class to swap. Together with the
      // missing attribute, this shows that the guess was changed before Ionic wrote its mode.
      w.__guessed = document.documentElement.classList.replace('md', 'ios') && !document.documentElement.hasAttribute('mode');
    });
  });
  await page.goto('/');
  // Comes first, since without the swapped class the checks below would pass with nothing
  // corrected.
  expect(await page.evaluate(() => (window as unknown as { __guessed: boolean }).__guessed)).toBe(true);
  const root = page.locator('html');
  await expect(root).toHaveAttribute('mode', 'md');
  await expect(root).toHaveClass(/(^|\s)md(\s|$)/);
  await expect(root).not.toHaveClass(/(^|\s)ios(\s|$)/);
});
