import type { JsonEndpoint, RecordFor, ReplyFor } from './endpoints';
import { isSuccess, messageOf, type Reply } from './envelope';
import { Withdrawn, type DataManager } from './http';
import type { Net, RequestHandlers, Ui, WireRecord } from '@/shell/context';
import { NO_HOLD } from './overlay';

/** Shown when a refusal carries no message of its own (a body that is not JSON, say). */
export const FALLBACK_REFUSAL = 'Something went wrong. Please try again.';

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

/** The request pattern, written once: overlay, success only on "true", toast, network alert. */
export function createNet(manager: DataManager, ui: Ui): Net {
  async function request<E extends JsonEndpoint>(endpoint: E, typed: RecordFor<E>, h: RequestHandlers<ReplyFor<E>>): Promise<void> {
    // The call site's record was checked against the endpoint's when it compiled.
    const record = typed as WireRecord | undefined;
    const hold = h.hold ?? (h.overlay === false ? NO_HOLD : ui.holdLoading());
    let body: unknown;
    let answered = false;
    let withdrawn = false;
    try {
      body = await manager.post(endpoint, record);
      answered = true;
    } catch (e) {
      // A transport failure; the alert follows once the overlay is down. A request withdrawn
      // before it was sent (a log-out at the app lock) has nothing to tell.
      withdrawn = e instanceof Withdrawn;
    } finally {
      hold.release();
    }
    if (withdrawn) return;
    if (!answered) {
      // The call site's text; null for the few whose failure shows nothing.
      if (h.transportText !== null) ui.networkError(h.transportText);
      if (h.failed) safely(endpoint, h.failed);
      return;
    }
    answer(asReply(body), h, ui, endpoint);
  }

  return { post: (endpoint, record) => manager.post(endpoint, record as WireRecord | undefined), request };
}

/** For handlers that refuse in their own way but still owe the member the reason. */
export function refusalText(reply: Reply): string {
  return messageOf(reply) ?? FALLBACK_REFUSAL;
}
