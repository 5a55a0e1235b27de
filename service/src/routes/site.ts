/*
 * Serves a few HTML pages and one small JSON answer as Fastify GET routes. The home and app pages
 * are built once, as the module loads, while the directions page is built for each request from
 * its query. All three are wrapped by the same shell and leave through one sender that sets the
 * content type and framing headers. The shell inserts its arguments as raw HTML, so text taken
 * from a request has to be escaped before it gets there.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceCtx } from '../context.ts';

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1a1a1a; background: #fff; line-height: 1.5; }
  header, main, footer { max-width: 40rem; margin: 0 auto; padding: 1rem; }
  header { border-bottom: 1px solid #ccc; }
  nav ul { list-style: none; display: flex; gap: 1rem; padding: 0; margin: 0.5rem 0 0; }
  a { color: #0645ad; }
  a:focus-visible { outline: 3px solid #1a1a1a; outline-offset: 2px; }
  footer { border-top: 1px solid #ccc; font-size: 0.9rem; color: #444; }
  table { border-collapse: collapse; margin: 1rem 0; }
  th, td { border: 1px solid #ccc; padding: 0.3rem 0.6rem; text-align: left; }
`;

/**
 * Neither argument is escaped here: a caller that mixes in outside text must run it through
 * escHtml first, as directionsPage does.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
<p><strong>Vemo</strong> loyalty service</p>
<nav aria-label="Site"><ul><li><a href="/site/">Home</a></li><li><a href="/site/app.html">Get the app</a></li></ul></nav>
</header>
<main>
${body}
</main>
<footer><p>Local stand-in of the service, for development and tests.</p></footer>
</body>
</html>
`;
}

/**
 * Evaluated at module load, so this has to stay below STYLE: page is hoisted, but reading the
 * const before its initialization would throw.
 */
const HOME = page(
  'Vemo loyalty service',
  `<h1>Earn rewards at the stores you love</h1>
<p>Vemo links customers and local merchants. Pay a merchant, scan the payment QR code on the
merchant's phone, and the service credits your account with cash back and reward points (RP).</p>
<h2>For members</h2>
<ul>
<li>Find merchants by category near you.</li>
<li>Follow your cash and RP balances and your referral network on ten levels.</li>
<li>Buy RP, redeem them, or withdraw cash to your bank account.</li>
</ul>
<h2>For merchants</h2>
<ul>
<li>Register your store and set a six-digit E-Pin.</li>
<li>Generate a payment QR code for each sale.</li>
<li>Publish promotions that members see on your store page.</li>
</ul>
<h2>Contact</h2>
<p>Write to <a href="mailto:help@example.com">help@example.com</a>.</p>`,
);

const APP = page(
  'Get the Vemo app',
  `<h1>Get the Vemo app</h1>
<p>The app is free for members and merchants, on Android and iOS phones.</p>
<ul>
<li>Sign up with a referral from a friend and start earning at once.</li>
<li>Scan merchants' QR codes to collect RP on every purchase.</li>
<li>Switch to merchant mode to sell with payment QR codes.</li>
</ul>
<p>Version 2.3.5.</p>`,
);

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again. Both kinds
 * of quote are covered too, which keeps the result usable inside a quoted attribute.
 */
const escHtml = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The four query values as the page shows them: one text each, nothing when absent. */
function queryText(query: unknown, key: string): string {
  const v = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[key] : undefined;
  // A repeated parameter arrives as an array: Lat=1&Lat=2 gives ['1', '2'], and '1' is shown.
  const one = Array.isArray(v) ? v[0] : v;
  return typeof one === 'string' ? one : '';
}

/** The directions page the app opens instead of its own map in some countries. */
function directionsPage(query: unknown): string {
  // The dash stands in for an empty value only, since escaping never empties a text. The label
  // goes in unescaped and must stay a fixed text.
  const row = (label: string, lat: string, lng: string) =>
    `<tr><th scope="row">${label}</th><td>${escHtml(lat) || '&ndash;'}</td><td>${escHtml(lng) || '&ndash;'}</td></tr>`;
  return page(
    'Directions',
    `<h1>Directions</h1>
<p>The driving route from your position to the store.</p>
<table>
<thead><tr><th scope="col">Point</th><th scope="col">Latitude</th><th scope="col">Longitude</th></tr></thead>
<tbody>
${row('Your position', queryText(query, 'Lat'), queryText(query, 'Lng'))}
${row('Store', queryText(query, 'destLat'), queryText(query, 'destLng'))}
</tbody>
</table>
<p>This stand-in draws no map; the real page shows the route on a map.</p>`,
  );
}

/** A page of ours, which no other page may show in a frame (the in-app browser opens it as a window). */
function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // Browsers that know frame-ancestors follow it over X-Frame-Options; the older header covers the
  // rest.
  return reply
    .type('text/html; charset=utf-8')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', "frame-ancestors 'none'")
    .send(html);
}

export function siteRoutes(app: FastifyInstance, ctx: ServiceCtx): void {
  // Fastify's router tells the two paths apart by default, so the form without the slash needs its
  // own route.
  app.get('/site', (_req, reply) => reply.redirect('/site/'));
  app.get('/site/', (_req, reply) => sendPage(reply, HOME));
  app.get('/site/app.html', (_req, reply) => sendPage(reply, APP));
  app.get('/app/appservices/BaiduMapIntegration.php', (req, reply) => sendPage(reply, directionsPage(req.query)));
  // The IP-geolocation stand-in: the app reads only `country`.
  app.get('/json', () => ({ country: ctx.country }));
}
