import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { config } from '@/config';
import { McashWidrwaCtrl, mAcCtrl, UnlockController } from './account';

const MERCHANT = { User_Id: '7', M_Id: '9001', M_AC: '8002468013', currencyCode: 'MYR' };
const INFO = { currencyCode: 'MYR', User_GP_Cash: '650.00', User_GP_Point: '1450.00' };

async function account(setup: (f: FakeCtx) => void = () => {}) {
  const f = fakeCtx({ session: MERCHANT, current: 'Mtab.maccount_bal' });
  f.service.ok('AccountInfo', INFO);
  setup(f);
  const s = mAcCtrl(f.ctx);
  await settle();
  return { f, s };
}

describe('merchant account', () => {
  it('asks AccountInfo for M_Id without the overlay and shows the balances', async () => {
    const { f, s } = await account();
    expect(f.service.sent).toEqual([{ endpoint: 'AccountInfo', record: { User_Id: '9001' } }]);
    expect(f.ui.state.overlayShows).toBe(0);
    expect(s.cashText).toBe('MYR 650.00');
    expect(s.values.User_GP_Point).toBe('1450.00');
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'Invalid merchant', User_GP_Cash: '1' } }, ['toast', 'Invalid merchant']],
    ['no answer', { transport: true as const }, ['networkError', 'Server Not Responding.']],
    ['a page that is no JSON', { body: '<html></html>' }, ['toast', 'Something went wrong. Please try again.']],
  ])('%s of AccountInfo: the message, empty balances', async (_name, reply, shown) => {
    const { f, s } = await account((f) => f.service.reply('AccountInfo', reply));
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([shown]);
    expect(s.values).toEqual({ currencyCode: '', User_GP_Cash: '', User_GP_Point: '' });
  });

  it('the tiles and the list lead to the histories, the deposit, the withdrawal (amount first) and the web site', async () => {
    const { f, s } = await account();
    await s.cashHistory();
    await s.pointHistory();
    await s.deposit();
    await s.withdrawal();
    await s.openBrowser();
    expect(f.nav.addresses).toEqual(['/Mtab/Maccount/1', '/Mtab/Maccount/1/2', '/Mtab/cashDeposit', '/Mtab/McashWidrwa/650.00%20MYR']);
    expect(f.platform.browser.opened).toEqual([{ url: config.websiteUrl, options: { location: 'no', toolbar: 'yes', clearcache: 'yes', closebuttoncaption: 'DONE?' } }]);
  });

  it('the transfer popup: "Please enter amount" when empty; an amount closes it and opens the pad', async () => {
    const { f, s } = await account();
    s.openModal();
    s.transfer();
    expect(s.amountError).toBe('Please enter amount');
    expect(s.modal.open).toBe(true);
    expect(f.nav.went).toEqual([]);
    s.modal.Amt = '12.50';
    s.transfer();
    expect(s.modal.open).toBe(false);
    expect(f.nav.last()).toEqual({ target: 'Mtab.tranPin', params: { amnt: '12.5' }, root: false });
    expect(f.nav.lastAddress()).toBe('/Mtab/tranPin/12.5');
  });

  it('closing the popup without submitting leaves everything as it was', async () => {
    const { f, s } = await account();
    s.openModal();
    s.closeModal();
    expect(s.modal).toEqual({ open: false, Amt: '', submitted: false });
    expect(f.nav.went).toEqual([]);
  });
});

describe('the merchant\'s transfer pad', () => {
  async function pad(setup: (f: FakeCtx) => void = () => {}) {
    const f = fakeCtx({ session: MERCHANT, params: { amnt: '12.5' }, current: 'Mtab.tranPin' });
    f.service.ok('AccountInfo', INFO);
    f.service.ok('CashTranPoint', { message: 'Cash transferred successfully.' });
    setup(f);
    const s = UnlockController(f.ctx);
    await settle();
    return { f, s };
  }
  const type = (s: ReturnType<typeof UnlockController>, digits: string) => [...digits].forEach((d) => s.add(d));

  it('shows the merchant\'s balances and sends M_Id, the amount as text and the PIN; success opens the account', async () => {
    const { f, s } = await pad();
    expect(f.service.sent).toEqual([{ endpoint: 'AccountInfo', record: { User_Id: '9001' } }]);
    expect(s.cashText).toBe('MYR 650.00');
    type(s, '012345');
    f.clock.advance(500);
    await settle();
    expect(f.service.lastTo('CashTranPoint')?.record).toEqual({ Mid: '9001', Amt: '12.5', Pin: '012345' });
    expect(f.nav.last()).toEqual({ target: 'Mtab.maccount_bal', params: undefined, root: true });
    expect(f.ui.texts('toast')).toEqual([]);
    expect(f.session.M_Pin).toBeUndefined();
  });

  it('a wrong PIN: the toast and the red line, the digits stay', async () => {
    const { f, s } = await pad((f) => f.service.refuse('CashTranPoint', 'Invalid E-Pin'));
    type(s, '111111');
    f.clock.advance(500);
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Invalid E-Pin']);
    expect(s.vm.pinError).toBe('Invalid E-Pin');
    expect(s.vm.passcode).toBe('111111');
    expect(f.nav.went).toEqual([]);
  });
});

describe('the merchant\'s withdrawal', () => {
  async function withdrawal(mAc: string) {
    const f = fakeCtx({ session: { ...MERCHANT, M_AC: mAc }, params: { cash: '650.00 MYR' }, current: 'Mtab.McashWidrwa' });
    f.service.ok('BankInfo', { data: { User_AC_No: '8002468013', User_AC_Name: 'Aminah', User_Bank_Name: 'CIMB Bank', User_Route_No: '35013' } });
    f.service.ok('cashWithdraw', { message: 'Your withdrawal request has been submitted.' });
    const s = McashWidrwaCtrl(f.ctx);
    await settle();
    return { f, s };
  }

  it('with M_AC empty: "Please update bank account detail.", no bank block, and an amount is still sent for M_Id', async () => {
    const { f, s } = await withdrawal('');
    expect(f.service.sent[0]).toEqual({ endpoint: 'BankInfo', record: { User_Id: '9001' } });
    expect(s.cash).toBe('650.00 MYR');
    s.withdrawal();
    expect(s.errors).toEqual({ amount: '', account: 'Please update bank account detail.' });
    expect(s.hasAccount).toBe(false);
    s.form.amount = '100';
    s.withdrawal();
    await settle();
    expect(f.service.lastTo('cashWithdraw')?.record).toEqual({ User_Id: '9001', amount: 100 });
    expect(f.nav.last()).toEqual({ target: 'Mtab.maccount_bal', params: undefined, root: true });
    expect(f.ui.texts('toast')).toEqual(['Your withdrawal request has been submitted.']);
  });

  it('with M_AC set: the bank block, and "Please enter amount" for an empty field', async () => {
    const { f, s } = await withdrawal('8002468013');
    expect(s.bankLines).toEqual(['Account No.: 8002468013', 'Account Name.: Aminah', 'Bank Name.: CIMB Bank', 'Routing No.: 35013']);
    s.withdrawal();
    expect(s.errors).toEqual({ amount: 'Please enter amount', account: '' });
    expect(f.service.lastTo('cashWithdraw')).toBeUndefined();
  });
});
