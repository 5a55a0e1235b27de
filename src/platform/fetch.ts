/** What came back, the body read whole. */
export interface FetchedText {
  status: number;
  contentType: string | null;
  text: string;
}

/** The request was given up after the time-out. */
export class TimedOut extends Error {
  constructor() {
    super('timed out');
    this.name = 'TimedOut';
  }
}

/**
 * One fetch whose answer, body included, must come within `timeoutMs`; past it the request is
 * aborted and the promise rejects with TimedOut, as a lost connection rejects with its own error.
 */
export async function fetchText(doFetch: typeof fetch, url: string, init: RequestInit, timeoutMs: number): Promise<FetchedText> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await doFetch(url, { ...init, signal: abort.signal });
    const text = await res.text();
    return { status: res.status, contentType: res.headers.get('content-type'), text };
  } catch (e) {
    throw abort.signal.aborted ? new TimedOut() : e;
  } finally {
    clearTimeout(timer);
  }
}
