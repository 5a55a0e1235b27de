import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailMessage(value: string): string {
  if (value === '') return 'Please enter emailId';
  if (!EMAIL.test(value)) return 'Please enter valid emailId.';
  return '';
}

export function forgotCtrl(ctx: ScreenCtx) {
  const form = reactive({ User_Email: '', submitted: false });
  const errors = computed(() => ({ User_Email: form.submitted ? emailMessage(form.User_Email) : '' }));

  function forgot(valid = emailMessage(form.User_Email) === '') {
    form.submitted = true;
    if (!valid) return;
    void ctx.net.request(
      'forgot',
      { User_Email: form.User_Email },
      { transportText: 'Please check internet conection.', ok: () => void ctx.nav.go('login') },
    );
  }

  return reactive({ form, errors, forgot });
}
