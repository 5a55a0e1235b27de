import type { FileKeyOf, JsonEndpoint, RecordFor, ReplyFor, UploadEndpoint, UploadFieldsFor } from '@/net/endpoints';
import type { Reply } from '@/net/envelope';
import type { Platform } from '@/platform/platform';
import type { SessionKey } from '@/accounts/session';
import type { RawNumber } from '@/net/http';
import type { ParamArgs, ScreenName } from './addresses';

/**
 * A raw number is a JSON number written with its own digits (long account numbers); null goes out
 * as JSON null (a cleared date filter).
 */
export type WireValue = string | number | boolean | RawNumber | null;
/** A flat request record; undefined fields are left out of the JSON text. */
export type WireRecord = Record<string, WireValue | undefined>;

/** `R`: the reply as the endpoint declares it (`ReplyFor`), every field unchecked. */
export interface RequestHandlers<R = Reply> {
  ok(reply: R): void;
  /** Default: the reply's message as a long toast at the bottom. */
  refused?(reply: R): void;
  /** The network-error alert's text at this call site; null where a failure shows nothing. */
  transportText: string | null;
  /** Called after the alert on a transport failure (rarely needed). */
  failed?(): void;
  /** false for the few requests that run without the loading overlay. */
  overlay?: false;
  /**
   * The overlay a flow already holds (a wait, a geocoding) and hands to this request, which
   * releases it when answered instead of taking one of its own.
   */
  hold?: LoadingHold;
  /**
   * The reply changes nothing on the screen (it only updates the session record, say): a screen
   * being entered is not held back for it.
   */
  offScreen?: true;
}

/** A file on the phone and the form fields that go with it, as the endpoint's upload declares them. */
export interface UploadPart<E extends UploadEndpoint> {
  /** Where the file is on the phone. */
  path: string;
  /** The file name the file part gives. */
  name: string;
  /** The file part's name. */
  key: FileKeyOf<E>;
  /** The form fields, in order, all texts; a field holding undefined is left out. */
  fields: UploadFieldsFor<E>;
}

export interface UploadHandlers<R = Reply> {
  ok(reply: R): void;
  /** Default: the reply's message as a long toast at the bottom. */
  refused?(reply: R): void;
  /** Default: the long toast "Failed" (no network-error alert for an upload). */
  failed?(): void;
  /** The overlay the flow already holds (through a wait, say), released when answered; default: one of its own. */
  hold?: LoadingHold;
}

/**
 * Both requests take the endpoint's record as the wire declares it (`RecordFor`): a field it does
 * not name, or a value of another JSON type, does not compile; an upload's file key and fields
 * are the declared ones likewise.
 */
export interface Net {
  /** Raw exchange: resolves with the parsed reply on 2xx, rejects otherwise or on no answer. */
  post<E extends JsonEndpoint>(endpoint: E, record: RecordFor<E>): Promise<unknown>;
  /** The request pattern; resolves once the handlers have run (never rejects). */
  request<E extends JsonEndpoint>(endpoint: E, record: RecordFor<E>, handlers: RequestHandlers<ReplyFor<E>>): Promise<void>;
  /** The same pattern for a multipart upload; resolves once the handlers have run (never rejects). */
  upload<E extends UploadEndpoint>(endpoint: E, part: UploadPart<E>, handlers: UploadHandlers<ReplyFor<E>>): Promise<void>;
}

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
}

/**
 * The loading overlay, taken by a request, an upload or a multi-step flow. There is one overlay:
 * taking it while it is up changes nothing, and one release takes it down, whatever else still
 * holds it (the first answer of several in flight hides it).
 */
export interface LoadingHold {
  /** Takes the overlay down; only the first call of release or carryOn counts. */
  release(): void;
  /**
   * Leaves the overlay up for the screen a flow has moved on to, whose first request takes it
   * down; a later release does nothing.
   */
  carryOn(): void;
}

export interface Ui {
  /** Shows the loading overlay at once, until the hold is released. */
  holdLoading(): LoadingHold;
  /** A long toast at the bottom; it takes the place of a toast still showing. */
  toast(text: string): void;
  /** Takes the toast showing, if any, off the screen. */
  clearToast(): void;
  /** Alert titled "Network Error" with the call site's text and one OK button. */
  networkError(text: string): void;
  alert(title: string, text: string): Promise<void>;
  /** Cancel and OK; resolves true for OK. */
  confirm(title: string, text: string): Promise<boolean>;
  /** Resolves with the index of the chosen button, or -1 when dismissed or cancelled. */
  actionSheet(title: string, buttons: SheetButton[]): Promise<number>;
  /** The system's plain alert box (not the app's popup). */
  systemAlert(text: string): void;
}

export type NavParams = Record<string, string>;

export interface Nav {
  /**
   * Go to a screen by its state's name, with every parameter its address takes (none for a state
   * without). Resolves false when the state cannot be shown.
   */
  go<N extends ScreenName>(name: N, ...params: ParamArgs<N>): Promise<boolean>;
  /** Forget the screen history, then go; the next screen has no back control. */
  root<N extends ScreenName>(name: N, ...params: ParamArgs<N>): Promise<boolean>;
  /** One step back in the address history; nothing when there is none. */
  back(): void;
  /** Name of the current state. */
  current(): string | undefined;
}

export interface Clock {
  after(ms: number, fn: () => void): () => void;
  now(): number;
}

export interface Session {
  get(key: SessionKey): string | undefined;
  set(key: SessionKey, value: string): void;
}

/** The amount of a payment code just generated, as its pad approved it. */
export interface CodeAmount {
  /** The amount as sent to the service (the pad's address parameter). */
  amnt: string;
  /** The merchant account's currency as the pad's balance header had it; '' when unknown. */
  currencyCode: string;
}

/** The app-wide in-memory hand-overs. */
export interface Shared {
  /** The promotion being edited, handed from the list to the form. */
  promotion: Record<string, unknown>;
  /** The notice last opened, handed from the list to the detail screen. */
  notice: Record<string, unknown> | null;
  /**
   * The amount of the code just generated, handed from the pad to the dashboard beside its image
   * (under the image's session key); the dashboard takes both once.
   */
  qrAmount: Record<'qr_img' | 'qr_img1', CodeAmount | null>;
}

/** The app lock's setting: kept on this phone only, never sent, not a secret. */
export interface LockSetting {
  /** The app asks for the phone's biometrics or screen lock at start and after a while away. */
  readonly on: boolean;
  set(on: boolean): void;
}

export interface ScreenCtx {
  session: Session;
  net: Net;
  ui: Ui;
  nav: Nav;
  platform: Platform;
  clock: Clock;
  shared: Shared;
  lock: LockSetting;
  params: NavParams;
  /** Run when the screen is left (stop watchers; requests are never cancelled). */
  onDispose(fn: () => void): void;
}

export type Controller<T extends object = object> = (ctx: ScreenCtx) => T;
