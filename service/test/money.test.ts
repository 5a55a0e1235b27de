import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { ENDPOINT, post } from './support.ts';

let app: FastifyInstance;
let ctx: ServiceCtx;
const started = buildService().then((s) => ({ app, ctx } = s));
afterAll(() => app.close());
beforeEach(async () => {
  await started;
  await ctx.reset();
});

async function call(path: string, record?: object) {
  const res = await post(app, path, record);
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown> & { status: string; message: string };
}

const idOf = (name: string) => String(ctx.db.prepare<[string], { User_Id: number }>('SELECT User_Id FROM members WHERE User_Name = ?').get(name)?.User_Id);
const points = (name: string) => ctx.db.prepare<[string], { p: number }>('SELECT point_cents AS p FROM members WHERE User_Name = ?').get(name)?.p;
const merchantCash = (mId: number) => ctx.db.prepare<[number], { c: number }>('SELECT cash_cents AS c FROM merchants WHERE M_Id = ?').get(mId)?.c;
const rowsWithRef = (ref: string) =>
  ctx.db.prepare<[string, string], { n: number }>('SELECT (SELECT COUNT(*) FROM point_transactions WHERE ref = ?) + (SELECT COUNT(*) FROM cash_transactions WHERE ref = ?) AS n').get(ref, ref)?.n;

describe('Setting', () => {
  it('answers the gateway switch and the service\'s bank account to an empty record', async () => {
    const r = await call('member/Setting.php', {});
    expect(r).toMatchObject({ status: 'true' });
    expect(r.data).toEqual({
      Setting_PaymentGateway: '1',
      Setting_BankName: 'Maybank',
      Setting_AccountNo: '514098760235',
      Setting_AccountName: 'Loyalty Services Sdn Bhd',
      Setting_RoutingNo: '27025',
    });
  });
});

describe('card payments are booked once per payment id', () => {
  it('buyFP adds the RP once; the same report again answers "true" and books nothing more', async () => {
    const before = points('demo')!;
    const report = { User_Id: idOf('demo'), amount: 12.5, paypalId: 'STANDIN-ABCDEF123456' };
    const first = await call('member/buyFp.php', report);
    expect(first).toMatchObject({ status: 'true', message: 'Your purchase of 12.50 RP was successful.' });
    expect(points('demo')).toBe(before + 1250);
    expect(await call('member/buyFp.php', report)).toMatchObject({ status: 'true', message: first.message });
    expect(points('demo')).toBe(before + 1250);
    expect(rowsWithRef('STANDIN-ABCDEF123456')).toBe(1);
  });

  it('cashDeposit adds the merchant\'s cash once', async () => {
    const before = merchantCash(9001)!;
    const report = { CashDeposit_UserId: '9001', CashDeposit_Amount: 40, paypalId: 'STANDIN-DEPOSIT00001' };
    expect(await call('merchant/cashDeposit.php', report)).toMatchObject({ status: 'true', message: 'MYR 40.00 deposited successfully.' });
    expect(await call('merchant/cashDeposit.php', report)).toMatchObject({ status: 'true' });
    expect(merchantCash(9001)).toBe(before + 4000);
    expect((await call('member/cash_tran_list.php', { User_Id: '9001' })).data).toContainEqual(
      expect.objectContaining({ CashTransaction_Remark: 'Cash deposit by PayPal', CashTransaction_Amount: '40.00', sign: '+' }),
    );
  });

  it.each([
    ['an id booked for another account', 'member/buyFp.php', () => ({ User_Id: idOf('ref1a'), amount: 5, paypalId: 'SEED-PAYPAL-1' }), 'Error in payment!'],
    ['a deposit reusing a purchase\'s id', 'merchant/cashDeposit.php', () => ({ CashDeposit_UserId: '9001', CashDeposit_Amount: 5, paypalId: 'SEED-PAYPAL-1' }), 'Error in payment!'],
    ['no payment id', 'member/buyFp.php', () => ({ User_Id: idOf('demo'), amount: 5 }), 'Error in payment!'],
    ['a payment id with other characters', 'member/buyFp.php', () => ({ User_Id: idOf('demo'), amount: 5, paypalId: "x' OR 1=1 --" }), 'Error in payment!'],
    ['no amount', 'member/buyFp.php', () => ({ User_Id: idOf('demo'), paypalId: 'STANDIN-NOAMOUNT01' }), 'Please enter a valid amount'],
    ['a negative deposit', 'merchant/cashDeposit.php', () => ({ CashDeposit_UserId: '9001', CashDeposit_Amount: -5, paypalId: 'STANDIN-NEGATIVE01' }), 'Please enter a valid amount'],
    ['a member id as the merchant', 'merchant/cashDeposit.php', () => ({ CashDeposit_UserId: idOf('demo'), CashDeposit_Amount: 5, paypalId: 'STANDIN-WRONGACCT1' }), 'Invalid merchant'],
    ['a merchant id as the member', 'member/buyFp.php', () => ({ User_Id: '9001', amount: 5, paypalId: 'STANDIN-WRONGACCT2' }), 'Invalid user'],
  ])('refuses %s and books nothing', async (_name, path, record, message) => {
    const before = { p: points('ref1a'), d: points('demo'), c: merchantCash(9001) };
    expect(await call(path, record())).toMatchObject({ status: 'false', message });
    expect({ p: points('ref1a'), d: points('demo'), c: merchantCash(9001) }).toEqual(before);
  });
});

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** The bank slip as the app sends it: the fields, then the file part declared as multipart/form-data. */
async function receipt(fields: Record<string, string>, file: Buffer | null = PNG_1PX) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('Receipt_Image', new Blob([file], { type: 'multipart/form-data' }), '1750000000000.jpg');
  const req = new Request('http://x/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: `${ENDPOINT}member/add_reciept.php`,
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown>;
}

const receipts = () => ctx.db.prepare<[], { Receipt_User_Id: number; Receipt_User_Type: string; Receipt_Image: string; status: string }>('SELECT Receipt_User_Id, Receipt_User_Type, Receipt_Image, status FROM receipts').all();

describe('AddReceipt', () => {
  it.each([
    ['a member buying RP', 'demo', '1'],
    ['a merchant depositing cash, named by the member behind it', 'merchant', '2'],
  ])('keeps the slip of %s as pending with its picture, and books nothing', async (_name, user, type) => {
    const before = points(user);
    const r = await receipt({ Receipt_User_Type: type, Receipt_User_Id: idOf(user) });
    expect(r).toMatchObject({ status: 'true', message: expect.stringContaining('bank slip has been received') });
    const [row] = receipts();
    expect(row).toMatchObject({ Receipt_User_Id: Number(idOf(user)), Receipt_User_Type: type, status: 'pending', Receipt_Image: expect.stringMatching(/^\/uploads\/receipt_[0-9a-f]+\.png$/) });
    expect((await app.inject({ method: 'GET', url: row!.Receipt_Image })).statusCode).toBe(200);
    expect(points(user)).toBe(before);
  });

  it.each([
    ['no picture', { Receipt_User_Type: '1', Receipt_User_Id: 'demo' }, null, 'Please upload the bank slip'],
    ['a file that is no picture', { Receipt_User_Type: '1', Receipt_User_Id: 'demo' }, Buffer.from('#!/bin/sh'), 'Please choose a JPEG, PNG, GIF or WebP picture'],
    ['type 2 for a member without a merchant account', { Receipt_User_Type: '2', Receipt_User_Id: 'demo' }, PNG_1PX, 'Invalid merchant'],
    ['another type', { Receipt_User_Type: '3', Receipt_User_Id: 'demo' }, PNG_1PX, 'Invalid receipt type'],
    ['the merchant id instead of User_Id', { Receipt_User_Type: '2', Receipt_User_Id: '9001' }, PNG_1PX, 'Invalid user'],
  ])('refuses %s and keeps nothing', async (_name, fields, file, message) => {
    const named = { ...fields, Receipt_User_Id: fields.Receipt_User_Id === 'demo' ? idOf('demo') : fields.Receipt_User_Id };
    expect(await receipt(named, file)).toMatchObject({ status: 'false', message });
    expect(receipts()).toEqual([]);
  });

  it('refuses a plain request without a multipart body', async () => {
    expect(await call('member/add_reciept.php', { Receipt_User_Type: '1', Receipt_User_Id: idOf('demo') })).toMatchObject({ status: 'false', message: 'Please upload the bank slip' });
  });
});

describe('the merchant\'s point histories', () => {
  // The phone's local midnight of a day, as the app sends it.
  const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).toISOString();

  it.each([
    ['PointList1', 'merchant/point_tran_list.php', '9001', ['Transfer from cash', 'Sale to demo', 'Opening MP']],
    ['CBPointList', 'merchant/CB_tran_list.php', '9002', ['RP payment from demo']],
  ])('%s lists the merchant\'s rows, newest first, with sign and colour', async (_name, path, mId, remarks) => {
    const r = await call(path, { User_Id: mId });
    expect(r.status).toBe('true');
    const data = r.data as Record<string, unknown>[];
    expect(data.map((x) => x.PointTransaction_Remark)).toEqual(remarks);
    expect(data[0]).toEqual(expect.objectContaining({ UserName: expect.any(String), sign: '+', colorCode: '#2e7d32', PointTransaction_CreatedDatetime: expect.stringMatching(/^2025-05-/) }));
  });

  it('PointList1 keeps only the MP rows: RP payments received stay in CBPointList', async () => {
    const mp = (await call('merchant/point_tran_list.php', { User_Id: '9002' })).data as Record<string, unknown>[];
    expect(mp.map((x) => x.PointTransaction_Remark)).toEqual(['Opening MP']);
  });

  it.each([
    ['the day of the payment', midnight(2025, 5, 22), ['RP payment from demo']],
    ['another day', midnight(2025, 5, 21), []],
    ['no filter (null)', null, ['RP payment from demo']],
  ])('CBPointList filtered by %s', async (_name, filter, remarks) => {
    const r = await call('merchant/CB_tran_list.php', { User_Id: '9002', filter });
    expect(r.status).toBe('true');
    expect((r.data as Record<string, unknown>[]).map((x) => x.PointTransaction_Remark)).toEqual(remarks);
  });

  it.each([
    ['no rows at all', 'merchant/CB_tran_list.php', () => ({ User_Id: '9001' }), 'No transaction history found'],
    ['a filter that is no date-time', 'merchant/CB_tran_list.php', () => ({ User_Id: '9002', filter: '22/05/2025' }), 'Please choose a valid date'],
    ['a member id', 'merchant/point_tran_list.php', () => ({ User_Id: idOf('demo') }), 'Invalid merchant'],
  ])('refuses %s', async (_name, path, record, message) => {
    expect(await call(path, record())).toMatchObject({ status: 'false', message });
  });
});
