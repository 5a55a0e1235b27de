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
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a fetch that ignores its signal (a native bridge's, say) must not
  // hand over a reply after the caller was told the request failed.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new TimedOut());
    }, timeoutMs);
  });
  timedOut.catch(() => undefined);
  try {
    const res = await Promise.race([doFetch(url, { ...init, signal: abort.signal }), timedOut]);
    const text = await Promise.race([res.text(), timedOut]);
    return { status: res.status, contentType: res.headers.get('content-type'), text };
  } catch (e) {
    throw abort.signal.aborted ? new TimedOut() : e;
  } finally {
    clearTimeout(timer);
  }
}
