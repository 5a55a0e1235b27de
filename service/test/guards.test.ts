import { readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { appOrigins, originCheck } from '../src/origins.ts';
import { ENDPOINT, post } from './support.ts';

// What stands between the endpoints and a hostile page or an oversized upload.

let app: FastifyInstance;
let ctx: ServiceCtx;
const started = buildService({ allowedOrigins: appOrigins({ extra: 'https://app.example.com' }) }).then((s) => ({ app, ctx } = s));
afterAll(() => app.close());
beforeEach(async () => {
  await started;
  await ctx.reset();
});

const demoId = () => String(ctx.db.prepare<[], { User_Id: number }>("SELECT User_Id FROM members WHERE User_Name = 'demo'").get()?.User_Id);
const demoCash = () => ctx.db.prepare<[], { c: number }>("SELECT cash_cents AS c FROM members WHERE User_Name = 'demo'").get()?.c;
const withdraw = (origin?: string) => post(app, 'member/cashWithdraw.php', { User_Id: demoId(), amount: 1 }, origin === undefined ? {} : { headers: { 'content-type': 'application/x-www-form-urlencoded', origin } });

describe('the Origin header', () => {
  it.each([
    ['npm start and the dev server', 'http://127.0.0.1:8100'],
    ['npm start by name', 'http://localhost:8100'],
    ['the browser tests', 'http://127.0.0.1:8197'],
    ['the app inside Capacitor on iOS', 'capacitor://localhost'],
    ['the app inside Capacitor on Android', 'https://localhost'],
    ['a setting', 'https://app.example.com'],
  ])('of %s books, and gets the CORS headers for it', async (_name, origin) => {
    const before = demoCash()!;
    const res = await withdraw(origin);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'true' });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(demoCash()).toBe(before - 100);
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8100'],
    ['another port of this machine', 'http://127.0.0.1:9999'],
    ['plain http for a setting made for https', 'http://app.example.com'],
    ['a sandboxed frame or a file', 'null'],
    ['no origin at all, but a path', 'http://127.0.0.1:8100/'],
  ])('of %s gets 403, no CORS header, and books nothing', async (_name, origin) => {
    const before = demoCash();
    const res = await withdraw(origin);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 'false', message: 'Forbidden' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(demoCash()).toBe(before);
  });

  it('is not needed: requests without one (curl, tests) are served', async () => {
    const res = await withdraw();
    expect(res.json()).toMatchObject({ status: 'true' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['the app', 'http://127.0.0.1:8100', 204, 'http://127.0.0.1:8100'],
    ['another site', 'https://evil.example', 403, undefined],
  ])('decides pre-flights the same way: %s', async (_name, origin, code, allow) => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: `${ENDPOINT}member/login.php`,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.statusCode).toBe(code);
    expect(pre.headers['access-control-allow-origin']).toBe(allow);
    if (allow) expect(String(pre.headers['access-control-allow-methods'])).toContain('POST');
  });

  it('also guards the pictures and the geolocation lookup', async () => {
    expect((await app.inject({ method: 'GET', url: '/json', headers: { origin: 'https://evil.example' } })).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: '/seed/img/avatar.png', headers: { origin: 'https://evil.example' } })).statusCode).toBe(403);
  });
});

describe('the allowed origins', () => {
  it('follow the ports of npm start and of the tests, and take more from a setting', () => {
    const set = appOrigins({ appPort: '9100', testAppPort: '8211', extra: 'https://a.example, https://b.example:8443/ http://10.0.2.2:8100' });
    expect([...set].sort()).toEqual(
      [
        'capacitor://localhost',
        'https://localhost',
        'http://127.0.0.1:8100',
        'http://localhost:8100',
        'http://127.0.0.1:9100',
        'http://localhost:9100',
        'http://127.0.0.1:8211',
        'http://localhost:8211',
        'https://a.example',
        'https://b.example:8443',
        'http://10.0.2.2:8100',
      ].sort(),
    );
  });

  it.each([['not a URL'], ['https://a.example/path'], ['https://user@a.example'], ['https://a.example/?q=1'], ['file:///tmp/x']])('refuse a setting of %s', (item) => {
    expect(() => appOrigins({ extra: item })).toThrow(/is not an origin|Invalid URL/);
  });

  it('in test mode also let in any page of this machine (the benchmarks pick their port at run time)', () => {
    const check = originCheck(appOrigins(), true);
    expect(['http://127.0.0.1:40123', 'http://localhost:5173', 'http://[::1]:8080'].map(check)).toEqual([true, true, true]);
    expect(['https://evil.example', 'http://127.0.0.1.evil.example', 'http://127.0.0.1:40123/x', 'null', 'ftp://127.0.0.1'].map(check)).toEqual([false, false, false, false, false]);
    expect(originCheck(appOrigins(), false)('http://127.0.0.1:40123')).toBe(false);
  });
});

describe('uploads', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

  async function multipart(files: Buffer[]): Promise<{ body: Buffer; type: string }> {
    const form = new FormData();
    form.append('Promotion_StoreId', '1');
    form.append('Promotion_Title', 'Too big');
    files.forEach((f, i) => form.append(i === 0 ? 'Promotion_Image' : 'extra', new Blob([f], { type: 'multipart/form-data' }), `${i}.jpg`));
    const req = new Request('http://x/', { method: 'POST', body: form });
    return { body: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') ?? '' };
  }
  const promotions = () => ctx.db.prepare('SELECT COUNT(*) AS n FROM promotions').get();
  const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);

  it.each([
    ['one picture over the per-file limit', [picture(10 * 1024 * 1024 + 1)], true],
    ['two pictures within the per-file limit, over the total, with their length declared', [picture(6.5 * 1024 * 1024), picture(6.5 * 1024 * 1024)], true],
    ['the same, streamed without a declared length', [picture(6.5 * 1024 * 1024), picture(6.5 * 1024 * 1024)], false],
  ])('refuses %s and keeps nothing', async (_name, files, declared) => {
    const before = promotions();
    const { body, type } = await multipart(files);
    const res = await app.inject({
      method: 'POST',
      url: `${ENDPOINT}member/add_promo.php`,
      headers: { 'content-type': type, ...(declared ? {} : { 'transfer-encoding': 'chunked' }) },
      payload: declared ? body : Readable.from([body.subarray(0, body.length / 2), body.subarray(body.length / 2)]),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'false', message: 'Request too large' });
    expect(promotions()).toEqual(before);
    expect(readdirSync(ctx.uploadsDir)).toEqual([]);
  });

  it('are served with nosniff, so a browser takes them only as the picture type their bytes name', async () => {
    const { body, type } = await multipart([PNG]);
    const r = await app.inject({ method: 'POST', url: `${ENDPOINT}member/add_promo.php`, headers: { 'content-type': type }, payload: body });
    expect(r.json()).toMatchObject({ status: 'true' });
    const [name] = readdirSync(ctx.uploadsDir);
    const res = await app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
