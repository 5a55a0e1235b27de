import type { FastifyRequest } from 'fastify';
import type { ServiceCtx } from '../context.ts';
import { idOf, ok, refuse, type BodyOf, type EndpointTable, type Rec } from '../http.ts';
import { amountText, bookCash, bookPoints, fresh, inBooks, member, memberOrMerchant, merchant, now, replacePin, takeAmount, userName, type Kind } from '../ledger.ts';
import { checkPin } from '../pins.ts';
import { hashSecret } from '../secrets.ts';
import { payNetwork, saleShares, uplineOf } from './merchant.ts';

// Member wallet: balances and levels, QR scan, histories, withdrawals, redemption, cash transfer,
// bank details, E-Pin, notices. Several endpoints also serve merchants, who are named by M_Id.

// ---- balances and levels ----------------------------------------------------------------------

function levels(body: BodyOf<'Levels'>, ctx: ServiceCtx) {
  const m = member(ctx, idOf(body.User_Id));
  if (!m) return refuse('Invalid user');
  const counts = ctx.db
    .prepare<[number], { level: number; n: number }>(
      `WITH RECURSIVE net(id, level) AS (
         SELECT User_Id, 0 FROM members WHERE User_Id = ?
         UNION ALL SELECT c.User_Id, net.level + 1 FROM members c JOIN net ON c.parent_id = net.id WHERE net.level < 10)
       SELECT level, COUNT(*) AS n FROM net WHERE level > 0 GROUP BY level`,
    )
    .all(m.id);
  const sums = ctx.db
    .prepare<[number], { level: number; c: number }>(
      `SELECT level, SUM(amount_cents) AS c FROM cash_transactions
       WHERE owner_kind = 'member' AND owner_id = ? AND level IS NOT NULL GROUP BY level`,
    )
    .all(m.id);
  const fields: Rec = { currencyCode: m.currencyCode, User_GP_Cash: amountText(m.cash_cents), User_GP_Point: amountText(m.point_cents) };
  let total = 0;
  let totalCents = 0;
  for (let level = 1; level <= 10; level++) {
    const n = counts.find((r) => r.level === level)?.n ?? 0;
    const c = sums.find((r) => r.level === level)?.c ?? 0;
    fields[`level${level}`] = n;
    fields[`User_Level${level}Cash`] = amountText(c);
    total += n;
    totalCents += c;
  }
  fields.total = total;
  fields.total_level = amountText(totalCents);
  return ok('Levels', fields);
}

// ---- the sale: scanning a merchant's payment code ---------------------------------------------

interface CodeRow {
  QrGenerate_Id: number;
  M_Id: number;
  amount_cents: number;
  code_type: 'plain' | 'cb';
  used: number;
  store: string | null;
  com: number | null;
  expires_at: string | null;
}

function qrScan(body: BodyOf<'QRScan'>, ctx: ServiceCtx) {
  // The code's text is matched exactly as scanned.
  const payload = typeof body.QrScan_Amt === 'string' ? body.QrScan_Amt : '';
  const buyerId = idOf(body.memberId);
  return inBooks(ctx, () => {
    const buyer = member(ctx, buyerId);
    if (!buyer) return refuse('Invalid user');
    const code = payload
      ? ctx.db
          .prepare<[string], CodeRow>(
            `SELECT c.QrGenerate_Id, c.M_Id, c.amount_cents, c.code_type, c.used, c.expires_at, s.ProductsStore_Name AS store, s.ProductsStore_Member_Com AS com
             FROM payment_codes c LEFT JOIN stores s ON s.M_Id = c.M_Id WHERE c.payload = ?`,
          )
          .get(payload)
      : undefined;
    if (!code) return refuse('Invalid QR code');
    if (code.used) return refuse('This QR code has already been used');
    if (code.expires_at !== null && !(Date.parse(code.expires_at) > Date.now())) return refuse('This QR code has expired');
    const seller = merchant(ctx, code.M_Id);
    if (!seller) return refuse('Invalid QR code');
    if (seller.userId === buyer.id) return refuse('You cannot pay at your own store');
    const amount = code.amount_cents;
    const store = code.store ?? 'the merchant';
    // A plain sale pays the buyer and the buyer's network by the store's commission, out of the merchant's MP.
    const upline = code.code_type === 'plain' ? uplineOf(ctx, buyer.id) : [];
    const shares = saleShares(amount, code.com ?? 0, upline.length);
    if (code.code_type === 'plain' && seller.point_cents < shares.total) return refuse('The merchant does not have enough MP for this sale');
    if (code.code_type === 'cb' && buyer.point_cents < amount) return refuse('Insufficient RP balance');

    const at = now();
    ctx.db.prepare('UPDATE payment_codes SET used = 1, used_by = ?, used_at = ? WHERE QrGenerate_Id = ?').run(buyer.id, at, code.QrGenerate_Id);
    const buyerName = userName(ctx, buyer.id);
    if (code.code_type === 'plain') {
      bookPoints(ctx, buyer, 'point', shares.buyer, `RP earned at ${store}`, store, seller.userId, at);
      payNetwork(ctx, upline, shares.network, buyer.id, at);
      bookPoints(ctx, seller, 'point', -shares.total, `Sale to ${buyerName}`, buyerName, buyer.id, at);
      return ok(`You earned ${amountText(shares.buyer)} RP at ${store}.`);
    }
    bookPoints(ctx, buyer, 'point', -amount, `RP payment at ${store}`, store, seller.userId, at);
    bookPoints(ctx, seller, 'cb', amount, `RP payment from ${buyerName}`, buyerName, buyer.id, at);
    return ok(`You paid ${amountText(amount)} RP at ${store}.`);
  });
}

// ---- histories --------------------------------------------------------------------------------

export const SIGN_COLOUR = { '+': '#2e7d32', '-': '#c62828' } as const;

function cashList(body: BodyOf<'CashList'>, ctx: ServiceCtx) {
  const a = memberOrMerchant(ctx, idOf(body.User_Id));
  if (!a) return refuse('Invalid user');
  const rows = ctx.db
    .prepare<[Kind, number], { amount_cents: number; CashTransaction_Remark: string; CashTransaction_CreatedDatetime: string }>(
      `SELECT amount_cents, CashTransaction_Remark, CashTransaction_CreatedDatetime FROM cash_transactions
       WHERE owner_kind = ? AND owner_id = ? ORDER BY CashTransaction_CreatedDatetime DESC, CashTransaction_Id DESC`,
    )
    .all(a.kind, a.id);
  if (rows.length === 0) return refuse('No transaction history found');
  return ok('Cash transaction list', {
    data: rows.map((r) => {
      const sign = r.amount_cents < 0 ? '-' : '+';
      return {
        CashTransaction_CreatedDatetime: r.CashTransaction_CreatedDatetime,
        sign,
        currencyCode: a.currencyCode,
        CashTransaction_Amount: amountText(Math.abs(r.amount_cents)),
        CashTransaction_Remark: r.CashTransaction_Remark,
        colorCode: SIGN_COLOUR[sign],
      };
    }),
  });
}

export interface PointRow {
  amount_cents: number;
  PointTransaction_Remark: string;
  UserName: string;
  PointTransaction_CreatedDatetime: string;
}

/** A row of a point history as the lists carry it. */
export function pointEntry(r: PointRow): Rec {
  const sign = r.amount_cents < 0 ? '-' : '+';
  return {
    PointTransaction_CreatedDatetime: r.PointTransaction_CreatedDatetime,
    UserName: r.UserName,
    sign,
    PointTransaction_Amount: amountText(Math.abs(r.amount_cents)),
    PointTransaction_Remark: r.PointTransaction_Remark,
    colorCode: SIGN_COLOUR[sign],
  };
}

function pointList(body: BodyOf<'PointList'>, ctx: ServiceCtx) {
  const m = member(ctx, idOf(body.User_Id));
  if (!m) return refuse('Invalid user');
  const rows = ctx.db
    .prepare<[number], PointRow>(
      `SELECT amount_cents, PointTransaction_Remark, UserName, PointTransaction_CreatedDatetime FROM point_transactions
       WHERE owner_kind = 'member' AND owner_id = ? AND kind = 'point' ORDER BY PointTransaction_CreatedDatetime DESC, PointTransaction_Id DESC`,
    )
    .all(m.id);
  if (rows.length === 0) return refuse('No transaction history found');
  return ok('Point transaction list', { data: rows.map(pointEntry) });
}

// ---- moving value -----------------------------------------------------------------------------

function cashWithdraw(body: BodyOf<'cashWithdraw'>, ctx: ServiceCtx) {
  const id = idOf(body.User_Id);
  const amount = takeAmount(ctx, body.amount, 'Please enter a valid amount');
  return inBooks(ctx, () => {
    const a = memberOrMerchant(ctx, id);
    if (!a) return refuse('Invalid user');
    if (typeof amount !== 'number') return amount;
    if (a.User_AC_No === '') return refuse('Please update bank account detail.');
    if (amount > a.cash_cents) return refuse('Insufficient cash balance');
    bookCash(ctx, a, -amount, 'Cash withdrawal to bank', now());
    return ok('Your withdrawal request has been submitted.');
  });
}

function redemPoint(body: BodyOf<'redemPoint'>, ctx: ServiceCtx) {
  const id = idOf(body.User_Id);
  const amount = takeAmount(ctx, body.point, 'Please enter valid points');
  return inBooks(ctx, () => {
    const m = member(ctx, id);
    if (!m) return refuse('Invalid user');
    if (typeof amount !== 'number') return amount;
    if (amount > m.point_cents) return refuse('Insufficient RP balance');
    bookPoints(ctx, m, 'point', -amount, 'RP redeemed', userName(ctx, m.id), m.id, now());
    return ok('Your RP have been redeemed.');
  });
}

async function cashTranPoint(body: BodyOf<'CashTranPoint'>, ctx: ServiceCtx) {
  const found = memberOrMerchant(ctx, idOf(body.Mid));
  if (!found) return refuse('Invalid user');
  if (!found.epin_hash) return refuse('Please set your E-Pin first');
  const pin = typeof body.Pin === 'string' ? body.Pin : '';
  const wrong = await checkPin(ctx, found, pin);
  if (wrong) return wrong;
  const amount = takeAmount(ctx, body.Amt, 'Please enter a valid amount');
  if (typeof amount !== 'number') return amount;
  // The balance is read again after the PIN check's wait: other requests may have moved it meanwhile.
  return inBooks(ctx, () => {
    const a = fresh(ctx, found);
    if (!a || a.epin_hash !== found.epin_hash) return refuse('Invalid E-Pin');
    if (amount > a.cash_cents) return refuse('Insufficient cash balance');
    const at = now();
    bookCash(ctx, a, -amount, a.kind === 'member' ? 'Transfer cash to RP' : 'Transfer cash to MP', at);
    bookPoints(ctx, a, 'point', amount, 'Transfer from cash', userName(ctx, a.userId), a.userId, at);
    return ok('Cash transferred successfully.');
  });
}

function bankInfo(body: BodyOf<'BankInfo'>, ctx: ServiceCtx) {
  const a = memberOrMerchant(ctx, idOf(body.User_Id));
  if (!a) return refuse('Invalid user');
  return ok('Bank details', {
    data: { User_AC_No: a.User_AC_No, User_AC_Name: a.User_AC_Name, User_Bank_Name: a.User_Bank_Name, User_Route_No: a.User_Route_No },
  });
}

// The app learns whether a PIN is set from the log-in, so a PIN set meanwhile (on another phone,
// say) is news to it; a new log-in brings its marker.
export const PIN_ALREADY_SET = 'Your E-Pin is already set. Please log in again.';

/** Sets an account's first E-Pin; one already set stays as it is (it changes only through EditPin). */
async function updatePin(body: BodyOf<'UpdatePin'>, ctx: ServiceCtx) {
  const a = memberOrMerchant(ctx, idOf(body.Mid));
  if (!a) return refuse('Invalid user');
  if (a.epin_hash) return refuse(PIN_ALREADY_SET);
  const pin = typeof body.Pin === 'string' ? body.Pin : '';
  if (!/^\d{6}$/.test(pin)) return refuse('E-Pin must be six digits');
  // Only while no PIN is set: another request may have set one during the hashing.
  return replacePin(ctx, a, await hashSecret(pin)) ? ok('E-Pin updated successfully.') : refuse(PIN_ALREADY_SET);
}

// ---- notices ----------------------------------------------------------------------------------

function notices(_body: Rec, ctx: ServiceCtx, req: FastifyRequest) {
  const rows = ctx.db
    .prepare<[], { noti_img: string; noti_title: string; noti_desc: string; noti_date: string; noti_detail: string }>(
      'SELECT noti_img, noti_title, noti_desc, noti_date, noti_detail FROM notices ORDER BY noti_date DESC, noti_id DESC',
    )
    .all();
  return ok('Notification list', { data: rows.map((n) => ({ ...n, noti_img: n.noti_img ? ctx.publicUrl(req, n.noti_img) : '' })) });
}

export const walletEndpoints: EndpointTable = {
  Levels: levels,
  QRScan: qrScan,
  CashList: cashList,
  PointList: pointList,
  cashWithdraw,
  redemPoint,
  CashTranPoint: cashTranPoint,
  BankInfo: bankInfo,
  UpdatePin: updatePin,
  Notification: notices,
};
