import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { mostMpFor, saleShares } from '../src/routes/merchant.ts';
import { ENDPOINT, post } from './support.ts';

let app: FastifyInstance;
let ctx: ServiceCtx;
const started = buildService().then((s) => ({ app, ctx } = s));
afterAll(() => app.close());
beforeEach(async () => {
  await started;
  await ctx.reset();
});

type Reply = Record<string, unknown> & { status: string; message: string };

async function call(path: string, record?: object): Promise<Reply> {
  const res = await post(app, path, record);
  expect(res.statusCode).toBe(200);
  return res.json();
}

const idOf = (name: string) => String(ctx.db.prepare<[string], { User_Id: number }>('SELECT User_Id FROM members WHERE User_Name = ?').get(name)?.User_Id);

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** A multipart body as the app sends it: the fields, then the file part declared as multipart/form-data. */
async function upload(path: string, fields: Record<string, string>, file: Buffer | null = PNG_1PX, fileKey = 'ProductsStore_ProfileImage') {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append(fileKey, new Blob([file], { type: 'multipart/form-data' }), '1750000000000.jpg');
  const req = new Request('http://x/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: ENDPOINT + path,
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}

async function newMerchant(user = 'demo'): Promise<string> {
  const r = await call('member/merchant_reg.php', { User_Id: idOf(user) });
  return r.m_id as string;
}

function storeFields(mId: string): Record<string, string> {
  return {
    ProductsStore_User_Id: mId,
    ProductsStore_FullAdd: '12 Jalan Sultan, 50000 Kuala Lumpur',
    ProductsStore_Category_Id: '2',
    ProductsStore_Name: 'Demo Batik',
    ProductsStore_Lat: '3.1428',
    ProductsStore_Long: '101.6973',
    ProductsStore_Add: 'Jalan Sultan, Kuala Lumpur',
    ProductsStore_Contact: '03-2141 9999',
    ProductsStore_Email: 'batik@example.com',
    ProductsStore_Whatsapp: '0123456789',
    ProductsStore_starttime: '1970-01-01T01:00:00.000Z',
    ProductsStore_endtime: '1970-01-01T13:00:00.000Z',
  };
}

describe('Merchant', () => {
  it('registers a member once; asking again answers the same account', async () => {
    const first = await call('member/merchant_reg.php', { User_Id: idOf('demo') });
    expect(first).toMatchObject({ status: 'true', User_AC_No: '', ProductsStore_id: '' });
    expect(first.m_id).toMatch(/^\d+$/);
    const again = await call('member/merchant_reg.php', { User_Id: idOf('demo') });
    expect(again).toMatchObject({ status: 'true', m_id: first.m_id });
  });

  it('answers the seeded merchant with its account number and store', async () => {
    expect(await call('member/merchant_reg.php', { User_Id: idOf('merchant') })).toMatchObject({ m_id: '9001', User_AC_No: '8002468013', ProductsStore_id: '1' });
  });

  it.each([[{}], [{ User_Id: '424242' }], [{ User_Id: '1 OR 1=1' }]])('refuses %j', async (record) => {
    expect(await call('member/merchant_reg.php', record)).toMatchObject({ status: 'false', message: 'Invalid user' });
  });
});

describe('CreateStore', () => {
  it('saves the store and its picture, serves the picture back and lists the store', async () => {
    const mId = await newMerchant();
    const r = await upload('member/create_store.php', storeFields(mId));
    expect(r).toMatchObject({ status: 'true', message: 'Store created successfully.' });
    const row = ctx.db
      .prepare<[string], Record<string, unknown>>('SELECT * FROM stores WHERE ProductsStore_id = ?')
      .get(r.ProductsStore_id as string);
    expect(row).toMatchObject({
      M_Id: Number(mId),
      ProductsStore_Name: 'Demo Batik',
      ProductsStore_Lat: 3.1428,
      ProductsStore_Whatsapp: '0123456789',
      ProductsStore_WeChat: '',
      ProductsStore_starttime: '1970-01-01T01:00:00.000Z',
      ProductsStore_Member_Com: 0,
    });
    const img = row?.ProductsStore_ProfileImage as string;
    // Our own name and the picture's real type, not the client's ".jpg".
    expect(img).toMatch(/^\/uploads\/store_[0-9a-f]{24}\.png$/);
    expect(readFileSync(join(ctx.uploadsDir, img.slice('/uploads/'.length)))).toEqual(PNG_1PX);
    const served = await app.inject({ method: 'GET', url: img });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(PNG_1PX);
    const detail = await call('member/store_detail.php', { ProductsStore_id: r.ProductsStore_id });
    expect(JSON.stringify(detail)).toContain(img);
    // Merchant login now reports the store.
    expect((await call('member/merchant_reg.php', { User_Id: idOf('demo') })).ProductsStore_id).toBe(r.ProductsStore_id);
  });

  it.each<[string, (mId: string) => Record<string, string>, Buffer | null, string]>([
    ['an unknown merchant', (m) => ({ ...storeFields(m), ProductsStore_User_Id: '1' }), PNG_1PX, 'Invalid merchant'],
    ['a merchant who has a store', (m) => ({ ...storeFields(m), ProductsStore_User_Id: '9001' }), PNG_1PX, 'You have already registered a store.'],
    ['no category', (m) => ({ ...storeFields(m), ProductsStore_Category_Id: '' }), PNG_1PX, 'Please select category'],
    ['an unknown category', (m) => ({ ...storeFields(m), ProductsStore_Category_Id: '99' }), PNG_1PX, 'Please select category'],
    ['no name', (m) => ({ ...storeFields(m), ProductsStore_Name: ' ' }), PNG_1PX, 'Please fill in all the store details.'],
    ['no coordinates', (m) => ({ ...storeFields(m), ProductsStore_Lat: '' }), PNG_1PX, 'Your address is invalid'],
    ['coordinates out of range', (m) => ({ ...storeFields(m), ProductsStore_Long: '181' }), PNG_1PX, 'Your address is invalid'],
    ['a time that is no date-time', (m) => ({ ...storeFields(m), ProductsStore_endtime: '9pm' }), PNG_1PX, 'Please enter store open and close time'],
    ['no picture', storeFields, null, 'Please select image'],
    ['a file that is no picture', storeFields, Buffer.from('<html><script>alert(1)</script></html>'), 'Please choose a JPEG, PNG, GIF or WebP picture'],
  ])('refuses %s', async (_label, fields, file, message) => {
    const mId = await newMerchant();
    expect(await upload('member/create_store.php', fields(mId), file)).toMatchObject({ status: 'false', message });
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM stores WHERE M_Id = ?').get(Number(mId))).toEqual({ n: 0 });
  });

  it('refuses a plain request without a multipart body', async () => {
    expect(await call('member/create_store.php', storeFields('9003'))).toMatchObject({ status: 'false', message: 'Please select image' });
  });

  it('refuses a picture above the size limit as a refusal, not an HTTP error', async () => {
    const mId = await newMerchant();
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(11 * 1024 * 1024)]);
    expect(await upload('member/create_store.php', storeFields(mId), big)).toMatchObject({ status: 'false', message: 'Request too large' });
  });

  it.each([
    ['a description of 200 KB is refused as too large, not kept cut', 200 * 1024, { status: 'false', message: 'Request too large' }, 0],
    ['one of 90 KB is kept whole', 90 * 1024, { status: 'true' }, 1],
  ])('%s', async (_label, size, reply, stores) => {
    const mId = await newMerchant();
    const desc = 'd'.repeat(size);
    expect(await upload('member/create_store.php', { ...storeFields(mId), ProductsStore_Desc: desc })).toMatchObject(reply);
    const rows = ctx.db.prepare<[number], { d: string }>('SELECT ProductsStore_Desc AS d FROM stores WHERE M_Id = ?').all(Number(mId));
    expect(rows.map((r) => r.d.length)).toEqual(stores ? [size] : []);
    expect(readdirSync(ctx.uploadsDir).filter((f) => f.startsWith('store_'))).toHaveLength(stores);
  });
});

describe('is_CB_merchant and AccountInfo', () => {
  it.each([
    ['demo', '0'],
    ['merchant', '0'],
    ['cbmerchant', '1'],
  ])('%s is flagged %s', async (user, flag) => {
    expect(await call('member/is_CB_merchant.php', { User_Id: idOf(user) })).toMatchObject({ status: 'true', is_CB_merchant: flag });
  });

  it('gives the merchant account balances, named by M_Id', async () => {
    expect(await call('merchant/accountInfo.php', { User_Id: '9001' })).toMatchObject({ status: 'true', currencyCode: 'MYR', User_GP_Cash: '650.00', User_GP_Point: '1450.00' });
    expect(await call('merchant/accountInfo.php', { User_Id: idOf('merchant') })).toMatchObject({ status: 'false', message: 'Invalid merchant' });
  });
});

describe('payment codes', () => {
  const codes = () =>
    ctx.db.prepare<[], { M_Id: number; amount_cents: number; code_type: string; payload: string; used: number; expires_at: string }>(
      "SELECT M_Id, amount_cents, code_type, payload, used, expires_at FROM payment_codes WHERE payload NOT LIKE '%SEED%'",
    ).all();

  it('makes a single-use code with an opaque token and answers the address of its PNG', async () => {
    const r = await call('merchant/QR_generate.php', { QrGenerate_Mid: '9001', QrGenerate_Amt: '25.5', Pin: '123456' });
    expect(r).toMatchObject({ status: 'true', message: 'QR code generated successfully.' });
    const [code, ...more] = codes();
    expect(more).toEqual([]);
    expect(code).toMatchObject({ M_Id: 9001, amount_cents: 2550, code_type: 'plain', used: 0 });
    expect(code?.payload).toMatch(/^QRPAY:[A-Za-z0-9_-]{24}$/);
    expect(code?.payload).not.toContain('9001');
    expect(Date.parse(code?.expires_at ?? '') - Date.now()).toBeGreaterThan(14 * 60 * 1000);
    const url = new URL(r.qr_img as string);
    expect(url.pathname).toMatch(/^\/uploads\/qr_[0-9a-f]{24}\.png$/);
    const png = await app.inject({ method: 'GET', url: url.pathname });
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('the RP-payment code is offered to flagged merchants only', async () => {
    expect(await call('merchant/CB_QR_generate.php', { QrGenerate_Mid: '9002', QrGenerate_Amt: '10', Pin: '654321' })).toMatchObject({ status: 'true' });
    expect(await call('merchant/CB_QR_generate.php', { QrGenerate_Mid: '9001', QrGenerate_Amt: '10', Pin: '123456' })).toMatchObject({
      status: 'false',
      message: 'RP payment is not enabled for your account',
    });
    expect(codes().map((c) => [c.M_Id, c.code_type])).toEqual([[9002, 'cb']]);
  });

  it.each([
    [{ QrGenerate_Mid: '9001', QrGenerate_Amt: '25', Pin: '654321' }, 'Invalid E-Pin'],
    [{ QrGenerate_Mid: '9001', QrGenerate_Amt: '25', Pin: 123456 }, 'Invalid E-Pin'],
    [{ QrGenerate_Mid: '9001', QrGenerate_Amt: '0', Pin: '123456' }, 'Please enter a valid amount'],
    [{ QrGenerate_Mid: '9001', QrGenerate_Amt: '-5', Pin: '123456' }, 'Please enter a valid amount'],
    [{ QrGenerate_Mid: '9001', QrGenerate_Amt: 'abc', Pin: '123456' }, 'Please enter a valid amount'],
    [{ QrGenerate_Mid: '9001', QrGenerate_Amt: '1000000', Pin: '123456' }, 'Insufficient MP balance for this sale'],
    [{ QrGenerate_Mid: '1', QrGenerate_Amt: '25', Pin: '123456' }, 'Invalid merchant'],
  ])('refuses %j: %s, and makes no code', async (record, message) => {
    expect(await call('merchant/QR_generate.php', record)).toMatchObject({ status: 'false', message });
    expect(codes()).toEqual([]);
  });

  it('a merchant without a PIN or a store gets no code', async () => {
    const mId = await newMerchant();
    expect(await call('merchant/QR_generate.php', { QrGenerate_Mid: mId, QrGenerate_Amt: '5', Pin: '111111' })).toMatchObject({ message: 'Please set your E-Pin first' });
    await call('merchant/update_pin.php', { Mid: mId, Pin: '222222' });
    expect(await call('merchant/QR_generate.php', { QrGenerate_Mid: mId, QrGenerate_Amt: '5', Pin: '222222' })).toMatchObject({ message: 'Please register your store first' });
  });
});

describe('the commission rule', () => {
  it.each([
    [2500, 5, 0, { buyer: 125, network: [], total: 125 }],
    [2500, 5, 2, { buyer: 125, network: [25, 13], total: 163 }],
    [10000, 10, 10, { buyer: 1000, network: [200, 100, 50, 50, 50, 50, 50, 50, 50, 50], total: 1700 }],
    [10000, 10, 14, { buyer: 1000, network: [200, 100, 50, 50, 50, 50, 50, 50, 50, 50], total: 1700 }],
    [999, 0, 3, { buyer: 0, network: [0, 0, 0], total: 0 }],
  ])('%i hundredths at %i%% with %i up-line levels', (amount, com, levels, shares) => {
    expect(saleShares(amount, com, levels)).toEqual(shares);
  });

  it('the MP check at generation covers the costliest buyer', () => {
    expect(mostMpFor(10000, 10)).toBe(1700);
  });
});

describe('a sale from a generated code', () => {
  const scan = (user: string, code: string) => call('merchant/QR_scan.php', { memberId: idOf(user), QrScan_Amt: code });
  const lastPayload = () => ctx.db.prepare<[], { payload: string }>('SELECT payload FROM payment_codes ORDER BY QrGenerate_Id DESC LIMIT 1').get()?.payload ?? '';
  const member = (name: string) => ctx.db.prepare<[string], { cash: number; points: number }>('SELECT cash_cents AS cash, point_cents AS points FROM members WHERE User_Name = ?').get(name);
  const mp = (mId: number) => ctx.db.prepare<[number], { mp: number }>('SELECT mp_cents AS mp FROM merchants WHERE M_Id = ?').get(mId)?.mp;

  it('credits the buyer and two levels of the network by the store\'s 5%, debits the MP by all of it, once', async () => {
    // ref2a's up-line: ref1a, then demo.
    const before = { buyer: member('ref2a')!, l1: member('ref1a')!, l2: member('demo')!, mp: mp(9001)! };
    await call('merchant/QR_generate.php', { QrGenerate_Mid: '9001', QrGenerate_Amt: '100', Pin: '123456' });
    const code = lastPayload();
    expect(await scan('ref2a', code)).toMatchObject({ status: 'true', message: 'You earned 5.00 RP at Nasi Lemak Corner.' });
    expect(member('ref2a')).toEqual({ cash: before.buyer.cash, points: before.buyer.points + 500 });
    expect(member('ref1a')).toEqual({ cash: before.l1.cash + 100, points: before.l1.points });
    expect(member('demo')).toEqual({ cash: before.l2.cash + 50, points: before.l2.points });
    expect(mp(9001)).toBe(before.mp - 650);
    const levels = await call('member/levels.php', { User_Id: idOf('demo') });
    expect(levels.User_Level2Cash).toBe('6.50');
    expect(await scan('ref1b', code)).toMatchObject({ status: 'false', message: 'This QR code has already been used' });
    expect(mp(9001)).toBe(before.mp - 650);
  });

  it('an RP-payment code moves the amount from the buyer\'s RP to the merchant', async () => {
    await call('merchant/CB_QR_generate.php', { QrGenerate_Mid: '9002', QrGenerate_Amt: '12.5', Pin: '654321' });
    const before = member('demo')!;
    expect(await scan('demo', lastPayload())).toMatchObject({ status: 'true', message: 'You paid 12.50 RP at Batik Boutique.' });
    expect(member('demo')?.points).toBe(before.points - 1250);
    const got = ctx.db.prepare<[], { c: number }>("SELECT SUM(amount_cents) AS c FROM point_transactions WHERE owner_kind = 'merchant' AND owner_id = 9002 AND kind = 'cb'").get();
    expect(got?.c).toBe(4000 + 1250);
  });

  it('refuses an expired code and books nothing', async () => {
    await call('merchant/QR_generate.php', { QrGenerate_Mid: '9001', QrGenerate_Amt: '10', Pin: '123456' });
    const code = lastPayload();
    ctx.db.prepare('UPDATE payment_codes SET expires_at = ? WHERE payload = ?').run(new Date(Date.now() - 1000).toISOString(), code);
    const before = member('demo');
    expect(await scan('demo', code)).toMatchObject({ status: 'false', message: 'This QR code has expired' });
    expect(member('demo')).toEqual(before);
  });
});
