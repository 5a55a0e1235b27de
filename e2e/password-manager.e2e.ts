// The browser's password manager, on a profile kept on disk: it offers to save the log-in and no
// other form. The bank details and E-Pin forms hold masked PINs, which Chromium would otherwise
// take for a password to offer saving, with the bank field before them as its user name.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, checkA11y } from './support/fixtures';
import { logIn, openInApp, screen } from './support/app';

/**
 * Chromium's own log of what its password manager decides, from its internals page, which records
 * only while it is open.
 */
async function passwordLog(context: BrowserContext) {
  const internals = context.pages()[0] ?? (await context.newPage());
  await internals.goto('chrome://password-manager-internals');
  const count = async (marker: RegExp) => (await internals.locator('body').innerText()).match(marker)?.length ?? 0;
  return {
    // What a submitted form leads to: ask, save or update; "DROP" is nothing to offer. Typing in
    // any password field also arms the manual fallback behind the key icon, which no markup stops.
    offers: () => count(/Decision: (?!DROP)/g),
    /** Forms seen to go away after a successful request: a submission in a one-page app. */
    submissions: () => count(/OnDynamicFormSubmission/g),
  };
}

type PasswordLog = Awaited<ReturnType<typeof passwordLog>>;

async function loggedIn(context: BrowserContext, log: PasswordLog, user: string, password: string): Promise<Page> {
  const page = await context.newPage();
  await logIn(page, user, password);
  // The log-in is offered for saving, so the log does show offers.
  await expect.poll(log.offers).toBe(1);
  return page;
}

/** Runs `save`, which submits a form, and expects the password manager to see it but offer nothing. */
async function notOffered(log: PasswordLog, save: () => Promise<void>) {
  const [offers, submissions] = [await log.offers(), await log.submissions()];
  await save();
  await expect.poll(log.submissions).toBeGreaterThan(submissions);
  // Its decision comes in the same breath as the submission; allow the log page to catch up.
  await new Promise((r) => setTimeout(r, 500));
  expect(await log.offers()).toBe(offers);
}

test.describe('the password manager', () => {
  test('offers the member log-in for saving, not the bank details or the E-Pin', async ({ persistentContext }) => {
    const log = await passwordLog(persistentContext);
    const page = await loggedIn(persistentContext, log, 'demo', 'demo1234');

    await openInApp(page, '/bankInfo');
    const bank = screen(page);
    await expect(bank.getByRole('heading', { name: 'Bank Information' })).toBeVisible();
    await checkA11y(page, 'bank details');
    await notOffered(log, async () => {
      await bank.getByLabel('Bank Name').pressSequentially('Public Bank');
      await bank.getByLabel('Account Number').pressSequentially('0098765432');
      await bank.getByLabel('Account Name').pressSequentially('Demo Member');
      await bank.getByLabel('Routing Number').pressSequentially('33017');
      await bank.getByLabel('6 Digit Numeric Pin').pressSequentially('111111');
      await bank.getByLabel('Confirm Pin').pressSequentially('111111');
      await bank.getByRole('button', { name: 'Save' }).click();
      await expect(page).toHaveURL(/\/tab\/dash$/);
    });

    await page.locator('.tab-button', { hasText: 'My Profile' }).click();
    const profile = screen(page);
    await profile.getByRole('button', { name: 'Change E-Pin' }).click();
    await checkA11y(page, 'profile E-Pin');
    await notOffered(log, async () => {
      await profile.getByLabel('Old E-Pin').pressSequentially('111111');
      await profile.getByLabel('6 Digit Numeric E-Pin').pressSequentially('222222');
      await profile.getByLabel('Confirm E-Pin').pressSequentially('222222');
      await profile.getByRole('button', { name: 'Update' }).click();
      await expect(page.locator('ion-toast').last()).toHaveText('E-Pin changed successfully.');
    });
  });

  test('does not offer the merchant E-Pin for saving', async ({ persistentContext }) => {
    const log = await passwordLog(persistentContext);
    const page = await loggedIn(persistentContext, log, 'merchant', 'merchant1234');

    await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
    await page.locator('.tab-button', { hasText: 'My Business' }).click();
    await screen(page).getByRole('button', { name: 'Change E-Pin' }).click();
    await expect(page).toHaveURL(/\/Mtab\/merchant_change_epin$/);
    const pin = screen(page);
    await checkA11y(page, 'merchant E-Pin');
    await notOffered(log, async () => {
      await pin.getByLabel('Old E-Pin').pressSequentially('123456');
      await pin.getByLabel('6 Digit Numeric E-Pin').pressSequentially('135790');
      await pin.getByLabel('Confirm E-Pin').pressSequentially('135790');
      await pin.getByRole('button', { name: 'Update' }).click();
      await expect(page).toHaveURL(/\/Mtab\/mer_profile$/);
    });
  });
});
