// Sheets and modals keep their controls out of the phone's safe-area insets (notch, rounded
// corners, home indicator), in portrait and in landscape. Chromium stands in for the phone's insets
// through the DevTools protocol.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { logIn, screen } from './support/app';

/**
 * Distances in CSS pixels from each edge of the viewport, not coordinates: the right and bottom
 * limits come from subtracting them from the width and height.
 */
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const PHONES: { name: string; viewport: { width: number; height: number }; insets: Insets }[] = [
  { name: 'portrait', viewport: { width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  { name: 'landscape', viewport: { width: 844, height: 390 }, insets: { top: 0, bottom: 21, left: 47, right: 47 } },
];

/**
 * To be called before the app is opened, as both tests do, so that the first layout already has
 * the insets. The session is deliberately not detached, since an emulation override ends with the
 * session that set it.
 */
async function setInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The casts get the command past the typed list of protocol methods. They also switch off
  // checking of its parameters, so the field names of Insets must stay those the protocol expects.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/** Every control inside the overlay lies within the safe area, once the overlay is at rest. */
async function expectControlsInside(page: Page, overlay: Locator, insets: Insets, label: string): Promise<void> {
  // Without a viewport size the fallback of 0 makes the right and bottom limits zero or less, so
  // visible controls fail the check and do not slip through.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const controls = overlay.locator('button:visible, input:visible, [role="button"]:visible, ion-button:visible');
  // evaluateAll does not wait and returns an empty list when nothing matches, which would count as
  // nothing outside. Waiting for a first visible control rules that out.
  await expect(controls.first()).toBeVisible();
  // A sheet still sliding in would be measured off its final place. The wait ends after two
  // seconds and its failure is swallowed, so an animation that never stops delays the measurement
  // but does not fail the test.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 2000 }).catch(() => undefined);
  // The boxes are read in a single call inside the page, so they belong to the same moment. They
  // are relative to the viewport, as the limits below are.
  const boxes = await controls.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { what: (e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).trim().slice(0, 30), left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
  // The half pixel allows for fractional layout. In portrait a control must have top at least 46.5
  // and bottom at most 844 - 34 + 0.5 = 810.5. In landscape its left must be at least 46.5 and its
  // right at most 844 - 47 + 0.5 = 797.5.
  const outside = boxes.filter(
    (b) => b.left < insets.left - 0.5 || b.top < insets.top - 0.5 || b.right > width - insets.right + 0.5 || b.bottom > height - insets.bottom + 0.5,
  );
  // Comparing the list itself with an empty one, and not just its length, prints the name and box
  // of each offending control on failure.
  expect(outside, `${label}: controls in the safe-area insets`).toEqual([]);
}

for (const phone of PHONES) {
  test.describe(phone.name, () => {
    // The viewport applies to this group only and is in force when the page is created, before the
    // insets are set.
    test.use({ viewport: phone.viewport });

    test(`the payment sheets and the amount modal, ${phone.name}`, async ({ page }) => {
      await setInsets(page, phone.insets);
      await logIn(page);
      await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
      await screen(page).getByRole('button', { name: 'Transfer Cash to RP' }).click();
      await expectControlsInside(page, page.locator('ion-modal.show-modal'), phone.insets, 'transfer amount modal');
      await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Close' }).click();
      // The closed modal has to be gone before the next one opens, because both are found by the
      // same selector.
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

      await screen(page).getByText('Buy RP', { exact: true }).click();
      await screen(page).getByLabel('Enter Amount').fill('5');
      await screen(page).getByRole('button', { name: 'Submit' }).click();
      const methods = page.locator('ion-modal.show-modal');
      // Waiting for a button of this particular sheet makes sure its content is there before the
      // controls are collected.
      await expect(methods.getByRole('button', { name: 'PAYPAL' })).toBeVisible();
      await expectControlsInside(page, methods, phone.insets, 'payment method');
      await methods.getByRole('button', { name: 'PAYPAL' }).click();
      await expectControlsInside(page, page.getByRole('dialog', { name: 'Payment stand-in' }), phone.insets, 'payment stand-in');
    });

    test(`the picture source sheet and the profile's QR code, ${phone.name}`, async ({ page }) => {
      await setInsets(page, phone.insets);
      await logIn(page);
      await page.locator('.tab-button', { hasText: 'My Profile' }).click();
      await screen(page).getByRole('button', { name: 'Show the QR code full size' }).click();
      await expectControlsInside(page, page.locator('ion-modal.show-modal'), phone.insets, 'QR code modal');
      await page.locator('ion-modal.show-modal').getByRole('button', { name: 'Close' }).click();

      await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
      await screen(page).getByText('Buy RP', { exact: true }).click();
      await screen(page).getByRole('button', { name: 'Submit' }).click();
      await page.locator('ion-modal.show-modal').getByRole('button', { name: 'TRANFER BY BANK' }).click();
      await screen(page).getByRole('button', { name: 'UPLOAD BANK SLIP' }).click();
      // The source sheet is an ion-action-sheet, not an ion-modal, so the selector used for the
      // other overlays would not find it.
      await expectControlsInside(page, page.locator('ion-action-sheet'), phone.insets, 'picture source sheet');
    });
  });
}
