/*
 * Sends requests to two in-process services, one built in test mode and one without it, to pin
 * down which requests are turned away before their handler and which reach it. In test mode a
 * mismatch is both answered with HTTP 400 and recorded as a miss, and the tests read that record
 * back through /__test/contract. Only the test-mode service is reset before each test, which the
 * exact lists of misses depend on. The closing groups cover the plain service, whose handlers do
 * the refusing, and the service's own replies, where a mismatch is recorded but the reply still
 * goes out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { PATHS } from '../../wire/paths.ts';
import { ENDPOINT, post } from './support.ts';

// Every request is checked against its endpoint's declared record. In test mode a request that
// does not match fails with HTTP 400 naming the field; outside it, the handler serves it as ever.

let app: FastifyInstance;
/**
 * Belongs to the test-mode service alone; the plain service's context is not kept, so its data
 * cannot be reset from here.
 */
let ctx: ServiceCtx;
let plain: FastifyInstance;
beforeAll(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the opening
  // brace would start a block.
  ({ app, ctx } = await buildService({ testMode: true }));
  plain = (await buildService()).app;
});
afterAll(async () => {
  await app.close();
  await plain.close();
});
// The arrow hands back what reset returns, so Vitest waits for it if it is a promise.
beforeEach(() => ctx.reset());

/**
 * A record that passes as it stands. Cases spread it and change or add one field, so that field is
 * the only possible cause of a refusal.
 */
const LOGIN = { User_Email: 'demo', User_Password: 'demo1234', User_Device_Token: 'abcdef' };
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
/**
 * The id is turned into text because a numeric User_Id is itself a mismatch. It is looked up on
 * each call, so it follows whatever the reset put in the table.
 */
const demoId = () => String(ctx.db.prepare<[], { User_Id: number }>("SELECT User_Id FROM members WHERE User_Name = 'demo'").get()?.User_Id);

/** A multipart body as the app sends it: the fields, then the file part. */
async function multipart(path: string, fields: Record<string, string>, fileKey: string, on = app) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append(fileKey, new Blob([PNG_1PX], { type: 'multipart/form-data' }), '1750000000000.jpg');
  // Request serialises the form and picks the part boundary. The content-type header below must
  // come from this same object, since it carries that boundary and the body cannot be split
  // without it.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const options: InjectOptions = {
    method: 'POST',
    url: ENDPOINT + path,
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  };
  // The default target is read when the helper is called, by which time beforeAll has set app.
  return on.inject(options);
}

/**
 * Asks the test-mode service whatever the test called, so it says nothing about requests sent to
 * plain.
 */
const misses = async () => (await app.inject({ method: 'GET', url: '/__test/contract' })).json().misses as unknown[];

describe('in test mode, a request that does not match its endpoint', () => {
  // The last two columns are the blamed field and the problem, which join into the message: the
  // first row expects "Invalid request: User_Password must be a text". Where the body as a whole
  // is wrong, the field is "body".
  it.each([
    ['a number for a text (not coerced)', 'member/login.php', { ...LOGIN, User_Password: 1234 }, 'User_Password', 'must be a text'],
    ['an id as a number, as no session value travels', 'member/levels.php', { User_Id: 1 }, 'User_Id', 'must be a text'],
    ['a text for a number field', 'member/cashWithdraw.php', { User_Id: '1', amount: '5' }, 'amount', 'must be a JSON number'],
    ['a confirmation as text', 'member/change_pwd.php', { User_Old_Password: 'a', User_Password: 'b', password_c: 'true', User_Id: '1' }, 'password_c', 'must be a boolean'],
    ['a misspelt field (kept, not dropped)', 'member/login.php', { ...LOGIN, User_Emial: 'demo' }, 'User_Emial', 'is not a field of this request'],
    ['a field left out that always travels', 'member/login.php', { User_Email: 'demo', User_Password: 'demo1234' }, 'User_Device_Token', 'is missing'],
    ['a boolean for a number entered as typed', 'member/edit_bank_info.php', { User_Id: '1', User_FullName: '', User_Wechat: '', User_Whatsapp: '', User_Bank_Name: 'B', User_AC_Name: 'N', User_AC_No: true }, 'User_AC_No', 'must be a JSON number or a text'],
    ['both forms of a one-or-the-other record', 'member/checkUsrId.php', { UserName: 'abcdefg', UserEmail: 'a@b.co' }, 'UserEmail', 'is not a field of this request'],
    ['a field for an endpoint that takes no record', 'member/category_list.php', { User_Id: '1' }, 'User_Id', 'is not a field of this request'],
    ['no body where a record is needed', 'member/levels.php', undefined, 'body', 'must be a JSON record'],
    ['no body where the empty record is needed', 'member/Setting.php', undefined, 'body', 'must be a JSON record'],
    ['a JSON record for an upload', 'member/create_store.php', { ProductsStore_User_Id: '1' }, 'body', 'must be empty: this endpoint takes uploads only'],
  ])('fails with HTTP 400 naming the field: %s', async (_case, path, record, field, problem) => {
    const res = await post(app, path, record);
    expect(res.statusCode).toBe(400);
    // toEqual allows no further keys. The endpoint is left open because the table gives paths, not
    // endpoint names; the next check ties it to the recorded miss.
    expect(res.json()).toEqual({ status: 'false', message: `Invalid request: ${field} ${problem}`, endpoint: expect.any(String), field });
    expect(await misses()).toEqual([{ endpoint: res.json().endpoint, field, problem }]);
  });

  it('is counted until the next reset, which the browser tests make before each test', async () => {
    await post(app, 'member/levels.php', { User_Id: 1 });
    await post(app, 'member/login.php', { ...LOGIN, User_Emial: 'x' });
    expect(await misses()).toHaveLength(2);
    // Resets over HTTP instead of through ctx, as a client outside this process has to.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect(await misses()).toEqual([]);
  });

  // The fourth column is the field blamed, which differs from the file key in the first two rows.
  // In the last row the wrongly named file part is blamed, and the expected key stands in
  // parentheses.
  it.each([
    ['a field the upload does not name', { ProductsStore_Id: '1', ProductsStore_Name: 'X' }, 'ProductsStore_CoverImage', 'ProductsStore_Name', 'is not a field of this request'],
    ['a field it needs, left out', {}, 'ProductsStore_CoverImage', 'ProductsStore_Id', 'is missing'],
    ['the picture under another file key', { ProductsStore_Id: '1' }, 'ProductsStore_ProfileImage', 'ProductsStore_ProfileImage', 'is not the file part of this upload (ProductsStore_CoverImage)'],
  ])('is checked in an upload too, where its fields are read: %s', async (_case, fields, fileKey, field, problem) => {
    const res = await multipart('merchant/update_coverphoto.php', fields, fileKey);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: `Invalid request: ${field} ${problem}`, endpoint: 'UpdateCover', field });
  });

  it('is refused when an endpoint that takes a record or an upload gets neither', async () => {
    const res = await post(app, 'merchant/update_store.php');
    expect(res.statusCode).toBe(400);
    // Both accepted forms are named here, unlike the messages for endpoints that take only a
    // record or only an upload.
    expect(res.json()).toMatchObject({ field: 'body', message: 'Invalid request: body must be a JSON record or a multipart upload' });
  });
});

it('routes every endpoint the wire declares', async () => {
  // An empty record suits some endpoints (200) and not others (400). Either shows that the path is
  // routed, whereas Fastify answers an unrouted path with 404. The second argument of expect names
  // the path that failed.
  for (const path of Object.values(PATHS)) expect([200, 400], path).toContain((await post(app, path, {})).statusCode);
});

describe('in test mode, what the app sends passes to the handler', () => {
  it.each([
    ['no body', 'member/category_list.php', undefined],
    ['the empty record', 'member/Setting.php', {}],
    ['a log-in without the device type (a browser)', 'member/login.php', LOGIN],
    ['either form of the availability check', 'member/checkUsrId.php', { UserEmail: 'demo@example.com' }],
    ['a cleared date filter as null', 'merchant/CB_tran_list.php', { User_Id: '1', filter: null }],
  ])('%s', async (_case, path, record) => {
    const res = await post(app, path, record);
    // HTTP 200 shows only that the request got past the check; the handler may still have answered
    // with status 'false'.
    expect(res.statusCode).toBe(200);
    expect(await misses()).toEqual([]);
  });

  it.each([
    ['digits that no JSON number can hold, as text', '0123456789'],
    ['twenty digits as a JSON number, kept whole', '12345678901234567890'],
  ])('takes an account number as typed: %s', async (_case, digits) => {
    // JSON allows no leading zero, so 0123456789 has to be quoted, while the twenty digits go bare
    // as a number.
    const json = /^0/.test(digits) ? `"${digits}"` : digits;
    // The body is written by hand because twenty digits exceed what a JavaScript number holds
    // exactly, and JSON.stringify would send them rounded.
    const body = `{"User_Bank_Name":"B","User_AC_No":${json},"User_AC_Name":"N","User_Route_No":27025,"User_Id":"${demoId()}"}`;
    const res = await app.inject({ method: 'POST', url: `${ENDPOINT}member/update_bank_info.php`, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.json()).toMatchObject({ status: 'true', User_AC_No: digits });
  });

  it('checks the JSON types as sent: an integer past a double\'s digits is still a number, judged by the handler', async () => {
    const body = `{"User_Id":"${demoId()}","amount":100000000000000000000}`;
    const res = await app.inject({ method: 'POST', url: `${ENDPOINT}member/cashWithdraw.php`, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.statusCode).toBe(200);
    // The refusal is the handler's: HTTP 200 with status 'false' and no miss, where a mismatch
    // would give HTTP 400.
    expect(res.json().status).toBe('false');
    expect(await misses()).toEqual([]);
  });

  it('takes an upload with the fields it names', async () => {
    const res = await multipart('merchant/update_coverphoto.php', { ProductsStore_Id: '1' }, 'ProductsStore_CoverImage');
    expect(res.json()).toMatchObject({ status: 'true' });
    expect(await misses()).toEqual([]);
  });
});

describe('outside test mode, a request that does not match', () => {
  it('is served by its handler as ever, which refuses what it cannot use in its own words', async () => {
    const res = await post(plain, 'merchant/update_pin.php', { Mid: '1', Pin: 123456 });
    expect(res.statusCode).toBe(200);
    // Any wording passes except the contract check's own, and toEqual also rules out the endpoint
    // and field keys that a mismatch reply carries.
    expect(res.json()).toEqual({ status: 'false', message: expect.not.stringContaining('Invalid request') });
  });

  it('is served by its handler in an upload too', async () => {
    const res = await multipart('merchant/update_coverphoto.php', { ProductsStore_Id: '1', extra: 'x' }, 'ProductsStore_CoverImage', plain);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('true');
  });
});

describe("in test mode, the stand-in's own replies", () => {
  it('are checked against the declared reply: a field of another JSON type is counted', async () => {
    // A picture's bytes where a title belongs.
    ctx.db.prepare("UPDATE notices SET noti_title = x'41'").run();
    expect((await post(app, 'member/notification_list.php')).json().status).toBe('true');
    // The field is a path into the reply: row 0 of data, then the column. One miss is expected
    // although the UPDATE changes every notice.
    expect(await misses()).toEqual([{ endpoint: 'Notification', field: 'reply/data/0/noti_title', problem: 'must be a text' }]);
  });

  it('are not judged when a test fault answers in their place', async () => {
    // Keyed by the same path that post is given, without the ENDPOINT prefix.
    ctx.faults.set('member/notification_list.php', 'html');
    expect((await post(app, 'member/notification_list.php')).statusCode).toBe(200);
    expect(await misses()).toEqual([]);
  });
});
