import type { ScreenCtx } from '@/shell/context';
import { AMNT, fromSession, PIN, pinPad, type PadInstance } from '@/widgets/pinpad';

/** The member's E-Pin for cash into RP (`tab.tran_Pin`). */
export const TRANSFER_TO_RP_PAD = {
  title: 'Transfer Cash to RP',
  heading: 'Enter E-Pin',
  balance: { endpoint: 'Levels', idKey: 'User_Id', fillOnRefusal: true },
  endpoint: 'CashTranPoint',
  fields: { Mid: fromSession('User_Id'), Amt: AMNT, Pin: PIN },
  effects: [],
  next: 'tab.account',
  setsPinError: true,
  transportText: 'Server Not Responding.',
} as const satisfies PadInstance;

/** Cash into RP under the E-Pin: the member's instance of the PIN pad. */
export function cashTransfer(ctx: ScreenCtx) {
  return pinPad(ctx, { add: TRANSFER_TO_RP_PAD });
}
