import type { ShopSettings } from '@/shop';
import type { BackButton } from './backbutton';
import { PaymentNotCompleted, payableTotal, type PaymentConfirmation, type PaymentService } from './payment';
import { openSheet, sheetButton, sheetText } from './paymentSheet';

// Used when no PayPal client id is set: a local sheet with Pay and Cancel, so that the payment
// screens run end to end without a PayPal account. No money moves.

export const STANDIN_TITLE = 'Payment stand-in';
export const STANDIN_NOTE = 'No PayPal client id is set: this local sheet stands in for PayPal. No money moves.';

/** A fresh id per payment, shaped like a provider's: letters and digits only. */
export function standInPaymentId(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b)): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = random(new Uint8Array(16));
  return `STANDIN-${Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')}`;
}

export function standInPayment(settings: ShopSettings, backButton: BackButton, doc: Document = document, now: () => Date = () => new Date()): PaymentService {
  return {
    isStandIn: true,
    async initPaymentUI() {},
    makePayment(total, description, currency) {
      return new Promise<PaymentConfirmation>((resolve, reject) => {
        const sheet = openSheet({ title: STANDIN_TITLE, backButton, onCancel: () => reject(new PaymentNotCompleted('cancelled')) }, doc);
        const payable = payableTotal(total);
        const b = sheet.body;
        b.appendChild(sheetText(doc, 'p', 'ps-note', STANDIN_NOTE));
        b.appendChild(sheetText(doc, 'p', 'ps-shop', settings.payPalShopName));
        b.appendChild(sheetText(doc, 'p', 'ps-desc', description));
        const typed = (typeof total === 'number' ? String(total) : total).trim();
        if (typed !== '') b.appendChild(sheetText(doc, 'p', 'ps-amount', `${currency} ${typed}`.trim()));
        if (payable === undefined) b.appendChild(sheetText(doc, 'p', 'ps-error', typed === '' ? 'No amount was entered.' : 'This amount cannot be paid.'));
        const buttons = doc.createElement('div');
        buttons.className = 'ps-buttons';
        const pay = sheetButton(doc, 'Pay', 'ps-pay', () => {
          sheet.close();
          resolve({ response: { id: standInPaymentId(), state: 'approved', create_time: now().toISOString() } });
        });
        pay.disabled = payable === undefined;
        buttons.appendChild(pay);
        buttons.appendChild(
          sheetButton(doc, 'Cancel', 'ps-cancel', () => {
            sheet.close();
            reject(new PaymentNotCompleted('cancelled'));
          }),
        );
        b.appendChild(buttons);
        // Built after the dialog opened, so its own first-button focus found nothing yet.
        (payable === undefined ? (buttons.lastElementChild as HTMLElement | null) : pay)?.focus();
      });
    },
  };
}
