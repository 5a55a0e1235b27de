/*
 * Reads and changes a store's promotions and its public profile in the database. Each handler
 * turns the ids and texts of a request into checked values and answers with a refusal at the first
 * one that fails, before anything is written. The handlers that take pictures first bring
 * multipart and plain bodies into one shape, then check the fields, then save the picture, and
 * write the row last, so a refusal over a field leaves no picture behind. Rows hold picture paths,
 * which become full addresses only in the answers.
 */
import type { FastifyRequest } from 'fastify';
import type { ServiceCtx } from '../context.ts';
import { idOf, idText, ok, refuse, text, type BodyOf, type EndpointTable, type Rec } from '../http.ts';
import type { UploadEndpoint } from '../../../wire/endpoints.ts';
import { readMultipart, savePicture } from '../uploads.ts';

// Keeping the store: the merchant's promotions and the store's public profile. Members read the
// same rows on the store's detail page.

const PRICE_MAX = 6;
/**
 * The limits count UTF-16 units, as String.length does, so an emoji usually counts as two or more.
 * A text of exactly the limit is still accepted.
 */
const TITLE_MAX = 200;
const TEXT_MAX = 500;
const DESC_MAX = 2000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// ---- uploads ------------------------------------------------------------------------------------

interface Body {
  /**
   * From a plain body these are whatever values the client sent, so read them through text or idOf
   * and not directly.
   */
  fields: Rec;
  /** The bytes of the endpoint's file part, when one came with any. */
  file?: Buffer;
}

/** A multipart body's fields as texts (first value wins) and its file; a JSON body as it is. */
async function readBody(ctx: ServiceCtx, req: FastifyRequest, body: Rec, endpoint: UploadEndpoint): Promise<Body> {
  const upload = await readMultipart(ctx, req, endpoint, false);
  if (!upload) return { fields: body };
  // A file part with no bytes counts as no file, so handlers need just one test for a missing
  // picture.
  return { fields: upload.fields, file: upload.file?.length ? upload.file : undefined };
}

const NOT_A_PICTURE = 'Please choose a JPEG, PNG, GIF or WebP picture';

/**
 * An empty path stays empty, so a row without a picture doesn't get an address that leads nowhere.
 */
const url = (ctx: ServiceCtx, req: FastifyRequest, p: string) => (p ? ctx.publicUrl(req, p) : '');

/**
 * The type guard lets callers use the id as a number once they have returned on false. An
 * undefined id is answered without a query.
 */
function storeExists(ctx: ServiceCtx, id: number | undefined): id is number {
  return id !== undefined && ctx.db.prepare('SELECT 1 FROM stores WHERE ProductsStore_id = ?').get(id) !== undefined;
}

// ---- promotions ---------------------------------------------------------------------------------

interface PromotionRow {
  Promotion_Id: number;
  Promotion_StoreId: number;
  Promotion_Title: string;
  Promotion_Price: string;
  Promotion_Image: string;
}

/** An optional price: the empty text, or a number of at most six characters. */
function priceOf(v: unknown): string | undefined {
  const t = text(v);
  if (t === '') return '';
  // The decimal point counts as well: '999.99' has six characters and passes, '1000.00' has seven
  // and fails.
  if (t.length > PRICE_MAX) return undefined;
  const n = Number(t);
  // '1e999' is short enough but reads as Infinity, and '-1' is negative, so both fail. The text is
  // returned and not the number, which keeps '5.50' from becoming 5.5.
  return Number.isFinite(n) && n >= 0 ? t : undefined;
}

/** Title and price of an add or an edit, or the refusal's text. */
function promotionFields(f: Rec): { title: string; price: string } | string {
  // A string result is the refusal's text and an object is success; callers tell them apart with
  // typeof, so the success value must never become a plain string.
  const title = text(f.Promotion_Title);
  if (title === '') return 'Please enter promotion title';
  if (title.length > TITLE_MAX) return `Please keep the title under ${TITLE_MAX} characters.`;
  const price = priceOf(f.Promotion_Price);
  if (price === undefined) return 'Price digit length should not grater than 6.';
  return { title, price };
}

function promotions(body: BodyOf<'Promotions'>, ctx: ServiceCtx, req: FastifyRequest) {
  const storeId = idOf(body.Promotion_StoreId);
  if (!storeExists(ctx, storeId)) return refuse('Store not found.');
  const rows = ctx.db
    .prepare<[number], PromotionRow>(
      'SELECT Promotion_Id, Promotion_StoreId, Promotion_Title, Promotion_Price, Promotion_Image FROM promotions WHERE Promotion_StoreId = ? ORDER BY Promotion_Id',
    )
    .all(storeId);
  // A store without promotions gets a refusal, not an empty list; its message differs from the one
  // for an unknown store.
  if (rows.length === 0) return refuse('No promotion found.');
  return ok('Promotion list', {
    data: rows.map((p) => ({
      Promotion_Id: idText(p.Promotion_Id),
      Promotion_StoreId: idText(p.Promotion_StoreId),
      Promotion_Title: p.Promotion_Title,
      Promotion_Price: p.Promotion_Price,
      Promotion_Image: url(ctx, req, p.Promotion_Image),
    })),
  });
}

async function addPromo(body: Rec, ctx: ServiceCtx, req: FastifyRequest) {
  // A plain body can't carry the file part, so it is refused before any reading or lookup.
  if (!req.isMultipart()) return refuse('Please select image');
  const { fields, file } = await readBody(ctx, req, body, 'AddPromo');
  const storeId = idOf(fields.Promotion_StoreId);
  if (!storeExists(ctx, storeId)) return refuse('Store not found.');
  const p = promotionFields(fields);
  if (typeof p === 'string') return refuse(p);
  if (!file) return refuse('Please select image');
  // Saved only after the store, title and price have passed, because a refusal after this point
  // would leave a picture that no row refers to.
  const img = await savePicture(ctx, 'promo', file);
  if (!img) return refuse(NOT_A_PICTURE);
  ctx.db
    .prepare('INSERT INTO promotions (Promotion_StoreId, Promotion_Title, Promotion_Price, Promotion_Image, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(storeId, p.title, p.price, img, new Date().toISOString());
  return ok('Promotion added successfully.');
}

/** With a picture as a multipart body, or title and price alone as a plain record. */
async function editPromo(body: BodyOf<'EditPromo'>, ctx: ServiceCtx, req: FastifyRequest) {
  // From here on only the merged fields are read, not body, because a multipart request has its
  // values in the upload.
  const { fields, file } = await readBody(ctx, req, body, 'EditPromo');
  const id = idOf(fields.Promotion_Id);
  const storeId = idOf(fields.Promotion_StoreId);
  // Only a promotion of the store named in the request can be changed.
  const row =
    id === undefined || storeId === undefined
      ? undefined
      : ctx.db.prepare<[number, number], { Promotion_Id: number }>('SELECT Promotion_Id FROM promotions WHERE Promotion_Id = ? AND Promotion_StoreId = ?').get(id, storeId);
  if (!row) return refuse('Promotion not found.');
  const p = promotionFields(fields);
  if (typeof p === 'string') return refuse(p);
  let img: string | undefined;
  if (file) {
    img = await savePicture(ctx, 'promo', file);
    if (!img) return refuse(NOT_A_PICTURE);
  }
  // A null picture makes COALESCE fall back to the column's own value, so an edit without a file
  // keeps the old picture. Title and price have no such fallback: an empty price replaces the
  // stored one.
  ctx.db
    .prepare('UPDATE promotions SET Promotion_Title = ?, Promotion_Price = ?, Promotion_Image = COALESCE(?, Promotion_Image) WHERE Promotion_Id = ?')
    .run(p.title, p.price, img ?? null, row.Promotion_Id);
  return ok('Promotion updated successfully.');
}

function deletePromo(body: BodyOf<'DeletePromo'>, ctx: ServiceCtx) {
  const id = idOf(body.Promotion_Id);
  // The count of changed rows tells whether the promotion existed, so deleting the same id twice
  // succeeds once and is then refused. An undefined id counts as 0 rows without a query.
  const gone = id === undefined ? 0 : ctx.db.prepare('DELETE FROM promotions WHERE Promotion_Id = ?').run(id).changes;
  return gone > 0 ? ok('Promotion deleted successfully.') : refuse('Promotion not found.');
}

// ---- business profile ---------------------------------------------------------------------------

/** A store's row with its category's name. */
export interface StoreRow {
  ProductsStore_id: number;
  ProductsStore_Category_Id: number;
  /**
   * Null when no category matches the store's category id, since the query uses a LEFT JOIN.
   */
  Category_Name: string | null;
  ProductsStore_Name: string;
  ProductsStore_FullAdd: string;
  ProductsStore_Add: string;
  ProductsStore_Lat: number | null;
  ProductsStore_Long: number | null;
  ProductsStore_starttime: string;
  ProductsStore_endtime: string;
  ProductsStore_Contact: string;
  ProductsStore_Whatsapp: string;
  ProductsStore_WeChat: string;
  ProductsStore_Email: string;
  ProductsStore_Desc: string;
  /**
   * A whole number; profileUpdate lets in 0 to 100.
   */
  ProductsStore_Member_Com: number;
  /**
   * A path as savePicture returned it, or empty; storeData turns it into an address.
   */
  ProductsStore_ProfileImage: string;
  ProductsStore_CoverImage: string;
}

/**
 * The LEFT JOIN keeps a store whose category is gone; an inner join would make it look as if the
 * store did not exist.
 */
function storeRow(ctx: ServiceCtx, id: number | undefined): StoreRow | undefined {
  if (id === undefined) return undefined;
  return ctx.db
    .prepare<[number], StoreRow>(
      'SELECT s.*, c.Category_Name FROM stores s LEFT JOIN categories c ON c.Category_Id = s.ProductsStore_Category_Id WHERE s.ProductsStore_id = ?',
    )
    .get(id);
}

/**
 * Tests the type and not truthiness, so a coordinate of 0 is sent as '0' while null becomes the
 * empty text.
 */
const coordText = (v: number | null) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A store's public fields as its detail page and its business profile carry them; `url` makes picture addresses absolute. */
export function storeData(row: StoreRow, url: (path: string) => string): Rec {
  // Fields are named one by one because the row comes from s.* and may hold more columns than the
  // public should see. ProductsStore_Member_Com is left out on purpose of this shared part;
  // businessDetail adds it for the profile. A new public field has to be added here by hand.
  return {
    ProductsStore_id: idText(row.ProductsStore_id),
    ProductsStore_Category_Id: idText(row.ProductsStore_Category_Id),
    Category_Name: row.Category_Name ?? '',
    ProductsStore_Name: row.ProductsStore_Name,
    ProductsStore_FullAdd: row.ProductsStore_FullAdd,
    ProductsStore_Add: row.ProductsStore_Add,
    ProductsStore_Lat: coordText(row.ProductsStore_Lat),
    ProductsStore_Long: coordText(row.ProductsStore_Long),
    ProductsStore_starttime: row.ProductsStore_starttime,
    ProductsStore_endtime: row.ProductsStore_endtime,
    ProductsStore_Contact: row.ProductsStore_Contact,
    ProductsStore_Whatsapp: row.ProductsStore_Whatsapp,
    ProductsStore_WeChat: row.ProductsStore_WeChat,
    ProductsStore_Email: row.ProductsStore_Email,
    ProductsStore_Desc: row.ProductsStore_Desc,
    ProductsStore_ProfileImage: url(row.ProductsStore_ProfileImage),
    ProductsStore_CoverImage: url(row.ProductsStore_CoverImage),
  };
}

function businessDetail(body: BodyOf<'BusinessDetail'>, ctx: ServiceCtx, req: FastifyRequest) {
  const row = storeRow(ctx, idOf(body.ProductsStore_Id));
  if (!row) return refuse('Store not found.');
  return ok('Business profile', {
    data: { ...storeData(row, (p) => url(ctx, req, p)), ProductsStore_Member_Com: String(row.ProductsStore_Member_Com) },
  });
}

function coordinate(v: unknown, limit: number): number | undefined {
  const t = text(v);
  // Needed before the conversion: Number('') is 0, so an empty field would otherwise pass as a
  // valid coordinate.
  if (t === '') return undefined;
  const n = Number(t);
  // The limit itself is allowed on both sides: with 90, '-90' gives -90 and '90.1' gives
  // undefined.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** Absent: keep the stored time; present: an ISO date-time in UTC, or undefined for a bad one. */
function timeOf(v: unknown, stored: string): string | undefined {
  // Only a missing field keeps the stored time. An empty text counts as present, fails the pattern
  // below and leads to a refusal.
  if (v === undefined) return stored;
  const t = text(v);
  // The pattern fixes the layout and Date.parse checks the values: '2024-13-01T09:00:00Z' fits the
  // pattern, but month 13 parses to NaN and is turned down.
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(t) && !Number.isNaN(Date.parse(t)) ? t : undefined;
}

/**
 * The profile fields of either form, checked; the pictures never come from here (the record the
 * app sends back holds their addresses, which are ignored).
 */
function profileUpdate(f: Rec, ctx: ServiceCtx, row: StoreRow): Rec | string {
  // The checks run in order and the first that fails gives the message. The result is either that
  // text or a record whose keys updateStore uses as column names, so each key returned must be a
  // real column of stores.
  const category = idOf(f.ProductsStore_Category_Id);
  if (category === undefined || !ctx.db.prepare('SELECT 1 FROM categories WHERE Category_Id = ?').get(category)) return 'Please select category';
  const name = text(f.ProductsStore_Name);
  if (name === '') return 'Please enter store name';
  const email = text(f.ProductsStore_Email);
  if (email === '') return 'Please enter email Id';
  if (!EMAIL.test(email)) return 'Please enter a valid email Id';
  const contact = text(f.ProductsStore_Contact);
  if (contact === '') return 'Please enter contact number';
  const lat = coordinate(f.ProductsStore_Lat, 90);
  const lng = coordinate(f.ProductsStore_Long, 180);
  // Both coordinates must come with every update; unlike the times and the commission, they have
  // no fallback to the stored row.
  if (lat === undefined || lng === undefined) return 'Your address is invalid';
  const open = timeOf(f.ProductsStore_starttime, row.ProductsStore_starttime);
  const close = timeOf(f.ProductsStore_endtime, row.ProductsStore_endtime);
  if (open === undefined || close === undefined) return 'Please enter store open and close time';
  // A missing commission keeps the stored one. When sent, it must be one to three digits and at
  // most 100: '100' passes, while '101', '12.5' and an empty text are refused.
  let com = row.ProductsStore_Member_Com;
  if (f.ProductsStore_Member_Com !== undefined) {
    const c = text(f.ProductsStore_Member_Com);
    if (!/^\d{1,3}$/.test(c) || Number(c) > 100) return 'Please enter a valid member commission';
    com = Number(c);
  }
  const desc = text(f.ProductsStore_Desc);
  const rest = [name, email, contact, text(f.ProductsStore_FullAdd), text(f.ProductsStore_Add), text(f.ProductsStore_WeChat), text(f.ProductsStore_Whatsapp)];
  // Each text in the list may have up to 500 characters and the description up to 2000; one text
  // over its limit refuses the whole update.
  if (rest.some((t) => t.length > TEXT_MAX) || desc.length > DESC_MAX) return 'Please shorten the store details.';
  // Everything here is written on each update, so an empty full address, WeChat, Whatsapp or
  // description clears the stored value.
  return {
    ProductsStore_Category_Id: category,
    ProductsStore_Name: name,
    ProductsStore_Email: email,
    ProductsStore_Contact: contact,
    ProductsStore_FullAdd: text(f.ProductsStore_FullAdd),
    // An empty Location leaves the located address as it was.
    ProductsStore_Add: text(f.ProductsStore_Add) || row.ProductsStore_Add,
    ProductsStore_Lat: lat,
    ProductsStore_Long: lng,
    ProductsStore_WeChat: text(f.ProductsStore_WeChat),
    ProductsStore_Whatsapp: text(f.ProductsStore_Whatsapp),
    ProductsStore_Desc: desc,
    ProductsStore_starttime: open,
    ProductsStore_endtime: close,
    ProductsStore_Member_Com: com,
  };
}

/** A new profile picture as a multipart body, or the whole record as a plain one. */
async function updateStore(body: BodyOf<'UpdateStore'>, ctx: ServiceCtx, req: FastifyRequest) {
  const { fields, file } = await readBody(ctx, req, body, 'UpdateStore');
  // The key is ProductsStore_id here but ProductsStore_Id in businessDetail and updateCover.
  // Property names are case-sensitive, so the spellings can't be swapped.
  const row = storeRow(ctx, idOf(fields.ProductsStore_id));
  if (!row) return refuse('Store not found.');
  const update = profileUpdate(fields, ctx, row);
  if (typeof update === 'string') return refuse(update);
  if (file) {
    const img = await savePicture(ctx, 'store', file);
    if (!img) return refuse(NOT_A_PICTURE);
    // Has to be set before the column list is taken from the record. Without a file the key is
    // absent, and the stored picture stays as it is.
    update.ProductsStore_ProfileImage = img;
  }
  // The column names come from the fixed list above, never from the request.
  const cols = Object.keys(update);
  ctx.db
    .prepare(`UPDATE stores SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE ProductsStore_id = @id`)
    .run({ ...update, id: row.ProductsStore_id });
  return ok('Business profile updated successfully.');
}

async function updateCover(body: Rec, ctx: ServiceCtx, req: FastifyRequest) {
  if (!req.isMultipart()) return refuse('Please select image');
  const { fields, file } = await readBody(ctx, req, body, 'UpdateCover');
  const row = storeRow(ctx, idOf(fields.ProductsStore_Id));
  if (!row) return refuse('Store not found.');
  if (!file) return refuse('Please select image');
  // The store is looked up before this, so a request for an unknown store saves no picture.
  const img = await savePicture(ctx, 'cover', file);
  if (!img) return refuse(NOT_A_PICTURE);
  ctx.db.prepare('UPDATE stores SET ProductsStore_CoverImage = ? WHERE ProductsStore_id = ?').run(img, row.ProductsStore_id);
  return ok('Cover photo updated successfully.');
}

/** Promotions and the business profile. */
export const storeEndpoints: EndpointTable = {
  Promotions: promotions,
  AddPromo: addPromo,
  EditPromo: editPromo,
  DeletePromo: deletePromo,
  BusinessDetail: businessDetail,
  UpdateStore: updateStore,
  UpdateCover: updateCover,
};
