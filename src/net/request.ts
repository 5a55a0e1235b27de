import type { JsonEndpoint, RecordFor, ReplyFor, UploadEndpoint } from './endpoints';
import { isSuccess, messageOf, type Reply } from './envelope';
import { FILE_PART_TYPE, Withdrawn, type DataManager } from './http';
import type { LoadingHold, Net, RequestHandlers, Ui, UploadHandlers, UploadPart, WireRecord } from '@/shell/context';
import { NO_HOLD } from './overlay';

/** Shown when a refusal carries no message of its own (a body that is not JSON, say). */
export const FALLBACK_REFUSAL = 'Something went wrong. Please try again.';
/** Shown when an upload gets no answer. */
export const UPLOAD_FAILED = 'Failed';

/** A reply as handlers see it: a record, with `data` only when it is a list or a record. */
export function asReply(body: unknown): Reply {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const reply = { ...(body as Reply) };
  if (typeof reply.data !== 'object' || reply.data === null) delete reply.data;
  return reply;
}

function safely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`${what} handler failed`, e);
  }
}

/**
 * The reply's branch of the request pattern, shared with the uploads: success only on "true";
 * otherwise the call site's refusal handler, or the reply's message as a long toast.
 */
export function answer<R>(reply: Reply, h: Pick<RequestHandlers<R>, 'ok' | 'refused'>, ui: Ui, what: string): void {
  // Read as declared: every field of a Received reply is unchecked, so any record is one.
  const declared = reply as R;
  if (isSuccess(reply)) safely(what, () => h.ok(declared));
  else if (h.refused) safely(what, () => h.refused?.(declared));
  else ui.toast(refusalText(reply));
}

/** How an exchange ended: its body, a transport failure, or withdrawn before it was sent. */
type Outcome = { body: unknown } | { failed: unknown } | 'withdrawn';

/** Sends under the hold and releases it however the exchange ends, before anything is shown. */
async function exchange(hold: LoadingHold, send: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { body: await send() };
  } catch (e) {
    // A request withdrawn before it was sent (a log-out at the app lock) has nothing to tell.
    return e instanceof Withdrawn ? 'withdrawn' : { failed: e };
  } finally {
    hold.release();
  }
}

/** The request pattern, written once: overlay, success only on "true", toast, network alert. */
export function createNet(manager: DataManager, ui: Ui): Net {
  async function request<E extends JsonEndpoint>(endpoint: E, typed: RecordFor<E>, h: RequestHandlers<ReplyFor<E>>): Promise<void> {
    // The call site's record was checked against the endpoint's when it compiled.
    const record = typed as WireRecord | undefined;
    const hold = h.hold ?? (h.overlay === false ? NO_HOLD : ui.holdLoading());
    const out = await exchange(hold, () => manager.post(endpoint, record));
    if (out === 'withdrawn') return;
    if ('failed' in out) {
      // The call site's text; null for the few whose failure shows nothing.
      if (h.transportText !== null) ui.networkError(h.transportText);
      if (h.failed) safely(endpoint, h.failed);
      return;
    }
    answer(asReply(out.body), h, ui, endpoint);
  }

  /** The same for an upload, whose failure is a toast of its own rather than the network alert. */
  async function upload<E extends UploadEndpoint>(endpoint: E, part: UploadPart<E>, h: UploadHandlers<ReplyFor<E>>): Promise<void> {
    const params = part.fields.flatMap(([k, v]): (readonly [string, string])[] => (v === undefined ? [] : [[k, v]]));
    const options = { fileKey: part.key, fileName: part.name, mimeType: FILE_PART_TYPE, params };
    const out = await exchange(h.hold ?? ui.holdLoading(), () => manager.upload(endpoint, part.path, options));
    if (out === 'withdrawn') return;
    if ('failed' in out) {
      console.info('upload failed', out.failed instanceof Error ? out.failed.message : out.failed);
      if (h.failed) safely(endpoint, h.failed);
      else ui.toast(UPLOAD_FAILED);
      return;
    }
    answer(asReply(out.body), h, ui, endpoint);
  }

  return { post: (endpoint, record) => manager.post(endpoint, record as WireRecord | undefined), request, upload };
}

/** For handlers that refuse in their own way but still owe the member the reason. */
export function refusalText(reply: Reply): string {
  return messageOf(reply) ?? FALLBACK_REFUSAL;
}
