import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { bankInfoCtrl } from './bank';

const FILLED = {
  User_Bank_Name: 'Maybank',
  User_AC_No: '123456789012345678',
  User_AC_Name: 'Demo Member',
  User_Route_No: '27025',
  User_Pin: '024680',
  confirm: '024680',
};

function screen() {
  const f = fakeCtx({ session: { User_Id: '7', User_AC_No: 'old' } });
  const s = bankInfoCtrl(f.ctx);
  return { f, s };
}

describe('bank details screen', () => {
  it.each([
    ['User_Bank_Name', '', 'Please enter bank name'],
    ['User_AC_No', '', 'Please enter account number'],
    ['User_AC_No', '12345', 'Account number should be 6 number'],
    ['User_AC_No', '1'.repeat(21), 'Account number should not more than 20 number'],
    ['User_AC_Name', '', 'Please enter account name'],
    ['User_Route_No', '', 'Please enter routing number'],
    ['User_Pin', '', 'Please enter valid pin number'],
    ['User_Pin', '12345', 'Please enter valid pin number'],
    ['User_Pin', '12345a', 'Please enter valid pin number'],
    ['confirm', '024681', 'Pin do not match.'],
  ] as const)('%s = %j shows "%s" and sends nothing', async (field, value, message) => {
    const { f, s } = screen();
    Object.assign(s.form, FILLED, { [field]: value });
    expect(s.errors[field]).toBe('');
    s.updateBank();
    await settle();
    expect(s.errors[field]).toBe(message);
    expect(f.service.sent).toEqual([]);
  });

  it('sends the digits exactly, the PIN as text and its confirmation as true', async () => {
    const { f, s } = screen();
    f.service.ok('UpdateBankInfo', { User_AC_No: '123456789012345678' });
    Object.assign(s.form, FILLED);
    s.updateBank();
    await settle();
    const text = f.service.lastTextTo('UpdateBankInfo') ?? '';
    expect(text).toContain('"User_AC_No":123456789012345678,');
    expect(text).toContain('"User_Route_No":27025,');
    expect(JSON.parse(text)).toMatchObject({ User_Pin: '024680', User_CPin: true, User_Id: '7', User_Bank_Name: 'Maybank' });
    // The repeated PIN itself never travels.
    expect(text.split('024680')).toHaveLength(2);
  });

  it('a leading zero travels as the typed text', async () => {
    const { f, s } = screen();
    f.service.ok('UpdateBankInfo', { User_AC_No: '0012345678' });
    Object.assign(s.form, FILLED, { User_AC_No: '0012345678', User_Route_No: '0270' });
    s.updateBank();
    await settle();
    expect(f.service.lastTextTo('UpdateBankInfo')).toContain('"User_AC_No":"0012345678","User_Route_No":"0270"');
  });

  it('a save stores the service\'s account number, not the typed one, and opens the dashboard', async () => {
    const { f, s } = screen();
    f.service.ok('UpdateBankInfo', { User_AC_No: '5550001' });
    Object.assign(s.form, FILLED);
    s.updateBank();
    await settle();
    expect(f.session.User_AC_No).toBe('5550001');
    expect(f.nav.last()).toEqual({ target: 'tab.dash', params: undefined, root: false });
    expect(f.ui.state.overlay).toBe(false);
  });

  it('a refusal or no answer keeps the form and stores nothing', async () => {
    const { f, s } = screen();
    f.service.reply('UpdateBankInfo', { body: { status: 'false', message: 'Invalid PIN' } }, { transport: true });
    Object.assign(s.form, FILLED);
    s.updateBank();
    await settle();
    s.updateBank();
    await settle();
    expect(f.ui.shown).toEqual([
      { kind: 'toast', text: 'Invalid PIN' },
      { kind: 'networkError', title: 'Network Error', text: 'Please check internet conection.' },
    ]);
    expect(f.session.User_AC_No).toBe('old');
    expect(s.form.User_AC_No).toBe(FILLED.User_AC_No);
    expect(f.nav.went).toEqual([]);
  });
});
