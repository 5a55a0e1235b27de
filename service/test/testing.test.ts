/*
 * Checks the control routes under `/__test/` that put the service into a chosen state: seed data,
 * country, forced failures and bulk rows. The first block shares one service in test mode and
 * resets it after each test, so a fault or changed row doesn't leak into the next. The second
 * block shows that the routes are absent from a service built without test mode. The last one
 * works on a database file and starts the service on it twice, to tell kept data from fresh seed
 * data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { post } from './support.ts';

// As the app sends it: in test mode a request must match its endpoint.
const LOGIN = { User_Email: 'demo', User_Password: 'demo1234', User_Device_Token: 'abcdef' };

describe('test routes in test mode', () => {
  let app: FastifyInstance;
  let ctx: ServiceCtx;
  beforeAll(async () => {
    ({ app, ctx } = await buildService({ testMode: true, country: 'Singapore' }));
  });
  afterAll(() => app.close());
  // Also clears faults left by a test that failed halfway.
  afterEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

  const control = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

  it('reset restores the seed data and the switches', async () => {
    // Four things are spoilt first, two in the database and two in the service's switches, and
    // each is looked at again after the reset.
    ctx.db.prepare("UPDATE members SET cash_cents = 0 WHERE User_Name = 'demo'").run();
    ctx.db.prepare("UPDATE categories SET Category_Name = 'changed'").run();
    await control('/__test/country', { country: 'China' });
    await control('/__test/fail', { endpoint: 'member/login.php', mode: 'http500' });

    const res = await control('/__test/reset', {});
    expect(res.json().status).toBe('true');

    const names = (await post(app, 'member/category_list.php')).json().data.map((c: { Category_Name: string }) => c.Category_Name);
    expect(names).toHaveLength(8);
    expect(names).not.toContain('changed');
    // The reset goes back to the country this service was built with, not to the 'China' set
    // above.
    expect((await app.inject({ method: 'GET', url: '/json' })).json()).toEqual({ country: 'Singapore' });
    // Shows that the http500 fault on login is gone.
    expect((await post(app, 'member/login.php', LOGIN)).json().status).toBe('true');
    const state = (await app.inject({ method: 'GET', url: '/__test/state?user=demo' })).json();
    expect(Number(state.member.User_GP_Cash)).toBeGreaterThan(0);
  });

  it('sets what the geolocation lookup answers', async () => {
    expect((await control('/__test/country', { country: 'China' })).json().status).toBe('true');
    expect((await app.inject({ method: 'GET', url: '/json' })).json()).toEqual({ country: 'China' });
  });

  it.each([
    ['http500', 500, /^application\/json/, '{"status":"false","message":"boom"}'],
    ['html', 200, /^text\/html/, /^<!DOCTYPE html>/],
    ['empty', 200, /.*/, ''],
  ] as const)('makes an endpoint answer %s', async (mode, code, type, body) => {
    await control('/__test/fail', { endpoint: 'member/login.php', mode });
    // `extra` is spread last in `post` and replaces its headers as a whole, so the form content
    // type has to be repeated beside the origin.
    const res = await post(app, 'member/login.php', LOGIN, { headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://127.0.0.1:5173' } });
    expect(res.statusCode).toBe(code);
    expect(res.headers['content-type'] ?? '').toMatch(type);
    expect(res.body).toMatch(body);
    // A forced failure must carry the CORS header as well; without it a browser would hide the
    // reply from a page of another origin.
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Other endpoints are not touched.
    expect((await post(app, 'member/category_list.php')).json().status).toBe('true');
  });

  it('counts down `times` and obeys off', async () => {
    // The endpoint may be given with its full path, as here, or in the short form used elsewhere.
    await control('/__test/fail', { endpoint: '/app/appservices_v2/member/category_list.php', mode: 'http500', times: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post(app, 'member/category_list.php')).statusCode);
    // Two faulty replies use up `times: 2`, and the third request reaches the real endpoint.
    expect(codes).toEqual([500, 500, 200]);

    await control('/__test/fail', { endpoint: 'member/category_list.php', mode: 'html' });
    // The html fault is set first, so the normal reply below shows that `off` removed it.
    await control('/__test/fail', { endpoint: 'member/category_list.php', mode: 'off' });
    expect((await post(app, 'member/category_list.php')).json().status).toBe('true');
  });

  it('holds a hung request until reset drops it', async () => {
    await control('/__test/fail', { endpoint: 'member/login.php', mode: 'hang' });
    let settled = false;
    // Not awaited, since it can't settle yet; `finally` records the moment it does, whether by a
    // reply or an error.
    const pending = post(app, 'member/login.php', LOGIN).finally(() => (settled = true));
    // Real time, long enough for an ordinary reply to have arrived.
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    await control('/__test/reset', {});
    // The dropped request ends in an error, not in a late reply, and the next login is answered
    // normally.
    await expect(pending).rejects.toThrow();
    expect((await post(app, 'member/login.php', LOGIN)).json().status).toBe('true');
  });

  // In turn: an unknown mode, no endpoint, and a count of zero replies.
  it.each([
    [{ endpoint: 'member/login.php', mode: 'explode' }],
    [{ mode: 'http500' }],
    [{ endpoint: 'member/login.php', mode: 'html', times: 0 }],
  ])('refuses the fault %j', async (payload) => {
    expect((await control('/__test/fail', payload)).json().status).toBe('false');
  });

  describe('bulk rows for the benchmarks', () => {
    // Reads row count, sum of amounts and stored balance in one query. SUM over no rows is NULL,
    // so COALESCE turns it into 0 and keeps it comparable with the balance.
    const cashOf = (userId: string) =>
      ctx.db
        .prepare<{ id: number }, { n: number; sum: number; cash: number }>(
          `SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS sum, (SELECT cash_cents FROM members WHERE User_Id = @id) AS cash
           FROM cash_transactions WHERE owner_kind = 'member' AND owner_id = @id`,
        )
        .get({ id: Number(userId) });

    it('replaces a member\'s cash history with exactly that many rows, the balance following', async () => {
      // The rows go to a member other than demo, whose history then serves as the untouched
      // comparison.
      const res = (await control('/__test/bulk', { kind: 'cash', count: 300, user: 'ref1a' })).json();
      expect(res.status).toBe('true');
      const after = cashOf(res.User_Id);
      // Exactly 300, so the seeded rows were replaced and not added to.
      expect(after?.n).toBe(300);
      expect(after?.cash).toBe(after?.sum);
      // Another member's history is left alone.
      const demo = (await app.inject({ method: 'GET', url: '/__test/state?user=demo' })).json().member;
      expect(cashOf(demo.User_Id)?.n).toBeGreaterThan(0);
      // Together with the check above: demo's rows were neither deleted nor replaced by the bulk
      // set.
      expect(cashOf(demo.User_Id)?.n).not.toBe(300);
    });

    it('puts the stores in a new category that the store list shows whole', async () => {
      const res = (await control('/__test/bulk', { kind: 'stores', count: 120 })).json();
      expect(res).toMatchObject({ status: 'true', Category_Name: 'Bulk 120 stores', count: 120 });
      const names = (await post(app, 'member/category_list.php')).json().data.map((c: { Category_Name: string }) => c.Category_Name);
      expect(names).toContain('Bulk 120 stores');
      // The id comes from the bulk reply, as the category is made by that call.
      const stores = (await post(app, 'member/store_list.php', { ProductsStore_Category_Id: res.Category_Id, currentLat: '', currentLng: '' })).json();
      // All 120 stores arrive in one reply; a page limit in the store list would show here.
      expect(stores.data).toHaveLength(120);
    });

    it('replaces the notices, one in ten carrying the search word', async () => {
      expect((await control('/__test/bulk', { kind: 'notices', count: 200 })).json().status).toBe('true');
      const titles = ctx.db.prepare<[], { noti_title: string }>('SELECT noti_title FROM notices').all().map((r) => r.noti_title);
      // A total of exactly 200 means that the earlier notices are gone.
      expect(titles).toHaveLength(200);
      // One in ten of 200 is 20, so the other 180 titles must stay free of the letter 'z'.
      expect(titles.filter((t) => t.includes('z'))).toHaveLength(20);
    });

    // In turn: an unknown kind, a negative count, a fraction, a count too large, a number given as
    // text, and an unknown member.
    it.each([
      [{ kind: 'points', count: 5 }],
      [{ kind: 'cash', count: -1 }],
      [{ kind: 'cash', count: 2.5 }],
      [{ kind: 'cash', count: 20001 }],
      [{ kind: 'cash', count: '50' }],
      [{ kind: 'cash', count: 5, user: 'nobody' }],
    ])('refuses %j', async (payload) => {
      expect((await control('/__test/bulk', payload)).json().status).toBe('false');
    });
  });

  it.each([['POST', '/__test/reset'], ['POST', '/__test/country'], ['POST', '/__test/fail'], ['POST', '/__test/bulk'], ['GET', '/__test/state']] as const)(
    'refuses %s %s from another machine',
    async (method, url) => {
      const res = await app.inject({ method, url, payload: method === 'POST' ? { country: 'China' } : undefined, remoteAddress: '192.168.1.20' });
      expect(res.statusCode).toBe(403);
    },
  );
});

describe('outside test mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(() => app.close());

  it.each([['POST', '/__test/reset'], ['POST', '/__test/country'], ['POST', '/__test/fail'], ['POST', '/__test/bulk'], ['GET', '/__test/state']] as const)(
    'has no %s %s',
    async (method, url) => {
      const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      // The request comes from the local address, so 404 here means there is no such route, unlike
      // the 403 for a remote caller.
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('a store file', () => {
  // Runs while the tests are being collected. The random suffix added by `mkdtempSync` keeps
  // parallel runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'standin-test-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps its data across starts and gets the seed back on reset', async () => {
    const file = join(dir, 'store.db');
    const seeded = await buildApp({ db: file, testMode: true });
    // Closed before the file is opened directly below, so the edit is made while no service holds
    // it.
    await seeded.close();

    const other = new Database(file);
    other.prepare("UPDATE categories SET Category_Name = 'changed' WHERE Category_Id = 1").run();
    other.close();

    // The second start finds a filled file and must leave it alone; seeding again would undo the
    // edit.
    const app = await buildApp({ db: file, testMode: true });
    // Reads the first category listed, which is the row edited above.
    const first = async () => (await post(app, 'member/category_list.php')).json().data[0].Category_Name;
    try {
      expect(await first()).toBe('changed');
      await app.inject({ method: 'POST', url: '/__test/reset' });
      expect(await first()).toBe('Food & Beverage');
    } finally {
      // Closes the database even when an expectation fails, before `afterAll` deletes the folder.
      await app.close();
    }
  });
});
