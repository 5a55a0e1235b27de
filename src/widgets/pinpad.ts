import type { PlainScreen } from '@/shell/addresses';
import { computed, reactive } from 'vue';
import type { ScreenCtx, Session, Shared, WireRecord } from '@/shell/context';
import type { RecordFor } from '@/net/endpoints';
import { messageOf, type Reply } from '@/net/envelope';
import { shownText, storedText } from '@/net/values';
import { refusalText } from '@/net/request';
import { feel } from './feel';

/** A key of the session record. */
type SessionKey = Parameters<Session['get']>[0];

export const PIN_LENGTH = 6;
/** The sixth digit is the confirmation; this pause lets the member see it before the request. */
export const SUBMIT_DELAY_MS = 500;

/** Where a field of the submission comes from. */
export type PadField =
  | { from: 'session'; key: SessionKey }
  /** The state's `amnt` parameter, as text. */
  | { from: 'amnt' }
  /** The six digits, as text. */
  | { from: 'pin' };

/** What a successful submission does, in the row's order, before the next state opens. */
export type PadEffect =
  | { do: 'toast' }
  /** Keeps a fixed value under the key (a marker that something now exists, never what was typed). */
  | { do: 'mark'; key: SessionKey; value: string }
  | { do: 'store'; key: SessionKey; replyField: string }
  /** Hands the approved amount, with the header's currency, to the screen that shows that image. */
  | { do: 'handAmount'; image: keyof Shared['qrAmount'] };

/** The endpoints a pad submits to. */
export type PadEndpoint = 'CashTranPoint' | 'UpdatePin' | 'QrGenerate' | 'CBQrGenerate';

/** Where each field of the endpoint's record comes from: every field it needs, and only its text fields. */
type PadFields<R> = { readonly [K in keyof R]: string extends R[K] ? PadField : never };

export interface PadInstanceFor<E extends PadEndpoint> {
  /** Screen title and heading of the shared pad page. */
  title: string;
  heading: string;
  /** Requested on entry for the balance header; absent: no header. */
  balance?: {
    endpoint: 'Levels' | 'AccountInfo';
    /** Sent as `User_Id`. */
    idKey: SessionKey;
    /** Whether a refusing reply still fills the header. */
    fillOnRefusal: boolean;
  };
  endpoint: E;
  fields: PadFields<RecordFor<E>>;
  effects: readonly PadEffect[];
  /** Opened as a new root after success. */
  next: PlainScreen;
  /** Whether a refusal also goes into the red line. */
  setsPinError: boolean;
  transportText: string;
}

/**
 * A pad instance, of whichever endpoint it submits to. Each lives with the controller that serves
 * its state; a controller that serves two states (one digit operation each) holds both.
 */
export type PadInstance = { [E in PadEndpoint]: PadInstanceFor<E> }[PadEndpoint];

export const fromSession = (key: SessionKey): PadField => ({ from: 'session', key });
export const AMNT: PadField = { from: 'amnt' };
export const PIN: PadField = { from: 'pin' };

/** Digit operations by name ("add", "addCB") → the instance each one submits for. */
export type PadOperations<K extends string> = Readonly<Record<K, PadInstance>>;

export interface PadHeader {
  currencyCode: string;
  User_GP_Cash: string;
  User_GP_Point: string;
}

function buildRecord<E extends PadEndpoint>(ctx: ScreenCtx, inst: PadInstanceFor<E>, pin: string): RecordFor<E> {
  const record: WireRecord = {};
  for (const [name, field] of Object.entries<PadField>(inst.fields)) {
    if (field.from === 'pin') record[name] = pin;
    else if (field.from === 'amnt') record[name] = ctx.params.amnt;
    else record[name] = ctx.session.get(field.key);
  }
  // Every field the record needs, each a text: the instance's type says so.
  return record as RecordFor<E>;
}

function runEffects(ctx: ScreenCtx, inst: PadInstance, reply: Reply, header: PadHeader): void {
  for (const e of inst.effects) {
    if (e.do === 'toast') {
      const m = messageOf(reply);
      if (m !== undefined) ctx.ui.toast(m);
    } else if (e.do === 'mark') ctx.session.set(e.key, e.value);
    else if (e.do === 'handAmount') ctx.shared.qrAmount[e.image] = { amnt: ctx.params.amnt ?? '', currencyCode: header.currencyCode };
    else ctx.session.set(e.key, storedText(reply[e.replyField]));
  }
}

/**
 * The six-digit pad: digits, delete, the delayed submission and the balance header. `ops` names
 * the digit operations the page may bind; the first one's instance decides the header, title and
 * red line.
 */
export function pinPad<K extends string>(ctx: ScreenCtx, ops: PadOperations<K>) {
  const first = (Object.values(ops) as PadInstance[])[0];
  if (!first) throw new Error('a PIN pad needs at least one digit operation');

  const vm = reactive({
    passcode: '',
    pinError: '',
    header: { currencyCode: '', User_GP_Cash: '', User_GP_Point: '' } as PadHeader,
    /** A submission is waiting out its delay. */
    pending: false,
    /** A submission's request is on its way. */
    sending: false,
  });

  let cancelPending: (() => void) | undefined;

  function cancel(): void {
    cancelPending?.();
    cancelPending = undefined;
    vm.pending = false;
  }

  function submit(inst: PadInstance): void {
    cancelPending = undefined;
    vm.pending = false;
    vm.sending = true;
    // A refusal of the last try no longer stands once the PIN is sent again.
    ctx.ui.clearToast();
    let left = false;
    void ctx.net
      .request(inst.endpoint, buildRecord(ctx, inst, vm.passcode), {
        transportText: inst.transportText,
        ok(reply) {
          left = true;
          if (inst.endpoint === 'CashTranPoint') feel(ctx.platform.haptics, 'success');
          runEffects(ctx, inst, reply, vm.header);
          void ctx.nav.root(inst.next);
        },
        refused(reply) {
          const text = refusalText(reply);
          feel(ctx.platform.haptics, 'error');
          ctx.ui.toast(text);
          if (inst.setsPinError) vm.pinError = text;
        },
      })
      .finally(() => {
        // After success the screen is being left: it takes no second submission.
        if (!left) vm.sending = false;
      });
  }

  function digit(inst: PadInstance, d: number | string): void {
    const ch = String(d);
    if (!/^[0-9]$/.test(ch) || vm.sending || vm.passcode.length >= PIN_LENGTH) return;
    vm.passcode += ch;
    if (vm.passcode.length === PIN_LENGTH) {
      vm.pending = true;
      cancelPending = ctx.clock.after(SUBMIT_DELAY_MS, () => submit(inst));
    }
  }

  function del(): void {
    if (vm.sending || vm.passcode === '') return;
    // A delete during the delay withdraws that submission.
    cancel();
    vm.passcode = vm.passcode.slice(0, -1);
  }

  function init(): void {
    if (vm.sending) return;
    cancel();
    vm.passcode = '';
  }

  ctx.onDispose(cancel);

  const bal = first.balance;
  if (bal) {
    const fill = (reply: Reply) => {
      vm.header = {
        currencyCode: shownText(reply.currencyCode),
        User_GP_Cash: shownText(reply.User_GP_Cash),
        User_GP_Point: shownText(reply.User_GP_Point),
      };
    };
    void ctx.net.request(bal.endpoint, { User_Id: ctx.session.get(bal.idKey) }, {
      overlay: false,
      transportText: 'Server Not Responding.',
      ok: fill,
      refused(reply) {
        ctx.ui.toast(refusalText(reply));
        if (bal.fillOnRefusal) fill(reply);
      },
    });
  }

  const operations = Object.fromEntries(
    (Object.entries(ops) as [K, PadInstance][]).map(([name, inst]) => [name, (d: number | string) => digit(inst, d)]),
  ) as Record<K, (d: number | string) => void>;

  return reactive({
    vm,
    title: first.title,
    heading: first.heading,
    hasHeader: bal !== undefined,
    cashText: computed(() => `${vm.header.currencyCode} ${vm.header.User_GP_Cash}`),
    /** How many digits are in: the cells show that many dots, never the digits themselves. */
    entered: computed(() => vm.passcode.length),
    /** The amount being approved, with its currency once the header knows it; '' without one. */
    amountText: computed(() => {
      const amnt = ctx.params.amnt ?? '';
      return amnt === '' ? '' : `${vm.header.currencyCode} ${amnt}`.trim();
    }),
    ...operations,
    delete: del,
    init,
  });
}

/** What a pad's page binds, for digit operations named `K`. */
export type PinPadScreen<K extends string> = ReturnType<typeof pinPad<K>>;
