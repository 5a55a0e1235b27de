/*
 * Answers the browsing side of the app: the category list, the sorted store list, the details of
 * one store, and complaints about a store. The store list is read from the database in id order,
 * given a distance per store where both positions are known, and then sorted in memory by a
 * comparator picked from the sort code. List and detail share one SELECT, so both see the same
 * store columns plus the category name. Incoming ids are tested as plain digits before they reach
 * a query.
 */
import type { FastifyRequest } from 'fastify';
import type { ServiceCtx } from '../context.ts';
import { idText, ok, refuse, text, type BodyOf, type EndpointTable, type Rec } from '../http.ts';
import { storeData, type StoreRow } from './store.ts';

interface CategoryRow {
  Category_Id: number;
  Category_Name: string;
  Category_Icon: string;
}

/**
 * The icon column holds a path on this server; publicUrl turns it into an address that fits the
 * current request.
 */
function categories(_body: Rec, ctx: ServiceCtx, req: FastifyRequest) {
  const rows = ctx.db
    .prepare<[], CategoryRow>('SELECT Category_Id, Category_Name, Category_Icon FROM categories ORDER BY Category_Id')
    .all();
  return ok('Category list', {
    data: rows.map((c) => ({
      Category_Id: String(c.Category_Id),
      Category_Name: c.Category_Name,
      Category_Icon: ctx.publicUrl(req, c.Category_Icon),
    })),
  });
}

// ---- stores -----------------------------------------------------------------

interface ListedStore extends StoreRow {
  /**
   * A number in the row, used as such for sorting, but sent to the app as text.
   */
  ProductsStore_Status: number;
  relevance: number;
}

/**
 * The LEFT JOIN keeps stores whose category is missing, with a null Category_Name. Callers append
 * their own WHERE and ORDER BY, using the alias s.
 */
const STORE_SELECT = `SELECT s.*, c.Category_Name FROM stores s LEFT JOIN categories c ON c.Category_Id = s.ProductsStore_Category_Id`;

/**
 * Mean radius of the earth, which also fixes the unit of the result; a radius in kilometres would
 * give kilometres.
 */
const EARTH_MILES = 3958.8;

/** Great-circle distance by the haversine formula, in miles. */
export function milesBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // Sine and cosine work in radians, the coordinates are in degrees. As a check: one degree of
  // latitude apart on the same meridian gives 3958.8 * π / 180, about 69.09 miles.
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN. The cap prevents that.
  return 2 * EARTH_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A coordinate sent as text or number; undefined when empty, unreadable or out of range. */
function coordinate(value: unknown, limit: number): number | undefined {
  const t = text(value);
  // Needed because Number('') is 0, which would place a member without a position on the equator
  // or the prime meridian.
  if (t === '') return undefined;
  const n = Number(t);
  // The limit is inclusive: 90 passes for a latitude and 90.1 does not. Text such as "abc" becomes
  // NaN and fails the finite test.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The sort code as a whole number, whether it came as a number or a text. */
function sortCode(value: unknown): number | undefined {
  const t = text(value);
  // Digits only, so an empty text does not turn into code 0, and signs or decimals are rejected.
  // Undefined leads to the default order in stores.
  if (!/^\d+$/.test(t)) return undefined;
  return Number(t);
}

/** A store registered without a location may hold nothing (or an empty text) in its columns. */
function storePosition(row: ListedStore): { lat: number; lng: number } | undefined {
  // The types are tested at run time because the columns may hold something other than a number,
  // whatever the row type says. Both must be present; half a position counts as none.
  const lat = row.ProductsStore_Lat;
  const lng = row.ProductsStore_Long;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/**
 * Pairs a row with its distance, so that each distance is computed once before sorting and not
 * again at each comparison.
 */
interface Listed {
  row: ListedStore;
  /** Undefined when the member's position or the store's coordinates are unknown. */
  miles: number | undefined;
}

type Compare = (a: Listed, b: Listed) => number;

/** Unknown distances go last in either direction, so the stores near the member stay in view. */
const byDistance =
  (dir: 1 | -1): Compare =>
  (a, b) => {
    // The direction is deliberately not applied here. For 5, unknown and 2 miles, descending order
    // gives 5, 2, unknown, and ascending gives 2, 5, unknown. Two unknowns compare as 0 and keep
    // their order.
    if (a.miles === undefined || b.miles === undefined) return (a.miles === undefined ? 1 : 0) - (b.miles === undefined ? 1 : 0);
    return dir * (a.miles - b.miles);
  };
const byField =
  (field: 'ProductsStore_Status' | 'relevance' | 'ProductsStore_Member_Com', dir: 1 | -1): Compare =>
  (a, b) =>
    dir * (a.row[field] - b.row[field]);

/**
 * Odd codes sort ascending and even codes descending, in pairs per criterion. A code outside 1 to
 * 8 finds nothing here at run time, although the type does not show it, so the caller must supply
 * a fallback.
 */
const SORTS: Readonly<Record<number, Compare>> = {
  1: byDistance(1),
  2: byDistance(-1),
  3: byField('ProductsStore_Status', 1),
  4: byField('ProductsStore_Status', -1),
  5: byField('ProductsStore_Member_Com', 1),
  6: byField('ProductsStore_Member_Com', -1),
  7: byField('relevance', 1),
  8: byField('relevance', -1),
};

function stores(body: BodyOf<'Stores'>, ctx: ServiceCtx, req: FastifyRequest) {
  const category = text(body.ProductsStore_Category_Id);
  let rows: ListedStore[];
  // An absent filter means the same as "all". Other text that is not a number selects no store and
  // ends in the refusal below.
  if (category === 'all' || category === '') {
    rows = ctx.db.prepare<[], ListedStore>(`${STORE_SELECT} ORDER BY s.ProductsStore_id`).all();
  } else if (/^\d+$/.test(category)) {
    rows = ctx.db
      .prepare<[number], ListedStore>(`${STORE_SELECT} WHERE s.ProductsStore_Category_Id = ? ORDER BY s.ProductsStore_id`)
      .all(Number(category));
  } else {
    rows = [];
  }
  if (rows.length === 0) return refuse('No store found.');

  const lat = coordinate(body.currentLat, 90);
  const lng = coordinate(body.currentLng, 180);
  // Only a complete position counts. With just a latitude, all distances stay undefined and the
  // default order falls back to relevance.
  const here = lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
  const listed: Listed[] = rows.map((row) => {
    const at = storePosition(row);
    return { row, miles: here && at ? milesBetween(here.lat, here.lng, at.lat, at.lng) : undefined };
  });

  const code = sortCode(body.sortBy);
  // Without a sort code: nearest first when the position is known, otherwise most relevant first.
  const compare = (code !== undefined ? SORTS[code] : undefined) ?? (here ? byDistance(1) : byField('relevance', -1));
  // Array.prototype.sort is stable, so ties keep the id order.
  listed.sort(compare);

  // An unknown distance is sent as an empty text and not as "0.00", which would claim that the
  // store is right here. Known ones are rounded to two decimals only now, after sorting on the
  // exact value.
  return ok('Store list', {
    data: listed.map(({ row, miles }) => ({
      ProductsStore_id: idText(row.ProductsStore_id),
      ProductsStore_Name: row.ProductsStore_Name,
      ProductsStore_Category_Id: idText(row.ProductsStore_Category_Id),
      Category_Name: row.Category_Name ?? '',
      ProductsStore_ProfileImage: row.ProductsStore_ProfileImage ? ctx.publicUrl(req, row.ProductsStore_ProfileImage) : '',
      distance: miles === undefined ? '' : miles.toFixed(2),
      ProductsStore_Desc: row.ProductsStore_Desc,
      ProductsStore_Status: String(row.ProductsStore_Status),
    })),
  });
}

// ---- store detail -------------------------------------------------------------

interface PromotionRow {
  Promotion_Id: number;
  Promotion_Title: string;
  Promotion_Price: string;
  Promotion_Image: string;
}

function storeDetail(body: BodyOf<'storeDeatil'>, ctx: ServiceCtx, req: FastifyRequest) {
  const id = text(body.ProductsStore_id);
  // An id that is not made of digits skips the query and ends in the same refusal as an unknown
  // one.
  const row = /^\d+$/.test(id) ? ctx.db.prepare<[number], ListedStore>(`${STORE_SELECT} WHERE s.ProductsStore_id = ?`).get(Number(id)) : undefined;
  if (!row) return refuse('Store not found.');
  // Guards the empty path, which would otherwise become a link to no picture. storeData receives
  // this helper too, so both parts of the answer build links alike.
  const url = (p: string) => (p ? ctx.publicUrl(req, p) : '');
  // Ordered by id, so the first entry, whose picture heads the section, is the oldest id and stays
  // the same between requests.
  const promos = ctx.db
    .prepare<[number], PromotionRow>(
      'SELECT Promotion_Id, Promotion_Title, Promotion_Price, Promotion_Image FROM promotions WHERE Promotion_StoreId = ? ORDER BY Promotion_Id',
    )
    .all(row.ProductsStore_id)
    .map((p) => ({
      Promotion_Id: idText(p.Promotion_Id),
      Promotion_Title: p.Promotion_Title,
      Promotion_Price: p.Promotion_Price,
      Promotion_Image: url(p.Promotion_Image),
    }));
  return ok('Store detail', {
    data: {
      ...storeData(row, url),
      // The first promotion's picture; empty when the store has none, which hides the section.
      promo_image: promos[0]?.Promotion_Image ?? '',
      promo_data: promos,
    },
  });
}

// ---- complaint ------------------------------------------------------------------

const MAX_COMMENT = 2000;

/**
 * Checks the comment before the two lookups, so an empty or overlong one costs no query. Store and
 * member must both exist, so a complaint is not filed under an unknown id.
 */
function complaint(body: BodyOf<'Complaint'>, ctx: ServiceCtx) {
  const storeId = text(body.Complaint_StoreId);
  const userId = text(body.Complaint_UserId);
  const comment = text(body.Complaint_Comment);
  if (!comment) return refuse('Please enter comment.');
  // The length counts UTF-16 units, so many emoji count as two characters.
  if (comment.length > MAX_COMMENT) return refuse(`Please keep the comment under ${MAX_COMMENT} characters.`);
  const store = /^\d+$/.test(storeId)
    ? ctx.db.prepare<[number], { id: number }>('SELECT ProductsStore_id AS id FROM stores WHERE ProductsStore_id = ?').get(Number(storeId))
    : undefined;
  if (!store) return refuse('Store not found.');
  // A member id that no longer matches is treated as a stale login, hence the request to sign in
  // again.
  const member = /^\d+$/.test(userId)
    ? ctx.db.prepare<[number], { id: number }>('SELECT User_Id AS id FROM members WHERE User_Id = ?').get(Number(userId))
    : undefined;
  if (!member) return refuse('Please login again.');
  ctx.db
    .prepare('INSERT INTO complaints (Complaint_StoreId, Complaint_UserId, Complaint_Comment, created_at) VALUES (?, ?, ?, ?)')
    .run(store.id, member.id, comment, new Date().toISOString().replace('T', ' ').slice(0, 19));
  return ok('Thank you. Your complaint has been sent.');
}

/**
 * The keys must match what the app requests, spelling included; storeDeatil is the name in use.
 */
export const directoryEndpoints: EndpointTable = {
  Categories: categories,
  Stores: stores,
  storeDeatil: storeDetail,
  Complaint: complaint,
};
