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

/** The popup's form: open or not, the amount under the name the screen gives it, submitted or not. */
export type TransferModal<F extends string> = { open: boolean; submitted: boolean } & { [K in F]: string | number | null };

/**
 * The transfer popup of both account screens ("Transfer Cash to RP", "Transfer Cash to MP"): an
 * amount, kept under `field`, and "Submit", which opens the transfer's PIN pad with the amount as
 * its shortest decimal text. Only the presence of a number is checked: 0, -5 and 2.5 pass.
 */
export function transferPopup<F extends string>(field: F, openPad: (amount: string) => void) {
  const modal = reactive({ open: false, submitted: false, [field]: '' }) as TransferModal<F>;
  const typed = () => amountText(modal[field]);
  return {
    modal,
    amountError: computed(() => (modal.submitted && typed() === undefined ? 'Please enter amount' : '')),
    /** "Submit", with the form's validity: with an amount, the popup closes and the pad opens. */
    transfer(valid = typed() !== undefined) {
      modal.submitted = true;
      const amount = typed();
      if (!valid || amount === undefined) return;
      modal.open = false;
      openPad(amount);
    },
    openModal: () => void (modal.open = true),
    closeModal: () => void (modal.open = false),
  };
}

/** The service's public web site, shown as a link and opened in the in-app browser. */
export function webSite(ctx: ScreenCtx) {
  return { website: config.websiteUrl, openBrowser: () => ctx.platform.browser.open(config.websiteUrl, WEBSITE_OPTIONS) };
}

export function AccountCtrl(ctx: ScreenCtx) {
  const values = reactive<Record<string, string>>(Object.fromEntries(FIELDS.map((f) => [f, ''])));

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

  return reactive({
    values,
    cashText,
    lines,
    ...transferPopup('amount', (amount) => void ctx.nav.go('tab.tran_Pin', { amnt: amount })),
    ...webSite(ctx),
    cashHistory: () => ctx.nav.go('tab.cash_earnedhistory', { User_Id: '1' }),
    pointHistory: () => ctx.nav.go('tab.gp_point_history', { earnId: '1', gpId: '2' }),
    withdrawal: () => ctx.nav.go('tab.cashWidrwa', { cash: cashText.value }),
    buyRP: () => ctx.nav.go('tab.buyFP', { User_GP_Point: values.User_GP_Point ?? '' }),
    redeemRP: () => ctx.nav.go('tab.reddemFP', { User_GP_Point: values.User_GP_Point ?? '' }),
  });
}
