// The browser's own Back and Forward after a new root: no step leads into the screens it replaced.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { logIn, screen } from './support/app';

/** Addresses of the service's endpoints the page asked for, from now on. */
function serviceCalls(page: Page, origin: string): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(origin)) calls.push(new URL(r.url()).pathname.replace(/^.*appservices_v2\//, ''));
  });
  return calls;
}

test('after log-out, Back, Forward and reload stay on the log-in screen', async ({ page, service }) => {
  await logIn(page);
  await page.locator('.tab-button', { hasText: 'My Profile' }).click();
  await expect(page).toHaveURL(/\/tab\/profile$/);
  await expect(screen(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  await screen(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const calls = serviceCalls(page, service.origin);
  // Back over the profile and the dashboard, the entries of the closed session.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  }
  await page.goForward();
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // No screen of the closed session was opened again, not even for a moment.
  expect(calls.filter((c) => c !== '/json')).toEqual([]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('inside the current root, Back and Forward walk its screens as before', async ({ page }) => {
  await logIn(page);
  await screen(page).locator('.grid .tile').nth(1).click();
  await expect(page).toHaveURL(/\/tab\/member_list\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  await expect(screen(page).locator('.grid .tile').first()).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/tab\/member_list\//);
});
