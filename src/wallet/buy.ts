import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { cardPayment } from './paymentReports';
import { loadSettings, offersPaypal } from './settings';
import { typedNumber } from '@/net/values';

/** Buying RP: an amount, then PayPal or a bank transfer. */
export function buyFpCtrl(ctx: ScreenCtx) {
  const settings = loadSettings(ctx);
  const form = reactive({ amount: '' as string | number | null, submitted: false });
  const modal = reactive({ open: false });
  const card = cardPayment(ctx, {
    kind: 'buyFP',
    idKey: 'User_Id',
    record: (r) => ({ User_Id: r.accountId, amount: r.amount, paypalId: r.paypalId }),
    next: 'tab.account',
  });

  const errors = computed(() => ({ amount: form.submitted && typedNumber(form.amount) === undefined ? 'Please enter amount' : '' }));

  return reactive({
    total: `${ctx.params.User_GP_Point ?? ''} RP`,
    form,
    modal,
    errors,
    paypal: computed(() => offersPaypal(settings.setting.Setting_PaymentGateway)),
    kept: computed(() => card.kept),
    /** "Submit": the message under an empty field, and the payment choice whatever the field holds. */
    submit() {
      form.submitted = true;
      modal.open = true;
    },
    openModal: () => void (modal.open = true),
    closeModal: () => void (modal.open = false),
    /** "TRANFER BY BANK": the amount is not passed on. */
    buyFP1() {
      modal.open = false;
      void ctx.nav.go('tab.transferbybank', { type: '1' });
    },
    /** "PAYPAL". */
    buyFp() {
      modal.open = false;
      return card.pay(form.amount);
    },
    resend: card.resend,
    dismiss: card.dismiss,
  });
}
