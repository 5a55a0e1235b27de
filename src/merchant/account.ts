import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import type { Reply } from '@/net/envelope';
import { amountText, shownText } from '@/net/values';
import { refusalText } from '@/net/request';
import { config } from '@/config';
import { WEBSITE_OPTIONS } from '@/wallet/account';
import { withdrawalCtrl } from '@/wallet/withdrawal';
import { instanceOf, pinPad } from '@/widgets/pinpad';

/** The merchant account: balances, the histories, cash into MP, deposit, withdrawal, web site. */
export function mAcCtrl(ctx: ScreenCtx) {
  const values = reactive({ currencyCode: '', User_GP_Cash: '', User_GP_Point: '' });
  const modal = reactive({ open: false, Amt: '' as string | number | null, submitted: false });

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

  const amountError = computed(() => (modal.submitted && amountText(modal.Amt) === undefined ? 'Please enter amount' : ''));

  function transfer(valid = amountText(modal.Amt) !== undefined) {
    modal.submitted = true;
    const amount = amountText(modal.Amt);
    if (!valid || amount === undefined) return;
    modal.open = false;
    void ctx.nav.go('Mtab.tranPin', { amnt: amount });
  }

  return reactive({
    values,
    cashText: computed(() => `${values.currencyCode} ${values.User_GP_Cash}`),
    modal,
    amountError,
    website: config.websiteUrl,
    transfer,
    openModal() {
      modal.open = true;
    },
    closeModal() {
      modal.open = false;
    },
    openBrowser: () => ctx.platform.browser.open(config.websiteUrl, WEBSITE_OPTIONS),
    cashHistory: () => ctx.nav.go('Mtab.mer_cashhistory', { User_Id: '1' }),
    pointHistory: () => ctx.nav.go('Mtab.mer_point_history', { earnId: '1', gpId: '2' }),
    deposit: () => ctx.nav.go('Mtab.cashDeposit'),
    // Here the amount comes first and the currency after it.
    withdrawal: () => ctx.nav.go('Mtab.McashWidrwa', { cash: `${values.User_GP_Cash} ${values.currencyCode}` }),
  });
}

/** Cash into MP under the E-Pin: the merchant's instance of the PIN pad. */
export function UnlockController(ctx: ScreenCtx) {
  return pinPad(ctx, { add: instanceOf('Mtab.tranPin') });
}

/** The member's withdrawal screen on the merchant account. */
export function McashWidrwaCtrl(ctx: ScreenCtx) {
  return withdrawalCtrl(ctx, { idKey: 'M_Id', accountKey: 'M_AC', next: 'Mtab.maccount_bal' });
}
