import type { ScreenCtx, Session } from '@/shell/context';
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

/** The log-out's question: its title and text. */
export const LOGOUT_CONFIRM = ['Logout', 'Are you sure you want to logout?'] as const;

/** What a log-out does to the session record: the member is no longer remembered. */
export function forgetMember(session: Session): void {
  for (const key of LOGOUT_KEYS) session.set(key, '');
}

/** The log-out shared by every screen that offers it. Nothing is sent to the service. */
export async function logout(ctx: ScreenCtx): Promise<void> {
  if (!(await ctx.ui.confirm(...LOGOUT_CONFIRM))) return;
  forgetMember(ctx.session);
  await ctx.nav.root('login');
}
