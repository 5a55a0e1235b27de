import { describe, expect, it, vi } from 'vitest';
import { createDataAccess, createDataManager, parseBody, TransportError } from './http';

interface Call {
  url: string;
  init: RequestInit;
}

function fetchAnswering(status: number, body: string, contentType = 'text/html') {
  const calls: Call[] = [];
  const f = vi.fn((url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return Promise.resolve(new Response(body, { status, headers: { 'content-type': contentType } }));
  });
  return { f: f as unknown as typeof fetch, calls };
}

const base = 'http://127.0.0.1:9/app/appservices_v2/';

describe('the HTTP exchange', () => {
  it('posts the record as JSON text under the form content type, leaving out empty fields', async () => {
    const { f, calls } = fetchAnswering(200, '{"status":"true"}');
    const access = createDataAccess({ base, timeoutMs: 1000, fetch: f });
    await access.post('UserLogin', { User_Email: 'a', User_Password: 'b', User_Device_Type: undefined, n: 3, t: true });
    expect(calls[0]?.url).toBe(`${base}member/login.php`);
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ User_Email: 'a', User_Password: 'b', n: 3, t: true });
  });

  it.each([
    ['Categories', 'member/category_list.php'],
    ['CountryList', 'member/country_list.php'],
    ['Notification', 'member/notification_list.php'],
  ] as const)('%s goes with no body and no content type', async (endpoint, path) => {
    const { f, calls } = fetchAnswering(200, '{}');
    await createDataAccess({ base, timeoutMs: 1000, fetch: f }).post(endpoint);
    expect(calls[0]?.url).toBe(base + path);
    expect(calls[0]?.init.body).toBeUndefined();
    expect(calls[0]?.init.headers).toBeUndefined();
  });

  it('an empty record still sends {}', async () => {
    const { f, calls } = fetchAnswering(200, '{}');
    await createDataAccess({ base, timeoutMs: 1000, fetch: f }).post('Setting', {});
    expect(calls[0]?.init.body).toBe('{}');
  });

  it.each([
    ['{"status":"true"}', 'text/html', { status: 'true' }],
    ['  [1,2] ', 'text/plain', [1, 2]],
    ['<html>oops</html>', 'text/html', '<html>oops</html>'],
    ['', 'text/html', ''],
    ['{broken', 'application/json', '{broken'],
    ['"x"', 'application/json; charset=utf-8', 'x'],
  ])('parses %j (%s) as %j', (text, type, want) => {
    expect(parseBody(text, type)).toEqual(want);
  });

  it('a reply that never comes is aborted at the time-out and becomes a transport failure', async () => {
    vi.useFakeTimers();
    try {
      const f = ((_u: string, init?: RequestInit) =>
        new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new Error('aborted'))))) as unknown as typeof fetch;
      const p = createDataAccess({ base, timeoutMs: 5000, fetch: f }).post('forgot', { User_Email: 'x' });
      const check = expect(p).rejects.toBeInstanceOf(TransportError);
      await vi.advanceTimersByTimeAsync(5000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the answer the page asked for before the app started', () => {
  const categories = `${base}member/category_list.php`;
  const asked = (reply: Promise<Response>) => ((globalThis as { window?: unknown }).window = { appEarlyAsk: { url: categories, reply } });
  const clear = () => delete (globalThis as { window?: unknown }).window;

  it("is the first ask of its address without a record, taken once; other asks go out", async () => {
    const { f, calls } = fetchAnswering(200, '{"status":"true","data":[]}');
    const access = createDataAccess({ base, timeoutMs: 1000, fetch: f });
    asked(Promise.resolve(new Response('{"status":"true","data":[{"Category_Id":1}]}', { headers: { 'content-type': 'application/json' } })));
    try {
      await access.post('UserLogin', { User_Email: 'a' });
      expect(calls).toHaveLength(1);
      expect((await access.post('Categories')).body).toEqual({ status: 'true', data: [{ Category_Id: 1 }] });
      expect(calls).toHaveLength(1);
      expect((await access.post('Categories')).body).toEqual({ status: 'true', data: [] });
      expect(calls).toHaveLength(2);
    } finally {
      clear();
    }
  });

  it.each([
    ['a failed one', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
    ['one that never comes, at the time-out', () => new Promise<Response>(() => undefined), /timed out/],
  ])('%s is a transport failure, as the app\'s own would be', async (_what, reply, message) => {
    const { f, calls } = fetchAnswering(200, '{}');
    asked(reply());
    try {
      await expect(createDataAccess({ base, timeoutMs: 20, fetch: f }).post('Categories')).rejects.toThrow(message);
      expect(calls).toHaveLength(0);
    } finally {
      clear();
    }
  });
});

describe('the data manager', () => {
  it.each([200, 204, 299])('hands on the reply for HTTP %i', async (status) => {
    const { f } = fetchAnswering(status === 204 ? 200 : status, '{"status":"false"}');
    const m = createDataManager(createDataAccess({ base, timeoutMs: 1000, fetch: f }));
    await expect(m.post('forgot', {})).resolves.toEqual({ status: 'false' });
  });

  it.each([301, 404, 500])('fails for HTTP %i even with a JSON body', async (status) => {
    const { f } = fetchAnswering(status, '{"status":"true","message":"hidden"}', 'application/json');
    const m = createDataManager(createDataAccess({ base, timeoutMs: 1000, fetch: f }));
    await expect(m.post('forgot', {})).rejects.toBeInstanceOf(TransportError);
  });

  it('fails when the network gives no answer', async () => {
    const f = (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
    const m = createDataManager(createDataAccess({ base, timeoutMs: 1000, fetch: f }));
    await expect(m.post('UserLogin', {})).rejects.toBeInstanceOf(TransportError);
  });
});
