import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { readConfig } from '../src/settings';
import { contentSecurityPolicy, policyText } from './csp';

const directives = (text: string) => new Map(text.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('the content security policy', () => {
  it('with no vendor set: the app, the service and the geolocation service, nothing more', () => {
    const text = policyText(readConfig({ VITE_SERVICE_ORIGIN: 'https://svc.example.com/', VITE_GEOIP_URL: 'https://geo.example.com/x' }));
    expect(text).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self'",
        "img-src 'self' data: blob: https: https://svc.example.com",
        "font-src 'self'",
        "connect-src 'self' blob: https://svc.example.com https://geo.example.com",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; '),
    );
    expect(text).not.toMatch(/unsafe-inline|'unsafe-eval'|google|gstatic|paypal|venmo/);
  });

  it.each([
    ['the maps key', { VITE_MAPS_API_KEY: 'k'.repeat(39) }, /google|gstatic/, ['script-src', 'style-src', 'font-src', 'img-src', 'connect-src', 'frame-src']],
    ['a PayPal client id', { VITE_PAYPAL_SANDBOX_ID: 's'.repeat(80) }, /paypal|venmo/, ['script-src', 'style-src', 'img-src', 'connect-src', 'frame-src', 'child-src']],
  ])('with %s set, that vendor gets its documented hosts and the other none', (_what, env, vendor, kinds) => {
    const d = directives(policyText(readConfig(env)));
    const other = vendor.source.includes('google') ? /paypal|venmo/ : /google|gstatic/;
    for (const [name, sources] of d) {
      expect(sources.join(' ')).not.toMatch(other);
      expect(sources.some((s) => vendor.test(s)), name).toBe(kinds.includes(name ?? ''));
      expect(new Set(sources).size, `${name} lists a source twice`).toBe(sources.length);
    }
    expect(d.get('object-src')).toEqual(["'none'"]);
  });

  it('goes first into the page head, and refuses a page with an inline script', () => {
    const plugin = contentSecurityPolicy(readConfig({}), 'N0nce') as Plugin & { transformIndexHtml: { handler(html: string): string } };
    const out = plugin.transformIndexHtml.handler('<html><head><meta charset="utf-8"><script type="module" src="/a.js"></script></head></html>');
    expect(out).toMatch(/^<html><head>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/>\n {4}<meta name="csp-nonce" content="N0nce" \/><meta charset/);
    expect(out).toContain("style-src 'self' 'nonce-N0nce';");
    expect(() => plugin.transformIndexHtml.handler('<html><head><script>alert(1)</script></head></html>')).toThrow(/inline script/);
  });
});
