import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { loginCtrl } from './login';
import { memberIdOf, PIN_MARKER } from './session';
import { logout, LOGOUT_KEYS } from './logout';

const FULL_REPLY = {
  status: 'true',
  message: 'Welcome',
  User_Id: '17',
  User_Email: 'demo@example.com',
  User_UserType: '1',
  User_AC_No: '12345678',
  M_Id: '4',
  M_AC: '9001',
  ProductsStore_id: '2',
  currencyCode: 'MYR',
  M_Pin: '975310',
  is_CB_merchant: '1',
};

describe('log-in', () => {
  it('a remembered member goes straight to the dashboard', () => {
    const f = fakeCtx({ session: { User_Id: '3' } });
    loginCtrl(f.ctx);
    expect(f.nav.went).toEqual([{ target: 'tab.dash', params: undefined, root: false }]);
  });

  it('shows each empty field\'s error once Login is pressed, and sends nothing', async () => {
    const f = fakeCtx();
    const s = loginCtrl(f.ctx);
    expect(s.errors).toEqual({ User_Email: '', User_Password: '' });
    s.login();
    expect(s.errors).toEqual({ User_Email: 'Please enter email ID or user-Id', User_Password: 'Please enter password' });
    s.form.User_Email = 'demo';
    expect(s.errors.User_Email).toBe('');
    s.login();
    await settle();
    expect(f.service.sent).toEqual([]);
  });

  it.each([
    ['android', 1],
    ['ios', 2],
    ['web', undefined],
  ] as const)('on %s sends the device type %s and the fixed token', async (platform, type) => {
    const f = fakeCtx();
    f.platform.device.set(platform);
    f.service.ok('UserLogin', FULL_REPLY);
    const s = loginCtrl(f.ctx);
    s.form.User_Email = 'demo';
    s.form.User_Password = 'pw';
    s.login();
    await settle();
    const sent = f.service.lastTo('UserLogin')?.record;
    expect(sent).toEqual({ User_Email: 'demo', User_Password: 'pw', User_Device_Token: 'abcdef', ...(type ? { User_Device_Type: type } : {}) });
  });

  it('stores the reply, the PIN marker instead of digits, empties the QR hand-overs and lands', async () => {
    const f = fakeCtx({ session: { qr_img: 'old.png', qr_img1: 'old1.png' } });
    f.service.ok('UserLogin', FULL_REPLY);
    const s = loginCtrl(f.ctx);
    Object.assign(s.form, { User_Email: 'demo', User_Password: 'pw' });
    s.login();
    await settle();
    expect(f.session).toEqual({
      User_Id: '17',
      User_Email: 'demo@example.com',
      User_UserType: '1',
      User_AC_No: '12345678',
      M_Id: '4',
      M_AC: '9001',
      ProductsStore_id: '2',
      currencyCode: 'MYR',
      M_Pin: PIN_MARKER,
      is_CB_merchant: '1',
      qr_img: '',
      qr_img1: '',
    });
    expect(JSON.stringify(f.session)).not.toContain('975310');
    expect(f.nav.last()).toEqual({ target: 'tab.dash', params: undefined, root: false });
    expect(f.ui.state.overlay).toBe(false);
  });

  it.each([
    ['missing', {}, 'undefined', ''],
    ['null', { M_Id: null, M_Pin: null }, 'null', ''],
    ['empty', { M_Id: '', M_Pin: '' }, '', ''],
    ['a number', { M_Id: 12, M_Pin: 0 }, '12', ''],
    ['any text', { M_Id: '5', M_Pin: 'x' }, '5', PIN_MARKER],
  ])('a reply whose M_Id / M_Pin is %s', async (_w, fields, mid, pin) => {
    const f = fakeCtx();
    f.service.reply('UserLogin', { body: { status: 'true', User_Id: '1', ...fields } });
    const s = loginCtrl(f.ctx);
    Object.assign(s.form, { User_Email: 'demo', User_Password: 'pw' });
    s.login();
    await settle();
    expect(f.session.M_Id).toBe(mid);
    expect(f.session.M_Pin).toBe(pin);
    expect(f.session.User_Email).toBe('undefined');
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['empty', { User_Id: '' }],
    ['blank', { User_Id: '  ' }],
    ['null', { User_Id: null }],
    ['the text "undefined"', { User_Id: 'undefined' }],
    ['the text "null"', { User_Id: 'null' }],
    ['a record', { User_Id: { id: 1 } }],
    ['a zero-width space', { User_Id: '\u200b' }],
    ['1e300', { User_Id: 1e300 }],
    ['the text "0"', { User_Id: '0' }],
    ['padded', { User_Id: ' 12 ' }],
    ['missing, and no message either', { message: undefined }],
  ])('a "true" reply whose User_Id is %s is a refusal: "Login failed", nothing stored, no move', async (_w, fields) => {
    const f = fakeCtx();
    const { User_Id: _dropped, ...rest } = FULL_REPLY;
    f.service.reply('UserLogin', { body: { ...rest, message: 'Login successfully', ...fields } });
    const s = loginCtrl(f.ctx);
    Object.assign(s.form, { User_Email: 'demo', User_Password: 'pw' });
    s.login();
    await settle();
    expect(f.ui.shown).toEqual([{ kind: 'toast', text: 'Login failed' }]);
    expect(f.session).toEqual({});
    expect(f.nav.went).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
    expect(s.form.User_Email).toBe('demo');
  });

  it('a User_Id sent as a number is a log-in', async () => {
    const f = fakeCtx();
    f.service.reply('UserLogin', { body: { ...FULL_REPLY, User_Id: 17 } });
    const s = loginCtrl(f.ctx);
    Object.assign(s.form, { User_Email: 'demo', User_Password: 'pw' });
    s.login();
    await settle();
    expect(f.session.User_Id).toBe('17');
    expect(f.nav.went).toEqual([{ target: 'tab.dash', params: undefined, root: false }]);
  });

  it('a refusal shows the message and keeps the form; no answer shows the network alert', async () => {
    const f = fakeCtx();
    f.service.reply('UserLogin', { body: { status: 'false', message: 'Invalid email or password' } }, { transport: true });
    const s = loginCtrl(f.ctx);
    Object.assign(s.form, { User_Email: 'demo', User_Password: 'wrong' });
    s.login();
    await settle();
    s.login();
    await settle();
    expect(f.ui.shown).toEqual([
      { kind: 'toast', text: 'Invalid email or password' },
      { kind: 'networkError', title: 'Network Error', text: 'Please check internet coneection.' },
    ]);
    expect(s.form.User_Email).toBe('demo');
    expect(f.session).toEqual({});
    expect(f.nav.went).toEqual([]);
  });
});

describe('a member id', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blanks', '  '],
    ['a zero-width space', '\u200b'],
    ['a zero-width space after digits', '12\u200b'],
    ['a no-break space', '12\u00a0'],
    ['padded', ' 12 '],
    ['a line break', '12\n'],
    ['a control character', '1\u00002'],
    ['"NaN"', 'NaN'],
    ['"null"', 'null'],
    ['"NULL"', 'NULL'],
    ['"undefined"', 'undefined'],
    ['"Undefined"', 'Undefined'],
    ['"false"', 'false'],
    ['"[object Object]"', '[object Object]'],
    ['1e300', 1e300],
    ['"1e+300"', '1e+300'],
    ['-1', -1],
    ['"-1"', '-1'],
    ['1.5', 1.5],
    ['"1.5"', '1.5'],
    ['0', 0],
    ['"0"', '0'],
    ['"00"', '00'],
    ['NaN', NaN],
    ['above the safe integers', 2 ** 53],
    ['"9007199254740993"', '9007199254740993'],
    ['"+12"', '+12'],
    ['"0x10"', '0x10'],
    ['"Infinity"', 'Infinity'],
    ['true', true],
    ['false', false],
    ['a list', [12]],
    ['a record', { id: 12 }],
  ])('%s names no member', (_w, value) => {
    expect(memberIdOf(value)).toBeUndefined();
  });

  it.each<[unknown, string]>([
    [12, '12'],
    ['12', '12'],
    [9007199254740991, '9007199254740991'],
    ['0012', '0012'],
    ['abc123', 'abc123'],
    ['M-17', 'M-17'],
    ['陈17', '陈17'],
  ])('%j is kept as %j', (value, kept) => {
    expect(memberIdOf(value)).toBe(kept);
  });
});

describe('log-out', () => {
  const before = {
    User_Id: '1', User_Email: 'e', User_UserType: 't', User_AC_No: 'a', M_Id: 'm', M_AC: 'c', ProductsStore_id: 'p',
    currencyCode: 'MYR', M_Pin: PIN_MARKER, qr_img: 'q', qr_img1: 'q1', is_CB_merchant: '1', LoCaTion: 'China', '2': '1', '4': '3', '8': '7',
  };

  it('asks first; Cancel changes nothing', async () => {
    const f = fakeCtx({ session: { ...before } });
    f.ui.answers.confirm = false;
    await logout(f.ctx);
    expect(f.ui.shown).toEqual([{ kind: 'confirm', title: 'Logout', text: 'Are you sure you want to logout?' }]);
    expect(f.session).toEqual(before);
    expect(f.nav.went).toEqual([]);
  });

  it('OK empties the nine keys, keeps the rest, sends nothing and opens the log-in as a new root', async () => {
    const f = fakeCtx({ session: { ...before } });
    await logout(f.ctx);
    const emptied = Object.fromEntries(LOGOUT_KEYS.map((k) => [k, '']));
    expect(f.session).toEqual({ ...before, ...emptied });
    expect(f.service.sent).toEqual([]);
    expect(f.nav.went).toEqual([{ target: 'login', params: undefined, root: true }]);
  });
});
