import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { config } from '@/config';
import { AccountCtrl, WEBSITE_OPTIONS } from './account';

const LEVELS_REPLY = {
  currencyCode: 'USD',
  User_GP_Cash: '25.00',
  User_GP_Point: '170.00',
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`level${i + 1}`, i + 1])),
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`User_Level${i + 1}Cash`, `${i + 1}.00`])),
  total: 55,
  total_level: '55.00',
};

async function account(setup: (f: FakeCtx) => void = (f) => f.service.ok('Levels', LEVELS_REPLY)) {
  const f = fakeCtx({ session: { User_Id: '7' }, current: 'tab.account' });
  setup(f);
  const s = AccountCtrl(f.ctx);
  await settle();
  return { f, s };
}

describe('account balances and levels', () => {
  it('asks Levels for the member under the overlay and shows the eleven lines', async () => {
    const { f, s } = await account();
    expect(f.service.sent).toEqual([{ endpoint: 'Levels', record: { User_Id: '7' } }]);
    expect(f.ui.state).toMatchObject({ overlay: false, overlayShows: 1 });
    expect(s.cashText).toBe('USD 25.00');
    expect(s.values.User_GP_Point).toBe('170.00');
    expect(s.lines).toHaveLength(11);
    expect(s.lines[0]).toBe('Level1 Referral Count - 1 (USD 1.00)');
    expect(s.lines[9]).toBe('Level10 Referral Count - 10 (USD 10.00)');
    expect(s.lines[10]).toBe('Total - 55 (USD 55.00)');
    expect(f.ui.shown).toEqual([]);
  });

  it('a refusing reply that carries balances still shows them, with the toast', async () => {
    const { f, s } = await account((f) => f.service.reply('Levels', { body: { ...LEVELS_REPLY, status: 'false', message: 'Levels are being recalculated' } }));
    expect(s.cashText).toBe('USD 25.00');
    expect(s.lines[2]).toBe('Level3 Referral Count - 3 (USD 3.00)');
    expect(f.ui.texts('toast')).toEqual(['Levels are being recalculated']);
  });

  it.each([
    ['no answer', { transport: true as const }, [['networkError', 'Server Not Responding.']]],
    ['an HTML page', { body: '<html>502</html>' }, [['toast', 'Something went wrong. Please try again.']]],
    ['mistyped fields', { body: { status: 'true', currencyCode: null, User_GP_Cash: { a: 1 }, level1: NaN, total: [1] } }, []],
  ])('%s leaves the values empty and shows nothing broken', async (_name, reply, shown) => {
    const { f, s } = await account((f) => f.service.reply('Levels', reply));
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual(shown);
    expect(s.cashText).toBe(' ');
    expect(s.lines[0]).toBe('Level1 Referral Count -  ( )');
    expect(s.lines.join('')).not.toMatch(/undefined|null|NaN|object/);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('a reply without currencyCode shows a blank before the cash', async () => {
    const { currencyCode: _c, ...rest } = LEVELS_REPLY;
    const { s } = await account((f) => f.service.ok('Levels', rest));
    expect(s.cashText).toBe(' 25.00');
  });

  it('the tiles, the picture and the links go where they belong, the values in one segment each', async () => {
    const { f, s } = await account();
    void s.cashHistory();
    void s.pointHistory();
    void s.withdrawal();
    void s.buyRP();
    void s.redeemRP();
    expect(f.nav.addresses).toEqual([
      '/tab/account/1',
      '/tab/account/1/2',
      '/tab/cashWidrwa/USD%2025.00',
      '/tab/buyFP/170.00',
      '/tab/reddemFP/170.00',
    ]);
  });

  it.each([
    [0, '0'],
    ['-5', '-5'],
    ['2.5', '2.5'],
    ['2.50', '2.5'],
  ])('the transfer modal passes %j as /tab/tran_Pin/%s and closes', async (typed, seg) => {
    const { f, s } = await account();
    s.openModal();
    s.modal.amount = typed;
    s.transfer();
    expect(s.modal.open).toBe(false);
    expect(f.nav.lastAddress()).toBe(`/tab/tran_Pin/${seg}`);
  });

  it('an empty amount shows "Please enter amount" once submitted, and goes nowhere', async () => {
    const { f, s } = await account();
    s.openModal();
    expect(s.amountError).toBe('');
    for (const empty of ['', null, '  ']) {
      s.modal.amount = empty;
      s.transfer();
    }
    expect(s.amountError).toBe('Please enter amount');
    expect(s.modal.open).toBe(true);
    expect(f.nav.went).toEqual([]);
    s.modal.amount = '3';
    expect(s.amountError).toBe('');
  });

  it('the website item opens the site in the in-app browser with its options and stays', async () => {
    const { f, s } = await account();
    await s.openBrowser();
    expect(f.platform.browser.opened).toEqual([{ url: config.websiteUrl, options: WEBSITE_OPTIONS }]);
    expect(WEBSITE_OPTIONS).toEqual({ location: 'no', toolbar: 'yes', clearcache: 'yes', closebuttoncaption: 'DONE?' });
    expect(f.nav.went).toEqual([]);
  });
});
