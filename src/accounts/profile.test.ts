/*
 * Runs memberProfileCtrl against a fake context and checks what it sends, shows and holds for the
 * member's profile screen. Building the controller already sends the first request, so the answer
 * to member_profile has to be set beforehand; screen() does this and waits for the load. A test
 * then edits the form, calls a handler and lets settle() bring in the reply. Successful saves load
 * the profile again, which empties or refills the forms, so the number of member_profile requests
 * tells whether the screen was rebuilt. Failed saves must leave both the edits and that number
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { config } from '@/config';
import { memberProfileCtrl } from './profile';

/**
 * The mobile number begins with a zero and the bank numbers do not, so one record covers both ways
 * a number can be sent. User_Noti_Status "1" means the switch is on, and User_Bank_EPin "1" puts
 * the E-Pin section into change mode.
 */
const PROFILE = {
  User_Id: '7',
  User_Qr_Code: 'http://127.0.0.1:8787/uploads/referral-7.png',
  User_Name: 'demo',
  User_FullName: 'Demo Member',
  User_Email: 'demo@example.com',
  User_MobileNo: '0123456789',
  User_Wechat: 'demo_wx',
  User_Whatsapp: '',
  User_Noti_Status: '1',
  User_Bank_EPin: '1',
  User_Bank_Name: 'Maybank',
  User_AC_No: '1122334455',
  User_AC_Name: 'Demo Member',
  User_Route_No: '27025',
  User_Referral_Code: 'DEMO',
};

/**
 * Opens the screen with its profile already loaded. A session passed in replaces the default as a
 * whole, so it has to bring its own User_Id.
 */
async function screen(profile: Record<string, unknown> = PROFILE, session: Record<string, string> = { User_Id: '7' }) {
  const f = fakeCtx({ session, current: 'tab.profile' });
  f.service.ok('member_profile', { data: profile });
  const s = memberProfileCtrl(f.ctx);
  await settle();
  return { f, s };
}

/**
 * The entry accounts for one load; a second one means that a save has rebuilt the screen.
 */
const profileLoads = (f: FakeCtx) => f.service.sent.filter((x) => x.endpoint === 'member_profile').length;

describe('entry', () => {
  it('loads the profile under the overlay and holds it, the mobile number as sent', async () => {
    const { f, s } = await screen();
    expect(f.service.sent[0]).toEqual({ endpoint: 'member_profile', record: { User_Id: '7' } });
    // Read after settle(), so it shows that the reply has taken the overlay down again.
    expect(f.ui.state.overlay).toBe(false);
    expect(s.vm.loaded).toBe(true);
    expect(s.vm.edit.User_MobileNo).toBe('0123456789');
    expect(s.qrCode).toBe(PROFILE.User_Qr_Code);
    expect(s.vm.open).toEqual({ personal: false, bank: false, pin: false, password: false });
  });

  // Only the Merchant box depends on the session's M_Id; the Member box shows either way.
  it.each([
    [{}, true, false],
    [{ M_Id: '9001' }, true, true],
  ])('with session %j the Member / Merchant boxes show %s / %s', async (session, member, merchant) => {
    const { s } = await screen(PROFILE, { User_Id: '7', ...session });
    expect([s.vm.member, s.vm.merchant]).toEqual([member, merchant]);
  });

  it('a refused profile shows the "Message" alert and the empty sections', async () => {
    const f = fakeCtx({ session: { User_Id: '7' } });
    f.service.refuse('member_profile', 'No such member');
    const s = memberProfileCtrl(f.ctx);
    await settle();
    // A refusal is still an answer, so the screen counts as loaded and shows its sections empty.
    // When no answer comes at all, loaded stays false.
    expect(s.vm.loaded).toBe(true);
    expect(s.vm.edit.User_FullName).toBe('');
    expect(f.ui.shown).toEqual([{ kind: 'alert', title: 'Message', text: 'No such member' }]);
  });

  it('no answer leaves the screen empty under the network alert', async () => {
    const f = fakeCtx({ session: { User_Id: '7' } });
    f.service.reply('member_profile', { transport: true });
    const s = memberProfileCtrl(f.ctx);
    await settle();
    expect(s.vm.loaded).toBe(false);
    expect(f.ui.shown).toEqual([{ kind: 'networkError', title: 'Network Error', text: 'Server Not Responding.' }]);
  });

  // Neither null nor a plain text is a record. The fields must then be empty texts and not
  // undefined, so that the form has something to show.
  it.each([
    [{ data: null }],
    [{ data: 'oops' }],
  ])('a "true" reply without a record (%j) shows empty sections, nothing broken', async (fields) => {
    const f = fakeCtx({ session: { User_Id: '7' } });
    f.service.ok('member_profile', fields);
    const s = memberProfileCtrl(f.ctx);
    await settle();
    expect(s.vm.loaded).toBe(true);
    expect(s.vm.edit).toMatchObject({ User_FullName: '', User_MobileNo: '', User_AC_No: '' });
    expect(s.qrCode).toBe('');
  });
});

describe('sections', () => {
  // The handler names do not tell their sections: showHide is personal, showHide2 bank, showHide11
  // the E-Pin and showHide1 the password. Personal is tapped twice here and ends closed, while the
  // E-Pin section is tapped once and stays open through the other taps.
  it('each header opens and closes its own section; several may be open', async () => {
    const { s } = await screen();
    s.showHide();
    s.showHide11();
    expect(s.vm.open).toEqual({ personal: true, bank: false, pin: true, password: false });
    s.showHide();
    s.showHide2();
    s.showHide1();
    expect(s.vm.open).toEqual({ personal: false, bank: true, pin: true, password: true });
  });

  it('the full-size QR view opens and closes', async () => {
    const { s } = await screen();
    s.openModal();
    expect(s.vm.modalOpen).toBe(true);
    s.closeModal();
    expect(s.vm.modalOpen).toBe(false);
  });
});

describe('personal info', () => {
  it.each([
    ['User_FullName', { User_FullName: '' }, 'Please enter full name'],
    ['User_MobileNo', { User_MobileNo: '' }, 'Please enter valid mobile number.'],
    ['User_MobileNo', { User_MobileNo: 'abc' }, 'Please enter valid mobile number.'],
  ] as const)('%s: %j shows "%s"', async (field, edit, message) => {
    const { f, s } = await screen();
    Object.assign(s.vm.edit, edit);
    s.updateProfile();
    // The message is there before settle(), because the check runs inside updateProfile() itself;
    // the wait is for the second half, that no request follows.
    expect(s.errors.personal[field]).toBe(message);
    await settle();
    expect(f.service.lastTo('UpdateProfile')).toBeUndefined();
  });

  // The address is checked on saving even though the member cannot edit it here, so a profile that
  // arrives with a bad one blocks the whole save.
  it.each([
    ['', 'Please enter emailId.'],
    ['not-mail', 'Please enter valid emailId.'],
  ])('a profile whose read-only e-mail is %j cannot be saved', async (email, message) => {
    const { f, s } = await screen({ ...PROFILE, User_Email: email });
    s.updateProfile();
    await settle();
    expect(s.errors.personal.User_Email).toBe(message);
    expect(f.service.lastTo('UpdateProfile')).toBeUndefined();
  });

  it('sends the whole record with both forms\' edits, the untouched mobile number unchanged, then rebuilds', async () => {
    const { f, s } = await screen();
    f.service.ok('UpdateProfile', { message: 'Profile updated successfully.' });
    s.showHide();
    s.vm.edit.User_FullName = 'Demo M. Member';
    s.vm.edit.User_Whatsapp = '+60 12-345';
    // A field of the bank form, edited to show that saving the personal section carries it along.
    s.vm.edit.User_AC_Name = 'D. Member';
    s.updateProfile();
    await settle();
    // Parsed from the text that was sent, so the types are those of the JSON: the account number
    // was loaded as the text "1122334455" and has to arrive as the number 1122334455.
    const sent = JSON.parse(f.service.lastTextTo('UpdateProfile') ?? '{}');
    expect(sent).toEqual({
      ...PROFILE,
      User_FullName: 'Demo M. Member',
      User_Whatsapp: '+60 12-345',
      User_AC_Name: 'D. Member',
      // A leading zero cannot be a JSON number: the text goes as it came.
      User_MobileNo: '0123456789',
      User_AC_No: 1122334455,
      User_Route_No: 27025,
      User_Id: '7',
    });
    expect(f.ui.texts('toast')).toEqual(['Profile updated successfully.']);
    // One load for the entry and one after the save.
    expect(profileLoads(f)).toBe(2);
    // The section was opened by showHide() above; the rebuild closes it again.
    expect(s.vm.open.personal).toBe(false);
  });

  // What counts is whether the value is quoted. 60123456789 goes bare whether it was loaded as
  // text or as a number, while 0123456789 keeps its quotes, since a JSON number cannot begin with
  // a zero.
  it.each<[unknown, string]>([
    ['60123456789', '60123456789'],
    [60123456789, '60123456789'],
    ['0123456789', '"0123456789"'],
  ])('a mobile number of %j goes as %s', async (mobile, literal) => {
    const { f, s } = await screen({ ...PROFILE, User_MobileNo: mobile });
    f.service.ok('UpdateProfile');
    s.updateProfile();
    await settle();
    // The comma after the value makes the match cover the whole number and not just its first
    // digits.
    expect(f.service.lastTextTo('UpdateProfile')).toContain(`"User_MobileNo":${literal},`);
  });

  it('a refusal toasts and keeps the edits; no answer shows its own network text', async () => {
    const { f, s } = await screen();
    f.service.reply('UpdateProfile', { body: { status: 'false', message: 'Nope' } }, { transport: true });
    s.vm.edit.User_FullName = 'Edited';
    s.updateProfile();
    await settle();
    // The form is sent again as it stands after the refusal, and this time there is no answer.
    s.updateProfile();
    await settle();
    expect(f.ui.shown).toEqual([
      { kind: 'toast', text: 'Nope' },
      { kind: 'networkError', title: 'Network Error', text: 'Please Check Internet Connection.' },
    ]);
    expect(s.vm.edit.User_FullName).toBe('Edited');
    // Neither failure loads the profile again; a reload would put the stored name over the edited
    // one.
    expect(profileLoads(f)).toBe(1);
  });
});

describe('notification switch', () => {
  it('1 → 2 → 1: each successful tap flips it, with no overlay', async () => {
    const { f, s } = await screen();
    // Set once, this answer serves both taps.
    f.service.ok('updatNoti');
    expect(s.notiOn).toBe(true);
    s.notiStateChange();
    await settle();
    // The request carries the status held before the tap, not the one wanted: "1" goes out and the
    // screen then holds 2.
    expect(f.service.lastTo('updatNoti')?.record).toEqual({ User_Id: '7', User_Noti_Status: '1' });
    expect(s.notiOn).toBe(false);
    expect(s.vm.profile.User_Noti_Status).toBe(2);
    s.notiStateChange();
    await settle();
    // The 2 is a number because the screen set it itself, unlike the "1" that came as text with
    // the profile.
    expect(f.service.lastTo('updatNoti')?.record).toEqual({ User_Id: '7', User_Noti_Status: 2 });
    expect(s.notiOn).toBe(true);
    expect(s.vm.profile.User_Noti_Status).toBe(1);
    // The one showing belongs to the entry load, so neither tap raised the overlay.
    expect(f.ui.state.overlayShows).toBe(1);
    expect(f.service.lastTextTo('updatNoti')).toBe('{"User_Id":"7","User_Noti_Status":2}');
  });

  // The switch is on for 1 alone, and the type does not matter: 2 is off both as text and as a
  // number.
  it.each([
    ['2', false],
    [2, false],
    [1, true],
    ['', false],
  ])('a profile with status %j shows the switch on: %s', async (status, on) => {
    const { s } = await screen({ ...PROFILE, User_Noti_Status: status });
    expect(s.notiOn).toBe(on);
  });

  // An empty status has no opposite to switch to, so the tap ends before any request.
  it('an empty status sends nothing', async () => {
    const { f, s } = await screen({ ...PROFILE, User_Noti_Status: '' });
    s.notiStateChange();
    await settle();
    expect(f.service.lastTo('updatNoti')).toBeUndefined();
  });

  it('overlapping taps: each reply follows the status its own request carried', async () => {
    const { f, s } = await screen();
    f.service.ok('updatNoti');
    // Two taps before either reply: both carry 1.
    s.notiStateChange();
    s.notiStateChange();
    await settle();
    expect(f.service.sent.filter((x) => x.endpoint === 'updatNoti').map((x) => x.record?.User_Noti_Status)).toEqual(['1', '1']);
    // Each reply sets the opposite of what its own request carried, so two requests with 1 both
    // lead to 2. Flipping the held value at each reply would go from 1 to 2 and back to 1, leaving
    // the switch on.
    expect(s.vm.profile.User_Noti_Status).toBe(2);
    expect(s.notiOn).toBe(false);
  });

  // A refusal appears here as an alert with its own title, where the save buttons show a toast.
  it.each([
    [{ body: { status: 'false', message: 'Not now' } }, { kind: 'alert', title: 'Notification Error', text: 'Not now' }],
    [{ transport: true } as const, { kind: 'networkError', title: 'Network Error', text: 'Please try again.' }],
  ])('a failed tap (%j) keeps the held status', async (reply, shown) => {
    const { f, s } = await screen();
    f.service.reply('updatNoti', reply);
    s.notiStateChange();
    await settle();
    expect(f.ui.shown).toEqual([shown]);
    // Still the text "1" from the profile: the status changes only when a reply accepts the tap,
    // so there is nothing to undo after a failure.
    expect(s.vm.profile.User_Noti_Status).toBe('1');
    expect(s.notiOn).toBe(true);
  });
});

describe('bank information', () => {
  it('opens filled with the profile\'s values', async () => {
    const { s } = await screen();
    expect(s.vm.edit).toMatchObject({ User_Bank_Name: 'Maybank', User_AC_No: '1122334455', User_AC_Name: 'Demo Member', User_Route_No: '27025' });
  });

  // Five digits fall just below the lower limit of six, and 21 ones are just above the upper limit
  // of 20. An empty account number gets its own text instead of the length message.
  it.each([
    ['User_AC_No', '12345', 'Account number should be 6 number'],
    ['User_AC_No', '1'.repeat(21), 'Account number should not more than 20 number'],
    ['User_AC_No', '', 'Please enter account number'],
    ['User_Bank_Name', '', 'Please enter bank name'],
    ['User_AC_Name', '', 'Please enter account name'],
    ['User_Route_No', '', 'Please enter routing number'],
  ] as const)('%s = %j shows "%s" and sends nothing', async (field, value, message) => {
    const { f, s } = await screen();
    s.vm.edit[field] = value;
    s.updateBank();
    await settle();
    expect(s.errors.bank[field]).toBe(message);
    expect(f.service.lastTo('EditBankInfo')).toBeUndefined();
  });

  it('an 18-digit account number arrives as that exact JSON number; the session takes the service\'s number; no toast', async () => {
    const { f, s } = await screen();
    f.service.ok('EditBankInfo', { User_AC_No: '123456789012345678', message: 'Bank details updated' });
    s.showHide2();
    s.vm.edit.User_AC_No = '123456789012345678';
    s.updateBank();
    await settle();
    const text = f.service.lastTextTo('EditBankInfo') ?? '';
    // Checked in the raw text because 123456789012345678 is beyond the safe integers. Turned into
    // a JavaScript number on the way it would be rounded, and parsing the text here would round it
    // again and hide the difference.
    expect(text).toContain('"User_AC_No":123456789012345678,');
    // These fields are not part of the bank form; they show that the rest of the profile travels
    // with the save.
    expect(JSON.parse(text)).toMatchObject({ User_Name: 'demo', User_Qr_Code: PROFILE.User_Qr_Code, User_MobileNo: '0123456789', User_Id: '7' });
    expect(f.session.User_AC_No).toBe('123456789012345678');
    // The reply does carry a message, but a bank save stays silent, unlike a save of the personal
    // section.
    expect(f.ui.texts('toast')).toEqual([]);
    expect(profileLoads(f)).toBe(2);
    expect(s.vm.open.bank).toBe(false);
  });

  it('an account number with a leading zero arrives as its text', async () => {
    const { f, s } = await screen();
    f.service.ok('EditBankInfo', { User_AC_No: '00123456' });
    s.vm.edit.User_AC_No = '00123456';
    s.updateBank();
    await settle();
    // As a number 00123456 would shrink to 123456, so the quotes are what keeps the two zeros.
    expect(f.service.lastTextTo('EditBankInfo')).toContain('"User_AC_No":"00123456",');
  });
});

describe('E-Pin', () => {
  // Zero, as a number or as text, and an empty value ask for a first E-Pin. A field missing from
  // the profile does not: the screen then offers a change.
  it.each([
    [0, 'set'],
    ['0', 'set'],
    ['', 'set'],
    ['1', 'change'],
    [undefined, 'change'],
  ])('User_Bank_EPin %j puts the section into %s mode', async (epin, mode) => {
    const { s } = await screen({ ...PROFILE, User_Bank_EPin: epin });
    expect(s.vm.pinMode).toBe(mode);
  });

  // The first row has one digit too few; the second has the right length but ends in a letter.
  it.each([
    ['12345', 'User_Pin', 'Please enter valid new pin number'],
    ['12345a', 'User_Pin', 'Please enter valid new pin number'],
  ] as const)('a new E-Pin %j is refused in both modes', async (pin, field, message) => {
    for (const epin of ['0', '1']) {
      const { f, s } = await screen({ ...PROFILE, User_Bank_EPin: epin });
      Object.assign(s.vm.pin, { User_Old_Pin: '111111', User_Pin: pin, confirm: pin });
      // Both submits are called whichever mode the screen is in, so neither of them may let the
      // bad E-Pin through.
      s.updatePin();
      s.add();
      await settle();
      expect(s.errors.pin[field]).toBe(message);
      // The confirmation equals the typed E-Pin and is refused all the same: it is compared with
      // the new E-Pin only once that has six digits.
      expect(s.errors.pin.confirm).toBe('Pin do not match.');
      // Only the entry's own load went out.
      expect(f.service.sent.map((x) => x.endpoint)).toEqual(['member_profile']);
    }
  });

  it('a confirmation that differs is refused; change mode wants the old E-Pin', async () => {
    const { f, s } = await screen();
    // The old E-Pin is left empty on purpose. The new one is well formed, so it has no message,
    // and the confirmation differs in the last digit only.
    Object.assign(s.vm.pin, { User_Pin: '222222', confirm: '222223' });
    s.updatePin();
    await settle();
    expect(s.errors.pin).toEqual({ User_Old_Pin: 'Please enter valid old pin number', User_Pin: '', confirm: 'Pin do not match.' });
    expect(f.service.lastTo('EditPin')).toBeUndefined();
  });

  it('change mode sends EditPin in typing order with User_Id last, then rebuilds', async () => {
    const { f, s } = await screen();
    f.service.ok('EditPin', { message: 'E-Pin changed successfully.' });
    // The new E-Pin is filled in before the old one, so that typing order and the order on screen
    // can be told apart.
    s.vm.pin.User_Pin = '222222';
    s.vm.pin.User_Old_Pin = '111111';
    s.vm.pin.confirm = '222222';
    s.updatePin();
    await settle();
    // Compared as text because the order of the keys matters here and comparing objects would
    // ignore it. The confirmation goes as true, so its digits are not sent a second time.
    expect(f.service.lastTextTo('EditPin')).toBe('{"User_Pin":"222222","User_Old_Pin":"111111","User_CPin":true,"User_Id":"7"}');
    expect(f.ui.texts('toast')).toEqual(['E-Pin changed successfully.']);
    expect(profileLoads(f)).toBe(2);
    // The rebuild after an accepted change empties the typed E-Pins.
    expect(s.vm.pin.User_Pin).toBe('');
  });

  it('set mode sends UpdatePin for the member\'s own id; the rebuilt screen then offers "Change"', async () => {
    const { f, s } = await screen({ ...PROFILE, User_Bank_EPin: '0' });
    f.service.ok('UpdatePin', { message: 'E-Pin updated successfully.' });
    s.vm.pin.User_Pin = '024680';
    s.vm.pin.confirm = '024680';
    // The entry has already used the first profile answer, so this one meets the reload that
    // follows the save.
    f.service.ok('member_profile', { data: { ...PROFILE, User_Bank_EPin: '1' } });
    s.add();
    await settle();
    // This request names the member Mid instead of User_Id and carries the E-Pin under two keys.
    // It stays text in both, so the leading zero of 024680 survives.
    expect(f.service.lastTextTo('UpdatePin')).toBe('{"User_Pin":"024680","User_CPin":true,"Mid":"7","Pin":"024680"}');
    expect(f.ui.texts('toast')).toEqual(['E-Pin updated successfully.']);
    expect(s.vm.pinMode).toBe('change');
  });

  it.each([
    ['EditPin', '1', 'Please check internet conection.'],
    ['UpdatePin', '0', 'Server Not Responding.'],
  ] as const)('%s: refusal toasts, no answer alerts; the typed PINs stay', async (endpoint, epin, text) => {
    const { f, s } = await screen({ ...PROFILE, User_Bank_EPin: epin });
    f.service.reply(endpoint, { body: { status: 'false', message: 'Invalid old E-Pin' } }, { transport: true });
    Object.assign(s.vm.pin, { User_Old_Pin: '999999', User_Pin: '222222', confirm: '222222' });
    // Each mode has its own submit: updatePin for a change, add for a first E-Pin.
    const submit = epin === '1' ? s.updatePin : s.add;
    submit();
    await settle();
    submit();
    await settle();
    expect(f.ui.shown).toEqual([
      { kind: 'toast', text: 'Invalid old E-Pin' },
      { kind: 'networkError', title: 'Network Error', text },
    ]);
    // With no rebuild after a failure, the form still holds what was typed and can be sent again.
    expect(s.vm.pin.User_Pin).toBe('222222');
    expect(f.ui.state.overlay).toBe(false);
  });
});

describe('change password', () => {
  it.each([
    [{ User_Old_Password: '' }, 'User_Old_Password', 'Please enter old password'],
    [{ User_Password: '', confirm: '' }, 'User_Password', 'Please enter password'],
    [{ User_Password: 'abcde', confirm: 'abcde' }, 'User_Password', 'Password should be 6 character'],
    [{ confirm: 'other1' }, 'confirm', 'Passwords do not match.'],
  ] as const)('%j shows "%s"', async (change, field, message) => {
    const { f, s } = await screen();
    // Starts from a set that passes and lays the row's change over it, so that a single rule is
    // broken. Two rows change the confirmation along with the password, since otherwise the
    // mismatch would be reported as well.
    Object.assign(s.vm.pwd, { User_Old_Password: 'demo1234', User_Password: 'secret1', confirm: 'secret1' }, change);
    s.changePwd();
    await settle();
    expect(s.errors.pwd[field]).toBe(message);
    expect(f.service.lastTo('ChangePwd')).toBeUndefined();
  });

  it('sends the passwords as typed, blanks included, the confirmation as true and User_Id last', async () => {
    const { f, s } = await screen();
    f.service.ok('ChangePwd', { message: 'Password changed successfully.' });
    // The blanks at the start here and at the end of the new password show that nothing is
    // trimmed; a trimmed password would be a different one.
    s.vm.pwd.User_Old_Password = ' demo1234';
    s.vm.pwd.User_Password = 'new pass ';
    s.vm.pwd.confirm = 'new pass ';
    s.changePwd();
    await settle();
    expect(f.service.lastTextTo('ChangePwd')).toBe('{"User_Old_Password":" demo1234","User_Password":"new pass ","password_c":true,"User_Id":"7"}');
    expect(f.ui.texts('toast')).toEqual(['Password changed successfully.']);
    // submitted is back to false too, so the emptied form shows no messages about its empty
    // fields.
    expect(s.vm.pwd).toEqual({ User_Old_Password: '', User_Password: '', confirm: '', submitted: false });
  });
});

describe('sharing and log-out', () => {
  // The part of the share that is the same with and without a picture.
  const SHARED = { title: 'VemoApp', text: 'Download Vemo app and earn commision', url: config.storePageUrl, dialogTitle: 'VemoApp' };

  it('shares the message, the subject, the store link and the QR picture as a file', async () => {
    const { f, s } = await screen();
    await s.shareAnywhere();
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // states that the sheet was opened exactly once.
    expect(f.platform.share.share.calls).toEqual([[{ ...SHARED, file: { name: 'referral-qr.png', url: PROFILE.User_Qr_Code }, otherwise: 'text' }]]);
  });

  it('with no QR picture (the profile did not load) the text and link go alone', async () => {
    const { f, s } = await screen();
    // Emptied after the load, which leaves the screen as it would be without a picture.
    s.vm.profile.User_Qr_Code = '';
    await s.shareAnywhere();
    // Neither a file nor an otherwise value goes along when there is no picture.
    expect(f.platform.share.share.calls).toEqual([[SHARED]]);
  });

  // The answer is the position of the tapped button: 0 is "Copy link" and 1 is "Cancel". Only the
  // first writes the link and confirms it with a toast, with or without a picture.
  it.each([
    [0, 'a QR picture', [config.storePageUrl], ['Link copied']],
    [1, 'a QR picture', [], []],
    [0, 'no QR picture', [config.storePageUrl], ['Link copied']],
  ])('without any share sheet the link is offered to copy (answer %i, %s)', async (answer, picture, written, toasts) => {
    const { f, s } = await screen();
    if (picture === 'no QR picture') s.vm.profile.User_Qr_Code = '';
    // Reports that there is no share sheet, which is what leads to the offer to copy.
    f.platform.share.share.answer('none');
    f.ui.answers.sheet = answer;
    await s.shareAnywhere();
    expect(f.ui.shown[0]).toMatchObject({ kind: 'actionSheet', buttons: [{ text: 'Copy link' }, { text: 'Cancel', role: 'cancel' }] });
    expect(f.platform.clipboard.written).toEqual(written);
    expect(f.ui.texts('toast')).toEqual(toasts);
  });

  it('a failed or dismissed sheet shows nothing', async () => {
    const { f, s } = await screen();
    // The share call itself fails here. shareAnywhere() has to absorb the error, or the awaited
    // call below would throw and end the test.
    f.platform.share.share.fail(new Error('no activity'));
    await s.shareAnywhere();
    f.platform.share.share.answer('cancelled');
    await s.shareAnywhere();
    // Covers both tries: neither the failure nor the dismissal brings up the copy offer, which
    // belongs to "none" alone.
    expect(f.ui.shown).toEqual([]);
  });

  it('log-out asks first, then empties the session and opens the log-in', async () => {
    const { f, s } = await screen();
    await s.logout();
    // The confirm question is left at its default answer, which is OK, so the log-out runs through
    // to the end.
    expect(f.ui.shown.at(-1)).toEqual({ kind: 'confirm', title: 'Logout', text: 'Are you sure you want to logout?' });
    expect(f.session.User_Id).toBe('');
    expect(f.nav.last()).toEqual({ target: 'login', params: undefined, root: true });
  });
});

describe('the app lock switch', () => {
  // Like screen(), but the phone's ability to check its owner and the kept setting are put in
  // place before the controller is built, so they already hold when the screen is entered. Unless
  // told otherwise, the phone can check and the lock is off.
  async function lockScreen(opts: { available?: boolean; on?: boolean } = {}) {
    const f = fakeCtx({ session: { User_Id: '7' }, current: 'tab.profile' });
    f.service.ok('member_profile', { data: PROFILE });
    f.platform.biometrics.available.answer(opts.available ?? true);
    f.ctx.lock.set(opts.on ?? false);
    const s = memberProfileCtrl(f.ctx);
    await settle();
    return { f, s };
  }

  it.each([
    ['a phone that can check its owner', true, true],
    ['a phone without biometrics or screen lock, or the web', false, false],
  ])('on %s: offered %s', async (_name, available, offered) => {
    const { s } = await lockScreen({ available });
    expect(s.lock).toMatchObject({ offered, on: false });
  });

  it("turns on only once the phone's check has passed, and off at a tap; nothing is sent", async () => {
    const { f, s } = await lockScreen();
    f.platform.biometrics.verify.answer(false);
    await s.lockChange(true);
    // Each pair compares the switch on the screen with the setting kept in ctx.lock; after a
    // failed check both must still be off.
    expect([s.lock.on, f.ctx.lock.on]).toEqual([false, false]);
    f.platform.biometrics.verify.answer(true);
    await s.lockChange(true);
    expect([s.lock.on, f.ctx.lock.on]).toEqual([true, true]);
    expect(f.platform.biometrics.verify.calls).toEqual([['Turn on the app lock'], ['Turn on the app lock']]);
    await s.lockChange(false);
    expect([s.lock.on, f.ctx.lock.on]).toEqual([false, false]);
    // Still the two checks from turning it on, so turning it off asked for none.
    expect(f.platform.biometrics.verify.calls).toHaveLength(2);
    // The profile load is the only request, so the lock setting stays out of the service's
    // traffic.
    expect(f.service.sent.map((x) => x.endpoint)).toEqual(['member_profile']);
  });

  it('shows the setting as kept; a second tap while the phone checks does nothing', async () => {
    const { f, s } = await lockScreen({ on: true });
    expect(s.lock.on).toBe(true);
    // Turned off first, because turning the lock on is the step that asks the phone.
    await s.lockChange(false);
    // Keeps the phone's check unanswered. The two calls below are therefore not awaited: the first
    // cannot finish while the check is held.
    f.platform.biometrics.verify.hold();
    void s.lockChange(true);
    void s.lockChange(true);
    expect(s.lock.asking).toBe(true);
    // asking was already true at the second tap, so it returned without starting a check of its
    // own.
    expect(f.platform.biometrics.verify.calls).toHaveLength(1);
  });
});
