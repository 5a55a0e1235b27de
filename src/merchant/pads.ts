import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { AMNT, fromSession, PIN, pinPad, type PadInstance } from '@/widgets/pinpad';
import { PIN_MARKER } from '@/accounts/session';
import { codeAmountText } from './codeAmount';
import { href } from '@/shell/addresses';

/** The merchant's first E-Pin, the last step of becoming a merchant (`tab.merchantPin`). */
export const FIRST_PIN_PAD = {
  title: 'Set E-Pin',
  heading: 'Set your E-Pin',
  endpoint: 'UpdatePin',
  fields: { Mid: fromSession('M_Id'), Pin: PIN },
  effects: [{ do: 'mark', key: 'M_Pin', value: PIN_MARKER }],
  next: 'Mtab.mdash',
  setsPinError: true,
  transportText: 'Server Not Responding.',
} as const satisfies PadInstance;

/** The E-Pin for a plain payment code (`Mtab.QRtranPin`) and for an RP-payment one (`Mtab.CBQRtranPin`). */
export const QR_PADS = {
  add: {
    title: 'Qr Generate',
    heading: 'Enter E-Pin',
    balance: { endpoint: 'AccountInfo', idKey: 'M_Id', fillOnRefusal: false },
    endpoint: 'QrGenerate',
    fields: { QrGenerate_Mid: fromSession('M_Id'), QrGenerate_Amt: AMNT, Pin: PIN },
    effects: [{ do: 'toast' }, { do: 'mark', key: 'M_Pin', value: PIN_MARKER }, { do: 'store', key: 'qr_img', replyField: 'qr_img' }, { do: 'handAmount', image: 'qr_img' }],
    next: 'Mtab.mdash',
    setsPinError: false,
    transportText: 'Please check internet conection.',
  },
  addCB: {
    title: 'Qr Generate',
    heading: 'Enter E-Pin',
    balance: { endpoint: 'AccountInfo', idKey: 'M_Id', fillOnRefusal: false },
    endpoint: 'CBQrGenerate',
    fields: { QrGenerate_Mid: fromSession('M_Id'), QrGenerate_Amt: AMNT, Pin: PIN },
    effects: [{ do: 'toast' }, { do: 'mark', key: 'M_Pin', value: PIN_MARKER }, { do: 'store', key: 'qr_img1', replyField: 'qr_img' }, { do: 'handAmount', image: 'qr_img1' }],
    next: 'Mtab.mdash',
    setsPinError: false,
    transportText: 'Please check internet conection.',
  },
} as const satisfies Record<'add' | 'addCB', PadInstance>;

const POINT_HISTORY = { earnId: '1', gpId: '2' };

/** The first E-Pin of a new merchant. */
export function merchantPinCtrl(ctx: ScreenCtx) {
  return pinPad(ctx, { add: FIRST_PIN_PAD });
}

/** Both payment-code pads: `add` makes the plain code, `addCB` the RP-payment one. */
export function GenQrCtrl(ctx: ScreenCtx) {
  const pad = pinPad(ctx, QR_PADS);
  const approved = (kind: 'plain' | 'cb') => computed(() => codeAmountText(kind, { amnt: ctx.params.amnt ?? '', currencyCode: pad.vm.header.currencyCode }));
  return Object.assign(pad, {
    // Both balance tiles lead to the merchant's point history.
    history: () => ctx.nav.go('Mtab.mer_point_history', POINT_HISTORY),
    historyHref: href('Mtab.mer_point_history', POINT_HISTORY),
    /** The amount being approved, by digit operation: the code's own currency, as the dashboard shows it. */
    amounts: reactive({ add: approved('plain'), addCB: approved('cb') }),
  });
}
