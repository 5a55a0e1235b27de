// The page's head script (public/first-screen.js) sends a remembered member's first request (the
// categories) before the app's code has started. The app's first ask of that address takes that
// answer instead of asking again; it is taken once, and only while the app is starting.

interface EarlyAsk {
  url: string;
  reply: Promise<Response>;
}

declare global {
  interface Window {
    appEarlyAsk?: EarlyAsk;
  }
}

/** Past this, an answer still unclaimed is not used: the app asks afresh. */
export const EARLY_ASK_MAX_AGE_MS = 10_000;

/** The answer the head script asked for at `url`, once; undefined when there is none to take. */
export function takeEarlyAsk(url: string, w: Pick<Window, 'appEarlyAsk'> | undefined = globalThis.window, now = () => performance.now()): Promise<Response> | undefined {
  const ask = w?.appEarlyAsk;
  if (!ask || ask.url !== url) return undefined;
  w.appEarlyAsk = undefined;
  return now() <= EARLY_ASK_MAX_AGE_MS && ask.reply instanceof Promise ? ask.reply : undefined;
}
