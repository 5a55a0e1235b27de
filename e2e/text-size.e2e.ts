// Text follows the phone's text size everywhere, and none of it is cut off or pushed off a small
// phone's screen when it grows: through the root size (a browser's text size, iOS's once the root
// follows it) and through Android's font scale, which grows px text too but not the paddings.
import type { Locator, Page } from '@playwright/test';
import { test, expect, checkA11y, untilAtRest } from './support/fixtures';
import { logIn, openInApp, screen } from './support/app';
import { cutText, largerText, rootTextSize } from './support/textSize';

const CB_MERCHANT = ['cbmerchant', 'cbmerchant1234'] as const;

const tabBar = (page: Page) => page.locator('nav.tab-bar').filter({ visible: true });

/** The tabs whose icon is not above their label, centred on it. */
function tabsNotStacked(page: Page): Promise<string[]> {
  return tabBar(page)
    .locator('.tab-button')
    .evaluateAll((tabs) =>
      tabs
        .filter((t) => {
          const icon = t.querySelector('.tab-icon')?.getBoundingClientRect();
          const label = t.querySelector('.tab-label')?.getBoundingClientRect();
          if (!icon || !label) return true;
          const centre = (r: DOMRect) => (r.left + r.right) / 2;
          return icon.bottom > label.top + 0.5 || Math.abs(centre(icon) - centre(label)) > 2;
        })
        .map((t) => t.textContent?.trim() ?? ''),
    );
}

/**
 * Nothing of the screen in view (or only of `parts`) and its tab bar cut off or off the screen,
 * each tab's icon above its label, and the screen passes axe.
 */
async function expectWhole(page: Page, label: string, parts?: Locator): Promise<void> {
  await untilAtRest(page);
  expect.soft(await cutText(parts ?? screen(page), tabBar(page)), `text cut off on ${label}`).toEqual([]);
  if (await tabBar(page).count()) expect.soft(await tabsNotStacked(page), `tabs without their icon above the label on ${label}`).toEqual([]);
  await checkA11y(page, label);
}

test('titles, title-bar buttons, tab labels, buttons and the intro\'s words grow with the root size', async ({ page }) => {
  const grows = async (label: string, parts: Locator[]) => {
    const sizes = () => Promise.all(parts.map((p) => p.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))));
    const before = await sizes();
    await rootTextSize(page, 200);
    const after = await sizes();
    await rootTextSize(page, 100);
    expect(after, `font sizes at 200% on ${label}`).toEqual(before.map((b) => b * 2));
  };
  await page.goto('/');
  await openInApp(page, '/');
  const intro = screen(page);
  const bar = intro.getByRole('banner');
  await grows('the intro', [
    bar.getByRole('heading', { level: 1 }),
    bar.getByRole('button', { name: 'Skip Intro' }),
    bar.getByRole('button', { name: 'Next' }),
    intro.getByRole('heading', { name: 'Find merchants near you' }),
    intro.getByText('Browse shops by category and find them on the map.'),
  ]);

  await logIn(page, ...CB_MERCHANT);
  const tab = (name: string) => tabBar(page).locator('.tab-label', { hasText: name });
  await grows('the categories', [
    screen(page).getByRole('heading', { level: 1 }),
    screen(page).getByRole('button', { name: 'Merchant', exact: true }),
    tab('Categories'),
    tab('Notification'),
  ]);
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await grows('the merchant dashboard', [
    screen(page).getByRole('button', { name: 'Member', exact: true }),
    screen(page).getByRole('button', { name: 'GENERATE QR CODE: plain payment' }),
    tab('Transfer RP'),
  ]);
  await tab('Account').click();
  await screen(page).getByRole('button', { name: /MP Earned/ }).click();
  await expect(page).toHaveURL(/\/Mtab\/Maccount\/1\/2$/);
  await grows('a history', [screen(page).getByRole('heading', { level: 1 }), screen(page).getByRole('button', { name: 'Export as CSV' })]);
});

for (const [how, factor, setting] of [
  ['root', 1.3, 'the root text at 130%'],
  ['root', 2, 'the root text at 200%'],
  ['android', 2, "every font size doubled (Android's font scale)"],
] as const) {
  test.describe(() => {
    test.use({ viewport: { width: 320, height: 568 } });

    test(`on a 320 × 568 phone with ${setting}, no text is cut off or off the screen, and each tab keeps its icon above its label`, async ({ page }) => {
      test.setTimeout(60_000);
      await largerText(page, factor, how);
      await page.goto('/');
      await expectWhole(page, `log-in, ${setting}`);

      // The intro, slide by slide, through its own buttons (which stay on the screen to be pressed).
      await openInApp(page, '/');
      const bar = screen(page).getByRole('banner');
      for (const heading of ['Find merchants near you', 'Scan, pay and earn RP', 'Invite your friends']) {
        await expect(screen(page).getByRole('heading', { level: 2 })).toHaveText(heading);
        // The slide box at rest: its move is a transition, not an animation.
        await expect(screen(page).locator('.swiper-wrapper')).toHaveCSS('transition-duration', '0s');
        await expectWhole(page, `the intro: ${heading}, ${setting}`);
        if (heading !== 'Invite your friends') await bar.getByRole('button', { name: 'Next' }).click();
      }
      await expect(bar.getByRole('button', { name: 'Start using MyApp' })).toBeInViewport({ ratio: 1 });

      await logIn(page, ...CB_MERCHANT);
      await expect(screen(page).locator('.grid .tile')).toHaveCount(9);
      await expectWhole(page, `categories, ${setting}`);
      await tabBar(page).locator('.tab-button', { hasText: 'Account Balance' }).click();
      await expect(screen(page).getByText('Buy RP', { exact: true })).toBeAttached();
      await expectWhole(page, `account balance, ${setting}`);

      // A pushed screen whose long title shares the bar with Back.
      await tabBar(page).locator('.tab-button', { hasText: 'Categories' }).click();
      await screen(page).getByRole('button', { name: 'Travel' }).click();
      await screen(page).getByRole('link', { name: /^Petaling Travel & Tours/ }).click();
      await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Petaling Travel & Tours');
      await expectWhole(page, `store detail, ${setting}`);

      await tabBar(page).locator('.tab-button', { hasText: 'Categories' }).click();
      await expect(page).toHaveURL(/\/tab\/dash$/);
      await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
      await expect(page).toHaveURL(/\/Mtab\/mdash$/);
      await expect(screen(page).getByRole('button', { name: 'GENERATE QR CODE: RP Payment' })).toBeAttached();
      await expectWhole(page, `merchant dashboard, ${setting}`);

      // A long title between Back and Export; the history's table itself is laid out elsewhere.
      await tabBar(page).locator('.tab-button', { hasText: 'Account' }).click();
      await screen(page).getByRole('button', { name: /MP Earned/ }).click();
      await expect(page).toHaveURL(/\/Mtab\/Maccount\/1\/2$/);
      await expectWhole(page, `MP history, ${setting}`, screen(page).getByRole('banner'));
    });
  });
}
