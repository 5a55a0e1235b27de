import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import http from 'node:http';
import zlib from 'node:zlib';
import { negotiateEncoding, startStaticServer, type StaticServer } from './serve.mjs';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http rather than fetch: fetch would decode the body and hide what came over the wire.
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
const INDEX = `<!doctype html><head>\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>App</title></head><div id="app"></div>`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let root: string;
let srv: StaticServer;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'serve-test-'));
  await mkdir(path.join(root, 'assets'));
  await mkdir(path.join(root, 'img'));
  await writeFile(path.join(root, 'index.html'), INDEX);
  await writeFile(path.join(root, 'assets', 'index-abc123.js'), SCRIPT);
  await writeFile(path.join(root, 'assets', 'zxing_reader-1.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  await writeFile(path.join(root, 'img', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(root, 'img', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(path.join(root, 'manifest.webmanifest'), '{"name":"App"}');
  await writeFile(path.join(root, 'data.json'), '{"a":1}');
  srv = await startStaticServer({ root, port: 0, brotliQuality: 5 });
});

afterAll(async () => {
  await srv.close();
  await rm(root, { recursive: true, force: true });
});

describe('negotiateEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0', null],
  ])('%j → %j', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('static server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    // client-side routes, including one whose last segment looks like a file name
    ['/tab/dash', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/tab/member_list/3/Food/3.139/101.6869', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', SCRIPT],
    ['/img/icon.svg', 'image/svg+xml', 'no-cache', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{"name":"App"}'],
    ['/data.json', 'application/json; charset=utf-8', 'no-cache', '{"a":1}'],
  ])('GET %s', async (p, type, cache, body) => {
    const r = await get(srv.url + p.slice(1));
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.body.toString()).toBe(body);
  });

  it.each([
    ['/assets/missing-123.js'],
    ['/assets/no-extension'],
    ['/img/missing.png'],
    ['/missing.wasm'],
  ])('answers 404 for the missing file %s instead of the app page', async (p) => {
    expect((await get(srv.url + p.slice(1))).status).toBe(404);
  });

  it.each([
    ['assets/zxing_reader-1.wasm', 'application/wasm', 'br'],
    ['img/logo.png', 'image/png', undefined],
  ])('serves %s as %s, encoded: %s', async (p, type, enc) => {
    const r = await get(srv.url + p, { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['content-encoding']).toBe(enc);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j gets %s with a matching length', async (accept, enc, decode) => {
    const r = await get(`${srv.url}assets/index-abc123.js`, { 'Accept-Encoding': accept });
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r.body).toString()).toBe(SCRIPT);
    if (enc) expect(r.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([['/'], ['/tab/dash'], ['/assets/index-abc123.js'], ['/img/logo.png']])('%s carries the hardening headers; a page, its policy and no framing', async (p) => {
    const res = await get(srv.url + p.slice(1));
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin-allow-popups',
    });
    const page = res.headers['content-type']?.startsWith('text/html');
    expect(res.headers['content-security-policy']).toBe(page ? `${POLICY}; frame-ancestors 'none'` : undefined);
  });

  it('revalidates with ETag per encoding', async () => {
    const first = await get(`${srv.url}index.html`, { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect((await get(`${srv.url}index.html`, { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status).toBe(304);
    expect((await get(`${srv.url}index.html`, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(200);
  });

  it('serves a changed file anew instead of the cached copy', async () => {
    const file = path.join(root, 'data.json');
    await writeFile(file, '{"a":22}');
    const r = await get(`${srv.url}data.json`, { 'Accept-Encoding': 'gzip' });
    expect(zlib.gunzipSync(r.body).toString()).toBe('{"a":22}');
  });

  it.each([['/..%2f..%2fetc%2fpasswd'], ['/assets/..%2f..%2f..%2fetc%2fpasswd'], ['/%00'], ['/%E0%A4%A']])(
    'never leaves the root for %s',
    async (p) => {
      const r = await get(srv.url + p.slice(1));
      expect(r.body.toString()).not.toContain('root:');
      expect([200, 400, 404]).toContain(r.status);
      if (r.status === 200) expect(r.body.toString()).toBe(INDEX);
    },
  );

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get(srv.url, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBe(INDEX.length);
    expect((await get(srv.url, {}, 'POST')).status).toBe(405);
  });
});
