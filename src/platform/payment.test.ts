// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { PayPalButtonsComponentOptions, PayPalNamespace, PayPalScriptOptions } from '@paypal/paypal-js';
import type { ShopSettings } from '@/shop';
import { fakeBackButton } from './fakes/platform';
import { clientIdOf, createPayment, PaymentNotCompleted, payableTotal } from './payment';
import { paypalPayment } from './paymentPaypal';
import { STANDIN_NOTE, standInPayment } from './paymentStandin';

/**
 * Base settings for the cases, which copy or pass them but do not change them. The environment is
 * production, so a case that hands them over as they are exercises the production branch.
 */
const SETTINGS: ShopSettings = {
  payPalSandboxId: '',
  payPalProductionId: '',
  payPalEnv: 'PayPalEnvironmentProduction',
  payPalShopName: 'Vemo App',
  payPalMerchantPrivacyPolicyURL: 'url to policy',
  payPalMerchantUserAgreementURL: ' url to user agreement ',
};

/**
 * Looked up afresh on each call, because closing a sheet removes its dialog from the document;
 * null therefore means the sheet is gone.
 */
const sheet = () => document.querySelector<HTMLDialogElement>('dialog.payment-sheet');
/**
 * Matches the exact label within the open sheet. It gives undefined when there is no sheet, so an
 * optional click on it does nothing and the awaited payment would stay pending.
 */
const button = (name: string) => [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);

// Removes a dialog left behind by a failed case, which the next lookup would otherwise find first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('which sheet', () => {
  // The rows without an id set the other environment's id instead, which shows that the lookup
  // does not fall back from one environment to the other. The padded ' SBX ' comes out trimmed.
  it.each([
    ['production with its id', { payPalProductionId: 'PROD' }, 'PROD'],
    ['production without one', { payPalSandboxId: 'SBX' }, ''],
    ['sandbox with its id', { payPalEnv: 'PayPalEnvironmentSandbox', payPalSandboxId: ' SBX ' }, 'SBX'],
    ['sandbox without one', { payPalEnv: 'PayPalEnvironmentSandbox', payPalProductionId: 'PROD' }, ''],
  ])('%s', (_name, over, id) => {
    const s = { ...SETTINGS, ...over };
    expect(clientIdOf(s)).toBe(id);
    // Readable without awaiting anything: the flag is derived from the client id when the service
    // is created.
    expect(createPayment(s, fakeBackButton()).isStandIn).toBe(id === '');
  });

  // Typed text comes back without rounding, so '10.555' keeps its three decimals. '0' matches the
  // digit pattern but fails the above-zero check, -3 fails the pattern on its sign, and '1e3' is
  // refused although Number would read it as 1000.
  it.each([
    ['10.555', '10.555'],
    [12.5, '12.5'],
    ['', undefined],
    ['0', undefined],
    [-3, undefined],
    ['1e3', undefined],
  ])('the total %j is payable as %j', (total, shown) => {
    expect(payableTotal(total)).toBe(shown);
  });
});

describe('the stand-in sheet', () => {
  it('is labelled as a stand-in, shows the amount as typed and returns a fresh id on "Pay"', async () => {
    const pay = standInPayment(SETTINGS, fakeBackButton());
    await pay.initPaymentUI();
    // Not awaited yet, since the promise settles only on a press. The sheet is already there on
    // the next line because a promise's executor runs synchronously.
    const first = pay.makePayment('10.555', 'Total Amount', 'MYR');
    expect(sheet()?.textContent).toContain(STANDIN_NOTE);
    expect(sheet()?.textContent).toContain('MYR 10.555');
    expect(sheet()?.textContent).toContain('Vemo App');
    expect(sheet()?.getAttribute('aria-labelledby')).toBeTruthy();
    button('Pay')?.click();
    const a = await first;
    // Holds as soon as the payment resolves, because "Pay" closes the sheet before it resolves.
    expect(sheet()).toBeNull();
    const second = pay.makePayment(5, 'Total Amount', 'MYR');
    button('Pay')?.click();
    const b = await second;
    // Sixteen random bytes each pick one character by remainder. The alphabet has 32 characters
    // without I, O, 0 and 1, so this pattern is slightly wider than the ids really are.
    expect(a.response.id).toMatch(/^STANDIN-[A-Z0-9]{16}$/);
    expect(b.response.id).not.toBe(a.response.id);
  });

  // Cancel rejects from its own button handler, while the back key and Escape both go through the
  // sheet's shared cancel, which closes first and then calls `onCancel`.
  it.each([
    ['Cancel', (_b: ReturnType<typeof fakeBackButton>) => button('Cancel')?.click()],
    ['the back key', (b: ReturnType<typeof fakeBackButton>) => b.press()],
    ['Escape', () => sheet()?.dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])('%s cancels: the payment fails and the sheet is gone', async (_name, act) => {
    const back = fakeBackButton();
    const payment = standInPayment(SETTINGS, back).makePayment('5', 'Total Amount', 'MYR');
    act(back);
    await expect(payment).rejects.toEqual(new PaymentNotCompleted('cancelled'));
    expect(sheet()).toBeNull();
    // However the sheet is left, closing it must also give up its back key registration.
    expect(back.registrations.every((r) => !r.active)).toBe(true);
  });

  it('an empty amount cannot be paid: "Pay" is off, only Cancel leaves', async () => {
    const payment = standInPayment(SETTINGS, fakeBackButton()).makePayment('', 'Total Amount', 'MYR');
    // An unpayable total disables "Pay" and adds the error line from the same check.
    expect(button('Pay')?.disabled).toBe(true);
    expect(sheet()?.textContent).toContain('No amount was entered.');
    button('Cancel')?.click();
    await expect(payment).rejects.toBeInstanceOf(PaymentNotCompleted);
  });
});

describe('the PayPal sheet', () => {
  // A fake SDK that keeps the options given to `Buttons`, so a test can fire PayPal's callbacks
  // itself. `capture` can be swapped to make the step after approval fail.
  function sdk(capture: () => Promise<unknown> = async () => ({ id: 'ORDER-1', status: 'COMPLETED', create_time: '2025-07-01T10:00:00Z' })) {
    const loads: PayPalScriptOptions[] = [];
    let options: PayPalButtonsComponentOptions = {};
    let closed = 0;
    const ns = {
      version: 'test',
      Buttons: (o?: PayPalButtonsComponentOptions) => {
        options = o ?? {};
        // `render` and `close` must return promises, because the payment code chains `catch` onto
        // both.
        return { render: async () => {}, close: async () => void closed++, isEligible: () => true, updateProps: async () => {}, resume: () => {}, hasReturned: () => false };
      },
    } as unknown as PayPalNamespace;
    const load = async (o: PayPalScriptOptions) => {
      loads.push(o);
      return ns;
    };
    const actions = { order: { capture, authorize: capture, get: capture, patch: async () => {} }, redirect: () => {}, restart: () => {} };
    return {
      load,
      loads,
      // A getter, because `options` is replaced when `Buttons` runs; a plain property would keep
      // the initial empty object.
      get options() {
        return options;
      },
      closed: () => closed,
      // Hands back the promise of `onApprove`, so awaiting it also waits for the capture.
      approve: () => options.onApprove?.({ orderID: 'ORDER-1' }, actions as never),
    };
  }

  it('loads the SDK for the currency and environment, creates the order for the amount and resolves with the captured order\'s id', async () => {
    const fake = sdk();
    const pay = paypalPayment({ ...SETTINGS, payPalEnv: 'PayPalEnvironmentSandbox' }, 'SBX', fakeBackButton(), fake.load);
    const payment = pay.makePayment('12.50', 'Total Amount', 'MYR');
    // The SDK load is awaited before the sheet and buttons are built. One timer turn lets that
    // finish; without it the options would still be empty and the optional calls below would be
    // skipped.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.loads).toEqual([{ clientId: 'SBX', currency: 'MYR', intent: 'capture', components: 'buttons', environment: 'sandbox' }]);
    let body: unknown;
    // Keeps the order body for the check below and still answers with an order id, as the real
    // `create` does.
    await fake.options.createOrder?.({ paymentSource: 'paypal' }, { order: { create: async (b) => ((body = b), 'ORDER-1') } });
    // '12.50' must reach the order with its trailing zero, which a conversion to a number would
    // drop.
    expect(body).toMatchObject({ intent: 'CAPTURE', purchase_units: [{ amount: { currency_code: 'MYR', value: '12.50' }, description: 'Total Amount' }] });
    await fake.approve();
    await expect(payment).resolves.toEqual({ response: { id: 'ORDER-1', state: 'approved', create_time: '2025-07-01T10:00:00Z' } });
    expect(sheet()).toBeNull();
    expect(fake.closed()).toBe(1);
  });

  // The first two outcomes come from PayPal's callbacks, the third from the app's own button; all
  // of them must end in the same clean-up.
  it.each([
    ['the member cancels at PayPal', (f: ReturnType<typeof sdk>) => f.options.onCancel?.({}, { redirect: () => {} }), 'cancelled'],
    ['PayPal reports an error', (f: ReturnType<typeof sdk>) => f.options.onError?.({ message: 'boom' }), 'failed'],
    ['the sheet\'s Cancel', () => button('Cancel')?.click(), 'cancelled'],
  ])('%s: the payment fails (%s)', async (_name, act, reason) => {
    const fake = sdk();
    const payment = paypalPayment(SETTINGS, 'PROD', fakeBackButton(), fake.load).makePayment('5', 'Total Amount', 'MYR');
    await new Promise((r) => setTimeout(r, 0));
    act(fake);
    await expect(payment).rejects.toMatchObject({ reason });
    expect(sheet()).toBeNull();
  });

  // One capture answers with another status, the other rejects. `onApprove` handles both itself,
  // so `approve` below does not throw and only the payment rejects.
  it.each([
    ['a capture that is not completed', async () => ({ id: 'ORDER-1', status: 'PAYER_ACTION_REQUIRED' })],
    ['a capture that fails', async () => Promise.reject(new Error('INSTRUMENT_DECLINED'))],
  ])('%s fails the payment', async (_name, capture) => {
    const fake = sdk(capture);
    const payment = paypalPayment(SETTINGS, 'PROD', fakeBackButton(), fake.load).makePayment('5', 'Total Amount', 'MYR');
    await new Promise((r) => setTimeout(r, 0));
    await fake.approve();
    await expect(payment).rejects.toMatchObject({ reason: 'failed' });
  });

  // Loading comes before the sheet is opened, so there is nothing to take down here.
  it('an SDK that does not load fails the payment without a sheet', async () => {
    const pay = paypalPayment(SETTINGS, 'PROD', fakeBackButton(), async () => Promise.reject(new Error('offline')));
    await expect(pay.makePayment('5', 'Total Amount', 'MYR')).rejects.toMatchObject({ reason: 'failed' });
    expect(sheet()).toBeNull();
  });
});
