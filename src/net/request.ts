import type { EndpointName } from './endpoints';
import { isSuccess, messageOf, type Reply } from './envelope';
import type { DataManager } from './http';
import type { Net, RequestHandlers, Ui, WireRecord } from '@/shell/context';

/** Shown when a refusal carries no message of its own (a body that is not JSON, say). */
export const FALLBACK_REFUSAL = 'Something went wrong. Please try again.';

/** A reply as handlers see it: a record, with `data` only when it is a list or a record. */
function normalise(body: unknown): Reply {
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

/** The request pattern, written once: overlay, success only on "true", toast, network alert. */
export function createNet(manager: DataManager, ui: Ui): Net {
  async function request(endpoint: EndpointName, record: WireRecord | undefined, h: RequestHandlers): Promise<void> {
    const overlay = h.overlay !== false;
    if (overlay) ui.showLoading();
    let body: unknown;
    try {
      body = await manager.post(endpoint, record);
    } catch {
      if (overlay) ui.hideLoading();
      ui.networkError(h.transportText);
      if (h.failed) safely(endpoint, h.failed);
      return;
    }
    if (overlay) ui.hideLoading();
    const reply = normalise(body);
    if (isSuccess(reply)) {
      safely(endpoint, () => h.ok(reply));
    } else if (h.refused) {
      safely(endpoint, () => h.refused?.(reply));
    } else {
      ui.toast(refusalText(reply));
    }
  }

  return { post: (endpoint, record) => manager.post(endpoint, record), request };
}

/** For handlers that refuse in their own way but still owe the member the reason. */
export function refusalText(reply: Reply): string {
  return messageOf(reply) ?? FALLBACK_REFUSAL;
}
