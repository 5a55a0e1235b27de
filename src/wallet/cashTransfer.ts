import type { ScreenCtx } from '@/shell/context';
import { instanceOf, pinPad } from '@/widgets/pinpad';

/** Cash into RP under the E-Pin: the member's instance of the PIN pad. */
export function cashTransfer(ctx: ScreenCtx) {
  return pinPad(ctx, { add: instanceOf('tab.tran_Pin') });
}
