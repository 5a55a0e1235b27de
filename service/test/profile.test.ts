// Registration, the member profile, bank details and E-Pins of the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { parseJsonKeepingDigits } from '../src/json.ts';
import { ENDPOINT, post } from './support.ts';

/**
 * One service is built for the whole file and shared by the tests below. Resetting it before each
 * test puts the seeded accounts back, so a test may rename demo, change its password or register
 * newbie1 without upsetting the next one.
 */
let app: FastifyInstance;
let ctx: ServiceCtx;
beforeAll(async () => {
  ({ app, ctx } = await buildService());
});
afterAll(() => app.close());
beforeEach(() => ctx.reset());

/**
 * The HTTP status is not looked at here, so the tests judge a reply by its body, where a refusal
 * shows as status 'false'.
 */
const call = async (path: string, record?: object) => (await post(app, path, record)).json();
/** Posts JSON text as written, for numbers no JS value can hold. */
const callText = async (path: string, json: string) =>
  (await app.inject({ method: 'POST', url: ENDPOINT + path, payload: json, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json();

/**
 * The field is named User_Email, but the tests below pass user names such as 'demo' in it, and the
 * service logs them in.
 */
const login = (User_Email: string, User_Password: string) => call('member/login.php', { User_Email, User_Password, User_Device_Token: 'abcdef' });
/**
 * The id is taken from a real log-in, so the password has to be the one in force at that moment.
 * Nothing checks that the log-in succeeded: a refused one surfaces later, in the request that uses
 * the id.
 */
const idOf = async (user: string, password: string) => (await login(user, password)).User_Id as string;

/**
 * A form the service accepts as it stands. The tests spread it and override single fields, so a
 * refusal can be put down to the field that was changed. The mobile number is a JS number on
 * purpose, because the registration test checks that it is stored as text.
 */
const SIGNUP = {
  User_Reg_By: '',
  User_FullName: 'New Member',
  User_Name: 'newbie1',
  User_Email: 'newbie1@example.com',
  User_Country: '12',
  User_MobileNo: 123456789,
  User_Password: 'abc123',
  password_c: true,
  vehicle: true,
  User_Device_Token: 'abcdef',
  User_Device_Type: 1,
};

/**
 * The LEFT JOIN keeps a member who has no referrer, giving null, while a name that is not in the
 * table gives undefined. A test can therefore tell an unlinked member from one who was never
 * registered.
 */
const parentOf = (name: string) =>
  ctx.db.prepare<[string], { parent: string | null }>('SELECT p.User_Name AS parent FROM members m LEFT JOIN members p ON p.User_Id = m.parent_id WHERE m.User_Name = ?').get(name)?.parent;

describe('reading bodies', () => {
  // A JS number holds integers exactly up to 9007199254740991, so 9007199254740993 would come out
  // of a plain JSON.parse as 9007199254740992. Such integers must arrive as strings of their
  // digits, inside arrays and with a minus sign too. Short integers such as 12 and the literal
  // 1.5e30 stay numbers, and digits inside a quoted string stay untouched, even after an escaped
  // quote.
  it.each([
    ['{"a":123456789012345678}', { a: '123456789012345678' }],
    ['{"a":-98765432109876543210,"b":12}', { a: '-98765432109876543210', b: 12 }],
    ['{"a":"x\\"12345678901234567890","b":1.5e30}', { a: 'x"12345678901234567890', b: 1.5e30 }],
    ['{"a":[9007199254740993],"b":true}', { a: ['9007199254740993'], b: true }],
  ])('keeps long integers as their digits: %s', (json, value) => {
    expect(parseJsonKeepingDigits(json)).toEqual(value);
  });

  it('still refuses what is not JSON', () => {
    // The closing brace is absent. Turning the long number into a string must not make broken text
    // pass as JSON.
    expect(() => parseJsonKeepingDigits('{"a":12345678901234567890')).toThrow();
  });
});

describe('sign-up', () => {
  it('lists the countries with text ids', async () => {
    const body = await call('member/country_list.php');
    expect(body.status).toBe('true');
    expect(body.data.length).toBeGreaterThanOrEqual(20);
    // stringMatching fails on a number, so this also proves that the id is sent as text and not as
    // a numeric column value.
    expect(body.data).toContainEqual(expect.objectContaining({ id: expect.stringMatching(/^\d+$/), nicename: 'Malaysia' }));
  });

  // The two fields answer in opposite senses: for UserName 'true' means nobody has it, for
  // UserEmail 'true' means an account exists. Names are compared without regard to case, so 'DEMO'
  // counts as taken, and a request with neither field gets 'false'.
  it.each([
    [{ UserName: 'demo' }, 'false'],
    [{ UserName: 'DEMO' }, 'false'],
    [{ UserName: 'brand-new-name' }, 'true'],
    [{ UserEmail: 'demo@example.com' }, 'true'],
    [{ UserEmail: 'nobody@example.com' }, 'false'],
    [{}, 'false'],
  ])('checkUsrId %j answers %s (a free name, a taken address)', async (record, status) => {
    expect((await call('member/checkUsrId.php', record)).status).toBe(status);
  });

  it('getReferCode answers the referral code of the member in the QR code', async () => {
    const demo = await idOf('demo', 'demo1234');
    expect(await call('member/getReferCode.php', { User_Id: demo })).toMatchObject({ status: 'true', User_Referral_Code: 'DEMO' });
    // The scanned text has to be a member id as it stands; one that merely has a number within it
    // is refused.
    expect(await call('member/getReferCode.php', { User_Id: 'QRPAY:9001:SEED0001' })).toMatchObject({ status: 'false', message: 'Invalid QR code' });
  });

  it('registers, logs the new member in with the new password, hashed, and links the referrer', async () => {
    // 'DEMO' is the referral code of the member demo, so the new row's parent must turn out to be
    // demo.
    const body = await call('member/registration.php', { ...SIGNUP, User_Reg_By: 'DEMO' });
    expect(body).toMatchObject({ status: 'true', User_Email: 'newbie1@example.com', User_UserType: '1', User_AC_No: '', currencyCode: 'MYR', is_CB_merchant: '0' });
    expect(body.User_Id).toMatch(/^\d+$/);
    expect(await login('newbie1', 'abc123')).toMatchObject({ status: 'true', User_Id: body.User_Id });
    expect(parentOf('newbie1')).toBe('demo');
    const row = ctx.db.prepare<[], Record<string, unknown>>("SELECT * FROM members WHERE User_Name = 'newbie1'").get();
    // The whole row is searched, so the plain password may not turn up in any column. This works
    // because no other value in SIGNUP contains 'abc123'.
    expect(JSON.stringify(row)).not.toContain('abc123');
    expect(row?.User_MobileNo).toBe('123456789');
  });

  it('a referral read from a picture (the member id) links the same way', async () => {
    // User_Reg_By takes either form: the referral code, as in the test before, or the numeric
    // member id used here.
    const ref = await idOf('ref1a', 'member1234');
    expect((await call('member/registration.php', { ...SIGNUP, User_Reg_By: ref })).status).toBe('true');
    expect(parentOf('newbie1')).toBe('ref1a');
  });

  // Each case spoils one field of the valid form. 'abcde' is one character short, and 'abcdef' is
  // long enough but has no digit. password_c must be the boolean true, so even a repeat of the
  // password itself is refused, and vehicle likewise does not accept 'on'. The name and the
  // address clash with seeded ones that differ in letter case.
  it.each([
    [{ User_Name: 'MERCHANT' }, 'User name already exists'],
    [{ User_Email: 'DEMO@example.com' }, 'Email already exists'],
    [{ User_Name: 'abcde' }, 'User Id should be 6 character'],
    [{ User_Password: 'abcdef' }, 'Password should be minimum 6 character with at least one letter and one number'],
    [{ password_c: 'abc123' }, 'Passwords do not match.'],
    [{ vehicle: 'on' }, 'Please accept terms & condition'],
    [{ User_Country: '999' }, 'Please select country.'],
    [{ User_Reg_By: 'NOSUCHCODE' }, 'Invalid referral code'],
    [{ User_MobileNo: '' }, 'Please enter mobile number.'],
  ])('refuses %j', async (change, message) => {
    // toEqual allows no further keys, so a refusal carries nothing beyond its status and message.
    expect(await call('member/registration.php', { ...SIGNUP, ...change })).toEqual({ status: 'false', message });
    expect(ctx.db.prepare("SELECT 1 FROM members WHERE User_Name = 'newbie1'").get()).toBeUndefined();
  });
});

describe('member profile', () => {
  it('answers the profile with a referral QR picture that is served', async () => {
    const demo = await idOf('demo', 'demo1234');
    const body = await call('member/member_profile.php', { User_Id: demo });
    expect(body.data).toMatchObject({
      User_Name: 'demo',
      User_Email: 'demo@example.com',
      User_Noti_Status: '1',
      User_Bank_EPin: '1',
      User_Bank_Name: 'Maybank',
      User_AC_No: '1122334455',
      User_Referral_Code: 'DEMO',
    });
    // The profile gives a full address. inject runs the request inside the process without a
    // network, so the path alone is passed on.
    const qr = new URL(body.data.User_Qr_Code);
    const img = await app.inject({ method: 'GET', url: qr.pathname });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toContain('image/png');
    // A PNG file starts with one non-text byte followed by the letters P, N, G, hence bytes 1 to
    // 3.
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // User_Bank_EPin is a flag and not the PIN: '1' for demo, who has one, and '0' for ref1a, who
    // has none yet.
    const fresh = await call('member/member_profile.php', { User_Id: await idOf('ref1a', 'member1234') });
    expect(fresh.data.User_Bank_EPin).toBe('0');
  });

  it('a member who is not there is refused', async () => {
    expect(await call('member/member_profile.php', { User_Id: '99999' })).toEqual({ status: 'false', message: 'Invalid user' });
  });

  it('updates the personal details only', async () => {
    const demo = await idOf('demo', 'demo1234');
    const profile = (await call('member/member_profile.php', { User_Id: demo })).data;
    // The whole profile goes back with a few changes, among them a new account number. That one
    // must be ignored, which is why the check below still expects '1122334455'. User_Id stands
    // last so that nothing in the spread can replace it.
    const reply = await call('member/update_profile.php', { ...profile, User_FullName: 'Demo Renamed', User_MobileNo: 60123, User_Whatsapp: '+60 1', User_AC_No: 999999, User_Id: demo });
    expect(reply.status).toBe('true');
    const after = (await call('member/member_profile.php', { User_Id: demo })).data;
    expect(after).toMatchObject({ User_FullName: 'Demo Renamed', User_MobileNo: '60123', User_Whatsapp: '+60 1', User_AC_No: '1122334455' });
  });

  // The request carries the value the app held before the flip, not the one it wants. Sending '1'
  // therefore stores '2', sending 2 stores '1', as a number or as text, and an empty value is
  // refused.
  it('the notification setting flips from the value the app held: 1 → 2 → 1', async () => {
    const demo = await idOf('demo', 'demo1234');
    const status = async () => (await call('member/member_profile.php', { User_Id: demo })).data.User_Noti_Status;
    expect((await call('member/update_notification.php', { User_Id: demo, User_Noti_Status: '1' })).status).toBe('true');
    expect(await status()).toBe('2');
    expect((await call('member/update_notification.php', { User_Id: demo, User_Noti_Status: 2 })).status).toBe('true');
    expect(await status()).toBe('1');
    expect((await call('member/update_notification.php', { User_Id: demo, User_Noti_Status: '' })).status).toBe('false');
  });

  it('changes the password only with the old one', async () => {
    const demo = await idOf('demo', 'demo1234');
    const change = (old: string, next: string) => call('member/change_pwd.php', { User_Old_Password: old, User_Password: next, password_c: true, User_Id: demo });
    // The order matters: the two refused attempts must leave the password alone, or the third,
    // which still gives 'demo1234' as the old one, would fail. The log-ins afterwards show that
    // the new password has replaced the old one and not joined it.
    expect(await change('wrong', 'newpass1')).toEqual({ status: 'false', message: 'Old password is incorrect' });
    expect(await change('demo1234', 'short')).toEqual({ status: 'false', message: 'Password should be 6 character' });
    expect((await change('demo1234', 'newpass1')).status).toBe('true');
    expect((await login('demo', 'demo1234')).status).toBe('false');
    expect((await login('demo', 'newpass1')).status).toBe('true');
  });
});

describe('bank details', () => {
  it('keeps every digit of a long account number and a leading zero, and reports it back', async () => {
    const demo = await idOf('demo', 'demo1234');
    // The account number is a bare JSON number of 20 digits, which a JS object could not carry
    // without rounding, so the body is written as text. The route number is quoted because JSON
    // allows no leading zero in a number.
    const reply = await callText(
      'member/update_bank_info.php',
      `{"User_Bank_Name":"Maybank","User_AC_No":12345678901234567890,"User_AC_Name":"Demo","User_Route_No":"027025","User_Pin":"111111","User_CPin":true,"User_Id":"${demo}"}`,
    );
    expect(reply).toMatchObject({ status: 'true', User_AC_No: '12345678901234567890' });
    expect((await login('demo', 'demo1234')).User_AC_No).toBe('12345678901234567890');
    expect((await call('member/member_profile.php', { User_Id: demo })).data.User_Route_No).toBe('027025');
  });

  it('a PIN sent along must match the E-Pin there is, or becomes the first one', async () => {
    const bank = { User_Bank_Name: 'B', User_AC_No: '123456', User_AC_Name: 'N', User_Route_No: '1', User_CPin: true };
    const demo = await idOf('demo', 'demo1234');
    // demo already has the E-Pin 111111, so another PIN is refused. ref1a has none, so the PIN
    // sent below is accepted and becomes its E-Pin, turning the profile flag from '0' to '1'.
    expect(await call('member/update_bank_info.php', { ...bank, User_Pin: '222222', User_Id: demo })).toEqual({ status: 'false', message: 'Invalid E-Pin' });
    const fresh = await idOf('ref1a', 'member1234');
    expect((await call('member/update_bank_info.php', { ...bank, User_Pin: '246802', User_Id: fresh })).status).toBe('true');
    expect((await call('member/member_profile.php', { User_Id: fresh })).data.User_Bank_EPin).toBe('1');
  });

  // Five digits are too few and 21 too many, while tests of update_bank_info save 6 and 20. A
  // letter among the digits is refused, and so is an empty bank name or route number.
  it.each([
    [{ User_AC_No: '12345' }],
    [{ User_AC_No: '1'.repeat(21) }],
    [{ User_AC_No: '12a456' }],
    [{ User_Bank_Name: '' }],
    [{ User_Route_No: '' }],
  ])('refuses the bank details %j', async (change) => {
    const demo = await idOf('demo', 'demo1234');
    const reply = await call('member/edit_bank_info.php', { User_Bank_Name: 'B', User_AC_No: '123456', User_AC_Name: 'N', User_Route_No: '1', ...change, User_Id: demo });
    expect(reply.status).toBe('false');
  });

  it('the merchant account keeps its own bank details; the next log-in reports them as M_AC', async () => {
    // 9001 is the id of the merchant account. The numbers 7654321 and 14 are sent as JS numbers
    // and come back as text.
    const reply = await call('member/update_bank_info.php', { User_Bank_Name: 'RHB', User_AC_No: 7654321, User_AC_Name: 'Aminah', User_Route_No: 14, User_Id: '9001' });
    expect(reply).toMatchObject({ status: 'true', User_AC_No: '7654321' });
    const merchant = await login('merchant', 'merchant1234');
    expect(merchant.M_AC).toBe('7654321');
    // The account number moved to M_AC alone; the member field stays empty, so the two sets of
    // details do not mix.
    expect(merchant.User_AC_No).toBe('');
    expect((await call('merchant/merchant_profile.php', { User_Id: '9001' })).data).toMatchObject({ User_Bank_Name: 'RHB', User_Route_No: '14' });
  });

  it('the profile\'s bank form changes the member\'s bank details', async () => {
    const demo = await idOf('demo', 'demo1234');
    // This form sends no PIN at all, although demo has an E-Pin, and the change still goes
    // through.
    const reply = await call('member/edit_bank_info.php', { User_Bank_Name: 'HSBC', User_AC_No: 246813579, User_AC_Name: 'Demo', User_Route_No: 99, User_Id: demo });
    expect(reply).toMatchObject({ status: 'true', User_AC_No: '246813579' });
    expect((await call('member/member_profile.php', { User_Id: demo })).data).toMatchObject({ User_Bank_Name: 'HSBC', User_AC_No: '246813579' });
  });
});

describe('E-Pin change', () => {
  const edit = (User_Id: string, User_Old_Pin: string, User_Pin: string) => call('member/edit_pin.php', { User_Old_Pin, User_Pin, User_CPin: true, User_Id });

  it.each([
    ['the member', 'demo', 'demo1234', '111111'],
    ['the merchant account', '9001', '', '123456'],
  ])('changes the E-Pin of %s only with the old one', async (_who, user, password, old) => {
    // The merchant row has an empty password, which marks its user column as the id itself, so no
    // log-in is needed.
    const id = password ? await idOf(user, password) : user;
    // The steps build on each other. A wrong old PIN and a five-digit new one change nothing, so
    // the old PIN still works for the third call. After that it is refused, and 135790 is the one
    // that counts.
    expect(await edit(id, '000000', '135790')).toEqual({ status: 'false', message: 'Invalid old E-Pin' });
    expect(await edit(id, old, '13579')).toEqual({ status: 'false', message: 'Please enter valid new pin number' });
    expect((await edit(id, old, '135790')).status).toBe('true');
    expect((await edit(id, old, '246802')).status).toBe('false');
    expect((await edit(id, '135790', '246802')).status).toBe('true');
  });

  it('an account without an E-Pin has none to change', async () => {
    // An E-Pin can be changed here but not created; ref1a gets its first one by sending a PIN with
    // its bank details.
    expect(await edit(await idOf('ref1a', 'member1234'), '000000', '135790')).toEqual({ status: 'false', message: 'Please set your E-Pin first' });
  });
});
