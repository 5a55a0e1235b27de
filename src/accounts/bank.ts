import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { storedText } from '@/net/values';
import { bankMessages, bankNumbers, isSixDigits, noMessages, shownWhen, validPasswordC } from './rules';

/** The stand-alone bank details screen: the payout account and a six-digit PIN. */
export function bankInfoCtrl(ctx: ScreenCtx) {
  const form = reactive({
    User_Bank_Name: '',
    User_AC_No: '' as string | number | null,
    User_AC_Name: '',
    User_Route_No: '' as string | number | null,
    User_Pin: '',
    /** The confirmation's typed text; only its verdict is sent. */
    confirm: '',
    submitted: false,
  });

  const messages = computed(() => {
    const pinOk = isSixDigits(form.User_Pin);
    return {
      ...bankMessages(form),
      User_Pin: pinOk ? '' : 'Please enter valid pin number',
      confirm: validPasswordC(form.confirm, pinOk ? form.User_Pin : undefined) ? '' : 'Pin do not match.',
    };
  });
  const errors = computed(() => shownWhen(form.submitted, messages.value));

  function updateBank(valid = noMessages(messages.value)) {
    form.submitted = true;
    if (!valid) return;
    void ctx.net.request(
      'UpdateBankInfo',
      {
        User_Bank_Name: form.User_Bank_Name,
        ...bankNumbers(form),
        User_AC_Name: form.User_AC_Name,
        User_Pin: form.User_Pin,
        User_CPin: true,
        User_Id: ctx.session.get('User_Id'),
      },
      {
        transportText: 'Please check internet conection.',
        ok(reply) {
          // What the service now holds, not what was typed.
          ctx.session.set('User_AC_No', storedText(reply.User_AC_No));
          void ctx.nav.go('tab.dash');
        },
      },
    );
  }

  return reactive({ form, errors, updateBank });
}
