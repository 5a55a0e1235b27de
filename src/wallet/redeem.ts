import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { messageOf } from '@/net/envelope';
import { typedNumber } from '@/net/values';
import { feel } from '@/widgets/feel';

export function redemPointCtrl(ctx: ScreenCtx) {
  const form = reactive({ point: '' as string | number | null, submitted: false });
  const errors = computed(() => ({ point: form.submitted && typedNumber(form.point) === undefined ? 'Please enter point' : '' }));

  function redemPoint(_valid?: boolean) {
    form.submitted = true;
    const point = typedNumber(form.point);
    if (point === undefined) return;
    void ctx.net.request('redemPoint', { User_Id: ctx.session.get('User_Id'), point }, {
      transportText: 'Server Not Responding.',
      ok(reply) {
        feel(ctx.platform.haptics, 'success');
        void ctx.nav.root('tab.account');
        const m = messageOf(reply);
        if (m !== undefined) ctx.ui.toast(m);
      },
    });
  }

  return reactive({ total: `${ctx.params.User_GP_Point ?? ''} RP`, form, errors, redemPoint });
}
