/*
 * Takes a payment through PayPal's buttons, shown inside the app's own sheet. Each payment first
 * loads the SDK for its currency, then opens the sheet, builds the buttons and renders them into
 * it. PayPal's callbacks, the sheet's cancel and a failed render all report to one `finish`
 * function, which closes everything and settles the promise once. A load failure rejects before
 * any sheet exists.
 */
import type { PayPalButtonsComponent, PayPalNamespace, PayPalScriptOptions } from '@paypal/paypal-js';
import type { ShopSettings } from '@/shop';
import type { BackButton } from './backbutton';
import { PaymentNotCompleted, SANDBOX_ENV, type PaymentConfirmation, type PaymentService } from './payment';
import { openSheet, sheetButton, sheetText } from './paymentSheet';

/**
 * Passed in as a parameter so that tests can replace the network load; it may resolve to null,
 * which `sdk` turns into a failed payment.
 */
export type ScriptLoader = (options: PayPalScriptOptions) => Promise<PayPalNamespace | null>;

/**
 * Imported on demand, so the PayPal package is not loaded until a payment needs it.
 */
const loadPayPal: ScriptLoader = async (options) => (await import('@paypal/paypal-js')).loadScript(options);

/**
 * Errors and plain strings keep their text; other values, such as the object { message: 'boom' },
 * become 'unknown error'.
 */
function describe(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : 'unknown error';
}

/**
 * PayPal's buttons in the app's payment sheet. The order is created and captured from the
 * buttons; the confirmation carries the captured order's id. The SDK script is fetched per
 * currency (its currency is fixed when it loads), on the first payment.
 */
export function paypalPayment(
  settings: ShopSettings,
  clientId: string,
  backButton: BackButton,
  load: ScriptLoader = loadPayPal,
  doc: Document = document,
): PaymentService {
  const environment = settings.payPalEnv === SANDBOX_ENV ? 'sandbox' : 'production';

  // Turns a rejected load and a namespace without buttons into `PaymentNotCompleted`, so callers
  // handle one error type.
  async function sdk(currency: string): Promise<PayPalNamespace> {
    let ns: PayPalNamespace | null;
    try {
      ns = await load({ clientId, currency, intent: 'capture', components: 'buttons', environment });
    } catch (err) {
      throw new PaymentNotCompleted('failed', `PayPal did not load: ${describe(err)}`);
    }
    if (!ns?.Buttons) throw new PaymentNotCompleted('failed', 'PayPal buttons unavailable');
    return ns;
  }

  return {
    isStandIn: false,
    async initPaymentUI() {},
    async makePayment(total, description, currency) {
      const ns = await sdk(currency);
      const Buttons = ns.Buttons;
      // Repeats the check in `sdk` because the returned type still has `Buttons` as optional.
      if (!Buttons) throw new PaymentNotCompleted('failed', 'PayPal buttons unavailable');
      return new Promise<PaymentConfirmation>((resolve, reject) => {
        let done = false;
        // Set once the buttons exist; an outcome can come before that.
        const held: { buttons?: PayPalButtonsComponent } = {};
        // The first outcome wins. The flag is set before anything is closed, so a callback raised
        // by the closing itself returns at once.
        const finish = (outcome: PaymentConfirmation | PaymentNotCompleted) => {
          if (done) return;
          done = true;
          sheet.close();
          held.buttons?.close().catch(() => undefined);
          if (outcome instanceof PaymentNotCompleted) reject(outcome);
          else resolve(outcome);
        };
        const sheet = openSheet({ title: 'PayPal', backButton, onCancel: () => finish(new PaymentNotCompleted('cancelled')) }, doc);
        // A number such as 12.5 becomes '12.5', while typed '12.50' keeps its zero. The sheet and
        // the order use this same text.
        const value = typeof total === 'number' ? String(total) : total.trim();
        const buttons = Buttons({
          createOrder: (_data, actions) =>
            actions.order.create({
              intent: 'CAPTURE',
              purchase_units: [{ amount: { currency_code: currency, value }, description }],
              application_context: { brand_name: settings.payPalShopName, shipping_preference: 'NO_SHIPPING' },
            }),
          async onApprove(_data, actions) {
            try {
              const order = await actions.order?.capture();
              // Approval alone is not success: the capture must be completed and carry an id,
              // since the confirmation is built around that id.
              if (order?.status === 'COMPLETED' && typeof order.id === 'string' && order.id !== '') {
                finish({ response: { id: order.id, state: 'approved', create_time: order.create_time ?? new Date().toISOString() } });
              } else {
                finish(new PaymentNotCompleted('failed', `order ${order?.status ?? 'not captured'}`));
              }
            } catch (err) {
              finish(new PaymentNotCompleted('failed', describe(err)));
            }
          },
          onCancel: () => finish(new PaymentNotCompleted('cancelled')),
          onError: (err) => finish(new PaymentNotCompleted('failed', describe(err))),
        });

        const b = sheet.body;
        b.appendChild(sheetText(doc, 'p', 'ps-shop', settings.payPalShopName));
        b.appendChild(sheetText(doc, 'p', 'ps-desc', description));
        b.appendChild(sheetText(doc, 'p', 'ps-amount', `${currency} ${value}`.trim()));
        const host = doc.createElement('div');
        host.className = 'ps-host';
        b.appendChild(host);
        const cancel = sheetButton(doc, 'Cancel', 'ps-cancel', () => finish(new PaymentNotCompleted('cancelled')));
        b.appendChild(cancel);
        cancel.focus();
        // Stored before rendering, so that a failed render can also close the buttons.
        held.buttons = buttons;
        buttons.render(host).catch((err: unknown) => finish(new PaymentNotCompleted('failed', describe(err))));
      });
    },
  };
}
