import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import type { Reply } from '@/net/envelope';
import { shownText } from '@/net/values';
import { refusalText } from '@/net/request';
import { transferPopup, webSite } from '@/wallet/account';
import { withdrawalCtrl } from '@/wallet/withdrawal';
import { AMNT, fromSession, PIN, pinPad, type PadInstance } from '@/widgets/pinpad';

/** The merchant account: balances, the histories, cash into MP, deposit, withdrawal, web site. */
export function mAcCtrl(ctx: ScreenCtx) {
  const values = reactive({ currencyCode: '', User_GP_Cash: '', User_GP_Point: '' });

  void ctx.net.request('AccountInfo', { User_Id: ctx.session.get('M_Id') }, {
    overlay: false,
    transportText: 'Server Not Responding.',
    ok(reply: Reply) {
      values.currencyCode = shownText(reply.currencyCode);
      values.User_GP_Cash = shownText(reply.User_GP_Cash);
      values.User_GP_Point = shownText(reply.User_GP_Point);
    },
    refused: (reply) => ctx.ui.toast(refusalText(reply)),
  });

  return reactive({
    values,
    cashText: computed(() => `${values.currencyCode} ${values.User_GP_Cash}`),
    // The transfer amount is `Amt`, as the pad's request names it.
    ...transferPopup('Amt', (amount) => void ctx.nav.go('Mtab.tranPin', { amnt: amount })),
    ...webSite(ctx),
    cashHistory: () => ctx.nav.go('Mtab.mer_cashhistory', { User_Id: '1' }),
    pointHistory: () => ctx.nav.go('Mtab.mer_point_history', { earnId: '1', gpId: '2' }),
    deposit: () => ctx.nav.go('Mtab.cashDeposit'),
    // Here the amount comes first and the currency after it.
    withdrawal: () => ctx.nav.go('Mtab.McashWidrwa', { cash: `${values.User_GP_Cash} ${values.currencyCode}` }),
  });
}

/** The merchant's E-Pin for cash into MP (`Mtab.tranPin`). */
export const TRANSFER_TO_MP_PAD = {
  title: 'Transfer Cash to MP',
  heading: 'Enter E-Pin',
  balance: { endpoint: 'AccountInfo', idKey: 'M_Id', fillOnRefusal: false },
  endpoint: 'CashTranPoint',
  fields: { Mid: fromSession('M_Id'), Amt: AMNT, Pin: PIN },
  effects: [],
  next: 'Mtab.maccount_bal',
  setsPinError: true,
  transportText: 'Server Not Responding.',
} as const satisfies PadInstance;

/** Cash into MP under the E-Pin: the merchant's instance of the PIN pad. */
export function UnlockController(ctx: ScreenCtx) {
  return pinPad(ctx, { add: TRANSFER_TO_MP_PAD });
}

/** The member's withdrawal screen on the merchant account. */
export function McashWidrwaCtrl(ctx: ScreenCtx) {
  return withdrawalCtrl(ctx, { idKey: 'M_Id', accountKey: 'M_AC', next: 'Mtab.maccount_bal' });
}
