// Hardening headers of the app's own static server (scripts/serve.mjs). The page's policy is the
// one the build wrote into its meta element (scripts/csp.ts), sent again as a header, where it
// can also say what a meta element cannot: that no other page may frame the app.

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policy written into a built page, or null when it has none.
 * @param {string} html
 */
export function policyOfPage(html) {
  const m = META.exec(html);
  return m?.[1] ? m[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** Sent with every answer. */
export const COMMON_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  // The maps key may be restricted to the app's origin, so cross-origin requests still name it.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'DENY',
  // Windows the app opens get no handle on it; the payment sheet's own pop-ups keep theirs.
  'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
  // Only features the browser knows: an unknown one is logged as a fault on every load.
  'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=(), payment=(self), usb=(), serial=()',
});

/**
 * The headers of a page: the common ones, and its policy with frame-ancestors added.
 * @param {string | null} policy the page's own policy, if any
 * @returns {Record<string, string>}
 */
export function pageHeaders(policy) {
  const framing = "frame-ancestors 'none'";
  return { ...COMMON_HEADERS, 'Content-Security-Policy': policy ? `${policy}; ${framing}` : framing };
}
