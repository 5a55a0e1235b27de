/*
 * Runs the merchant console: it turns a member into a merchant, registers the store, reports
 * balances and issues payment QR codes. It also holds the commission arithmetic of a plain sale
 * and the code that credits the buyer's up-line. Merchants are loaded through merchantBy, which
 * brings the owner's currency and the store along in one row. A payment code is only stored here,
 * with its amount and expiry; the generator merely makes sure that the merchant could afford the
 * most expensive outcome. Amounts are kept as whole hundredths.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ServiceCtx } from '../context.ts';
import { idOf, idText, ok, refuse, type BodyOf, type EndpointTable, type Rec } from '../http.ts';
import { amountText, inBooks, now, takeAmount } from '../ledger.ts';
import { checkPin } from '../pins.ts';
import { readMultipart, savePicture } from '../uploads.ts';

// Merchant console: registration, store, payment QR codes, merchant account, promotions.

/** How long a payment code can be scanned after it was made. */
export const CODE_LIFETIME_MS = 15 * 60 * 1000;

/**
 * Referral commission on a plain sale, per level of the buyer's up-line (1 = the member who
 * invited the buyer), as a share of the RP the buyer earns. Paid in cash; the merchant's MP pays.
 */
export const REFERRAL_SHARES = [0.2, 0.1, 0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 0.05] as const;

export interface SaleShares {
  /** RP the buyer earns: the store's commission percentage of the sale. */
  buyer: number;
  /** Cash for each up-line member in order, level 1 first. */
  network: number[];
  /** What leaves the merchant's MP. */
  total: number;
}

/** The commission rule of a plain sale, in hundredths, for an up-line of `uplineLevels` members. */
export function saleShares(amountCents: number, commissionPercent: number, uplineLevels: number): SaleShares {
  // A percentage of hundredths is rounded back to whole hundredths: 1999 at 5 percent is 99.95 and
  // becomes 100.
  const buyer = Math.round((amountCents * commissionPercent) / 100);
  // The clamp turns a negative level count into none and caps a large one at the list's length.
  // Each share is rounded separately, so the total is the sum of amounts really paid. With a
  // buyer's 100 the levels get 20, 10 and then 5 each.
  const network = REFERRAL_SHARES.slice(0, Math.max(0, Math.min(uplineLevels, REFERRAL_SHARES.length))).map((s) => Math.round(buyer * s));
  return { buyer, network, total: buyer + network.reduce((a, b) => a + b, 0) };
}

/** The most a plain sale of this amount can cost the merchant: a buyer with all ten levels. */
export function mostMpFor(amountCents: number, commissionPercent: number): number {
  // A full up-line is the upper bound because every further level only adds to the total. A sale
  // of 10000 at 10 percent gives the buyer 1000 and the ten levels 700, so 1700 is needed.
  return saleShares(amountCents, commissionPercent, REFERRAL_SHARES.length).total;
}

/** The members above a buyer in the referral network, level 1 first, at most ten. */
export function uplineOf(ctx: ServiceCtx, memberId: number): number[] {
  // Starts with the buyer's own parent as level 1 and climbs one parent per step, stopping at a
  // member without one. The level limit also ends the recursion if parent links should ever form a
  // circle.
  return ctx.db
    .prepare<[number, number], { id: number }>(
      `WITH RECURSIVE up(id, level) AS (
         SELECT parent_id, 1 FROM members WHERE User_Id = ? AND parent_id IS NOT NULL
         UNION ALL SELECT m.parent_id, up.level + 1 FROM members m JOIN up ON m.User_Id = up.id WHERE m.parent_id IS NOT NULL AND up.level < ?)
       SELECT id FROM up ORDER BY level`,
    )
    .all(memberId, REFERRAL_SHARES.length)
    .map((r) => r.id);
}

/** Books the network's cash commission of one sale; `network` holds the amounts in `upline` order. */
export function payNetwork(ctx: ServiceCtx, upline: readonly number[], network: readonly number[], buyerId: number, at: string): void {
  // Each payment is two writes, a transaction line and a balance change, which must stay in step.
  // No transaction is opened here, so the caller should run this inside one.
  const add = ctx.db.prepare(
    `INSERT INTO cash_transactions (owner_kind, owner_id, amount_cents, CashTransaction_Remark, level, counterpart_id, CashTransaction_CreatedDatetime)
     VALUES ('member', ?, ?, ?, ?, ?, ?)`,
  );
  const credit = ctx.db.prepare('UPDATE members SET cash_cents = cash_cents + ? WHERE User_Id = ?');
  upline.forEach((id, i) => {
    // A missing amount counts as zero, and zero amounts are skipped, so no empty lines are booked.
    // This happens on small sales: with a buyer's share of 5, a five percent level rounds from
    // 0.25 to 0.
    const amount = network[i] ?? 0;
    if (amount <= 0) return;
    add.run(id, amount, `Level ${i + 1} referral commission`, i + 1, buyerId, at);
    credit.run(amount, id);
  });
}

/**
 * Joined from three tables. The two store fields are null together when the merchant has no store,
 * and a null epin_hash means that no PIN has been set.
 */
interface MerchantRow {
  M_Id: number;
  User_Id: number;
  cash_cents: number;
  mp_cents: number;
  epin_salt: string | null;
  epin_hash: string | null;
  is_CB_merchant: string;
  User_AC_No: string;
  currencyCode: string;
  ProductsStore_id: number | null;
  ProductsStore_Member_Com: number | null;
}

/**
 * The same query serves lookups by merchant id and by member id. The column name is put into the
 * SQL text because names cannot be bound, and its type admits just these two values. An undefined
 * id is accepted so that callers can pass the result of idOf directly.
 */
function merchantBy(ctx: ServiceCtx, column: 'M_Id' | 'User_Id', id: number | undefined): MerchantRow | undefined {
  if (id === undefined) return undefined;
  return ctx.db
    .prepare<[number], MerchantRow>(
      `SELECT m.M_Id, m.User_Id, m.cash_cents, m.mp_cents, m.epin_salt, m.epin_hash, m.is_CB_merchant, m.User_AC_No,
         u.currencyCode, s.ProductsStore_id, s.ProductsStore_Member_Com
       FROM merchants m JOIN members u ON u.User_Id = m.User_Id LEFT JOIN stores s ON s.M_Id = m.M_Id
       WHERE m.${column} = ?`,
    )
    .get(id);
}

/**
 * Takes an undefined id as "no such member", which lets callers test a parsed id without a
 * separate check.
 */
function memberExists(ctx: ServiceCtx, id: number | undefined): boolean {
  return id !== undefined && ctx.db.prepare('SELECT 1 FROM members WHERE User_Id = ?').get(id) !== undefined;
}

// ---- becoming a merchant ----------------------------------------------------------------------

function register(body: BodyOf<'Merchant'>, ctx: ServiceCtx) {
  const userId = idOf(body.User_Id);
  if (!memberExists(ctx, userId)) return refuse('Invalid user');
  const existing = merchantBy(ctx, 'User_Id', userId);
  if (existing) {
    return ok('You are already registered as a merchant.', {
      m_id: idText(existing.M_Id),
      User_AC_No: existing.User_AC_No,
      ProductsStore_id: idText(existing.ProductsStore_id),
    });
  }
  // The new merchant starts without bank details and store, which is why both are returned empty.
  const mId = ctx.db.prepare('INSERT INTO merchants (User_Id, created_at) VALUES (?, ?)').run(userId, now()).lastInsertRowid;
  return ok('Merchant account created successfully.', { m_id: idText(mId), User_AC_No: '', ProductsStore_id: '' });
}

// ---- store registration -----------------------------------------------------------------------

function coordinate(v: string | undefined, limit: number): number | undefined {
  // An empty form field must be caught first, because Number('') is 0 and would pass as a valid
  // coordinate.
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/**
 * Accepts only a full UTC timestamp ending in Z, with optional milliseconds. The pattern checks
 * the shape and Date.parse the values, so a month of 13 has the right shape but is still rejected.
 */
function isoTime(v: string | undefined): string | undefined {
  return v && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(v) && !Number.isNaN(Date.parse(v)) ? v : undefined;
}

/**
 * Reads the form as multipart from the request, so the parsed body is unused. Everything that can
 * be refused cheaply is checked before the picture is saved, so that a faulty form does not leave
 * a file behind.
 */
async function createStore(_body: Rec, ctx: ServiceCtx, req: FastifyRequest) {
  const upload = await readMultipart(ctx, req, 'CreateStore');
  if (!upload) return refuse('Please select image');
  const f = upload.fields;
  const m = merchantBy(ctx, 'M_Id', idOf(f.ProductsStore_User_Id));
  if (!m) return refuse('Invalid merchant');
  // The LEFT JOIN in merchantBy gives null exactly when no store row belongs to this merchant; one
  // store per merchant is the rule.
  if (m.ProductsStore_id !== null) return refuse('You have already registered a store.');
  const category = idOf(f.ProductsStore_Category_Id);
  if (category === undefined || !ctx.db.prepare('SELECT 1 FROM categories WHERE Category_Id = ?').get(category)) return refuse('Please select category');
  // Missing and empty both count as not filled in. The messenger fields and the description are
  // not listed because they are optional and are stored as empty text.
  const required = ['ProductsStore_Name', 'ProductsStore_FullAdd', 'ProductsStore_Add', 'ProductsStore_Contact', 'ProductsStore_Email'] as const;
  if (required.some((k) => !f[k])) return refuse('Please fill in all the store details.');
  const lat = coordinate(f.ProductsStore_Lat, 90);
  const lng = coordinate(f.ProductsStore_Long, 180);
  // A new store must have a usable location, unlike the older rows that the store list has to
  // tolerate.
  if (lat === undefined || lng === undefined) return refuse('Your address is invalid');
  const open = isoTime(f.ProductsStore_starttime);
  const close = isoTime(f.ProductsStore_endtime);
  if (!open || !close) return refuse('Please enter store open and close time');
  if (!upload.file) return refuse('Please select image');
  // Saving is asynchronous and the callback below is not, so the picture has to be finished first.
  // A falsy result means the data was not an accepted picture format.
  const img = await savePicture(ctx, 'store', upload.file);
  if (!img) return refuse('Please choose a JPEG, PNG, GIF or WebP picture');

  return inBooks(ctx, () => {
    // Another request may have registered the store while the picture was written.
    if (ctx.db.prepare('SELECT 1 FROM stores WHERE M_Id = ?').get(m.M_Id)) return refuse('You have already registered a store.');
    const id = ctx.db
    .prepare(
      `INSERT INTO stores (M_Id, ProductsStore_Category_Id, ProductsStore_Name, ProductsStore_FullAdd, ProductsStore_Add,
         ProductsStore_Lat, ProductsStore_Long, ProductsStore_starttime, ProductsStore_endtime, ProductsStore_Contact,
         ProductsStore_Whatsapp, ProductsStore_WeChat, ProductsStore_Email, ProductsStore_Desc, ProductsStore_ProfileImage, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.M_Id,
      category,
      f.ProductsStore_Name,
      f.ProductsStore_FullAdd,
      f.ProductsStore_Add,
      lat,
      lng,
      open,
      close,
      f.ProductsStore_Contact,
      f.ProductsStore_Whatsapp ?? '',
      f.ProductsStore_WeChat ?? '',
      f.ProductsStore_Email,
      f.ProductsStore_Desc ?? '',
      img,
      now(),
    ).lastInsertRowid;
    return ok('Store created successfully.', { ProductsStore_id: idText(id) });
  });
}

// ---- merchant account and flags -----------------------------------------------------------------

function isCbMerchant(body: BodyOf<'is_CB_merchant'>, ctx: ServiceCtx) {
  // Here the id is the member's, not the merchant's. A member who is no merchant still gets a
  // successful answer, with the flag "0"; only an unknown member is refused.
  const userId = idOf(body.User_Id);
  if (!memberExists(ctx, userId)) return refuse('Invalid user');
  return ok('Merchant flag', { is_CB_merchant: merchantBy(ctx, 'User_Id', userId)?.is_CB_merchant ?? '0' });
}

function accountInfo(body: BodyOf<'AccountInfo'>, ctx: ServiceCtx) {
  // Despite its name, this field carries the merchant id, and it is looked up as such.
  const m = merchantBy(ctx, 'M_Id', idOf(body.User_Id));
  if (!m) return refuse('Invalid merchant');
  return ok('Account info', { currencyCode: m.currencyCode, User_GP_Cash: amountText(m.cash_cents), User_GP_Point: amountText(m.mp_cents) });
}

// ---- payment codes ----------------------------------------------------------------------------

function generator(type: 'plain' | 'cb') {
  // Returns a handler with the code type fixed. Plain and cb codes share the steps and differ in
  // one eligibility check each, in the success message and in the stored code_type.
  return async (body: BodyOf<'QrGenerate' | 'CBQrGenerate'>, ctx: ServiceCtx, req: FastifyRequest) => {
    const m = merchantBy(ctx, 'M_Id', idOf(body.QrGenerate_Mid));
    if (!m) return refuse('Invalid merchant');
    if (!m.epin_hash) return refuse('Please set your E-Pin first');
    // Only text is taken as a PIN. A JSON number cannot keep leading zeros, so it is treated as an
    // empty PIN and left to checkPin.
    const pin = typeof body.Pin === 'string' ? body.Pin : '';
    const wrong = await checkPin(ctx, { kind: 'merchant', id: m.M_Id, epin_salt: m.epin_salt, epin_hash: m.epin_hash }, pin);
    if (wrong) return wrong;
    const amount = takeAmount(ctx, body.QrGenerate_Amt, 'Please enter a valid amount');
    // takeAmount gives either the amount in hundredths or a finished refusal, which is passed on
    // unchanged.
    if (typeof amount !== 'number') return amount;
    if (m.ProductsStore_id === null) return refuse('Please register your store first');
    if (type === 'cb' && m.is_CB_merchant !== '1') return refuse('RP payment is not enabled for your account');
    // The buyer, and so the length of the up-line, is unknown until the scan, hence the worst
    // case. At 10 percent, a sale of 10000 needs 1700 MP even if fewer levels are paid in the end.
    // A missing commission counts as 0 percent. The cb type is not subject to this check.
    if (type === 'plain' && mostMpFor(amount, m.ProductsStore_Member_Com ?? 0) > m.mp_cents) return refuse('Insufficient MP balance for this sale');

    // The code's text is a random token: nothing in it can be guessed or altered into another sale.
    const payload = `QRPAY:${randomBytes(18).toString('base64url')}`;
    const png = await QRCode.toBuffer(payload, { margin: 2, scale: 8, errorCorrectionLevel: 'M' });
    const img = await savePicture(ctx, 'qr', png);
    // The picture was drawn two lines earlier and not supplied by the user, so a rejection is an
    // internal error and is thrown, not returned as a refusal.
    if (!img) throw new Error('the QR code is not a PNG');
    // A code books nothing: the sale is checked against the MP again, and booked, when it is scanned.
    ctx.db
      .prepare('INSERT INTO payment_codes (M_Id, amount_cents, code_type, payload, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(m.M_Id, amount, type, payload, now(), new Date(Date.now() + CODE_LIFETIME_MS).toISOString());
    return ok(type === 'plain' ? 'QR code generated successfully.' : 'RP payment QR code generated successfully.', { qr_img: ctx.publicUrl(req, img) });
  };
}

/**
 * generator is called twice while the module loads, which gives two separate handlers over the
 * same code.
 */
export const merchantEndpoints: EndpointTable = {
  Merchant: register,
  CreateStore: createStore,
  is_CB_merchant: isCbMerchant,
  AccountInfo: accountInfo,
  QrGenerate: generator('plain'),
  CBQrGenerate: generator('cb'),
};
