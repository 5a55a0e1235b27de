import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { regCtrl } from './signup';

const COUNTRIES = [
  { id: '12', nicename: 'Malaysia', iso: 'MY' },
  { id: 15, nicename: 'Singapore' },
  { nicename: 'no id' },
];

const VALID = {
  User_FullName: 'New Member',
  User_Name: 'newbie1',
  User_Email: 'newbie1@example.com',
  User_Country: '12',
  User_MobileNo: '0123456789',
  User_Password: 'abc123',
  confirm: 'abc123',
  vehicle: true,
};

function screen(setup: (f: FakeCtx) => void = () => {}) {
  const f = fakeCtx();
  f.service.ok('CountryList', { data: COUNTRIES });
  f.service.ok('checkUsrId');
  setup(f);
  const s = regCtrl(f.ctx);
  return { f, s };
}

const checks = (f: FakeCtx) => f.service.sent.filter((x) => x.endpoint === 'checkUsrId').map((x) => x.record);

describe('entry', () => {
  it('loads the country list without the overlay; entries need an id and a name', async () => {
    const { f, s } = screen();
    expect(f.ui.state.overlayShows).toBe(0);
    await settle();
    expect(f.service.sent[0]).toEqual({ endpoint: 'CountryList', record: undefined });
    expect(s.vm.countries).toEqual([
      { id: '12', nicename: 'Malaysia' },
      { id: '15', nicename: 'Singapore' },
    ]);
    expect(s.form.User_Reg_By).toBe('');
  });

  it.each([
    ['refused', { body: { status: 'false', message: 'No list' } }, []],
    ['garbage', { body: '<html>oops</html>' }, []],
    ['lost', { transport: true } as const, [{ kind: 'networkError', title: 'Network Error', text: 'Please check internet conection.' }]],
  ])('a %s country list leaves it empty', async (_w, reply, shown) => {
    const { f, s } = screen((f) => f.service.reply('CountryList', reply));
    await settle();
    expect(s.vm.countries).toEqual([]);
    expect(f.ui.shown).toEqual(shown);
  });
});

describe('validation', () => {
  it('shows nothing before the first press of Sign Up', () => {
    const { s } = screen();
    expect(Object.values(s.errors).every((m) => m === '')).toBe(true);
  });

  it.each([
    ['User_FullName', '', 'Please enter full name'],
    ['User_Name', '', 'Please enter userId'],
    ['User_Name', 'abcde', 'User Id should be 6 character'],
    ['User_Email', '', 'Please enter emailId.'],
    ['User_Email', 'not-an-address', 'Please enter valid emailId.'],
    ['User_Country', '', 'Please select country.'],
    ['User_MobileNo', '', 'Please enter mobile number.'],
    ['User_Password', '', 'Please enter password'],
    ['User_Password', 'abc12', 'Password should be minimum 6 character with at least one letter and one number'],
    ['User_Password', 'abcdefg', 'Password should be minimum 6 character with at least one letter and one number'],
    ['User_Password', '1234567', 'Password should be minimum 6 character with at least one letter and one number'],
    ['User_Password', 'abc 123', 'Password should be minimum 6 character with at least one letter and one number'],
    ['User_Password', 'abc-123', 'Password should be minimum 6 character with at least one letter and one number'],
    ['confirm', 'abc124', 'Passwords do not match.'],
    ['vehicle', false, 'Please accept terms & condition'],
  ] as const)('%s = %j shows "%s" and sends nothing', async (field, value, message) => {
    const { f, s } = screen();
    Object.assign(s.form, VALID, { [field]: value });
    s.signup();
    await settle();
    expect(s.errors[field]).toBe(message);
    const others = Object.entries(s.errors).filter(([k, m]) => m !== '' && k !== field && k !== 'confirm');
    expect(others).toEqual([]);
    expect(f.service.lastTo('UserSignup')).toBeUndefined();
  });

  it('a password that breaks its rule matches no confirmation, even an identical one', () => {
    const { s } = screen();
    Object.assign(s.form, VALID, { User_Password: 'abcdef', confirm: 'abcdef' });
    s.signup();
    expect(s.errors.User_Password).not.toBe('');
    expect(s.errors.confirm).toBe('Passwords do not match.');
    // The verdict follows the password once it is fixed.
    s.form.User_Password = 'abcde1';
    expect(s.errors.confirm).toBe('Passwords do not match.');
    s.form.confirm = 'abcde1';
    expect(s.errors.confirm).toBe('');
  });

  it('a message goes as soon as its fault is mended', () => {
    const { s } = screen();
    s.signup();
    expect(s.errors.User_FullName).toBe('Please enter full name');
    s.form.User_FullName = 'X';
    expect(s.errors.User_FullName).toBe('');
  });
});

describe('availability checks', () => {
  it('the user id is checked from 6 characters on; "true" means free', async () => {
    const { f, s } = screen();
    f.service.reply('checkUsrId', { body: { status: 'false' } }, { body: { status: 'true' } });
    s.form.User_Name = 'abcde';
    await settle();
    expect(checks(f)).toEqual([]);
    s.form.User_Name = 'abcdef';
    await settle();
    expect(checks(f)).toEqual([{ UserName: 'abcdef' }]);
    expect(s.vm.userTaken).toBe(true);
    s.form.User_Name = 'abcdefg';
    await settle();
    expect(s.vm.userTaken).toBe(false);
    // Shorter again: nothing sent, the flag keeps its last value.
    f.service.refuse('checkUsrId');
    s.form.User_Name = 'abcdefgh';
    await settle();
    expect(s.vm.userTaken).toBe(true);
    s.form.User_Name = 'abc';
    await settle();
    expect(checks(f)).toHaveLength(3);
    expect(s.vm.userTaken).toBe(true);
    expect(f.ui.shown).toEqual([]);
    expect(f.ui.state.overlayShows).toBe(0);
  });

  it('the e-mail is checked once it is valid and 10 characters long; "true" means taken', async () => {
    const { f, s } = screen();
    s.form.User_Email = 'a@b.co';
    s.form.User_Email = 'a@b.com.my';
    await settle();
    expect(checks(f)).toEqual([{ UserEmail: 'a@b.com.my' }]);
    expect(s.vm.emailTaken).toBe(true);
    s.form.User_Email = 'nine@b.c';
    s.form.User_Email = 'not an address at all';
    await settle();
    expect(checks(f)).toHaveLength(1);
    f.service.reply('checkUsrId', { body: '<html>' });
    s.form.User_Email = 'free@example.com';
    await settle();
    expect(s.vm.emailTaken).toBe(false);
    expect(f.ui.shown).toEqual([]);
  });

  it('no answer to a check shows the network alert', async () => {
    const { f, s } = screen();
    f.service.reply('checkUsrId', { transport: true });
    s.form.User_Name = 'abcdef';
    await settle();
    expect(f.ui.shown).toEqual([{ kind: 'networkError', title: 'Network Error', text: 'Please check internet conection.' }]);
  });

  it('a taken name or address does not hold the sign-up back', async () => {
    const { f, s } = screen();
    f.service.refuse('checkUsrId', 'taken');
    f.service.refuse('UserSignup', 'User name already exists');
    Object.assign(s.form, VALID);
    await settle();
    expect(s.vm.userTaken).toBe(true);
    s.signup();
    await settle();
    expect(f.service.lastTo('UserSignup')).toBeDefined();
  });
});

describe('referral', () => {
  it('a scanned code is looked up and the service\'s referral code is used', async () => {
    const { f, s } = screen();
    f.platform.scanner.scan.answer('17');
    f.service.ok('getReferCode', { User_Referral_Code: 'DEMO' });
    await s.scanReferCode();
    await settle();
    expect(f.service.lastTo('getReferCode')?.record).toEqual({ User_Id: '17' });
    expect(s.form.User_Reg_By).toBe('DEMO');
    expect(f.ui.state.overlayShows).toBe(0);
  });

  it.each([
    ['cancelled', (f: FakeCtx) => f.platform.scanner.scan.answer(null)],
    ['empty', (f: FakeCtx) => f.platform.scanner.scan.answer('')],
    ['failed', (f: FakeCtx) => f.platform.scanner.scan.fail(new Error('no camera'))],
  ])('a %s scan changes nothing and shows nothing', async (_w, arrange) => {
    const { f, s } = screen();
    s.form.User_Reg_By = 'KEEP';
    arrange(f);
    await s.scanReferCode();
    await settle();
    expect(f.service.lastTo('getReferCode')).toBeUndefined();
    expect(s.form.User_Reg_By).toBe('KEEP');
    expect(f.ui.shown).toEqual([]);
  });

  it('an unknown code shows the service\'s message', async () => {
    const { f, s } = screen();
    f.platform.scanner.scan.answer('QRPAY:9001:X');
    f.service.refuse('getReferCode', 'Invalid QR code');
    await s.scanReferCode();
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Invalid QR code']);
    expect(s.form.User_Reg_By).toBe('');
  });

  it('a picture from the library: its decoded text is the referral, with no lookup', async () => {
    const { f, s } = screen();
    f.platform.camera.pick.answer('blob:picked');
    f.platform.scanner.decodePicture.answer('17');
    f.ui.answers.sheet = 0;
    await s.loadImage();
    await settle();
    expect(f.ui.shown[0]).toMatchObject({ kind: 'actionSheet', title: 'Select Image Source', buttons: [{ text: 'Load from Library' }, { text: 'Cancel', role: 'cancel' }] });
    expect(f.platform.camera.pick.calls).toEqual([['library']]);
    expect(f.platform.scanner.decodePicture.calls).toHaveLength(1);
    expect(s.form.User_Reg_By).toBe('17');
    expect(f.service.lastTo('getReferCode')).toBeUndefined();
  });

  it.each([
    ['holds no code', (f: FakeCtx) => f.platform.scanner.decodePicture.answer(null)],
    ['cannot be read', (f: FakeCtx) => f.platform.scanner.decodePicture.fail(new Error('bad picture'))],
  ])('a picture that %s clears the referral', async (_w, arrange) => {
    const { f, s } = screen();
    s.form.User_Reg_By = 'DEMO';
    f.platform.camera.pick.answer('blob:picked');
    arrange(f);
    await s.loadImage();
    await settle();
    expect(s.form.User_Reg_By).toBe('');
  });

  it('on a phone the decoder reads the stored copy in the data directory', async () => {
    const { f, s } = screen((f) => f.platform.device.set('ios'));
    f.platform.camera.pick.answer('file:///tmp/photo.jpg');
    f.platform.scanner.decodePicture.answer('17');
    await s.loadImage();
    await settle();
    const [src] = f.platform.scanner.decodePicture.calls[0] ?? [];
    expect(src).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\/\d+\.jpg$/);
  });
});

describe('sign-up', () => {
  it('sends the record with its JSON types and logs the new member in', async () => {
    const { f, s } = screen((f) => f.platform.device.set('android'));
    f.service.ok('UserSignup', {
      User_Id: '31',
      User_Email: 'newbie1@example.com',
      User_UserType: '1',
      User_AC_No: '',
      currencyCode: 'MYR',
      is_CB_merchant: '0',
    });
    f.platform.scanner.scan.answer('17');
    f.service.ok('getReferCode', { User_Referral_Code: 'DEMO' });
    await s.scanReferCode();
    Object.assign(s.form, VALID);
    s.signup();
    await settle();
    expect(f.service.lastTextTo('UserSignup')).toBe(
      '{"User_Reg_By":"DEMO","User_FullName":"New Member","User_Name":"newbie1","User_Email":"newbie1@example.com","User_Country":"12",' +
        '"User_MobileNo":123456789,"User_Password":"abc123","password_c":true,"vehicle":true,"User_Device_Token":"abcdef","User_Device_Type":1}',
    );
    expect(f.session).toEqual({
      User_Id: '31',
      User_Email: 'newbie1@example.com',
      User_UserType: '1',
      User_AC_No: '',
      currencyCode: 'MYR',
      qr_img: '',
      qr_img1: '',
      is_CB_merchant: '0',
    });
    expect(f.nav.went).toEqual([{ target: 'intro', params: undefined, root: true }]);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('without a referral sends the empty text, and no device type off the phones', async () => {
    const { f, s } = screen();
    f.service.ok('UserSignup', { User_Id: '31' });
    Object.assign(s.form, VALID);
    s.signup();
    await settle();
    const sent = f.service.lastTo('UserSignup')?.record ?? {};
    expect(sent.User_Reg_By).toBe('');
    expect('User_Device_Type' in sent).toBe(false);
    expect(f.session.User_Email).toBe('undefined');
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['"NaN"', 'NaN'],
    ['1e300', 1e300],
    ['-1', -1],
    ['"0"', '0'],
    ['" 12 "', ' 12 '],
    ['"\\u200b"', '\u200b'],
  ])('a "true" reply whose User_Id is %s logs no one in: "Login failed", nothing stored, the form stays', async (_w, id) => {
    const { f, s } = screen();
    f.service.ok('UserSignup', { message: 'Registration successfully', User_Id: id, User_Email: 'newbie1@example.com', is_CB_merchant: '0' });
    Object.assign(s.form, VALID);
    s.signup();
    await settle();
    expect(f.ui.shown).toEqual([{ kind: 'toast', text: 'Login failed' }]);
    expect(f.session).toEqual({});
    expect(f.nav.went).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
    expect(s.form.User_Name).toBe('newbie1');
  });

  it('a User_Id sent as a number is stored as its digits', async () => {
    const { f, s } = screen();
    f.service.ok('UserSignup', { User_Id: 31 });
    Object.assign(s.form, VALID);
    s.signup();
    await settle();
    expect(f.session.User_Id).toBe('31');
    expect(f.nav.went).toEqual([{ target: 'intro', params: undefined, root: true }]);
  });

  it('a refusal shows the message and keeps the form; no answer shows the network alert', async () => {
    const { f, s } = screen();
    f.service.reply('UserSignup', { body: { status: 'false', message: 'Email already exists' } }, { transport: true });
    Object.assign(s.form, VALID);
    s.signup();
    await settle();
    s.signup();
    await settle();
    expect(f.ui.shown).toEqual([
      { kind: 'toast', text: 'Email already exists' },
      { kind: 'networkError', title: 'Network Error', text: 'Please check internet conection.' },
    ]);
    expect(s.form.User_Name).toBe('newbie1');
    expect(f.session).toEqual({});
    expect(f.nav.went).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
  });
});
