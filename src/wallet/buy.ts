import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { paymentChoice } from './paymentChoice';

/** Buying RP: an amount, then PayPal or a bank transfer. */
export function buyFpCtrl(ctx: ScreenCtx) {
  const { bank, pay, ...choice } = paymentChoice(ctx, 'amount', {
    kind: 'buyFP',
    idKey: 'User_Id',
    record: (r) => ({ User_Id: r.accountId, amount: r.amount, paypalId: r.paypalId }),
    next: 'tab.account',
  });

  return reactive({
    total: `${ctx.params.User_GP_Point ?? ''} RP`,
    ...choice,
    /** "TRANFER BY BANK". */
    buyFP1: () => bank(() => void ctx.nav.go('tab.transferbybank', { type: '1' })),
    /** "PAYPAL". */
    buyFp: pay,
  });
}
