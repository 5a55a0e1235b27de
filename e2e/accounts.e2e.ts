// Accounts: signing up with a referral read from a QR picture, the member profile (sections,
// sharing, bank details, E-Pin, password, log-out), the bank details screen, and the merchant's
// bank details and E-Pin.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { test, expect, checkA11y, pressBack, shareCalls, type ServiceControl } from './support/fixtures';
import { logIn, openInApp, screen } from './support/app';

/** Asks the stand-in directly, as the app would. */
async function ask(service: ServiceControl, path: string, record: object): Promise<Record<string, unknown>> {
  // The path is appended to the service's own address, so callers pass it without a leading slash.
  // The record goes out as a JSON string with no content type set here.
  const res = await fetch(new URL(`app/appservices_v2/${path}`, service.url), { method: 'POST', body: JSON.stringify(record) });
  // The cast checks nothing at run time, so callers narrow or convert the fields they read. A
  // reply that is not JSON rejects here and fails the test.
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Looks the id up in the service's state, so the tests that need it for requests or for the QR
 * code do not depend on a fixed number.
 */
async function demoId(service: ServiceControl): Promise<string> {
  const { member } = (await service.state('demo')) as { member: { User_Id: string } };
  return member.User_Id;
}

/** What the app keeps in its session record (Capacitor's web storage). */
function stored(page: Page, key: string): Promise<string | null> {
  // The arrow function runs inside the browser and cannot see this scope, so the key is passed as
  // an argument. A key that was never written gives null, which is different from the empty string
  // a test below expects for a merchant without an account.
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Without a user and password, undefined is handed on to logIn, and the tests calling it that way
 * expect the member "demo". It returns once the profile's heading shows, so callers can act on the
 * screen straight away.
 */
async function openProfile(page: Page, user?: string, password?: string) {
  await logIn(page, user, password);
  await page.locator('.tab-button', { hasText: 'My Profile' }).click();
  await expect(page).toHaveURL(/\/tab\/profile$/);
  await expect(screen(page).getByRole('heading', { name: 'QR Code' })).toBeVisible();
}

/**
 * Works from whichever screen shows the Logout button: the sign-up test calls it on the
 * categories. It ends on the log-in address, so a new log-in can follow directly.
 */
async function logOut(page: Page) {
  await screen(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').last().getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * A locator is looked up again on each use, so this finds the newest toast at that moment, even
 * while an earlier one is still in the page.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

test('a new member signs up with a referral from a QR picture, lands on the intro and can log in again', async ({ page, service }) => {
  // One id serves three purposes: it selects the network to count, it is the text of the QR code,
  // and it is the value expected in the referral field.
  const referrer = await demoId(service);
  // Counted before the sign-up, so the check at the end compares with this figure and needs no
  // fixed size of the network.
  const levelsBefore = await ask(service, 'member/levels.php', { User_Id: referrer });

  await page.goto('/login');
  await page.getByRole('link', { name: 'here' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  const s = screen(page);
  await expect(s.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await checkA11y(page, 'sign-up');

  // Submitting the untouched form must bring up the seven messages together. They are matched
  // exactly because a plain text match would also accept a longer sentence containing the same
  // words.
  await s.getByRole('button', { name: 'Sign Up' }).click();
  for (const m of ['Please enter full name', 'Please enter userId', 'Please enter emailId.', 'Please select country.', 'Please enter mobile number.', 'Please enter password', 'Please accept terms & condition']) {
    await expect(s.getByText(m, { exact: true })).toBeVisible();
  }

  // The live checks: a taken user id and a taken address, then free ones.
  await s.getByLabel('User Id').fill('merchant');
  // The message appears after typing alone, without another submit. The expectation retries, which
  // leaves time for the service to answer.
  await expect(s.getByText('User Name already exist!')).toBeVisible();
  await s.getByLabel('User Id').fill('newbie77');
  // An absent message also counts as hidden. Seeing it first for the taken name is what gives this
  // check its meaning.
  await expect(s.getByText('User Name already exist!')).toBeHidden();
  await s.getByLabel('Email').fill('demo@example.com');
  await expect(s.getByText('Email ID already exist!.')).toBeVisible();
  await s.getByLabel('Email').fill('newbie77@example.com');
  await expect(s.getByText('Email ID already exist!.')).toBeHidden();

  await s.getByLabel('Full Name').fill('Newbie Seventy');
  // The country also decides the currency: choosing Singapore is why SGD is expected in the
  // session record after the sign-up.
  await s.getByLabel('Country').selectOption({ label: 'Singapore' });
  // A number field: the phone's keypad offers digits only, never a "+" or "-" the field would refuse.
  await expect(s.getByLabel('Mobile Number')).toHaveAttribute('inputmode', 'numeric');
  await s.getByLabel('Mobile Number').fill('6591234567');
  // Six letters satisfy the length but contain no number, so the password rule must still
  // complain. The later abc123 has the same length with both kinds of character.
  await s.getByLabel('Password', { exact: true }).fill('abcdef');
  await s.getByLabel('Confirm Password').fill('abcdef');
  await expect(s.getByText('Password should be minimum 6 character with at least one letter and one number')).toBeVisible();
  // The mismatch message is expected here although both fields hold abcdef. It has to go once both
  // hold abc123, which also meets the password rule.
  await expect(s.getByText('Passwords do not match.')).toBeVisible();
  await s.getByLabel('Password', { exact: true }).fill('abc123');
  await s.getByLabel('Confirm Password').fill('abc123');
  await expect(s.getByText('Passwords do not match.')).toBeHidden();

  // The referral, read from the referrer's QR code in a picture from the library.
  const qr = await QRCode.toBuffer(referrer, { type: 'png', width: 400, margin: 4 });
  await s.getByRole('button', { name: 'Upload QR Code' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Select Image Source')).toBeVisible();
  // Checked after the sheet's title is visible, so a count of zero means the choice is not
  // offered, not that the sheet is still opening.
  await expect(sheet.getByRole('button', { name: 'Use Camera' })).toHaveCount(0);
  // The wait starts before the click because the event fires during it. Awaiting it at this point
  // would hang, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Load from Library' }).click();
  // The picture is handed over from memory under a made-up file name, so no file has to exist on
  // disk.
  await (await chooser).setFiles({ name: 'referral.png', mimeType: 'image/png', buffer: qr });
  // Decoding takes a moment and the expectation retries until it is done. The field must hold
  // exactly the text that was encoded.
  await expect(s.getByLabel('Referred by')).toHaveValue(referrer);

  await s.getByRole('checkbox', { name: 'I agree to the' }).check();
  await s.getByRole('button', { name: 'Sign Up' }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Skip Intro' })).toBeVisible();
  // The session record is filled by the sign-up itself; no log-in has happened yet at this point.
  expect(await stored(page, 'User_Email')).toBe('newbie77@example.com');
  expect(await stored(page, 'currencyCode')).toBe('SGD');
  await page.getByRole('button', { name: 'Skip Intro' }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);

  // The new member joined the referrer's network on level 1.
  const levelsAfter = await ask(service, 'member/levels.php', { User_Id: referrer });
  // The earlier count is converted before adding. If it came as the text "2", adding 1 directly
  // would give "21", while the conversion gives 3. The new count itself must already be a number,
  // because toBe does not convert.
  expect(levelsAfter.level1).toBe(Number(levelsBefore.level1) + 1);

  await logOut(page);
  // Logging in again shows that the service knows the new name and password, and that the earlier
  // session did not rest on the sign-up alone.
  await logIn(page, 'newbie77', 'abc123');
});

test('the terms open from the sign-up and going back shows an empty form', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('link', { name: 'here' }).click();
  const s = screen(page);
  // Something has to be typed first, or the empty field after going back would prove nothing.
  await s.getByLabel('Full Name').fill('Someone');
  await s.getByRole('link', { name: 'Company terms of use' }).click();
  await expect(page).toHaveURL(/\/terms$/);
  await expect(screen(page).getByRole('heading', { name: 'Vemo Terms of Use' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: '6. Ownership and licence' })).toBeAttached();
  await checkA11y(page, 'terms');
  await pressBack(page);
  await expect(page).toHaveURL(/\/signup$/);
  // The screen is looked up afresh after going back, and its name field must have lost "Someone".
  await expect(screen(page).getByLabel('Full Name')).toHaveValue('');
});

test('the profile: QR code full size, the four sections, sharing and the notification switch; no app lock on the web', async ({ page, service }) => {
  // The profile asks whether the phone can check its owner as it opens.
  const askedPhone = page.waitForResponse(/\/assets\/biometrics-[^/]*\.js$/);
  await openProfile(page);
  const s = screen(page);
  // The wait was set up before the profile opened, so a quick response cannot be missed. Having it
  // here means the missing app lock at the end of the test is judged after the question was put.
  await askedPhone;
  const qr = s.getByRole('img', { name: 'Your referral QR code' });
  // An image has a natural width of 0 until it is decoded, and a broken one stays there. Polling
  // is needed because evaluate reads the value just once.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
  await checkA11y(page, 'member profile');

  await s.getByRole('button', { name: 'Show the QR code full size' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByRole('img', { name: 'Your referral QR code, full size' })).toBeVisible();
  await checkA11y(page, 'full-size QR code');
  // The phone's back key closes it and stays on the profile.
  await pressBack(page);
  await expect(modal).toBeHidden();
  await expect(page).toHaveURL(/\/tab\/profile$/);

  await s.getByRole('button', { name: 'Share' }).click();
  // The comparison covers the whole list, so a second share call would fail it too. Just the end
  // part of the address is fixed, because the host depends on where the app is served.
  await expect.poll(() => shareCalls(page)).toEqual([
    { title: 'VemoApp', text: 'Download Vemo app and earn commision', url: expect.stringContaining('/site/app.html'), files: 1 },
  ]);

  for (const name of ['Personal Info', 'Bank Information', 'Change E-Pin', 'Change Password']) {
    const header = s.getByRole('button', { name });
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
  }
  await expect(s.getByLabel('User ID')).toHaveValue('demo');
  await expect(s.getByLabel('Email', { exact: true })).toHaveValue('demo@example.com');
  await expect(s.getByLabel('Account Number')).toHaveValue('1122334455');
  // This field is in the third section and is still visible after the fourth was opened, so
  // opening one section does not close another.
  await expect(s.getByLabel('Old E-Pin')).toBeVisible();
  await checkA11y(page, 'profile sections open');

  const toggle = s.locator('ion-toggle');
  // The switch is a custom element that keeps its state in a property, so the property is read and
  // not an attribute.
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', false);
  const demo = await demoId(service);
  const profile = await ask(service, 'member/member_profile.php', { User_Id: demo });
  // The service itself is asked, because the switch on the screen could move without anything
  // being saved. It holds "2" once the notifications are off.
  expect((profile.data as Record<string, unknown>).User_Noti_Status).toBe('2');

  await s.getByLabel('Full Name').fill('Demo Renamed');
  await s.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Profile updated successfully.');
  // Rebuilt: the sections are closed again, the new name is the service's.
  await expect(s.getByRole('button', { name: 'Personal Info' })).toHaveAttribute('aria-expanded', 'false');
  await s.getByRole('button', { name: 'Personal Info' }).click();
  await expect(s.getByLabel('Full Name')).toHaveValue('Demo Renamed');
  // The switch stays off after the profile is rebuilt, so its state does not fall back to the
  // initial one.
  await expect(toggle).toHaveJSProperty('checked', false);
  // The web build has neither biometrics nor the phone's screen lock: the app lock is not offered.
  await expect(s.getByText('Lock with fingerprint or face')).toHaveCount(0);
  await expect(s.locator('ion-toggle')).toHaveCount(1);
});

test('bank details in the profile keep an 18-digit account number whole', async ({ page, service }) => {
  await openProfile(page);
  const s = screen(page);
  await s.getByRole('button', { name: 'Bank Information' }).click();
  // Five digits are one short of the minimum. The message speaks of 6, yet the 18 digits entered
  // next are accepted, so six is a lower limit and not a fixed length.
  await s.getByLabel('Account Number').fill('12345');
  await s.getByRole('button', { name: 'Update' }).click();
  await expect(s.getByText('Account number should be 6 number')).toBeVisible();
  // Too long for an exact JavaScript number: converted, it would turn into 123456789012345680. It
  // must stay text in the form, in the session record and at the service, and the three checks
  // below cover one place each.
  await s.getByLabel('Account Number').fill('123456789012345678');
  await s.getByRole('button', { name: 'Update' }).click();
  await expect(s.getByRole('button', { name: 'Bank Information' })).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(() => stored(page, 'User_AC_No')).toBe('123456789012345678');
  await s.getByRole('button', { name: 'Bank Information' }).click();
  await expect(s.getByLabel('Account Number')).toHaveValue('123456789012345678');
  const bank = await ask(service, 'merchant/merchant_profile.php', { User_Id: await demoId(service) });
  expect((bank.data as Record<string, unknown>).User_AC_No).toBe('123456789012345678');
});

test('the password changes in the profile; log-out from the profile; the new password logs in', async ({ page }) => {
  await openProfile(page);
  const s = screen(page);
  await s.getByRole('button', { name: 'Change Password' }).click();
  // The new password and its confirmation are valid and equal, which leaves the old password as
  // the one reason for a refusal.
  await s.getByLabel('Old Password').fill('wrong-one');
  await s.getByLabel('Password', { exact: true }).fill('newpass1');
  await s.getByLabel('Confirm Password').fill('newpass1');
  await s.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Old password is incorrect');
  // A refused change keeps the new password in the form, so the second attempt corrects the old
  // password alone and saves again.
  await expect(s.getByLabel('Password', { exact: true })).toHaveValue('newpass1');

  await s.getByLabel('Old Password').fill('demo1234');
  await s.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page)).toHaveText('Password changed successfully.');
  await expect(s.getByRole('button', { name: 'Change Password' })).toHaveAttribute('aria-expanded', 'false');

  // The steps of logOut are written out here so that the question in the dialog can be checked
  // before it is confirmed.
  await s.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to logout?');
  await page.getByRole('alertdialog').last().getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // The old password must now be refused. The form is filled in directly because this attempt is
  // meant to end in an error, not in a session.
  await page.getByPlaceholder('User Name').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(toast(page)).toHaveText('Invalid email or password');
  await logIn(page, 'demo', 'newpass1');
});

test('a member without an E-Pin sets one in the profile and is then offered "Change E-Pin"', async ({ page, service }) => {
  await openProfile(page, 'ref1a', 'member1234');
  const s = screen(page);
  await s.getByRole('button', { name: 'Set E-Pin' }).click();
  await expect(s.getByLabel('Old E-Pin')).toHaveCount(0);
  // Both fields hold the same five digits, so the length is what fails here and not the
  // comparison.
  await s.getByLabel('6 Digit Numeric E-Pin').fill('24680');
  await s.getByLabel('Confirm E-Pin').fill('24680');
  await s.getByRole('button', { name: 'Update' }).click();
  await expect(s.getByText('Please enter valid new pin number')).toBeVisible();
  // The field takes no seventh character.
  await s.getByLabel('6 Digit Numeric E-Pin').pressSequentially('24680123');
  // Of the eight digits typed, 24680123, the first six stay and the last two are dropped. The
  // confirmation below therefore has to repeat 246801.
  await expect(s.getByLabel('6 Digit Numeric E-Pin')).toHaveValue('246801');
  await s.getByLabel('Confirm E-Pin').fill('246801');
  await s.getByRole('button', { name: 'Update' }).click();
  await expect(toast(page)).toHaveText('E-Pin updated successfully.');
  await expect(s.getByRole('button', { name: 'Change E-Pin' })).toBeVisible();
  expect(((await service.state('ref1a')) as { member: { hasPin: boolean } }).member.hasPin).toBe(true);
});

test('the stand-alone bank details screen saves and opens the categories', async ({ page }) => {
  await logIn(page);
  await openInApp(page, '/bankInfo');
  const s = screen(page);
  await expect(s.getByRole('heading', { name: 'Bank Information' })).toBeVisible();
  await checkA11y(page, 'bank details');
  await s.getByRole('button', { name: 'Save' }).click();
  await expect(s.getByText('Please enter valid pin number')).toBeVisible();
  await s.getByLabel('Bank Name').fill('Public Bank');
  // Treated as a number this would shrink to 98765432, two digits shorter, so the stored value
  // checked at the end shows that it stayed text.
  await s.getByLabel('Account Number').fill('0098765432');
  await s.getByLabel('Account Name').fill('Demo Member');
  await s.getByLabel('Routing Number').fill('33017');
  await s.getByLabel('6 Digit Numeric Pin').fill('111111');
  await s.getByLabel('Confirm Pin').fill('111111');
  await s.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/tab\/dash$/);
  // The leading zero survived the trip.
  expect(await stored(page, 'User_AC_No')).toBe('0098765432');
});

test('the merchant saves bank details and changes the E-Pin', async ({ page, service }) => {
  await logIn(page, 'merchant', 'merchant1234');
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
  await page.locator('.tab-button', { hasText: 'My Business' }).click();
  await expect(page).toHaveURL(/\/Mtab\/mer_profile$/);
  await screen(page).getByRole('button', { name: 'Bank Info' }).click();
  await expect(page).toHaveURL(/\/Mtab\/merchant_bank_info$/);
  const s = screen(page);
  // The form opens with the saved details, so the test replaces just the account number and leaves
  // the other fields as they are.
  await expect(s.getByLabel('Bank Name')).toHaveValue('CIMB Bank');
  await checkA11y(page, 'merchant bank details');
  await s.getByLabel('Account Number').fill('98765432109876543210');
  await s.getByRole('button', { name: 'Save' }).click();
  // Saved: the business profile opens afresh.
  await expect(page).toHaveURL(/\/Mtab\/mer_profile$/);
  // The merchant's account number is kept under a different key from the User_AC_No that the
  // member screens write.
  expect(await stored(page, 'M_AC')).toBe('98765432109876543210');
  const bank = await ask(service, 'merchant/merchant_profile.php', { User_Id: '9001' });
  expect((bank.data as Record<string, unknown>).User_AC_No).toBe('98765432109876543210');

  await screen(page).getByRole('button', { name: 'Change E-Pin' }).click();
  await expect(page).toHaveURL(/\/Mtab\/merchant_change_epin$/);
  const e = screen(page);
  await expect(e.getByLabel('Old E-Pin')).toBeVisible();
  await checkA11y(page, 'merchant E-Pin');
  await e.getByLabel('Old E-Pin').fill('123456');
  await e.getByLabel('6 Digit Numeric E-Pin').fill('135790');
  // Differs from the new E-Pin in its last digit alone, 135791 against 135790. Correcting this one
  // field is then enough for the update to pass.
  await e.getByLabel('Confirm E-Pin').fill('135791');
  await e.getByRole('button', { name: 'Update' }).click();
  await expect(e.getByText('Pin do not match.')).toBeVisible();
  await e.getByLabel('Confirm E-Pin').fill('135790');
  await e.getByRole('button', { name: 'Update' }).click();
  await expect(toast(page)).toHaveText('E-Pin changed successfully.');
  await expect(page).toHaveURL(/\/Mtab\/mer_profile$/);
  // Changing the E-Pin back succeeds only if 135790 is the one now in force, so this both proves
  // the change and restores 123456. The service reports success as the text "true".
  const changed = await ask(service, 'member/edit_pin.php', { User_Old_Pin: '135790', User_Pin: '123456', User_CPin: true, User_Id: '9001' });
  expect(changed.status).toBe('true');
});

test('a new merchant without bank details: the withdrawal asks for them until they are saved', async ({ page }) => {
  await logIn(page, 'ref1a', 'member1234');
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/tab\/add_store$/);
  // The empty string shows that the key was written without an account number; a key never written
  // would give null.
  expect(await stored(page, 'M_AC')).toBe('');

  await openInApp(page, '/Mtab/McashWidrwa/0.00');
  const w = screen(page);
  // With an amount filled in, the missing bank details are what the form has left to complain
  // about.
  await w.getByLabel('Enter Amount').fill('5');
  await w.getByRole('button', { name: 'Submit' }).click();
  await expect(w.getByText('Please update bank account detail.', { exact: true })).toBeVisible();

  await openInApp(page, '/Mtab/merchant_bank_info');
  const b = screen(page);
  await expect(b.getByLabel('Bank Name')).toHaveValue('');
  await b.getByLabel('Bank Name').fill('Hong Leong Bank');
  await b.getByLabel('Account Number').fill('123456789012345678');
  await b.getByLabel('Account Name').fill('Referral 1a');
  await b.getByLabel('Routing Number').fill('24024');
  await b.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/Mtab\/mer_profile$/);
  expect(await stored(page, 'M_AC')).toBe('123456789012345678');
  // This merchant has no store yet, which the business profile may say in an alert.
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
  // The alert may or may not come. A timeout of the wait is swallowed by the second handler, while
  // an error from the click itself still fails the test, since that handler covers the wait alone.
  await ok.waitFor({ timeout: 3000 }).then(
    () => ok.click(),
    () => undefined,
  );

  await openInApp(page, '/Mtab/McashWidrwa/0.00');
  const again = screen(page);
  await expect(again.getByText('Account No.: 123456789012345678')).toBeVisible();
  // The amount is left empty on purpose. Its message shows that the form was checked, so the
  // absence of the bank message afterwards is a real result.
  await again.getByRole('button', { name: 'Submit' }).click();
  await expect(again.getByText('Please enter amount', { exact: true })).toBeVisible();
  await expect(again.getByText('Please update bank account detail.', { exact: true })).toHaveCount(0);
});
