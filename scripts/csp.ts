// The app's Content-Security-Policy, made at build time from the settings: written into the built
// index.html as a meta element, and sent again as a header by the app's own static server
// (scripts/serve.mjs reads it back from the page, so the two cannot differ).
import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/settings';

type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'frame-src'
  | 'child-src'
  | 'worker-src'
  | 'manifest-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action';

type Sources = Partial<Record<Directive, string[]>>;

/**
 * What each vendor's web SDK documents that it loads, by kind; added only when the vendor's key
 * or client id is set. Maps: Google's CSP guide for the Maps JavaScript API. PayPal: the
 * JavaScript SDK's best-practice page (its "child-src" list serves its frames and workers).
 */
export const MAPS_SOURCES: Sources = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:'],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

const PAYPAL_HOSTS = ['https://*.paypal.com', 'https://*.paypalobjects.com', 'https://*.venmo.com'];
export const PAYPAL_SOURCES: Sources = {
  'script-src': PAYPAL_HOSTS,
  'style-src': PAYPAL_HOSTS,
  'img-src': PAYPAL_HOSTS,
  'connect-src': PAYPAL_HOSTS,
  'frame-src': PAYPAL_HOSTS,
  'child-src': PAYPAL_HOSTS,
};

function originOf(address: string): string | undefined {
  try {
    const o = new URL(address).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

/**
 * The policy as directives and their sources, in a fixed order. `styleNonce`: the nonce of the
 * style elements Ionic makes at run time (below).
 */
export function policyOf(cfg: AppConfig, styleNonce?: string): Sources {
  const service = originOf(cfg.serviceOrigin);
  const geoip = originOf(cfg.geoipUrl);
  const p: Sources = {
    'default-src': ["'self'"],
    // The QR decoder compiles its WebAssembly; nothing else is evaluated.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // Ionic's components that have no shadow root (and the camera's picture elements) put their
    // styles into style elements at run time and cannot work without them; they give those
    // elements the nonce of the page's csp-nonce meta element, so this allows theirs and no
    // other inline style. Style attributes stay refused: the app sets styles through the CSSOM.
    'style-src': ["'self'", ...(styleNonce ? [`'nonce-${styleNonce}'`] : [])],
    // Picture addresses are the service's own (qr_img and the store pictures): any https address,
    // and the service itself when it is this machine.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'"],
    // blob:: the decoder's wasm and picked pictures read back.
    'connect-src': ["'self'", 'blob:'],
    'frame-src': [],
    'child-src': [],
    // The app's service worker.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  if (service) {
    p['img-src']!.push(service);
    p['connect-src']!.push(service);
  }
  if (geoip) p['connect-src']!.push(geoip);
  const vendors = [cfg.mapsApiKey ? MAPS_SOURCES : {}, cfg.paypalSandboxId || cfg.paypalProductionId ? PAYPAL_SOURCES : {}];
  for (const v of vendors) {
    for (const [d, sources] of Object.entries(v) as [Directive, string[]][]) p[d]!.push(...sources);
  }
  return p;
}

/** The policy's text: each directive once, each source once, empty directives left out. */
export function policyText(cfg: AppConfig, styleNonce?: string): string {
  return Object.entries(policyOf(cfg, styleNonce))
    .filter(([, sources]) => sources.length > 0)
    .map(([d, sources]) => [d, ...new Set(sources)].join(' '))
    .join('; ');
}

/**
 * Writes the policy into the built page, first in its head so that it covers everything after
 * it, with the style nonce (new for every build) where Ionic looks for it.
 */
export function contentSecurityPolicy(cfg: AppConfig, styleNonce = randomBytes(18).toString('base64')): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error('content-security-policy: the page has an inline script, which the policy refuses');
        // Written out by hand so that the page reads as plainly as the header (no entities).
        const meta = [
          `<meta http-equiv="Content-Security-Policy" content="${policyText(cfg, styleNonce)}" />`,
          `<meta name="csp-nonce" content="${styleNonce}" />`,
        ].join('\n    ');
        if (!/<head>/i.test(html)) throw new Error('content-security-policy: the page has no <head>');
        return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
