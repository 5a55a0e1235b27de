import { reactive, toRefs } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { cashRow, historyCtrl } from '@/wallet/history';
import { paymentChoice } from '@/wallet/paymentChoice';

/**
 * Cash deposit by PayPal or bank transfer; the same controller serves the merchant's cash
 * history, so both screens fetch the settings and the cash list.
 */
export function MCashCtrl(ctx: ScreenCtx) {
  // The settings are asked before the cash list.
  const { bank, pay, ...choice } = paymentChoice(ctx, 'CashDeposit_Amount', {
    kind: 'cashDeposit',
    idKey: 'M_Id',
    record: (r) => ({ CashDeposit_UserId: r.accountId, CashDeposit_Amount: r.amount, paypalId: r.paypalId }),
    next: 'Mtab.maccount_bal',
  });
  const history = historyCtrl(ctx, 'CashList', 'M_Id', cashRow, 'merchant-cash-history', { overlay: false });

  return reactive({
    // What the cash-history page binds to.
    ...toRefs(history),
    ...choice,
    /** "TRANFER BY BANK". */
    buyFP1: () => bank(() => void ctx.nav.go('Mtab.transferbybank', { type: '2' })),
    /** "PAYPAL". */
    cashDeposit: pay,
  });
}
