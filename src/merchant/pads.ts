import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { instanceOf, pinPad } from '@/widgets/pinpad';
import { codeAmountText } from './codeAmount';
import { href } from '@/shell/addresses';

const POINT_HISTORY = { earnId: '1', gpId: '2' };

/** The first E-Pin of a new merchant. */
export function merchantPinCtrl(ctx: ScreenCtx) {
  return pinPad(ctx, { add: instanceOf('tab.merchantPin') });
}

/** Both payment-code pads: `add` makes the plain code, `addCB` the RP-payment one. */
export function GenQrCtrl(ctx: ScreenCtx) {
  const pad = pinPad(ctx, { add: instanceOf('Mtab.QRtranPin'), addCB: instanceOf('Mtab.CBQRtranPin') });
  const approved = (kind: 'plain' | 'cb') => computed(() => codeAmountText(kind, { amnt: ctx.params.amnt ?? '', currencyCode: pad.vm.header.currencyCode }));
  return Object.assign(pad, {
    // Both balance tiles lead to the merchant's point history.
    history: () => ctx.nav.go('Mtab.mer_point_history', POINT_HISTORY),
    historyHref: href('Mtab.mer_point_history', POINT_HISTORY),
    /** The amount being approved, by digit operation: the code's own currency, as the dashboard shows it. */
    amounts: reactive({ add: approved('plain'), addCB: approved('cb') }),
  });
}
