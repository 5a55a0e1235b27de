import type { ScreenCtx } from '@/shell/context';
import type { SessionKey } from './session';

/** Emptied on log-out, in this order; the QR hand-overs, flags, country and sort toggles stay. */
export const LOGOUT_KEYS: readonly SessionKey[] = [
  'User_Id',
  'User_Email',
  'User_UserType',
  'User_AC_No',
  'M_Id',
  'M_AC',
  'ProductsStore_id',
  'currencyCode',
  'M_Pin',
];

/** The log-out shared by every screen that offers it. Nothing is sent to the service. */
export async function logout(ctx: ScreenCtx): Promise<void> {
  if (!(await ctx.ui.confirm('Logout', 'Are you sure you want to logout?'))) return;
  for (const key of LOGOUT_KEYS) ctx.session.set(key, '');
  await ctx.nav.root('login');
}
