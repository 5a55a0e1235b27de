import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import type { FakeStorage } from '@/platform/fakes/platform';
import { MCashCtrl } from '@/merchant/deposit';
import { buyFpCtrl } from './buy';
import { REPORTS_KEY, type KeptReport } from './paymentReports';

const MEMBER = { User_Id: '7', currencyCode: 'MYR' };

async function buy(opts: { setup?: (f: FakeCtx) => void; storage?: FakeStorage; session?: Record<string, string> } = {}) {
  const f = fakeCtx({ session: opts.session ?? MEMBER, params: { User_GP_Point: '170.00' }, current: 'tab.buyFP' });
  if (opts.storage) f.platform.storage = opts.storage;
  f.service.ok('Setting', { data: { Setting_PaymentGateway: '1', Setting_BankName: 'Maybank' } });
  f.service.ok('buyFP', { message: 'RP bought' });
  opts.setup?.(f);
  const s = buyFpCtrl(f.ctx);
  await settle();
  return { f, s };
}

const reportsSent = (f: FakeCtx) => f.service.sent.filter((x) => x.endpoint === 'buyFP').map((x) => x.record);
const stored = (storage: FakeStorage): KeptReport[] => JSON.parse(storage.values[REPORTS_KEY] ?? '[]');

describe('the payment-gateway switch', () => {
  const screens = [
    ['Buy RP', buyFpCtrl],
    ['Cash Deposit', MCashCtrl],
  ] as const;
  const values: [string, Record<string, unknown>, boolean][] = [
    ['0', { Setting_PaymentGateway: 0 }, false],
    ['1', { Setting_PaymentGateway: 1 }, true],
    ['"1"', { Setting_PaymentGateway: '1' }, true],
    ['2', { Setting_PaymentGateway: 2 }, false],
    ['absent', {}, false],
  ];
  it.each(screens.flatMap(([screen, ctrl]) => values.map(([name, data, shown]) => [screen, name, ctrl, data, shown] as const)))(
    '%s with Setting_PaymentGateway %s',
    async (_screen, _name, ctrl, data, shown) => {
      const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001' } });
      f.service.ok('Setting', { data });
      f.service.ok('CashList', { data: [] });
      const s = ctrl(f.ctx);
      expect(s.paypal).toBe(false);
      await settle();
      expect(f.service.lastTo('Setting')?.record).toEqual({});
      expect(s.paypal).toBe(shown);
    },
  );

  it.each([
    ['a refusal', { body: { status: 'false', message: 'No settings' } }, []],
    ['no answer', { transport: true as const }, [['networkError', 'Server Not Responding.']]],
  ])('after %s of Setting only the bank transfer is offered', async (_name, reply, shown) => {
    const { f, s } = await buy({ setup: (f) => f.service.reply('Setting', reply) });
    expect(s.paypal).toBe(false);
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual(shown);
    expect(f.ui.state.overlayShows).toBe(0);
  });
});

describe('Buy RP', () => {
  it('shows the RP parameter; "Submit" with an empty amount shows the message and still opens the choice', async () => {
    const { f, s } = await buy();
    expect(s.total).toBe('170.00 RP');
    expect(s.errors.amount).toBe('');
    s.submit();
    expect(s.errors.amount).toBe('Please enter amount');
    expect(s.modal.open).toBe(true);
    s.buyFP1();
    expect(s.modal.open).toBe(false);
    expect(f.nav.last()).toEqual({ target: 'tab.transferbybank', params: { type: '1' }, root: false });
  });

  it('PAYPAL: the sheet gets the amount as typed, then buyFP books it and the account opens as a new root', async () => {
    const { f, s } = await buy({ setup: (f) => f.platform.payment.approve('PAY-123') });
    s.form.amount = '10.555';
    s.submit();
    await s.buyFp();
    await settle();
    expect(s.modal.open).toBe(false);
    expect(f.platform.payment.makePayment.calls).toEqual([['10.555', 'Total Amount', 'MYR']]);
    expect(reportsSent(f)).toEqual([{ User_Id: '7', amount: 10.555, paypalId: 'PAY-123' }]);
    expect(f.ui.state.overlayShows).toBe(1);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.last()).toEqual({ target: 'tab.account', params: undefined, root: true });
    expect(f.ui.texts('toast')).toEqual(['RP bought']);
    expect(f.platform.storage.values[REPORTS_KEY]).toBeUndefined();
    expect(f.platform.haptics.patterns).toEqual(['success']);
  });

  it.each([
    ['cancelled', (f: FakeCtx) => f.platform.payment.cancel()],
    ['failed', (f: FakeCtx) => f.platform.payment.makePayment.fail(new Error('declined'))],
    ['completed without an id', (f: FakeCtx) => f.platform.payment.makePayment.answer({ response: { id: '', state: 'approved', create_time: '' } })],
  ])('a payment %s: the plain alert "Transaction Canceled" and nothing sent', async (_name, setup) => {
    const { f, s } = await buy({ setup });
    s.form.amount = 5;
    await s.buyFp();
    await settle();
    expect(f.ui.shown).toEqual([{ kind: 'systemAlert', text: 'Transaction Canceled' }]);
    expect(reportsSent(f)).toEqual([]);
    expect(f.nav.went).toEqual([]);
    expect(f.platform.storage.values[REPORTS_KEY]).toBeUndefined();
  });
});

describe('a completed payment whose report got no answer is kept', () => {
  async function paidWithoutAnswer() {
    const first = await buy({ setup: (f) => (f.platform.payment.approve('PAY-LOST'), f.service.reply('buyFP', { transport: true })) });
    first.s.form.amount = '20';
    await first.s.buyFp();
    await settle();
    return first;
  }

  it('no answer: the alert, the report kept on the device and shown with its payment id', async () => {
    const { f, s } = await paidWithoutAnswer();
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([['networkError', 'Server Not Responding.']]);
    expect(f.nav.went).toEqual([]);
    expect(stored(f.platform.storage)).toEqual([{ kind: 'buyFP', accountId: '7', amount: 20, currencyCode: 'MYR', paypalId: 'PAY-LOST', at: 0 }]);
    expect(s.kept).toEqual([{ paypalId: 'PAY-LOST', amount: 'MYR 20', refused: '' }]);
    expect(f.platform.haptics.patterns).toEqual([]);
  });

  it('re-entry shows it and sends nothing by itself; the tap sends it again with the same id; "true" drops it', async () => {
    const lost = await paidWithoutAnswer();
    const again = await buy({ storage: lost.f.platform.storage });
    expect(again.s.kept.map((k) => k.paypalId)).toEqual(['PAY-LOST']);
    expect(reportsSent(again.f)).toEqual([]);
    expect(again.f.platform.payment.makePayment.calls).toEqual([]);

    again.s.resend('PAY-LOST');
    await settle();
    expect(reportsSent(again.f)).toEqual([{ User_Id: '7', amount: 20, paypalId: 'PAY-LOST' }]);
    expect(again.f.nav.last()).toEqual({ target: 'tab.account', params: undefined, root: true });
    expect(again.f.ui.texts('toast')).toEqual(['RP bought']);
    expect(again.f.platform.storage.values[REPORTS_KEY]).toBeUndefined();
    expect(again.s.kept).toEqual([]);
  });

  it('a refusal of the report shows the message and keeps it, with its id, until dismissed', async () => {
    const lost = await paidWithoutAnswer();
    const again = await buy({ storage: lost.f.platform.storage, setup: (f) => f.service.reply('buyFP', { body: { status: 'False', msg: 'Error in payment!', message: 'Payment not found' } }) });
    // One that had no answer cannot be dismissed: the service may still book it.
    again.s.dismiss('PAY-LOST');
    await settle();
    expect(again.s.kept).toHaveLength(1);

    again.s.resend('PAY-LOST');
    await settle();
    expect(again.f.ui.texts('toast')).toEqual(['Payment not found']);
    expect(again.f.nav.went).toEqual([]);
    expect(again.s.kept).toEqual([{ paypalId: 'PAY-LOST', amount: 'MYR 20', refused: 'Payment not found' }]);
    const third = await buy({ storage: lost.f.platform.storage });
    expect(third.s.kept).toEqual([{ paypalId: 'PAY-LOST', amount: 'MYR 20', refused: 'Payment not found' }]);

    third.s.dismiss('PAY-LOST');
    await settle();
    expect(third.s.kept).toEqual([]);
    expect(lost.f.platform.storage.values[REPORTS_KEY]).toBeUndefined();
    expect(reportsSent(third.f)).toEqual([]);
  });

  it('a first report refused at once is kept too, and another account\'s reports are not shown', async () => {
    const { f, s } = await buy({
      setup: (f) => (f.platform.payment.approve('PAY-REFUSED'), f.service.refuse('buyFP', 'Error in payment!')),
    });
    s.form.amount = 3;
    await s.buyFp();
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Error in payment!']);
    expect(s.kept).toEqual([{ paypalId: 'PAY-REFUSED', amount: 'MYR 3', refused: 'Error in payment!' }]);
    const other = await buy({ storage: f.platform.storage, session: { User_Id: '8', currencyCode: 'MYR' } });
    expect(other.s.kept).toEqual([]);
  });

  it('a page that is no reply of the service is no refusal: the report still waits and cannot be dismissed', async () => {
    const { f, s } = await buy({ setup: (f) => (f.platform.payment.approve('PAY-PROXY'), f.service.reply('buyFP', { body: '<html>Login to Wi-Fi</html>' })) });
    s.form.amount = 3;
    await s.buyFp();
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Something went wrong. Please try again.']);
    expect(f.ui.state.overlay).toBe(false);
    expect(s.kept).toEqual([{ paypalId: 'PAY-PROXY', amount: 'MYR 3', refused: '' }]);
    s.dismiss('PAY-PROXY');
    await settle();
    expect(s.kept).toHaveLength(1);
  });

  it('a report sent again is not shown as waiting while it is on its way, and is sent once per tap', async () => {
    const lost = await paidWithoutAnswer();
    const again = await buy({ storage: lost.f.platform.storage, setup: (f) => f.service.reply('buyFP', { hang: true }) });
    again.s.resend('PAY-LOST');
    again.s.resend('PAY-LOST');
    await settle();
    expect(reportsSent(again.f)).toHaveLength(1);
    expect(again.s.kept).toEqual([]);
  });
});
