import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { bookCash, inBooks, member, Overdrawn } from '../src/ledger.ts';
import { ok } from '../src/http.ts';
import { verifySecret } from '../src/secrets.ts';
import { ENDPOINT, post, unbalanced } from './support.ts';

// The same money request fired many times at once: whatever the interleaving, the books must end
// as if the requests had come one after another.

let app: FastifyInstance;
let ctx: ServiceCtx;
let base = '';
const started = buildService().then(async (s) => {
  ({ app, ctx } = s);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());
beforeEach(async () => {
  await started;
  await ctx.reset();
});

type Reply = Record<string, unknown> & { status: string; message: string };

/** `n` requests at once through the app's pipeline; each record may differ by its index. */
async function burst(n: number, path: string, record: (i: number) => object): Promise<Reply[]> {
  const replies = await Promise.all(Array.from({ length: n }, (_, i) => post(app, path, record(i))));
  return replies.map((r) => {
    expect(r.statusCode).toBe(200);
    return r.json() as Reply;
  });
}

const statuses = (replies: Reply[]) => replies.map((r) => r.status).sort();
const trues = (n: number) => ['true', ...Array<string>(n - 1).fill('false')].sort();
const idOf = (name: string) => String(ctx.db.prepare<[string], { User_Id: number }>('SELECT User_Id FROM members WHERE User_Name = ?').get(name)?.User_Id);
const memberBooks = (name: string) =>
  ctx.db.prepare<[string], { cash: number; points: number }>('SELECT cash_cents AS cash, point_cents AS points FROM members WHERE User_Name = ?').get(name)!;
const merchantBooks = (mId: number) => ctx.db.prepare<[number], { cash: number; mp: number }>('SELECT cash_cents AS cash, mp_cents AS mp FROM merchants WHERE M_Id = ?').get(mId)!;
const negatives = () =>
  ctx.db
    .prepare('SELECT User_Id FROM members WHERE cash_cents < 0 OR point_cents < 0 UNION ALL SELECT M_Id FROM merchants WHERE cash_cents < 0 OR mp_cents < 0')
    .all();

afterEach(() => {
  expect(negatives()).toEqual([]);
  expect(unbalanced(ctx.db)).toEqual([]);
});

describe('a balance is spent once, however many requests race for it', () => {
  it('ten cash-to-RP transfers of the whole cash, over real connections: one is booked', async () => {
    const before = memberBooks('demo');
    const amount = (before.cash / 100).toFixed(2);
    const replies = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const res = await fetch(`${base}${ENDPOINT}merchant/cash_tran_point.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: JSON.stringify({ Mid: idOf('demo'), Amt: amount, Pin: '111111' }),
        });
        return (await res.json()) as Reply;
      }),
    );
    expect(statuses(replies)).toEqual(trues(10));
    expect(replies.filter((r) => r.status === 'false').map((r) => r.message)).toEqual(Array(9).fill('Insufficient cash balance'));
    expect(memberBooks('demo')).toEqual({ cash: 0, points: before.points + before.cash });
  });

  it.each([
    ['member cash to RP', 'merchant/cash_tran_point.php', () => ({ Mid: idOf('demo'), Amt: '4', Pin: '111111' }), () => memberBooks('demo').cash, 400],
    ['merchant cash to MP', 'merchant/cash_tran_point.php', () => ({ Mid: '9001', Amt: '200', Pin: '123456' }), () => merchantBooks(9001).cash, 20000],
    ['member withdrawal', 'member/cashWithdraw.php', () => ({ User_Id: idOf('demo'), amount: 4 }), () => memberBooks('demo').cash, 400],
    ['merchant withdrawal', 'member/cashWithdraw.php', () => ({ User_Id: '9001', amount: 200 }), () => merchantBooks(9001).cash, 20000],
    ['RP redemption', 'member/redemPoint.php', () => ({ User_Id: idOf('demo'), point: 60 }), () => memberBooks('demo').points, 6000],
  ])('%s: twenty requests book only what the balance holds', async (_name, path, record, balance, each) => {
    const start = balance();
    const fits = Math.floor(start / each);
    const replies = await burst(20, path, () => record());
    expect(replies.filter((r) => r.status === 'true')).toHaveLength(fits);
    expect(balance()).toBe(start - fits * each);
  });

  it('transfers and withdrawals of the same cash together never overdraw it', async () => {
    const start = memberBooks('demo').cash;
    const replies = await Promise.all([
      burst(8, 'merchant/cash_tran_point.php', () => ({ Mid: idOf('demo'), Amt: '3', Pin: '111111' })),
      burst(8, 'member/cashWithdraw.php', () => ({ User_Id: idOf('demo'), amount: 3 })),
    ]);
    const booked = replies.flat().filter((r) => r.status === 'true').length;
    expect(booked).toBe(Math.floor(start / 300));
    expect(memberBooks('demo').cash).toBe(start - booked * 300);
  });
});

describe('a payment code is used once', () => {
  it('fifteen members scanning one code: one sale, booked once', async () => {
    const buyers = ['demo', 'ref1a', 'ref1b', 'ref1c', 'ref2a', 'ref2b', 'ref3a', 'ref4a', 'ref5a', 'ref6a', 'ref7a', 'ref8a', 'ref9a', 'ref10a', 'cbmerchant'];
    const mpBefore = merchantBooks(9001).mp;
    const replies = await burst(buyers.length, 'merchant/QR_scan.php', (i) => ({ memberId: idOf(buyers[i]!), QrScan_Amt: 'QRPAY:9001:SEED0001' }));
    expect(statuses(replies)).toEqual(trues(buyers.length));
    expect(new Set(replies.filter((r) => r.status === 'false').map((r) => r.message))).toEqual(new Set(['This QR code has already been used']));
    const code = ctx.db.prepare<[], { used: number; used_by: number }>("SELECT used, used_by FROM payment_codes WHERE payload = 'QRPAY:9001:SEED0001'").get()!;
    const winner = buyers[replies.findIndex((r) => r.status === 'true')]!;
    expect(code).toEqual({ used: 1, used_by: Number(idOf(winner)) });
    const sales = ctx.db.prepare("SELECT 1 FROM point_transactions WHERE owner_kind = 'merchant' AND owner_id = 9001 AND PointTransaction_Remark LIKE 'Sale to %' AND amount_cents < 0").all();
    expect(sales).toHaveLength(2); // the seeded sale and this one
    expect(merchantBooks(9001).mp).toBeLessThan(mpBefore);
  });

  it('RP payments racing for the same RP: only as many as the RP cover', async () => {
    // ref1a buys 15.00 RP; two RP-payment codes of 10.00 each are scanned at once.
    expect((await burst(1, 'member/buyFp.php', () => ({ User_Id: idOf('ref1a'), amount: 15, paypalId: 'STANDIN-RACE000001' })))[0]).toMatchObject({ status: 'true' });
    ctx.db
      .prepare("INSERT INTO payment_codes (M_Id, amount_cents, code_type, payload, created_at) VALUES (9002, 1000, 'cb', 'QRPAY:9002:RACE0001', '2025-05-01 09:00:00')")
      .run();
    const codes = ['QRPAY:9002:SEED0004', 'QRPAY:9002:RACE0001'];
    const replies = await burst(2, 'merchant/QR_scan.php', (i) => ({ memberId: idOf('ref1a'), QrScan_Amt: codes[i] }));
    expect(statuses(replies)).toEqual(['false', 'true']);
    expect(replies.find((r) => r.status === 'false')?.message).toBe('Insufficient RP balance');
    expect(memberBooks('ref1a').points).toBe(500);
  });
});

describe('a card payment is booked once per payment id', () => {
  it.each([
    ['buyFP', 'member/buyFp.php', () => ({ User_Id: idOf('demo'), amount: 12.5, paypalId: 'STANDIN-PARALLEL01' })],
    ['cashDeposit', 'merchant/cashDeposit.php', () => ({ CashDeposit_UserId: '9001', CashDeposit_Amount: 12.5, paypalId: 'STANDIN-PARALLEL02' })],
  ])('%s reported twelve times at once: every answer "true", one booking', async (_name, path, record) => {
    const replies = await burst(12, path, () => record());
    expect(statuses(replies)).toEqual(Array(12).fill('true'));
    const ref = (record() as { paypalId: string }).paypalId;
    const rows = ctx.db
      .prepare<[string, string], { amount_cents: number }>('SELECT amount_cents FROM point_transactions WHERE ref = ? UNION ALL SELECT amount_cents FROM cash_transactions WHERE ref = ?')
      .all(ref, ref);
    expect(rows).toEqual([{ amount_cents: 1250 }]);
  });
});

describe('E-Pins', () => {
  async function newMerchant(user: string): Promise<string> {
    const [r] = await burst(1, 'member/merchant_reg.php', () => ({ User_Id: idOf(user) }));
    return String(r!.m_id);
  }
  const pinOf = (table: 'members' | 'merchants', key: string, id: string) =>
    ctx.db.prepare<[string], { s: string | null; h: string | null }>(`SELECT epin_salt AS s, epin_hash AS h FROM ${table} WHERE ${key} = ?`).get(id)!;

  it.each([
    ['a merchant', (): string => '9001', 'merchants', 'M_Id', '123456'],
    ['a member', (): string => idOf('demo'), 'members', 'User_Id', '111111'],
  ] as const)('UpdatePin leaves the PIN %s already has, with a message that asks for a new log-in', async (_name, id, table, key, pin) => {
    const [r] = await burst(1, 'merchant/update_pin.php', () => ({ Mid: id(), Pin: '999999' }));
    expect(r).toMatchObject({ status: 'false', message: 'Your E-Pin is already set. Please log in again.' });
    const stored = pinOf(table, key, id());
    expect(await verifySecret(pin, stored.s, stored.h)).toBe(true);
    expect(await verifySecret('999999', stored.s, stored.h)).toBe(false);
  });

  it('ten first PINs for one new merchant at once: one is set, and it is the one whose answer said so', async () => {
    const mId = await newMerchant('ref1a');
    const pins = Array.from({ length: 10 }, (_, i) => String(100000 + i * 11111));
    const replies = await burst(10, 'merchant/update_pin.php', (i) => ({ Mid: mId, Pin: pins[i] }));
    expect(statuses(replies)).toEqual(trues(10));
    const stored = pinOf('merchants', 'M_Id', mId);
    const works = await Promise.all(pins.map((p) => verifySecret(p, stored.s, stored.h)));
    expect(works).toEqual(replies.map((r) => r.status === 'true'));
    // The refused ones were told why.
    expect(replies.filter((r) => r.status === 'false').every((r) => r.message === 'Your E-Pin is already set. Please log in again.')).toBe(true);
  });

  it('a first PIN sent with bank details races UpdatePin: only one of them sets it', async () => {
    const mId = await newMerchant('ref1b');
    const bank = { User_Id: mId, User_Bank_Name: 'Maybank', User_AC_No: '1234567890', User_AC_Name: 'Ref', User_Route_No: '1', User_Pin: '222222', User_CPin: true };
    const [viaBank, viaPad] = await Promise.all([post(app, 'member/update_bank_info.php', bank), post(app, 'merchant/update_pin.php', { Mid: mId, Pin: '333333' })]);
    expect(statuses([viaBank.json() as Reply, viaPad.json() as Reply])).toEqual(['false', 'true']);
    const stored = pinOf('merchants', 'M_Id', mId);
    const winner = (viaBank.json() as Reply).status === 'true' ? '222222' : '333333';
    expect(await verifySecret(winner, stored.s, stored.h)).toBe(true);
  });

  it('five E-Pin changes with the right old PIN at once: one wins, the others find the old PIN gone', async () => {
    const news = ['200000', '300000', '400000', '500000', '600000'];
    const replies = await burst(5, 'member/edit_pin.php', (i) => ({ User_Id: idOf('demo'), User_Old_Pin: '111111', User_Pin: news[i], User_CPin: true }));
    expect(statuses(replies)).toEqual(trues(5));
    expect(new Set(replies.filter((r) => r.status === 'false').map((r) => r.message))).toEqual(new Set(['Invalid old E-Pin']));
    const stored = pinOf('members', 'User_Id', idOf('demo'));
    expect(await verifySecret(news[replies.findIndex((r) => r.status === 'true')]!, stored.s, stored.h)).toBe(true);
  });
});

describe('a password is changed once', () => {
  it('thirty changes with the right old password at once: one wins, and its new password is the one that logs in', async () => {
    const news = Array.from({ length: 30 }, (_, i) => `newpass${i}`);
    const replies = await Promise.all(
      news.map((next) => post(app, 'member/change_pwd.php', { User_Id: idOf('demo'), User_Old_Password: 'demo1234', User_Password: next, password_c: true })),
    ).then((rs) => rs.map((r) => r.json() as Reply));
    expect(statuses(replies)).toEqual(trues(30));
    expect(new Set(replies.filter((r) => r.status === 'false').map((r) => r.message))).toEqual(new Set(['Old password is incorrect']));
    const logins = await Promise.all(
      ['demo1234', ...news].map(async (p) => ((await post(app, 'member/login.php', { User_Email: 'demo', User_Password: p })).json() as Reply).status),
    );
    const winner = news[replies.findIndex((r) => r.status === 'true')];
    expect(['demo1234', ...news].filter((_, i) => logins[i] === 'true')).toEqual([winner]);
  });
});

describe('the ledger', () => {
  it('undoes a whole booking when one of its debits would overdraw', () => {
    const demo = member(ctx, Number(idOf('demo')))!;
    const rows = () => ctx.db.prepare('SELECT COUNT(*) AS n FROM cash_transactions').get();
    const before = { books: memberBooks('demo'), rows: rows() };
    expect(() =>
      inBooks(ctx, () => {
        bookCash(ctx, demo, 100, 'credit that must not stay', '2025-06-01 10:00:00');
        bookCash(ctx, demo, -(demo.cash_cents + 1000), 'debit beyond the balance', '2025-06-01 10:00:00');
        return ok('never');
      }),
    ).toThrow(Overdrawn);
    expect({ books: memberBooks('demo'), rows: rows() }).toEqual(before);
  });
});
