// Which web pages may call the service. The app's requests need no pre-flight, so a hostile page
// could post a withdrawal and merely not read the answer: a request whose Origin header names
// another page is refused before it reaches an endpoint. Requests without the header (curl, the
// service's own tests) are not made by a web page and pass.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface OriginSettings {
  /** Port of `npm start` (APP_PORT); 8100 by default, which the Vite dev server always uses. */
  appPort?: string;
  /** Port the browser tests serve the app on (E2E_APP_PORT); 8197 by default. */
  testAppPort?: string;
  /** More origins, separated by commas or blanks (SERVICE_ALLOWED_ORIGINS). */
  extra?: string;
}

/** Scheme, host and port, as a browser writes them in an Origin header; throws on anything else. */
export function originOf(text: string): string {
  const url = new URL(text);
  if (url.origin === 'null' || url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`"${text}" is not an origin (scheme://host[:port])`);
  }
  return url.origin;
}

/** The app's own origins: `npm start`, the dev server, the browser tests, the app inside Capacitor, and the extra ones. */
export function appOrigins(s: OriginSettings = {}): Set<string> {
  const out = new Set<string>(['capacitor://localhost', 'https://localhost']);
  // 8100 stays in: the dev server keeps it when npm start is moved elsewhere.
  for (const port of new Set(['8100', s.appPort || '8100', s.testAppPort || '8197'])) {
    for (const host of ['127.0.0.1', 'localhost']) out.add(`http://${host}:${port}`);
  }
  for (const item of (s.extra ?? '').split(/[\s,]+/).filter(Boolean)) out.add(originOf(item));
  return out;
}

/**
 * The test of an Origin header. `anyLoopback` (test mode) also lets in every page served from this
 * machine: the benchmarks serve the app on a port picked at run time.
 */
export function originCheck(allowed: ReadonlySet<string>, anyLoopback: boolean): (origin: string) => boolean {
  return (origin) => {
    if (allowed.has(origin)) return true;
    if (!anyLoopback) return false;
    try {
      const url = new URL(origin);
      return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin;
    } catch {
      return false;
    }
  };
}
