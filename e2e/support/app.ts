// Steps shared by the flow tests: log in as a demo account and land.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const DEMO = { member: { user: 'demo', password: 'demo1234' } } as const;

/** The visible page of the current screen (Ionic keeps earlier pages in the DOM, hidden). */
export function screen(page: Page) {
  return page.locator('.ion-page:not(.page-hidden):not(ion-app)').last();
}

export async function logIn(page: Page, user: string = DEMO.member.user, password: string = DEMO.member.password): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('User Name').fill(user);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
}

/**
 * Moves inside the running app, as a link would (no reload): for screens no control leads to yet,
 * since the app always starts at its default route and page.goto cannot reach them.
 */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    history.pushState({}, '', a);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
  await expect(page).toHaveURL(new RegExp(`${address.replace(/[.?]/g, '\\$&')}$`));
}
