import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { typedNumber } from '@/net/values';
import { cardPayment, type PaymentReporting, type ReportKind } from './paymentReports';
import { loadSettings, offersPaypal } from './settings';

/** The form: the amount under the name the screen gives it, and whether "Submit" was pressed. */
export type AmountForm<F extends string> = { submitted: boolean } & { [K in F]: string | number | null };

/**
 * Buying RP and the merchant's deposit: an amount, "Submit", and the payment-method popup with
 * "TRANFER BY BANK" and, where the service's settings offer it, "PAYPAL", whose card payment and
 * report come with their kept reports. The amount is kept under `field`; each screen names its own
 * operations for the two choices (the bank transfer it opens, and `pay`).
 */
export function paymentChoice<F extends string, K extends ReportKind>(ctx: ScreenCtx, field: F, reporting: PaymentReporting<K>) {
  const settings = loadSettings(ctx);
  const form = reactive({ submitted: false, [field]: '' }) as AmountForm<F>;
  const modal = reactive({ open: false });
  const card = cardPayment(ctx, reporting);
  const closeModal = () => void (modal.open = false);

  return {
    form,
    modal,
    setting: computed(() => settings.setting),
    paypal: computed(() => offersPaypal(settings.setting.Setting_PaymentGateway)),
    errors: computed(() => ({ amount: form.submitted && typedNumber(form[field]) === undefined ? 'Please enter amount' : '' })),
    kept: computed(() => card.kept),
    /** "Submit": the message under an empty field, and the payment choice whatever the field holds. */
    submit() {
      form.submitted = true;
      modal.open = true;
    },
    openModal: () => void (modal.open = true),
    closeModal,
    /** "TRANFER BY BANK": the popup closes and `open` opens the bank transfer; the amount is not passed on. */
    bank(open: () => void) {
      closeModal();
      open();
    },
    /** "PAYPAL": the popup's own form holds no fields, so the amount is not tested again. */
    pay() {
      closeModal();
      return card.pay(form[field]);
    },
    resend: card.resend,
    dismiss: card.dismiss,
  };
}
