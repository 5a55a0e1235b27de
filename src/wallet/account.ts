import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import type { Reply } from '@/net/envelope';
import { amountText, shownText } from '@/net/values';
import { refusalText } from '@/net/request';
import { config } from '@/config';
import type { BrowserOptions } from '@/platform/browser';

export const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The reply fields the screen shows, in reply order. */
const FIELDS = [
  'currencyCode',
  'User_GP_Cash',
  'User_GP_Point',
  ...LEVELS.map((n) => `level${n}`),
  ...LEVELS.map((n) => `User_Level${n}Cash`),
  'total',
  'total_level',
] as const;

export const WEBSITE_OPTIONS: BrowserOptions = { location: 'no', toolbar: 'yes', clearcache: 'yes', closebuttoncaption: 'DONE?' };

export function AccountCtrl(ctx: ScreenCtx) {
  const values = reactive<Record<string, string>>(Object.fromEntries(FIELDS.map((f) => [f, ''])));
  const modal = reactive({ open: false, amount: '' as string | number | null, submitted: false });

  function take(reply: Reply) {
    for (const f of FIELDS) values[f] = shownText(reply[f]);
  }

  void ctx.net.request('Levels', { User_Id: ctx.session.get('User_Id') }, {
    transportText: 'Server Not Responding.',
    ok: take,
    refused(reply) {
      take(reply);
      ctx.ui.toast(refusalText(reply));
    },
  });

  const cashText = computed(() => `${values.currencyCode} ${values.User_GP_Cash}`);
  const lines = computed(() => [
    ...LEVELS.map((n) => `Level${n} Referral Count - ${values[`level${n}`]} (${values.currencyCode} ${values[`User_Level${n}Cash`]})`),
    `Total - ${values.total} (${values.currencyCode} ${values.total_level})`,
  ]);
  const amountError = computed(() => (modal.submitted && amountText(modal.amount) === undefined ? 'Please enter amount' : ''));

  function transfer(valid = amountText(modal.amount) !== undefined) {
    modal.submitted = true;
    const amount = amountText(modal.amount);
    if (!valid || amount === undefined) return;
    modal.open = false;
    void ctx.nav.go('tab.tran_Pin', { amnt: amount });
  }

  return reactive({
    values,
    cashText,
    lines,
    modal,
    amountError,
    website: config.websiteUrl,
    transfer,
    openModal: () => void (modal.open = true),
    closeModal: () => void (modal.open = false),
    openBrowser: () => ctx.platform.browser.open(config.websiteUrl, WEBSITE_OPTIONS),
    cashHistory: () => ctx.nav.go('tab.cash_earnedhistory', { User_Id: '1' }),
    pointHistory: () => ctx.nav.go('tab.gp_point_history', { earnId: '1', gpId: '2' }),
    withdrawal: () => ctx.nav.go('tab.cashWidrwa', { cash: cashText.value }),
    buyRP: () => ctx.nav.go('tab.buyFP', { User_GP_Point: values.User_GP_Point ?? '' }),
    redeemRP: () => ctx.nav.go('tab.reddemFP', { User_GP_Point: values.User_GP_Point ?? '' }),
  });
}
