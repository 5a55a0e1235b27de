import type { ScreenCtx } from '@/shell/context';
import { storedText } from '@/net/envelope';
import { refusalText } from '@/net/request';
import { isSetId, isSetValue } from '@/accounts/session';

/**
 * The "Merchant" button: resumes the set-up chain (merchant account, store, first E-Pin) at the
 * first step the session record shows as not done, or opens the merchant dashboard.
 */
export function merchant(ctx: ScreenCtx): void {
  const { session, ui, nav } = ctx;
  ui.showLoading();
  const hideUnlessShown = (shown: Promise<boolean>) =>
    shown.then(
      (ok) => {
        if (!ok) ui.hideLoading();
      },
      () => ui.hideLoading(),
    );

  if (!isSetId(session.get('M_Id'))) {
    const keep = (reply: Record<string, unknown>) => {
      session.set('M_Id', storedText(reply.m_id));
      session.set('M_AC', storedText(reply.User_AC_No));
      session.set('ProductsStore_id', storedText(reply.ProductsStore_id));
    };
    void ctx.net.request('Merchant', { User_Id: session.get('User_Id') }, {
      // The overlay stays up into store registration, which takes it down after its first request.
      overlay: false,
      transportText: 'Please check internet coneection.',
      ok(reply) {
        keep(reply);
        hideUnlessShown(nav.root('tab.add_store'));
      },
      refused(reply) {
        ui.hideLoading();
        keep(reply);
        ui.toast(refusalText(reply));
      },
      failed: () => ui.hideLoading(),
    });
    return;
  }
  ui.hideLoading();
  if (!isSetValue(session.get('ProductsStore_id'))) void nav.go('tab.add_store');
  else if (!isSetValue(session.get('M_Pin'))) void nav.go('tab.merchantPin');
  else void nav.root('Mtab.mdash');
}
