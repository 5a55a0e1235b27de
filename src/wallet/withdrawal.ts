import type { PlainScreen } from '@/shell/addresses';
import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { messageOf, recordOf, type Reply } from '@/net/envelope';
import { sessionText, shownText, typedNumber } from '@/net/values';
import type { SessionKey } from '@/accounts/session';
import { feel } from '@/widgets/feel';

/**
 * Log-in stores a missing reply field as "undefined" (and null as "null"): neither is an account
 * number.
 */
export function hasAccountNo(v: string | undefined): boolean {
  return sessionText(v) !== '';
}

export interface WithdrawalOptions {
  idKey: SessionKey;
  /** Non-empty: the account has a bank account on record. */
  accountKey: SessionKey;
  /** Opened as a new root after success. */
  next: PlainScreen;
}

/** The withdrawal screen; the merchant's withdrawal uses it with its own keys. */
export function withdrawalCtrl(ctx: ScreenCtx, opts: WithdrawalOptions) {
  const hasAccount = hasAccountNo(ctx.session.get(opts.accountKey));
  const form = reactive({ amount: '' as string | number | null, submitted: false });
  const vm = reactive({ bank: undefined as Reply | undefined });

  void ctx.net.request('BankInfo', { User_Id: ctx.session.get(opts.idKey) }, {
    transportText: 'Server Not Responding.',
    ok(reply) {
      vm.bank = recordOf(reply.data);
    },
  });

  const errors = computed(() => ({
    amount: form.submitted && hasAccount && typedNumber(form.amount) === undefined ? 'Please enter amount' : '',
    account: form.submitted && !hasAccount ? 'Please update bank account detail.' : '',
  }));

  const bankLines = computed(() => {
    const b = vm.bank ?? {};
    return [
      `Account No.: ${shownText(b.User_AC_No)}`,
      `Account Name.: ${shownText(b.User_AC_Name)}`,
      `Bank Name.: ${shownText(b.User_Bank_Name)}`,
      `Routing No.: ${shownText(b.User_Route_No)}`,
    ];
  });

  // The bank-account message does not hold the request back: the service decides.
  function withdrawal(_valid?: boolean) {
    form.submitted = true;
    const amount = typedNumber(form.amount);
    if (amount === undefined) return;
    void ctx.net.request('cashWithdraw', { User_Id: ctx.session.get(opts.idKey), amount }, {
      transportText: 'Server Not Responding.',
      ok(reply) {
        feel(ctx.platform.haptics, 'success');
        void ctx.nav.root(opts.next);
        const m = messageOf(reply);
        if (m !== undefined) ctx.ui.toast(m);
      },
    });
  }

  return reactive({ cash: ctx.params.cash ?? '', hasAccount, form, errors, bankLines, withdrawal });
}

export function cashWidrwaCtrl(ctx: ScreenCtx) {
  return withdrawalCtrl(ctx, { idKey: 'User_Id', accountKey: 'User_AC_No', next: 'tab.account' });
}
