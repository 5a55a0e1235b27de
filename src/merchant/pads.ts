import type { ScreenCtx } from '@/shell/context';
import { instanceOf, pinPad } from '@/widgets/pinpad';
import { href } from '@/shell/addresses';

const POINT_HISTORY = { earnId: '1', gpId: '2' };

/** The first E-Pin of a new merchant. */
export function merchantPinCtrl(ctx: ScreenCtx) {
  return pinPad(ctx, { add: instanceOf('tab.merchantPin') });
}

/** Both payment-code pads: `add` makes the plain code, `addCB` the RP-payment one. */
export function GenQrCtrl(ctx: ScreenCtx) {
  const pad = pinPad(ctx, { add: instanceOf('Mtab.QRtranPin'), addCB: instanceOf('Mtab.CBQRtranPin') });
  // Both balance tiles lead to the merchant's point history.
  return Object.assign(pad, {
    history: () => ctx.nav.go('Mtab.mer_point_history', POINT_HISTORY),
    historyHref: href('Mtab.mer_point_history', POINT_HISTORY),
  });
}
