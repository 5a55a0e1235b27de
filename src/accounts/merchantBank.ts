/*
 * Loads the merchant's bank record once on entry and serves two forms from it, the bank details
 * and the E-Pin change. Each form shows its messages only after its own first submit, and sends
 * nothing while they stand. Both submissions start from the loaded record and lay their own fields
 * over it, so whatever the form does not show goes back as well. An accepted submission opens the
 * business profile as a new root.
 */
import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import type { RecordFor } from '@/net/endpoints';
import { messageOf, recordOf, type Reply } from '@/net/envelope';
import { shownText, storedText, wireOf } from '@/net/values';
import { bankMessages, bankNumbers, noMessages, shownWhen } from './rules';
import { pinChange } from './pinChange';

const NET_TEXT = 'Please check internet conection.';
/** Both forms end on the business profile, opened afresh. */
const NEXT = 'Mtab.mer_profile';

/** The merchant account's bank details and E-Pin: one controller for both screens. */
export function MBankInfoCtrl(ctx: ScreenCtx) {
  const vm = reactive({
    /** The merchant's bank record as loaded; sent whole with each submission. */
    bankData: {} as Reply,
    bank: { User_Bank_Name: '', User_AC_No: '' as string | number | null, User_AC_Name: '', User_Route_No: '' as string | number | null },
    pin: { User_Old_Pin: '', User_Pin: '', confirm: '' },
    bankSubmitted: false,
    pinSubmitted: false,
  });
  // Read at each request, so the id is the one the session holds at that moment.
  const merchantId = () => ctx.session.get('M_Id');
  const pin = pinChange(ctx, () => vm.pin);

  void ctx.net.request('BankInfo', { User_Id: merchantId() }, {
    transportText: 'Server Not Responding.',
    ok(reply) {
      // A reply whose data is no record counts as an empty one, so the form still gets a value for
      // each field.
      const b = recordOf(reply.data) ?? {};
      // A copy kept apart from the form: edits go to vm.bank and reach the record only when it is
      // sent.
      vm.bankData = { ...b };
      vm.bank = {
        User_Bank_Name: shownText(b.User_Bank_Name),
        User_AC_No: shownText(b.User_AC_No),
        User_AC_Name: shownText(b.User_AC_Name),
        User_Route_No: shownText(b.User_Route_No),
      };
    },
    // Without a record the form starts empty; nothing is shown.
    refused() {},
  });

  const bankMessagesNow = computed(() => bankMessages(vm.bank));
  const errors = computed(() => ({
    bank: shownWhen(vm.bankSubmitted, bankMessagesNow.value),
    pin: shownWhen(vm.pinSubmitted, pin.messages.value),
  }));

  // The default looks at the messages themselves, not at errors, which stay blank until
  // bankSubmitted is set.
  function updateBank(valid = noMessages(bankMessagesNow.value)) {
    vm.bankSubmitted = true;
    if (!valid) return;
    const b = vm.bank;
    // The order of the spreads matters: later entries win, so the form's values replace the loaded
    // ones, and User_Id comes from the session even if the bank record holds one of its own.
    const record: RecordFor<'UpdateBankInfo'> = {
      ...wireOf(vm.bankData),
      User_Bank_Name: b.User_Bank_Name,
      User_AC_Name: b.User_AC_Name,
      ...bankNumbers(b),
      User_Id: merchantId(),
    };
    void ctx.net.request('UpdateBankInfo', record, {
      transportText: NET_TEXT,
      ok(reply) {
        // The merchant withdrawal reads this to know the account has bank details.
        ctx.session.set('M_AC', storedText(reply.User_AC_No));
        void ctx.nav.root(NEXT);
      },
    });
  }

  function updatePin(valid = noMessages(pin.messages.value)) {
    vm.pinSubmitted = true;
    if (!valid) return;
    // As with the bank details, the session's id goes last so that the loaded record cannot
    // override it.
    const record: RecordFor<'EditPin'> = { ...wireOf(vm.bankData), ...pin.fields(), User_Id: merchantId() };
    void ctx.net.request('EditPin', record, {
      transportText: NET_TEXT,
      // The move does not depend on the message: a reply without one still opens the profile, just
      // without a toast.
      ok(reply) {
        void ctx.nav.root(NEXT);
        const m = messageOf(reply);
        if (m !== undefined) ctx.ui.toast(m);
      },
    });
  }

  return reactive({ vm, errors, updateBank, updatePin });
}
