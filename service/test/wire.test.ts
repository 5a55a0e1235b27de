import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { ENDPOINT, post } from './support.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp();
});
afterAll(() => app.close());

const LOGIN = JSON.stringify({ User_Email: 'demo', User_Password: 'demo1234' });

describe('request bodies', () => {
  it.each([
    ['application/x-www-form-urlencoded'],
    ['application/x-www-form-urlencoded; charset=UTF-8'],
    ['text/plain'],
    ['application/json'],
    [undefined],
  ])('parses JSON text declared as %s', async (type) => {
    const res = await app.inject({
      method: 'POST',
      url: `${ENDPOINT}member/login.php`,
      payload: LOGIN,
      headers: type ? { 'content-type': type } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'true', User_Id: expect.any(String) });
  });

  it.each([
    ['no body and no type', {}],
    ['an empty form body', { payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
    ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }],
  ])('accepts %s as an empty record', async (_name, extra) => {
    const res = await app.inject({ method: 'POST', url: `${ENDPOINT}member/category_list.php`, ...extra });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('true');
    // A login without fields is a refusal, not an HTTP error.
    const login = await app.inject({ method: 'POST', url: `${ENDPOINT}member/login.php`, ...extra });
    expect(login.statusCode).toBe(200);
    expect(login.json().status).toBe('false');
  });

  it.each([['not json'], ['[1,2]'], ['"text"'], ['{"User_Email":']])('refuses the body %s with HTTP 200', async (payload) => {
    const res = await app.inject({
      method: 'POST',
      url: `${ENDPOINT}member/login.php`,
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'false', message: 'Invalid request' });
  });
});

describe('replies', () => {
  it('answers an unknown endpoint with 404 JSON', async () => {
    const res = await post(app, 'member/no_such.php', {});
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 'false', message: 'Unknown endpoint' });
  });

  it('answers the geolocation lookup with CORS', async () => {
    const res = await app.inject({ method: 'GET', url: '/json', headers: { origin: 'http://127.0.0.1:8100' } });
    expect(res.json()).toEqual({ country: 'Malaysia' });
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
  });

  it.each([['/site/'], ['/site/app.html'], ['/app/appservices/BaiduMapIntegration.php?destLat=3.1&destLng=101.6&Lat=3.2&Lng=101.7']])(
    'serves the web page %s, which no other page may frame',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toMatch(/<html lang="en">[\s\S]*<title>[^<]+<\/title>[\s\S]*<h1>/);
      expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" });
    },
  );

  it('keeps uploads inside their folder', async () => {
    const res = await app.inject({ method: 'GET', url: '/uploads/..%2f..%2fetc%2fpasswd' });
    expect(res.statusCode).toBe(404);
  });
});
