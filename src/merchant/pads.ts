import type { ScreenCtx } from '@/shell/context';
import { instanceOf, pinPad } from '@/widgets/pinpad';

/** The first E-Pin of a new merchant. */
export function merchantPinCtrl(ctx: ScreenCtx) {
  return pinPad(ctx, { add: instanceOf('tab.merchantPin') });
}

/** Both payment-code pads: `add` makes the plain code, `addCB` the RP-payment one. */
export function GenQrCtrl(ctx: ScreenCtx) {
  const pad = pinPad(ctx, { add: instanceOf('Mtab.QRtranPin'), addCB: instanceOf('Mtab.CBQRtranPin') });
  // Both balance tiles lead to the merchant's point history.
  return Object.assign(pad, { history: () => ctx.nav.go('/Mtab/Maccount/1/2') });
}
