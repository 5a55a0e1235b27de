import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { cashWidrwaCtrl } from './withdrawal';
import { redemPointCtrl } from './redeem';

const BANK = { User_AC_No: '1122334455', User_AC_Name: 'Demo Member', User_Bank_Name: 'Maybank', User_Route_No: '27025' };

async function withdrawal(accountNo: string | undefined, setup: (f: FakeCtx) => void = () => {}) {
  const session: Record<string, string> = { User_Id: '7' };
  if (accountNo !== undefined) session.User_AC_No = accountNo;
  const f = fakeCtx({ session, params: { cash: 'MYR 11.25' }, current: 'tab.cashWidrwa' });
  f.service.ok('BankInfo', { data: BANK });
  f.service.ok('cashWithdraw', { message: 'Withdrawal request submitted' });
  setup(f);
  const s = cashWidrwaCtrl(f.ctx);
  await settle();
  return { f, s };
}

const withdrawals = (f: FakeCtx) => f.service.sent.filter((x) => x.endpoint === 'cashWithdraw').map((x) => x.record);

describe('cash withdrawal', () => {
  it('shows the cash parameter and, with an account on record, the bank details from BankInfo', async () => {
    const { f, s } = await withdrawal('1122334455');
    expect(f.service.sent).toEqual([{ endpoint: 'BankInfo', record: { User_Id: '7' } }]);
    expect(s.cash).toBe('MYR 11.25');
    expect(s.hasAccount).toBe(true);
    expect(s.bankLines).toEqual(['Account No.: 1122334455', 'Account Name.: Demo Member', 'Bank Name.: Maybank', 'Routing No.: 27025']);
  });

  it('with an account and an empty field: only "Please enter amount", nothing sent', async () => {
    const { f, s } = await withdrawal('1122334455');
    s.withdrawal();
    expect(s.errors).toEqual({ amount: 'Please enter amount', account: '' });
    expect(withdrawals(f)).toEqual([]);
  });

  it('with an account: the amount goes as a number, then the account screen as a new root with the toast', async () => {
    const { f, s } = await withdrawal('1122334455');
    s.form.amount = '2.5';
    s.withdrawal();
    await settle();
    expect(withdrawals(f)).toEqual([{ User_Id: '7', amount: 2.5 }]);
    expect(f.nav.last()).toEqual({ target: 'tab.account', params: undefined, root: true });
    expect(f.ui.texts('toast')).toEqual(['Withdrawal request submitted']);
    expect(f.platform.haptics.patterns).toEqual(['success']);
  });

  it.each([undefined, '', 'undefined', 'null'])('with account number %j: the bank message, and an amount is still sent', async (no) => {
    const { f, s } = await withdrawal(no);
    expect(s.hasAccount).toBe(false);
    s.withdrawal();
    expect(s.errors).toEqual({ amount: '', account: 'Please update bank account detail.' });
    expect(withdrawals(f)).toEqual([]);
    s.form.amount = -5;
    s.withdrawal();
    await settle();
    expect(withdrawals(f)).toEqual([{ User_Id: '7', amount: -5 }]);
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'Insufficient cash balance' } }, ['toast', 'Insufficient cash balance']],
    ['no answer', { transport: true as const }, ['networkError', 'Server Not Responding.']],
  ])('%s of the withdrawal keeps the member and the amount on the screen', async (_name, reply, shown) => {
    const { f, s } = await withdrawal('1122334455', (f) => f.service.reply('cashWithdraw', reply));
    s.form.amount = '0';
    s.withdrawal();
    await settle();
    expect(withdrawals(f)).toEqual([{ User_Id: '7', amount: 0 }]);
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([shown]);
    expect(f.nav.went).toEqual([]);
    expect(s.form.amount).toBe('0');
    expect(f.platform.haptics.patterns).toEqual([]);
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'No bank details' } }, ['toast', 'No bank details']],
    ['no answer', { transport: true as const }, ['networkError', 'Server Not Responding.']],
  ])('%s of BankInfo leaves the bank lines empty', async (_name, reply, shown) => {
    const { f, s } = await withdrawal('1122334455', (f) => f.service.reply('BankInfo', reply));
    expect(s.bankLines).toEqual(['Account No.: ', 'Account Name.: ', 'Bank Name.: ', 'Routing No.: ']);
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([shown]);
    expect(f.ui.state.overlay).toBe(false);
  });
});

describe('RP redemption', () => {
  async function redeem(setup: (f: FakeCtx) => void = (f) => f.service.ok('redemPoint', { message: 'RP redeemed' })) {
    const f = fakeCtx({ session: { User_Id: '7' }, params: { User_GP_Point: '170.00' } });
    setup(f);
    const s = redemPointCtrl(f.ctx);
    await settle();
    return { f, s };
  }

  it('shows the RP parameter and sends nothing on entry', async () => {
    const { f, s } = await redeem();
    expect(s.total).toBe('170.00 RP');
    expect(f.service.sent).toEqual([]);
  });

  it('an empty field gives "Please enter point"; a number goes as a number and ends on the account screen', async () => {
    const { f, s } = await redeem();
    s.redemPoint();
    expect(s.errors.point).toBe('Please enter point');
    expect(f.service.sent).toEqual([]);
    s.form.point = '12.5';
    s.redemPoint();
    await settle();
    expect(f.service.sent).toEqual([{ endpoint: 'redemPoint', record: { User_Id: '7', point: 12.5 } }]);
    expect(f.nav.last()).toEqual({ target: 'tab.account', params: undefined, root: true });
    expect(f.ui.texts('toast')).toEqual(['RP redeemed']);
    expect(f.platform.haptics.patterns).toEqual(['success']);
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'Insufficient RP balance' } }, ['toast', 'Insufficient RP balance']],
    ['no answer', { transport: true as const }, ['networkError', 'Server Not Responding.']],
  ])('%s stays with the points typed', async (_name, reply, shown) => {
    const { f, s } = await redeem((f) => f.service.reply('redemPoint', reply));
    s.form.point = 999;
    s.redemPoint();
    await settle();
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([shown]);
    expect(f.nav.went).toEqual([]);
    expect(f.platform.haptics.patterns).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
  });
});
