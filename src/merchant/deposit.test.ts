import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { REPORTS_KEY } from '@/wallet/paymentReports';
import { MCashCtrl } from './deposit';

const ROWS = [{ CashTransaction_CreatedDatetime: '2025-05-12 09:00:00', sign: '+', currencyCode: 'MYR', CashTransaction_Amount: '250.00', CashTransaction_Remark: 'Deposit', colorCode: '#2e7d32' }];

async function deposit(setup: (f: FakeCtx) => void = () => {}) {
  const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001', currencyCode: 'MYR' }, current: 'Mtab.cashDeposit' });
  f.service.ok('Setting', { data: { Setting_PaymentGateway: '1' } });
  f.service.ok('CashList', { data: ROWS });
  f.service.ok('cashDeposit', { message: 'MYR 40.00 deposited successfully.' });
  setup(f);
  const s = MCashCtrl(f.ctx);
  await settle();
  return { f, s };
}

describe('cash deposit', () => {
  it('on entry: Setting, then CashList for M_Id without the overlay; the list is there for the cash history', async () => {
    const { f, s } = await deposit();
    expect(f.service.sent).toEqual([
      { endpoint: 'Setting', record: {} },
      { endpoint: 'CashList', record: { User_Id: '9001' } },
    ]);
    expect(f.ui.state.overlayShows).toBe(0);
    expect(s.showTable).toBe(true);
    expect(s.rows).toEqual([{ date: '2025-05-12 09:00:00', name: '', amount: '+MYR 250.00', remark: 'Deposit', color: '#2e7d32', sign: '+', value: '250.00', currency: 'MYR' }]);
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'No transaction history found' } }, ['toast', 'No transaction history found']],
    ['no answer', { transport: true as const }, ['networkError', 'Please check internet conection.']],
  ])('%s of CashList: the message (on the deposit screen too) and the empty-history picture', async (_name, reply, shown) => {
    const { f, s } = await deposit((f) => f.service.reply('CashList', reply));
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([shown]);
    expect(s.showEmpty).toBe(true);
    expect(s.showTable).toBe(false);
  });

  it('"Submit" with an empty amount shows the message and opens the choice; TRANFER BY BANK is type 2', async () => {
    const { f, s } = await deposit();
    s.submit();
    expect(s.errors.amount).toBe('Please enter amount');
    expect(s.modal.open).toBe(true);
    s.buyFP1();
    expect(s.modal.open).toBe(false);
    expect(f.nav.last()).toEqual({ target: 'Mtab.transferbybank', params: { type: '2' }, root: false });
  });

  it('PAYPAL: cashDeposit with M_Id, the amount as a number and the payment id; then a fresh account screen', async () => {
    const { f, s } = await deposit((f) => f.platform.payment.approve('PAY-DEP'));
    s.form.CashDeposit_Amount = '40';
    await s.cashDeposit();
    await settle();
    expect(f.platform.payment.makePayment.calls).toEqual([['40', 'Total Amount', 'MYR']]);
    expect(f.service.lastTo('cashDeposit')?.record).toEqual({ CashDeposit_UserId: '9001', CashDeposit_Amount: 40, paypalId: 'PAY-DEP' });
    expect(f.nav.last()).toEqual({ target: 'Mtab.maccount_bal', params: undefined, root: true });
    expect(f.ui.texts('toast')).toEqual(['MYR 40.00 deposited successfully.']);
    expect(f.platform.haptics.patterns).toEqual(['success']);
  });

  it('cancelled: the plain alert and nothing sent; no answer: the deposit is kept for this merchant', async () => {
    const { f, s } = await deposit((f) => f.platform.payment.cancel());
    await s.cashDeposit();
    expect(f.ui.texts('systemAlert')).toEqual(['Transaction Canceled']);
    expect(f.service.lastTo('cashDeposit')).toBeUndefined();

    f.platform.payment.approve('PAY-DEP-LOST');
    f.service.reply('cashDeposit', { transport: true });
    s.form.CashDeposit_Amount = 15;
    await s.cashDeposit();
    await settle();
    expect(JSON.parse(f.platform.storage.values[REPORTS_KEY] ?? '[]')).toEqual([
      { kind: 'cashDeposit', accountId: '9001', amount: 15, currencyCode: 'MYR', paypalId: 'PAY-DEP-LOST', at: 0 },
    ]);
    expect(s.kept).toEqual([{ paypalId: 'PAY-DEP-LOST', amount: 'MYR 15', refused: '' }]);
  });
});
