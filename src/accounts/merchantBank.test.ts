import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type Scripted } from '@/shell/fakes';
import { withdrawalCtrl } from '@/wallet/withdrawal';
import { MBankInfoCtrl } from './merchantBank';

const BANK = { User_Bank_Name: 'CIMB Bank', User_AC_No: '8002468013', User_AC_Name: 'Aminah Store Owner', User_Route_No: 35013, User_Extra: 'kept' };

async function screen(reply: Scripted = { body: { status: 'true', message: 'Bank details', data: BANK } }) {
  const f = fakeCtx({ session: { User_Id: '3', M_Id: '9001', M_AC: '' }, current: 'Mtab.merchant_bank_info' });
  f.service.reply('BankInfo', reply);
  const s = MBankInfoCtrl(f.ctx);
  await settle();
  return { f, s };
}

describe('entry', () => {
  it('loads the merchant\'s bank record by M_Id under the overlay and fills the form', async () => {
    const { f, s } = await screen();
    expect(f.service.sent[0]).toEqual({ endpoint: 'BankInfo', record: { User_Id: '9001' } });
    expect(f.ui.state.overlayShows).toBe(1);
    expect(f.ui.state.overlay).toBe(false);
    expect(s.vm.bank).toEqual({ User_Bank_Name: 'CIMB Bank', User_AC_No: '8002468013', User_AC_Name: 'Aminah Store Owner', User_Route_No: '35013' });
  });

  it('a refused record leaves the form empty, silently; a save then sends what was typed with User_Id', async () => {
    const f = fakeCtx({ session: { M_Id: '9001' } });
    f.service.refuse('BankInfo', 'No record');
    f.service.ok('UpdateBankInfo', { User_AC_No: '123456' });
    const s = MBankInfoCtrl(f.ctx);
    await settle();
    expect(f.ui.shown).toEqual([]);
    Object.assign(s.vm.bank, { User_Bank_Name: 'B', User_AC_No: '123456', User_AC_Name: 'N', User_Route_No: '1' });
    s.updateBank();
    await settle();
    expect(f.service.lastTextTo('UpdateBankInfo')).toBe('{"User_Bank_Name":"B","User_AC_Name":"N","User_AC_No":123456,"User_Route_No":1,"User_Id":"9001"}');
  });

  it('no answer shows "Server Not Responding."', async () => {
    const { f } = await screen({ transport: true });
    expect(f.ui.shown).toEqual([{ kind: 'networkError', title: 'Network Error', text: 'Server Not Responding.' }]);
  });
});

describe('bank details', () => {
  it.each([
    ['User_AC_No', '12345', 'Account number should be 6 number'],
    ['User_AC_No', '1'.repeat(21), 'Account number should not more than 20 number'],
    ['User_AC_No', '', 'Please enter account number'],
    ['User_Bank_Name', '', 'Please enter bank name'],
    ['User_AC_Name', '', 'Please enter account name'],
    ['User_Route_No', '', 'Please enter routing number'],
  ] as const)('%s = %j shows "%s" and sends nothing', async (field, value, message) => {
    const { f, s } = await screen();
    s.vm.bank[field] = value;
    s.updateBank();
    await settle();
    expect(s.errors.bank[field]).toBe(message);
    expect(f.service.lastTo('UpdateBankInfo')).toBeUndefined();
  });

  it('a save sends the record with the exact digits, stores M_AC and opens the business profile; the withdrawal stops asking', async () => {
    const { f, s } = await screen();
    f.service.ok('UpdateBankInfo', { User_AC_No: '123456789012345678' });
    s.vm.bank.User_AC_No = '123456789012345678';
    s.updateBank();
    await settle();
    expect(f.service.lastTextTo('UpdateBankInfo')).toBe(
      '{"User_Bank_Name":"CIMB Bank","User_AC_No":123456789012345678,"User_AC_Name":"Aminah Store Owner","User_Route_No":35013,"User_Extra":"kept","User_Id":"9001"}',
    );
    expect(f.session.M_AC).toBe('123456789012345678');
    expect(f.nav.went).toEqual([{ target: 'Mtab.mer_profile', params: undefined, root: true }]);
    expect(f.ui.texts('toast')).toEqual([]);

    // The merchant withdrawal reads M_AC: with it set, only the amount is asked for.
    f.service.ok('BankInfo', { data: BANK });
    const w = withdrawalCtrl(f.ctx, { idKey: 'M_Id', accountKey: 'M_AC', next: 'Mtab.maccount_bal' });
    w.withdrawal();
    expect(w.errors).toEqual({ amount: 'Please enter amount', account: '' });
  });

  it('a refusal toasts and keeps the typed values; no answer alerts', async () => {
    const { f, s } = await screen();
    f.service.reply('UpdateBankInfo', { body: { status: 'false', message: 'Invalid account' } }, { transport: true });
    s.vm.bank.User_Bank_Name = 'Other Bank';
    s.updateBank();
    await settle();
    s.updateBank();
    await settle();
    expect(f.ui.shown).toEqual([
      { kind: 'toast', text: 'Invalid account' },
      { kind: 'networkError', title: 'Network Error', text: 'Please check internet conection.' },
    ]);
    expect(s.vm.bank.User_Bank_Name).toBe('Other Bank');
    expect(f.session.M_AC).toBe('');
  });
});

describe('E-Pin', () => {
  it.each([
    [{ User_Old_Pin: '' }, 'User_Old_Pin', 'Please enter valid old pin number'],
    [{ User_Pin: '12345', confirm: '12345' }, 'User_Pin', 'Please enter valid new pin number'],
    [{ User_Pin: '12345a', confirm: '12345a' }, 'User_Pin', 'Please enter valid new pin number'],
    [{ confirm: '654320' }, 'confirm', 'Pin do not match.'],
  ] as const)('%j shows "%s" and sends nothing', async (change, field, message) => {
    const { f, s } = await screen();
    Object.assign(s.vm.pin, { User_Old_Pin: '123456', User_Pin: '654321', confirm: '654321' }, change);
    s.updatePin();
    await settle();
    expect(s.errors.pin[field]).toBe(message);
    expect(f.service.lastTo('EditPin')).toBeUndefined();
  });

  it('sends the loaded bank record with the PINs and M_Id; success opens the business profile with the message', async () => {
    const { f, s } = await screen();
    f.service.ok('EditPin', { message: 'E-Pin changed successfully.' });
    s.vm.pin.User_Old_Pin = '123456';
    s.vm.pin.User_Pin = '654321';
    s.vm.pin.confirm = '654321';
    s.updatePin();
    await settle();
    expect(f.service.lastTextTo('EditPin')).toBe(
      '{"User_Bank_Name":"CIMB Bank","User_AC_No":"8002468013","User_AC_Name":"Aminah Store Owner","User_Route_No":35013,"User_Extra":"kept",' +
        '"User_Old_Pin":"123456","User_Pin":"654321","User_CPin":true,"User_Id":"9001"}',
    );
    expect(f.nav.went).toEqual([{ target: 'Mtab.mer_profile', params: undefined, root: true }]);
    expect(f.ui.texts('toast')).toEqual(['E-Pin changed successfully.']);
    // Nothing of the PIN is kept on the phone.
    expect(JSON.stringify(f.session)).not.toContain('654321');
    expect(f.session.M_Pin).toBeUndefined();
  });

  it('a refusal toasts and keeps the typed PINs', async () => {
    const { f, s } = await screen();
    f.service.refuse('EditPin', 'Invalid old E-Pin');
    Object.assign(s.vm.pin, { User_Old_Pin: '000000', User_Pin: '654321', confirm: '654321' });
    s.updatePin();
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Invalid old E-Pin']);
    expect(s.vm.pin.User_Old_Pin).toBe('000000');
    expect(f.nav.went).toEqual([]);
  });
});
