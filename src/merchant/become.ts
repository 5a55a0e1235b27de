import type { ScreenCtx } from '@/shell/context';
import { storedText } from '@/net/values';
import { holding } from '@/net/overlay';
import { refusalText } from '@/net/request';
import { isSetId, isSetValue } from '@/accounts/session';

/**
 * The "Merchant" button: resumes the set-up chain (merchant account, store, first E-Pin) at the
 * first step the session record shows as not done, or opens the merchant dashboard.
 */
export function merchant(ctx: ScreenCtx): Promise<void> {
  const { session, ui, nav } = ctx;
  return holding(ui, async (hold) => {
    if (isSetId(session.get('M_Id'))) {
      hold.release();
      if (!isSetValue(session.get('ProductsStore_id'))) void nav.go('tab.add_store');
      else if (!isSetValue(session.get('M_Pin'))) void nav.go('tab.merchantPin');
      else void nav.root('Mtab.mdash');
      return;
    }
    const keep = (reply: Record<string, unknown>) => {
      session.set('M_Id', storedText(reply.m_id));
      session.set('M_AC', storedText(reply.User_AC_No));
      session.set('ProductsStore_id', storedText(reply.ProductsStore_id));
    };
    let registered: Promise<boolean> | undefined;
    await ctx.net.request('Merchant', { User_Id: session.get('User_Id') }, {
      // The flow holds the overlay; it stays up across the move to store registration.
      overlay: false,
      transportText: 'Please check internet coneection.',
      ok(reply) {
        keep(reply);
        registered = nav.root('tab.add_store');
      },
      refused(reply) {
        hold.release();
        keep(reply);
        ui.toast(refusalText(reply));
      },
      failed: () => hold.release(),
    });
    // Store registration's first request takes the overlay down.
    if (registered && (await registered)) hold.carryOn();
  });
}
