/*
 * Drives one in-process service through its HTTP endpoints, with the database at hand to look up
 * ids and balances. The tests share the app, its context and the variable the service reads as its
 * clock, so they depend on the reset before each one. A wrong PIN is told from a locked account by
 * the message in the reply, and a transfer that went through by the balance.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { post } from './support.ts';

// Guessing an E-Pin: five wrong ones in a row lock the account's E-Pin operations for fifteen
// minutes of the service's clock, which these tests move.

let app: FastifyInstance;
let ctx: ServiceCtx;
let now = Date.UTC(2025, 5, 1, 10, 0);
/**
 * The clock closure reads `now` at each call, so assigning to the variable moves the service's
 * time. The build starts at load, and its promise fills both `app` and `ctx`; nothing may use them
 * before it settles.
 */
const started = buildService({ clock: { now: () => now } }).then((s) => ({ app, ctx } = s));
afterAll(() => app.close());
// Waits for the build, then clears data and locks, and last sets the clock back, since the tests
// leave it moved forward.
beforeEach(async () => {
  await started;
  await ctx.reset();
  now = Date.UTC(2025, 5, 1, 10, 0);
});

type Reply = Record<string, unknown> & { status: string; message: string };
const call = async (path: string, record: object) => (await post(app, path, record)).json() as Reply;
const MINUTE = 60_000;
/**
 * The whole refusal, for exact comparison; one minute takes the singular.
 */
const locked = (minutes: number) => ({ status: 'false', message: `Too many wrong E-Pins. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.` });

const idOf = (name: string) => String(ctx.db.prepare<[string], { User_Id: number }>('SELECT User_Id FROM members WHERE User_Name = ?').get(name)?.User_Id);
const cash = (name: string) => ctx.db.prepare<[string], { c: number }>('SELECT cash_cents AS c FROM members WHERE User_Name = ?').get(name)!.c;
/**
 * The default account is looked up at each call, so it comes from the database as it stands after
 * the reset.
 */
const transfer = (Pin: string, Mid = idOf('demo')) => call('merchant/cash_tran_point.php', { Mid, Amt: '1', Pin });
const BANK = { User_Bank_Name: 'Maybank', User_AC_No: '1234567890', User_AC_Name: 'Aminah', User_Route_No: '1', User_CPin: true };

describe('the E-Pin lock-out', () => {
  it('two hundred wrong guesses at once: five are checked, the rest refused, and the right PIN too until fifteen minutes pass', async () => {
    const guesses = Array.from({ length: 200 }, (_, i) => String(200000 + i));
    const replies = await Promise.all(guesses.map((g) => transfer(g)));
    const counts = new Map<string, number>();
    for (const r of replies) counts.set(r.message, (counts.get(r.message) ?? 0) + 1);
    // The fifth wrong guess already gets the lock message: 4 plain refusals, then 1 + 195 = 196
    // locked ones.
    expect(Object.fromEntries(counts)).toEqual({ 'Invalid E-Pin': 4, [locked(15).message]: 196 });

    const before = cash('demo');
    expect(await transfer('111111')).toEqual(locked(15));
    // 59,999 ms of the lock remain here, and the reply rounds them up to one minute.
    now += 14 * MINUTE + 1;
    expect(await transfer('111111')).toEqual(locked(1));
    expect(cash('demo')).toBe(before);
    now += MINUTE;
    expect(await transfer('111111')).toMatchObject({ status: 'true' });
    // An amount of '1' takes 100 cents. The refused tries before it took nothing.
    expect(cash('demo')).toBe(before - 100);
  });

  it('counts wrong PINs in a row: a right one starts the count again, and a lock that has ended gives five more tries', async () => {
    for (let i = 0; i < 4; i++) expect(await transfer('000000')).toEqual({ status: 'false', message: 'Invalid E-Pin' });
    expect(await transfer('111111')).toMatchObject({ status: 'true' });
    // Had the right PIN not cleared the count, the first of these would be the fifth wrong one and
    // answer with the lock.
    for (let i = 0; i < 4; i++) expect(await transfer('000000')).toEqual({ status: 'false', message: 'Invalid E-Pin' });
    expect(await transfer('000000')).toEqual(locked(15));
    // Exactly fifteen minutes later the lock is already over, and its old count is gone too: four
    // plain refusals come before the next lock.
    now += 15 * MINUTE;
    for (let i = 0; i < 4; i++) expect(await transfer('000000')).toEqual({ status: 'false', message: 'Invalid E-Pin' });
    expect(await transfer('000000')).toEqual(locked(15));
  });

  it('wrong PINs of any operation add up, and the lock holds every E-Pin operation of that account and no other', async () => {
    // The merchant account 9001 (PIN 123456): payment codes, cash to MP, E-Pin change, bank details.
    const code = (Pin: string) => call('merchant/QR_generate.php', { QrGenerate_Mid: '9001', QrGenerate_Amt: '10', Pin });
    // Four operations share one count: code, transfer, PIN change and bank details make four, and
    // the second code request is the fifth.
    expect(await code('000000')).toMatchObject({ message: 'Invalid E-Pin' });
    expect(await transfer('000000', '9001')).toMatchObject({ message: 'Invalid E-Pin' });
    expect(await call('member/edit_pin.php', { User_Id: '9001', User_Old_Pin: '000000', User_Pin: '246802', User_CPin: true })).toMatchObject({ message: 'Invalid old E-Pin' });
    expect(await call('member/update_bank_info.php', { ...BANK, User_Id: '9001', User_Pin: '000000' })).toMatchObject({ message: 'Invalid E-Pin' });
    expect(await code('000000')).toEqual(locked(15));

    // From here on the PIN is the right one, so only the lock can be the cause of each refusal.
    expect(await code('123456')).toEqual(locked(15));
    expect(await call('merchant/CB_QR_generate.php', { QrGenerate_Mid: '9001', QrGenerate_Amt: '10', Pin: '123456' })).toEqual(locked(15));
    expect(await transfer('123456', '9001')).toEqual(locked(15));
    expect(await call('member/edit_pin.php', { User_Id: '9001', User_Old_Pin: '123456', User_Pin: '246802', User_CPin: true })).toEqual(locked(15));
    expect(await call('member/update_bank_info.php', { ...BANK, User_Id: '9001', User_Pin: '123456' })).toEqual(locked(15));
    // Another merchant and a member go on as before.
    expect(await call('merchant/CB_QR_generate.php', { QrGenerate_Mid: '9002', QrGenerate_Amt: '10', Pin: '654321' })).toMatchObject({ status: 'true' });
    expect(await transfer('111111')).toMatchObject({ status: 'true' });
  });

  it('a restored seed forgets the lock', async () => {
    for (let i = 0; i < 5; i++) await transfer('000000');
    expect(await transfer('111111')).toEqual(locked(15));
    // The clock stays where it is, so only the reset can have ended the lock.
    await ctx.reset();
    expect(await transfer('111111')).toMatchObject({ status: 'true' });
  });
});
