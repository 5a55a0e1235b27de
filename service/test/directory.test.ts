import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, buildService } from '../src/app.ts';
import { milesBetween } from '../src/routes/directory.ts';
import { post } from './support.ts';

const apps: FastifyInstance[] = [];
afterAll(() => Promise.all(apps.map((a) => a.close())));

async function categories(options: Parameters<typeof buildApp>[0], host: string) {
  const app = await buildApp(options);
  apps.push(app);
  const res = await post(app, 'member/category_list.php', undefined, { headers: { host } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('Categories', () => {
  it('lists the categories as texts with absolute picture addresses of the asking host', async () => {
    const body = await categories({}, '127.0.0.1:40123');
    expect(body.status).toBe('true');
    expect(body.data).toHaveLength(8);
    for (const c of body.data) {
      expect(Object.keys(c).sort()).toEqual(['Category_Icon', 'Category_Id', 'Category_Name']);
      expect(c.Category_Id).toMatch(/^\d+$/);
      expect(c.Category_Name).not.toBe('');
      expect(c.Category_Icon).toMatch(/^http:\/\/127\.0\.0\.1:40123\/seed\/img\/cat_[a-z]+\.png$/);
    }
    expect(new Set(body.data.map((c: { Category_Id: string }) => c.Category_Id)).size).toBe(8);
  });

  it.each([
    [{ publicOrigin: 'https://standin.example/' }, '127.0.0.1:8787', 'https://standin.example/seed/img/'],
    [{}, 'evil"host/<x>', 'http://127.0.0.1/seed/img/'],
  ])('builds picture addresses from %j and host %s', async (options, host, start) => {
    const body = await categories(options, host);
    expect(body.data[0].Category_Icon.startsWith(start)).toBe(true);
  });
});

const HERE = { currentLat: '3.139', currentLng: '101.6869' };

interface Row {
  ProductsStore_id: string;
  ProductsStore_Name: string;
  Category_Name: string;
  distance: string;
  ProductsStore_Status: string;
  ProductsStore_ProfileImage: string;
}

describe('Stores, storeDeatil, Complaint', () => {
  let svc: Awaited<ReturnType<typeof buildService>>;
  beforeAll(async () => {
    svc = await buildService();
    apps.push(svc.app);
  });
  const call = async (path: string, record: object) => (await post(svc.app, path, record, { headers: { host: '127.0.0.1:8787' } })).json();
  const list = async (record: object): Promise<Row[]> => {
    const body = await call('member/store_list.php', record);
    expect(body.status).toBe('true');
    return body.data;
  };
  const byName = (rows: Row[], name: string) => rows.find((r) => r.ProductsStore_Name === name);

  it('lists the stores of a category or of all, with the row fields as texts', async () => {
    const all = await list({ ProductsStore_Category_Id: 'all', ...HERE });
    const food = await list({ ProductsStore_Category_Id: '1', ...HERE });
    expect(all.length).toBeGreaterThan(food.length);
    expect(new Set(food.map((r) => r.Category_Name))).toEqual(new Set(['Food & Beverage']));
    for (const r of all) {
      expect(r.ProductsStore_id).toMatch(/^\d+$/);
      expect(r.ProductsStore_ProfileImage).toMatch(/^http:\/\/127\.0\.0\.1:8787\/seed\/img\/store_\d+\.png$/);
    }
  });

  it('measures miles from the position by the haversine formula, and nothing without one', async () => {
    const rows = await list({ ProductsStore_Category_Id: 'all', ...HERE });
    // 12 Jalan Sultan (3.1428, 101.6973) is about 1.23 km, 0.76 miles, from the town centre.
    expect(byName(rows, 'Nasi Lemak Corner')?.distance).toBe('0.76');
    expect(milesBetween(51.5074, -0.1278, 48.8566, 2.3522)).toBeCloseTo(213.5, 0);
    expect(byName(rows, 'Kedai Runcit Pak Ali')?.distance).toBe('');
    for (const where of [{ currentLat: '', currentLng: '' }, {}, { currentLat: 'north', currentLng: '999' }]) {
      const none = await list({ ProductsStore_Category_Id: 'all', ...where });
      expect(none.every((r) => r.distance === '')).toBe(true);
    }
  });

  const distances = (r: Row[]) => r.filter((x) => x.distance !== '').map((x) => Number(x.distance));
  const statuses = (r: Row[]) => r.map((x) => Number(x.ProductsStore_Status));
  it.each([
    [1, 'distance', 'asc'],
    [2, 'distance', 'desc'],
    ['2', 'distance', 'desc'],
    [3, 'status', 'asc'],
    [4, 'status', 'desc'],
  ] as const)('sortBy %j orders by %s, %s', async (sortBy, by, dir) => {
    const rows = await list({ ProductsStore_Category_Id: 'all', ...HERE, sortBy });
    const values = by === 'distance' ? distances(rows) : statuses(rows);
    const sorted = [...values].sort((a, b) => (dir === 'asc' ? a - b : b - a));
    expect(values).toEqual(sorted);
    // A store without a location comes last, whichever way distance runs.
    if (by === 'distance') expect(rows.at(-1)?.ProductsStore_Name).toBe('Kedai Runcit Pak Ali');
  });

  it('relevance runs both ways and the codes give different orders', async () => {
    const names = async (sortBy?: number) => (await list({ ProductsStore_Category_Id: 'all', ...HERE, sortBy })).map((r) => r.ProductsStore_Name);
    const [r8, r7, d1, d2, none] = await Promise.all([names(8), names(7), names(1), names(2), names()]);
    expect(r8[0]).toBe('Nasi Lemak Corner');
    expect(r7).toEqual([...r8].reverse());
    expect(none).toEqual(d1);
    expect(d2).not.toEqual(d1);
  });

  it('refuses an unknown category', async () => {
    expect(await call('member/store_list.php', { ProductsStore_Category_Id: '999', ...HERE })).toEqual({ status: 'false', message: 'No store found.' });
  });

  it('gives a store with its promotions, cover and ISO times', async () => {
    const rows = await list({ ProductsStore_Category_Id: 'all', ...HERE });
    const detail = async (name: string) => {
      const body = await call('member/store_detail.php', { ProductsStore_id: byName(rows, name)?.ProductsStore_id });
      expect(body.status).toBe('true');
      return body.data;
    };
    const nasi = await detail('Nasi Lemak Corner');
    expect(nasi).toMatchObject({
      ProductsStore_starttime: '1969-12-31T23:00:00.000Z',
      ProductsStore_Lat: '3.1428',
      ProductsStore_Long: '101.6973',
      ProductsStore_CoverImage: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/seed\/img\/promo_1\.png$/),
      promo_image: expect.stringMatching(/promo_1\.png$/),
    });
    expect(nasi.promo_data.map((p: { Promotion_Title: string }) => p.Promotion_Title)).toEqual(['Breakfast set with teh tarik', 'Family feast for four']);

    const satay = await detail('Satay / Grill & Bar #1');
    expect(satay).toMatchObject({ ProductsStore_CoverImage: '', promo_image: expect.stringMatching(/^http/) });
    expect(satay.promo_data).toHaveLength(1);

    const grocer = await detail('Kedai Runcit Pak Ali');
    expect(grocer).toMatchObject({ ProductsStore_Lat: '', ProductsStore_Long: '', ProductsStore_CoverImage: '', promo_image: '', promo_data: [] });
  });

  it.each([['999'], [''], ['1 OR 1=1']])('refuses the store id %j', async (id) => {
    expect(await call('member/store_detail.php', { ProductsStore_id: id })).toEqual({ status: 'false', message: 'Store not found.' });
  });

  it('stores a complaint, trimmed, and refuses what it cannot file', async () => {
    const before = svc.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM complaints').get()?.n ?? 0;
    const body = await call('member/complaint.php', { Complaint_StoreId: '1', Complaint_UserId: '1', Complaint_Comment: '  Cold food  ' });
    expect(body).toEqual({ status: 'true', message: 'Thank you. Your complaint has been sent.' });
    const last = svc.ctx.db
      .prepare<[], { Complaint_StoreId: number; Complaint_UserId: number; Complaint_Comment: string }>(
        'SELECT Complaint_StoreId, Complaint_UserId, Complaint_Comment FROM complaints ORDER BY Complaint_Id DESC LIMIT 1',
      )
      .get();
    expect(last).toEqual({ Complaint_StoreId: 1, Complaint_UserId: 1, Complaint_Comment: 'Cold food' });

    for (const [record, message] of [
      [{ Complaint_StoreId: '1', Complaint_UserId: '1', Complaint_Comment: '   ' }, 'Please enter comment.'],
      [{ Complaint_StoreId: '999', Complaint_UserId: '1', Complaint_Comment: 'x' }, 'Store not found.'],
      [{ Complaint_StoreId: '1', Complaint_Comment: 'x' }, 'Please login again.'],
    ] as const) {
      expect(await call('member/complaint.php', record)).toEqual({ status: 'false', message });
    }
    expect(svc.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM complaints').get()?.n).toBe(before + 1);
  });
});

describe('directions page', () => {
  it('shows the four values, escaped, as a page', async () => {
    const app = await buildApp({});
    apps.push(app);
    const res = await app.inject({
      method: 'GET',
      url: '/app/appservices/BaiduMapIntegration.php?destLat=3.1428&destLng=101.6973&Lat=3.139&Lng=%3Cb%3Ex',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    for (const v of ['3.1428', '101.6973', '3.139', '&lt;b&gt;x']) expect(res.body).toContain(`<td>${v}</td>`);
    expect(res.body).not.toContain('<b>x');
  });
});
