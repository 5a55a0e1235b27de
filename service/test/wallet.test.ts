/*
 * Checks the endpoints that show or move a member's or merchant's money, along with PINs, bank
 * details and notices. Each test sends requests through `call()`, then compares the answer with
 * balances read straight from the database. Requests and answers carry amounts in whole units,
 * while the tables hold integer cents, so 11.25 in an answer is 1125 in a row. One service is
 * shared and reset before every test, which is why seeded balances can be written as plain
 * numbers. Several tests that move money end with `unbalanced()`, which finds accounts whose
 * balance has drifted from their history.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { post, unbalanced } from './support.ts';

let app: FastifyInstance;
let ctx: ServiceCtx;
/**
 * The build starts as the module loads, and `app` and `ctx` stay undefined until it resolves. They
 * may be used only inside tests and hooks that run after `started` has been awaited.
 */
const started = buildService().then((s) => ({ app, ctx } = s));
afterAll(() => app.close());
beforeEach(async () => {
  await started;
  // Resetting before each test, not after, means a failed test can't leave its balances to the
  // next one.
  await ctx.reset();
});

async function call(path: string, record?: object) {
  const res = await post(app, path, record);
  // A refusal is also sent with HTTP 200; only the text `status`, 'true' or 'false', tells the
  // outcome. Any other code therefore counts as a failure in every test that uses this helper.
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown> & { status: string; message: string };
}

/**
 * Ids are turned into text to be sent in a record. A name that isn't in the table gives the text
 * 'undefined' rather than an error, so a misspelt name shows up as a refused member.
 */
const idOf = (name: string) => String(ctx.db.prepare<[string], { User_Id: number }>('SELECT User_Id FROM members WHERE User_Name = ?').get(name)?.User_Id);
/**
 * Returns a fresh copy in cents at each call, so a result kept in a variable can serve as the
 * "before" figure.
 */
const balances = (name: string) => ctx.db.prepare<[string], { cash: number; points: number }>('SELECT cash_cents AS cash, point_cents AS points FROM members WHERE User_Name = ?').get(name);
const merchantBalances = (mId: number) => ctx.db.prepare<[number], { cash: number; mp: number }>('SELECT cash_cents AS cash, mp_cents AS mp FROM merchants WHERE M_Id = ?').get(mId);

describe('Levels', () => {
  it('gives the demo member balances and the counts and sums of the ten levels', async () => {
    const r = await call('member/levels.php', { User_Id: idOf('demo') });
    // The totals follow from the ten levels below: 3 + 2 + eight times 1 is 13 members, and 20.00
    // + 6.00 + 4.00 and so on down to 0.50 is 41.25.
    expect(r).toMatchObject({ status: 'true', currencyCode: 'MYR', User_GP_Cash: '11.25', User_GP_Point: '170.00', total: 13, total_level: '41.25' });
    // The answer has no array but flat keys, `level1` to `level10`, so they are gathered by
    // number.
    expect(Array.from({ length: 10 }, (_, i) => r[`level${i + 1}`])).toEqual([3, 2, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect(Array.from({ length: 10 }, (_, i) => r[`User_Level${i + 1}Cash`])).toEqual(['20.00', '6.00', '4.00', '3.00', '2.50', '2.00', '1.50', '1.00', '0.75', '0.50']);
  });

  it.each([[{ User_Id: '999999' }], [{ User_Id: 'abc' }], [{}]])('refuses an unknown member %j', async (record) => {
    expect(await call('member/levels.php', record)).toMatchObject({ status: 'false', message: 'Invalid user' });
  });
});

describe('QRScan', () => {
  it('a plain code books the sale once: RP to the member by the store\'s commission (5%), MP off the merchant', async () => {
    const before = balances('demo')!;
    const mBefore = merchantBalances(9001)!;
    const first = await call('merchant/QR_scan.php', { memberId: idOf('demo'), QrScan_Amt: 'QRPAY:9001:SEED0001' });
    expect(first).toMatchObject({ status: 'true', message: 'You earned 1.25 RP at Nasi Lemak Corner.' });
    // At 5%, 1.25 RP corresponds to a sale of 25.00. The member gains 125 cents of points and the
    // merchant loses the same 125 of MP, while cash moves on neither side.
    expect(balances('demo')).toEqual({ cash: before.cash, points: before.points + 125 });
    expect(merchantBalances(9001)).toEqual({ cash: mBefore.cash, mp: mBefore.mp - 125 });
    // A different member scans this time, which shows that the used mark belongs to the code and
    // not to the member who scanned it.
    const again = await call('merchant/QR_scan.php', { memberId: idOf('ref1a'), QrScan_Amt: 'QRPAY:9001:SEED0001' });
    expect(again).toMatchObject({ status: 'false', message: 'This QR code has already been used' });
    expect(unbalanced(ctx.db)).toEqual([]);
  });

  it('an RP-payment code takes RP from the member and records the payment for the merchant', async () => {
    const r = await call('merchant/QR_scan.php', { memberId: idOf('demo'), QrScan_Amt: 'QRPAY:9002:SEED0004' });
    expect(r).toMatchObject({ status: 'true', message: 'You paid 10.00 RP at Batik Boutique.' });
    expect(balances('demo')?.points).toBe(17000 - 1000);
    // The count takes in seeded rows as well as this scan's. `unbalanced()` sums only the rows of
    // kind 'point' against a merchant's MP, so a 'cb' row records the payment without counting
    // towards that balance.
    const cb = ctx.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM point_transactions WHERE owner_id = 9002 AND kind = 'cb'").get();
    expect(cb?.n).toBe(2);
    expect(unbalanced(ctx.db)).toEqual([]);
  });

  // The code column is typed `unknown` because one row sends a number. The row with a leading
  // blank pins down that codes are compared exactly, without trimming.
  it.each<[string, string, unknown, string]>([
    ['an unknown code', 'demo', 'QRPAY:9001:NOPE', 'Invalid QR code'],
    ['a known code with a blank added', 'demo', ' QRPAY:9001:SEED0002', 'Invalid QR code'],
    ['a code sent as a number', 'demo', 12, 'Invalid QR code'],
    ['the seeded used code', 'demo', 'QRPAY:9001:SEED0000', 'This QR code has already been used'],
    ['an RP payment beyond the balance', 'ref1a', 'QRPAY:9002:SEED0004', 'Insufficient RP balance'],
    ['the merchant paying at its own store', 'merchant', 'QRPAY:9001:SEED0002', 'You cannot pay at your own store'],
    ['an unknown member', '', 'QRPAY:9001:SEED0002', 'Invalid user'],
  ])('refuses %s and books nothing', async (_name, who, QrScan_Amt, message) => {
    // Counts the whole table, so a stray row for the merchant would be noticed as well as one for
    // the member.
    const rows = () => ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM point_transactions').get()?.n;
    const before = rows();
    // The empty name is sent as an empty id; going through `idOf` would send the text 'undefined'
    // instead.
    expect(await call('merchant/QR_scan.php', { memberId: who === '' ? '' : idOf(who), QrScan_Amt })).toMatchObject({ status: 'false', message });
    expect(rows()).toBe(before);
  });
});

describe('histories', () => {
  it('CashList: the member\'s rows newest first, with sign, currency and colour', async () => {
    const r = await call('member/cash_tran_list.php', { User_Id: idOf('demo') });
    const data = r.data as Record<string, string>[];
    expect(data).toHaveLength(13);
    // `toEqual` on the full row means an extra or renamed field fails. The amount carries no sign
    // of its own: direction is given by `sign` and repeated by the colour, red for minus here and
    // green for plus in the last row.
    expect(data[0]).toEqual({
      CashTransaction_CreatedDatetime: '2025-05-21 12:00:00',
      sign: '-',
      currencyCode: 'MYR',
      CashTransaction_Amount: '10.00',
      CashTransaction_Remark: 'Transfer cash to RP',
      colorCode: '#c62828',
    });
    expect(data.at(-1)).toMatchObject({ sign: '+', CashTransaction_Amount: '12.00', colorCode: '#2e7d32' });
  });

  it('CashList also answers for a merchant by M_Id', async () => {
    const r = await call('member/cash_tran_list.php', { User_Id: '9001' });
    // The number is a merchant's M_Id sent in the `User_Id` field. The rows add up to -100 + 250 +
    // 500 = 650.00, the 65000 cents that the merchant tests below start from.
    expect((r.data as Record<string, string>[]).map((x) => `${x.sign}${x.CashTransaction_Amount}`)).toEqual(['-100.00', '+250.00', '+500.00']);
  });

  it('PointList: the member\'s RP rows with the name', async () => {
    const r = await call('member/point_tran_list.php', { User_Id: idOf('demo') });
    const data = r.data as Record<string, string>[];
    // Newest first; -50 - 40 + 10 + 100 + 150 gives the 170.00 RP that the Levels test expects.
    expect(data.map((x) => `${x.sign} ${x.PointTransaction_Amount}`)).toEqual(['- 50.00', '- 40.00', '+ 10.00', '+ 100.00', '+ 150.00']);
    expect(data[1]).toMatchObject({ UserName: 'Batik Boutique', PointTransaction_Remark: 'RP payment at Batik Boutique', colorCode: '#c62828' });
  });

  it.each([['member/cash_tran_list.php'], ['member/point_tran_list.php']])('%s refuses an empty history and an unknown id', async (path) => {
    // An existing member without rows gets a refusal, not an empty list, and only the message
    // tells this from an unknown id.
    expect(await call(path, { User_Id: idOf('ref10a') })).toMatchObject({ status: 'false', message: 'No transaction history found' });
    expect(await call(path, { User_Id: '424242' })).toMatchObject({ status: 'false', message: 'Invalid user' });
  });
});

describe('withdrawal and redemption', () => {
  it('a withdrawal takes the cash and adds a history row', async () => {
    const r = await call('member/cashWithdraw.php', { User_Id: idOf('demo'), amount: 2.5 });
    expect(r.status).toBe('true');
    // The amount 2.5 becomes 250 cents, leaving 875.
    expect(balances('demo')?.cash).toBe(1125 - 250);
    const list = await call('member/cash_tran_list.php', { User_Id: idOf('demo') });
    expect((list.data as Record<string, string>[])[0]).toMatchObject({ sign: '-', CashTransaction_Amount: '2.50', CashTransaction_Remark: 'Cash withdrawal to bank' });
    expect(unbalanced(ctx.db)).toEqual([]);
  });

  it('a merchant withdraws by M_Id from the merchant\'s cash', async () => {
    expect(await call('member/cashWithdraw.php', { User_Id: '9001', amount: 100 })).toMatchObject({ status: 'true' });
    expect(merchantBalances(9001)?.cash).toBe(65000 - 10000);
  });

  // 11.26 is one cent more than demo holds, so it probes the exact limit. The last row also fixes
  // an order: ref1a has less than 1.00 in cash, as the PIN test below shows, yet the bank details
  // are what it is refused for, so they are checked before the balance.
  it.each<[unknown, string, string]>([
    [0, 'demo', 'Please enter a valid amount'],
    [-5, 'demo', 'Please enter a valid amount'],
    ['lots', 'demo', 'Please enter a valid amount'],
    [11.26, 'demo', 'Insufficient cash balance'],
    [1, 'ref1a', 'Please update bank account detail.'],
  ])('refuses the amount %j from %s', async (amount, who, message) => {
    expect(await call('member/cashWithdraw.php', { User_Id: idOf(who), amount })).toMatchObject({ status: 'false', message });
    // Demo's cash is checked in every row, the one sent for ref1a included.
    expect(balances('demo')?.cash).toBe(1125);
  });

  it('redemption takes RP; beyond the balance or no number is refused', async () => {
    expect(await call('member/redemPoint.php', { User_Id: idOf('demo'), point: 70 })).toMatchObject({ status: 'true' });
    // 70 RP is 7000 cents, taken from 17000. The next request asks for 100.01, one cent more than
    // the 100.00 now left.
    expect(balances('demo')?.points).toBe(10000);
    expect(await call('member/redemPoint.php', { User_Id: idOf('demo'), point: 100.01 })).toMatchObject({ status: 'false', message: 'Insufficient RP balance' });
    expect(await call('member/redemPoint.php', { User_Id: idOf('demo') })).toMatchObject({ status: 'false', message: 'Please enter valid points' });
    expect(unbalanced(ctx.db)).toEqual([]);
  });
});

describe('CashTranPoint, UpdatePin and BankInfo', () => {
  it('moves cash into RP under the right PIN only', async () => {
    const demo = idOf('demo');
    expect(await call('merchant/cash_tran_point.php', { Mid: demo, Amt: '5', Pin: '111112' })).toMatchObject({ status: 'false', message: 'Invalid E-Pin' });
    // Both balances are compared after the wrong PIN, so a transfer that takes the cash before
    // checking the PIN would be caught.
    expect(balances('demo')).toEqual({ cash: 1125, points: 17000 });
    expect(await call('merchant/cash_tran_point.php', { Mid: demo, Amt: '5', Pin: '111111' })).toMatchObject({ status: 'true' });
    // 5.00 moves one to one: cash 1125 - 500 = 625, points 17000 + 500 = 17500. That makes 6.26
    // below one cent too much.
    expect(balances('demo')).toEqual({ cash: 625, points: 17500 });
    expect(await call('merchant/cash_tran_point.php', { Mid: demo, Amt: '6.26', Pin: '111111' })).toMatchObject({ status: 'false', message: 'Insufficient cash balance' });
    expect(await call('merchant/cash_tran_point.php', { Mid: demo, Amt: '-1', Pin: '111111' })).toMatchObject({ status: 'false', message: 'Please enter a valid amount' });
    expect(unbalanced(ctx.db)).toEqual([]);
  });

  it('a merchant transfers cash into MP under the merchant PIN', async () => {
    // This PIN is right for demo in the test above, but merchant 9001 has a different one.
    expect(await call('merchant/cash_tran_point.php', { Mid: '9001', Amt: '50', Pin: '111111' })).toMatchObject({ message: 'Invalid E-Pin' });
    expect(await call('merchant/cash_tran_point.php', { Mid: '9001', Amt: '50', Pin: '123456' })).toMatchObject({ status: 'true' });
    expect(merchantBalances(9001)).toEqual({ cash: 65000 - 5000, mp: 145000 + 5000 });
  });

  it('sets a PIN of six digits, leading zero kept; the transfer then takes exactly that text', async () => {
    const ref = idOf('ref1a');
    // A member who has never set a PIN gets a message of its own, whatever PIN is sent.
    expect(await call('merchant/cash_tran_point.php', { Mid: ref, Amt: '1', Pin: '000000' })).toMatchObject({ message: 'Please set your E-Pin first' });
    // Too short, too long, not digits, and a number in place of text.
    for (const Pin of ['12345', '1234567', 'abcdef', 12345]) {
      expect(await call('merchant/update_pin.php', { Mid: ref, Pin })).toMatchObject({ status: 'false', message: 'E-Pin must be six digits' });
    }
    expect(await call('merchant/update_pin.php', { Mid: ref, Pin: '012345' })).toMatchObject({ status: 'true' });
    // As a number the PIN has lost its leading zero. It must not be padded back to six digits and
    // accepted.
    expect(await call('merchant/cash_tran_point.php', { Mid: ref, Amt: '1', Pin: 12345 })).toMatchObject({ message: 'Invalid E-Pin' });
    // The complaint about cash is the proof that the PIN was accepted, because the PIN is checked
    // before the balance. Moving the balance check forward would make this expectation
    // meaningless.
    expect(await call('merchant/cash_tran_point.php', { Mid: ref, Amt: '1', Pin: '012345' })).toMatchObject({ message: 'Insufficient cash balance' });
    const stored = ctx.db.prepare<[string], { h: string }>('SELECT epin_hash AS h FROM members WHERE User_Id = ?').get(ref);
    // The column must not contain the PIN in readable form.
    expect(stored?.h).not.toContain('012345');
  });

  it('UpdatePin by M_Id sets a new merchant\'s first PIN, and only the first', async () => {
    // Registering ref1a as a merchant creates an account that has no PIN yet, which the seeded
    // merchant 9001 does.
    const mId = String((await call('member/merchant_reg.php', { User_Id: idOf('ref1a') })).m_id);
    expect(await call('merchant/update_pin.php', { Mid: mId, Pin: '222222' })).toMatchObject({ status: 'true' });
    expect(await call('merchant/cash_tran_point.php', { Mid: mId, Amt: '1', Pin: '222222' })).toMatchObject({ message: 'Insufficient cash balance' });
    expect(await call('merchant/update_pin.php', { Mid: mId, Pin: '333333' })).toMatchObject({ status: 'false', message: 'Your E-Pin is already set. Please log in again.' });
    // Trying the second PIN shows that the refused update really left the first one in place,
    // beyond merely answering 'false'.
    expect(await call('merchant/cash_tran_point.php', { Mid: mId, Amt: '1', Pin: '333333' })).toMatchObject({ message: 'Invalid E-Pin' });
  });

  it('BankInfo gives the bank details of a member or a merchant', async () => {
    expect((await call('merchant/merchant_profile.php', { User_Id: idOf('demo') })).data).toEqual({
      User_AC_No: '1122334455',
      User_AC_Name: 'Demo Member',
      User_Bank_Name: 'Maybank',
      User_Route_No: '27025',
    });
    expect((await call('merchant/merchant_profile.php', { User_Id: '9001' })).data).toMatchObject({ User_AC_No: '8002468013', User_Bank_Name: 'CIMB Bank' });
    // A fraction is no valid id and has to be refused, not rounded to a neighbouring account.
    expect(await call('merchant/merchant_profile.php', { User_Id: '1.5' })).toMatchObject({ status: 'false' });
  });
});

describe('Notification', () => {
  it('lists the notices newest first with absolute picture addresses and the markup as stored', async () => {
    // `call()` can't pass headers, so `post()` is used directly. The host is set because the
    // picture addresses below are expected to start with it.
    const res = await post(app, 'member/notification_list.php', undefined, { headers: { host: '127.0.0.1:8787' } });
    const data = (res.json() as { data: Record<string, string>[] }).data;
    expect(data.length).toBeGreaterThanOrEqual(12);
    // The names are sorted first, so the test fixes which fields a notice has but not their order.
    expect(Object.keys(data[0]!).sort()).toEqual(['noti_date', 'noti_desc', 'noti_detail', 'noti_img', 'noti_title']);
    const dates = data.map((n) => n.noti_date);
    // The dates are compared as text. `sort` and `reverse` change an array in place, so they work
    // on a copy; otherwise the list would be compared with itself.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(data.find((n) => n.noti_img !== '')?.noti_img).toMatch(/^http:\/\/127\.0\.0\.1:8787\/seed\/img\/.+\.png$/);
    // The markup has to arrive as stored, neither escaped nor stripped.
    expect(data.find((n) => n.noti_title === 'Beware of fake messages')?.noti_detail).toContain('<script>');
  });
});
