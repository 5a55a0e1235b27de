/*
 * Checks the data that a newly built service starts with: the referral tree, the balances, the
 * stores, the notices and the merchants. The tests read the database directly through ctx.db and
 * send no requests. As they do not write either, one service serves them all without a reset in
 * between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { unbalanced } from './support.ts';

let app: FastifyInstance;
let ctx: ServiceCtx;
beforeAll(async () => {
  ({ app, ctx } = await buildService());
});
afterAll(() => app.close());

const TOWN = { lat: 3.139, lng: 101.6869 };

describe('seed', () => {
  it('gives the demo member at least one referral on each of ten levels', () => {
    // demo is level 0 and each step follows parent_id down to level 10, where the recursion stops.
    // A level without members yields no row, so a gap in the tree shows as a missing number in the
    // list.
    const rows = ctx.db
      .prepare<[], { level: number; n: number }>(
        `WITH RECURSIVE net(id, level) AS (
           SELECT User_Id, 0 FROM members WHERE User_Name = 'demo'
           UNION ALL SELECT m.User_Id, net.level + 1 FROM members m JOIN net ON m.parent_id = net.id WHERE net.level < 10)
         SELECT level, COUNT(*) AS n FROM net WHERE level > 0 GROUP BY level ORDER BY level`,
      )
      .all();
    expect(rows.map((r) => r.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('keeps every balance equal to the sum of its history', () => {
    expect(unbalanced(ctx.db)).toEqual([]);
    const demo = ctx.db.prepare<[], { cash_cents: number; point_cents: number }>("SELECT cash_cents, point_cents FROM members WHERE User_Name = 'demo'").get();
    // Balances above zero keep the check before this from passing merely because 0 equals 0.
    expect(demo?.cash_cents).toBeGreaterThan(0);
    expect(demo?.point_cents).toBeGreaterThan(0);
  });

  it('places the stores within a few km of the town, with opening hours as ISO texts', () => {
    const stores = ctx.db
      .prepare<[], { lat: number | null; lng: number | null; open: string; close: string }>(
        'SELECT ProductsStore_Lat AS lat, ProductsStore_Long AS lng, ProductsStore_starttime AS open, ProductsStore_endtime AS close FROM stores',
      )
      .all();
    expect(stores.length).toBeGreaterThanOrEqual(12);
    for (const s of stores) {
      // One store is listed without a location on purpose.
      if (s.lat !== null && s.lng !== null) {
        // A degree is taken as 111 km, and a degree of longitude shrinks with the cosine of the
        // latitude. A store at 3.1428, 101.6973 is 0.42 km north and 1.15 km east, about 1.2 km
        // away.
        const km = Math.hypot((s.lat - TOWN.lat) * 111, (s.lng - TOWN.lng) * 111 * Math.cos((TOWN.lat * Math.PI) / 180));
        expect(km).toBeLessThan(5);
      }
      // A time of day on 1 January 1970 east of UTC can fall on the evening before, in UTC.
      for (const t of [s.open, s.close]) {
        // The round trip holds only for the exact form toISOString writes; a text that is no date
        // throws.
        expect(new Date(t).toISOString()).toBe(t);
        // 1969-12-31T23:00:00.000Z is -3,600,000 ms, hence the absolute value.
        expect(Math.abs(Date.parse(t))).toBeLessThan(86_400_000);
      }
    }
  });

  it('has notices with markup, countries and the merchants with stores and PINs', () => {
    const html = ctx.db.prepare<[], { d: string }>('SELECT noti_detail AS d FROM notices').all().map((r) => r.d).join('');
    for (const tag of ['<b>', '<ul>', '<li>', '<a href=']) expect(html).toContain(tag);
    expect(ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM countries').get()?.n).toBeGreaterThanOrEqual(20);
    const merchants = ctx.db
      .prepare<[], { name: string; cb: string; pin: number; store: number | null }>(
        `SELECT u.User_Name AS name, m.is_CB_merchant AS cb, m.epin_hash IS NOT NULL AS pin, s.ProductsStore_id AS store
         FROM merchants m JOIN members u USING (User_Id) LEFT JOIN stores s ON s.M_Id = m.M_Id ORDER BY name`,
      )
      .all();
    // The LEFT JOIN gives a merchant without a store null, which any(Number) refuses, and a second
    // store would add a row.
    expect(merchants).toEqual([
      { name: 'cbmerchant', cb: '1', pin: 1, store: expect.any(Number) },
      { name: 'merchant', cb: '0', pin: 1, store: expect.any(Number) },
    ]);
  });
});
