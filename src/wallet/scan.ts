import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { messageOf } from '@/net/envelope';
import { refusalText } from '@/net/request';
import { feel } from '@/widgets/feel';

/** Entering the tab opens the scanner once; the code's text goes to the service untouched. */
export function scanQrCodeCtrl(ctx: ScreenCtx) {
  const vm = reactive({ success: false, failed: false });

  // The scan screen must not be reachable again with the back button.
  const toAccount = () => void ctx.nav.root('tab.account');

  ctx.platform.scanner.scan().then(
    (code) => {
      vm.success = false;
      vm.failed = false;
      if (code === null || code === '') {
        toAccount();
        vm.failed = true;
        ctx.ui.toast('Code not found');
        return;
      }
      void ctx.net.request('QRScan', { memberId: ctx.session.get('User_Id'), QrScan_Amt: code }, {
        overlay: false,
        transportText: 'Please check internet conection.',
        ok(reply) {
          feel(ctx.platform.haptics, 'success');
          vm.success = true;
          toAccount();
          const m = messageOf(reply);
          if (m !== undefined) ctx.ui.toast(m);
        },
        refused(reply) {
          toAccount();
          vm.failed = true;
          ctx.ui.toast(refusalText(reply));
        },
        failed() {
          vm.failed = true;
        },
      });
    },
    (err: unknown) => {
      console.warn('scanner failed', err instanceof Error ? err.message : err);
      vm.failed = true;
      toAccount();
    },
  );

  return reactive({ vm });
}
