/*
 * Money requests go to a running service, and each test compares the reply with what the database
 * then holds. One service is built when the module loads and shared; it is reset before each test,
 * so balances never carry over. Accepted amounts must move the balance by exact cents and leave
 * `unbalanced` with nothing to report, while refused ones must return the exact message. Tests
 * that need another limit build and close a service of their own, and the last group starts the
 * real entry point as a child process to check its setting.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { AMOUNT_MAX_SETTING_CENTS } from '../src/ledger.ts';
import { ENDPOINT, post, unbalanced } from './support.ts';

// Amounts on the wire: what the app sends (a JSON number, or the shortest decimal text of one) is
// booked to the exact hundredth; anything a number parser would merely make something of is refused.

let app: FastifyInstance;
let ctx: ServiceCtx;
/**
 * The build starts at load time, so `app` and `ctx` are unset while the `describe` bodies run.
 * Anything reading them has to sit in a function called from a test or hook, after `started` has
 * been awaited.
 */
const started = buildService().then((s) => ({ app, ctx } = s));
afterAll(() => app.close());
beforeEach(async () => {
  await started;
  await ctx.reset();
});

type Reply = Record<string, unknown> & { status: string; message: string };
const call = async (path: string, record: object) => (await post(app, path, record)).json() as Reply;
/** Posts JSON text as written, for number literals no JS value keeps as typed. */
const callText = async (path: string, json: string) =>
  (await app.inject({ method: 'POST', url: ENDPOINT + path, payload: json, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json() as Reply;

/**
 * Looks in the shared service's database only; an unknown name gives the text 'undefined', not an
 * error.
 */
const idOf = (name: string) => String(ctx.db.prepare<[string], { User_Id: number }>('SELECT User_Id FROM members WHERE User_Name = ?').get(name)?.User_Id);
const points = (name: string) => ctx.db.prepare<[string], { p: number }>('SELECT point_cents AS p FROM members WHERE User_Name = ?').get(name)!.p;
let paymentNo = 0;
/**
 * Every purchase needs an id of its own: a payment id reported again is answered "true" without a
 * second booking, so a reused one would make the balance checks fail.
 */
const paypalId = () => `STANDIN-AMOUNT${String(++paymentNo).padStart(6, '0')}`;
const buy = (amount: unknown) => call('member/buyFp.php', { User_Id: idOf('demo'), amount, paypalId: paypalId() });

const FORMAT = 'Please enter the amount in digits, with at most two decimal places.';
const OVER = 'Please enter an amount of at most 1000000.00.';

describe('an amount is whole hundredths', () => {
  // The third column is in cents. 1.15 is the telling row: 1.15 * 100 is 114.99999999999999 in
  // binary floating point, so cutting off the fraction would book 114 instead of 115. The limit
  // itself is allowed, so 1000000 passes.
  it.each<[string, unknown, number]>([
    ['a whole number', 12, 1200],
    ['a JSON number with a point', 12.5, 1250],
    ['a JSON number of cents', 0.07, 7],
    ['a JSON number that binary fractions would round down', 1.15, 115],
    ['text of a whole number', '12', 1200],
    ['text of one place', '12.5', 1250],
    ['text of two places', '12.50', 1250],
    ['the smallest', '0.01', 1],
    ['the limit itself', '1000000', 100_000_000],
    ['the limit as a JSON number with places', 999999.99, 99_999_999],
  ])('%s (%j) books exactly its hundredths', async (_name, amount, cents) => {
    const before = points('demo');
    expect(await buy(amount)).toMatchObject({ status: 'true' });
    expect(points('demo')).toBe(before + cents);
    expect(unbalanced(ctx.db)).toEqual([]);
  });

  // The message depends on the kind of mistake. Texts that `Number()` would turn into a positive
  // finite value, such as '1e2' (100), '0x10' (16) or ' 12 ' (12), get FORMAT when they are not
  // plain digits with at most two places. Well-formed amounts above the limit get OVER. Zero,
  // negatives, words, infinity and booleans get the general text.
  it.each<[string, unknown, string]>([
    ['three places', '12.345', FORMAT],
    ['three places as a JSON number', 12.345, FORMAT],
    ['an exponent', '1e2', FORMAT],
    ['a tiny JSON number', 1e-7, FORMAT],
    ['a huge JSON number', 1e300, FORMAT],
    ['hex', '0x10', FORMAT],
    ['blanks around it', ' 12 ', FORMAT],
    ['a point without digits after it', '12.', FORMAT],
    ['a point without digits before it', '.5', FORMAT],
    ['a cent over the limit', '1000000.01', OVER],
    ['the amount that once booked as .91', '90071992547409.9', OVER],
    ['twenty digits', '99999999999999999999', OVER],
    ['zero', '0.00', 'Please enter a valid amount'],
    ['a negative amount', '-5', 'Please enter a valid amount'],
    ['words', 'twelve', 'Please enter a valid amount'],
    ['infinity', 'Infinity', 'Please enter a valid amount'],
    ['a boolean', true, 'Please enter a valid amount'],
  ])('%s (%j) is refused and books nothing', async (_name, amount, message) => {
    const before = points('demo');
    expect(await buy(amount)).toEqual({ status: 'false', message });
    expect(points('demo')).toBe(before);
  });

  // JSON.parse turns this literal into 100000000000000000000, which still prints as plain digits
  // because exponents start at 1e21. That is why OVER is expected here and FORMAT for 1e300.
  it('a twenty-digit JSON number is over the limit too, not rounded into one', async () => {
    const before = points('demo');
    expect(await callText('member/buyFp.php', `{"User_Id":"${idOf('demo')}","amount":99999999999999999999,"paypalId":"${paypalId()}"}`)).toEqual({ status: 'false', message: OVER });
    expect(points('demo')).toBe(before);
  });

  it('at the highest limit a setting may choose, three purchases and five of a cent leave the balance equal to its history', async () => {
    // The limit is given when a service is built, so this needs a second one with its own
    // database. Its member id comes from a log-in because `idOf` reads the shared one.
    const { app: big, ctx: bigCtx } = await buildService({ amountMaxCents: AMOUNT_MAX_SETTING_CENTS });
    try {
      const demo = String((await post(big, 'member/login.php', { User_Email: 'demo', User_Password: 'demo1234' })).json().User_Id);
      const buyBig = async (amount: unknown) => (await post(big, 'member/buyFp.php', { User_Id: demo, amount, paypalId: paypalId() })).json() as Reply;
      const before = bigCtx.db.prepare<[string], { p: number }>('SELECT point_cents AS p FROM members WHERE User_Id = ?').get(demo)!.p;
      for (let i = 0; i < 3; i++) expect(await buyBig('10000000000')).toMatchObject({ status: 'true', message: 'Your purchase of 10000000000.00 RP was successful.' });
      for (let i = 0; i < 5; i++) expect(await buyBig(0.01)).toMatchObject({ status: 'true', message: 'Your purchase of 0.01 RP was successful.' });
      expect(await buyBig('10000000000.01')).toEqual({ status: 'false', message: 'Please enter an amount of at most 10000000000.00.' });
      // Three times 10000000000.00 plus five cents is 3000000000005 cents on top of the old
      // balance; the refused purchase adds nothing.
      expect(bigCtx.db.prepare<[string], { p: number }>('SELECT point_cents AS p FROM members WHERE User_Id = ?').get(demo)!.p).toBe(before + 3 * AMOUNT_MAX_SETTING_CENTS + 5);
      expect(unbalanced(bigCtx.db)).toEqual([]);
      const list = (await post(big, 'member/point_tran_list.php', { User_Id: demo })).json() as { data: { PointTransaction_Amount: string }[] };
      // The list comes newest first, so the five single cents precede the three large purchases;
      // the slice leaves out older rows.
      expect(list.data.slice(0, 8).map((r) => r.PointTransaction_Amount)).toEqual([...Array<string>(5).fill('0.01'), ...Array<string>(3).fill('10000000000.00')]);
    } finally {
      await big.close();
    }
  });
});

describe('every money endpoint takes the same amounts', () => {
  // How the app sends each: typed numbers as JSON numbers, the PIN pad's amount (from an address) as text.
  const ENDPOINTS: [string, string, (amount: unknown) => object][] = [
    ['buyFP', 'member/buyFp.php', (amount) => ({ User_Id: idOf('demo'), amount, paypalId: paypalId() })],
    ['cashDeposit', 'merchant/cashDeposit.php', (amount) => ({ CashDeposit_UserId: '9001', CashDeposit_Amount: amount, paypalId: paypalId() })],
    ['cashWithdraw', 'member/cashWithdraw.php', (amount) => ({ User_Id: idOf('demo'), amount })],
    ['redemPoint', 'member/redemPoint.php', (point) => ({ User_Id: idOf('demo'), point })],
    ['CashTranPoint', 'merchant/cash_tran_point.php', (Amt) => ({ Mid: idOf('demo'), Amt, Pin: '111111' })],
    ['QrGenerate', 'merchant/QR_generate.php', (QrGenerate_Amt) => ({ QrGenerate_Mid: '9001', QrGenerate_Amt, Pin: '123456' })],
    ['CBQrGenerate', 'merchant/CB_QR_generate.php', (QrGenerate_Amt) => ({ QrGenerate_Mid: '9002', QrGenerate_Amt, Pin: '654321' })],
  ];

  // Each row's builder runs inside the test, since `idOf` needs the database. The four accepted
  // amounts add up to 2.50 with no reset between them, so the starting balances must cover that
  // wherever the endpoint takes money out.
  it.each(ENDPOINTS)('%s: the app\'s amounts pass, the rest get the refusal texts', async (_name, path, record) => {
    for (const amount of [0.5, '0.5', '0.50', 1]) expect(await call(path, record(amount)), `${JSON.stringify(amount)}`).toMatchObject({ status: 'true' });
    for (const [amount, message] of [
      ['1e2', FORMAT],
      ['0x10', FORMAT],
      ['0.005', FORMAT],
      ['1000000.01', OVER],
    ] as const) {
      expect(await call(path, record(amount))).toEqual({ status: 'false', message });
    }
    expect(unbalanced(ctx.db)).toEqual([]);
  });
});

describe('the limit is a setting', () => {
  // 500 cents is 5.00: exactly 5 passes, 5.01 does not, and the message quotes the configured
  // limit.
  it('a service built with another limit refuses above it, and says so', async () => {
    const { app: small } = await buildService({ amountMaxCents: 500 });
    try {
      const demo = String((await post(small, 'member/login.php', { User_Email: 'demo', User_Password: 'demo1234' })).json().User_Id);
      const withdraw = async (amount: unknown) => (await post(small, 'member/cashWithdraw.php', { User_Id: demo, amount })).json() as Reply;
      expect(await withdraw(5)).toMatchObject({ status: 'true' });
      expect(await withdraw(5.01)).toEqual({ status: 'false', message: 'Please enter an amount of at most 5.00.' });
    } finally {
      await small.close();
    }
  });

  it.each([['1e6'], ['0'], ['-5'], ['12.345'], ['10000000000.01']])('SERVICE_AMOUNT_MAX=%s stops the service before it listens', (value) => {
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
    // The rest of the environment is passed on so the child can still find its tools. A service
    // that started in spite of the bad value would run until the timeout kills it, leaving
    // `status` null, so the check for 1 fails instead of hanging.
    const run = spawnSync(tsx, [main], { env: { ...process.env, SERVICE_AMOUNT_MAX: value, SERVICE_PORT: '0' }, encoding: 'utf8', timeout: 20_000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`SERVICE_AMOUNT_MAX must be an amount above zero of at most 10000000000.00, with at most two decimal places, not "${value}"`);
  });
});
