import { computed, reactive, toRefs } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { cashRow, historyCtrl } from '@/wallet/history';
import { cardPayment } from '@/wallet/paymentReports';
import { loadSettings, offersPaypal } from '@/wallet/settings';
import { typedNumber } from '@/net/values';

/**
 * Cash deposit by PayPal or bank transfer; the same controller serves the merchant's cash
 * history, so both screens fetch the settings and the cash list.
 */
export function MCashCtrl(ctx: ScreenCtx) {
  const settings = loadSettings(ctx);
  const history = historyCtrl(ctx, 'CashList', 'M_Id', cashRow, 'merchant-cash-history', { overlay: false });
  const form = reactive({ CashDeposit_Amount: '' as string | number | null, submitted: false });
  const modal = reactive({ open: false });
  const card = cardPayment(ctx, {
    kind: 'cashDeposit',
    idKey: 'M_Id',
    record: (r) => ({ CashDeposit_UserId: r.accountId, CashDeposit_Amount: r.amount, paypalId: r.paypalId }),
    next: 'Mtab.maccount_bal',
  });

  return reactive({
    // What the cash-history page binds to.
    ...toRefs(history),
    setting: computed(() => settings.setting),
    paypal: computed(() => offersPaypal(settings.setting.Setting_PaymentGateway)),
    form,
    modal,
    errors: computed(() => ({ amount: form.submitted && typedNumber(form.CashDeposit_Amount) === undefined ? 'Please enter amount' : '' })),
    kept: computed(() => card.kept),
    /** "Submit": the message under an empty field, and the payment choice whatever the field holds. */
    submit() {
      form.submitted = true;
      modal.open = true;
    },
    openModal() {
      modal.open = true;
    },
    closeModal() {
      modal.open = false;
    },
    /** "TRANFER BY BANK": the amount is not passed on. */
    buyFP1() {
      modal.open = false;
      void ctx.nav.go('Mtab.transferbybank', { type: '2' });
    },
    /** "PAYPAL". */
    cashDeposit() {
      modal.open = false;
      return card.pay(form.CashDeposit_Amount);
    },
    resend: card.resend,
    dismiss: card.dismiss,
  });
}
