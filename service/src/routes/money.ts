import type { FastifyRequest } from 'fastify';
import type { ServiceCtx } from '../context.ts';
import { idOf, ok, refuse, text, type BodyOf, type EndpointTable, type Rec } from '../http.ts';
import { amountText, bookCash, bookPoints, inBooks, member, merchant, now, takeAmount, userName, type Account } from '../ledger.ts';
import { readMultipart, savePicture } from '../uploads.ts';
import { pointEntry, type PointRow } from './wallet.ts';

// Buying points, bank-transfer receipts, deposits and the merchant's point histories. The
// merchant side of the cash list, withdrawal, transfer and bank details is served by the wallet's
// endpoints, which take a merchant's M_Id as well as a member's User_Id.

function settings(_body: Rec, ctx: ServiceCtx) {
  const row = ctx.db
    .prepare<[], Rec>('SELECT Setting_PaymentGateway, Setting_BankName, Setting_AccountNo, Setting_AccountName, Setting_RoutingNo FROM settings WHERE id = 1')
    .get();
  if (!row) return refuse('No settings');
  return ok('Settings', { data: row });
}

// ---- card payments ----------------------------------------------------------------------------

/** Ids as the payment provider makes them: letters, digits, hyphens and underscores. */
const PAYMENT_ID = /^[A-Za-z0-9_-]{6,64}$/;

interface Booked {
  owner_kind: string;
  owner_id: number;
  amount_cents: number;
}

/** Where a payment id was booked already, by either kind of payment. */
function bookedPayment(ctx: ServiceCtx, paypalId: string): Booked | undefined {
  return ctx.db
    .prepare<[string, string], Booked>(
      `SELECT owner_kind, owner_id, amount_cents FROM point_transactions WHERE ref = ? AND kind = 'point'
       UNION ALL SELECT owner_kind, owner_id, amount_cents FROM cash_transactions WHERE ref = ? LIMIT 1`,
    )
    .get(paypalId, paypalId);
}

/**
 * Books a completed card payment once per payment id: a report sent again after its answer was
 * lost is answered as the first one was and books nothing more.
 */
function bookPayment(ctx: ServiceCtx, a: Account, amountField: unknown, idField: unknown, book: (amount: number, id: string) => void, message: (amount: number) => string) {
  const paypalId = text(idField);
  if (!PAYMENT_ID.test(paypalId)) return refuse('Error in payment!');
  const amount = takeAmount(ctx, amountField, 'Please enter a valid amount');
  return inBooks(ctx, () => {
    const earlier = bookedPayment(ctx, paypalId);
    if (earlier) {
      if (earlier.owner_kind !== a.kind || earlier.owner_id !== a.id) return refuse('Error in payment!');
      return ok(message(Math.abs(earlier.amount_cents)));
    }
    if (typeof amount !== 'number') return amount;
    book(amount, paypalId);
    return ok(message(amount));
  });
}

function buyFp(body: BodyOf<'buyFP'>, ctx: ServiceCtx) {
  const m = member(ctx, idOf(body.User_Id));
  if (!m) return refuse('Invalid user');
  return bookPayment(
    ctx,
    m,
    body.amount,
    body.paypalId,
    (amount, id) => {
      bookPoints(ctx, m, 'point', amount, 'RP bought by PayPal', userName(ctx, m.id), m.id, now(), id);
    },
    (amount) => `Your purchase of ${amountText(amount)} RP was successful.`,
  );
}

function cashDeposit(body: BodyOf<'cashDeposit'>, ctx: ServiceCtx) {
  const a = merchant(ctx, idOf(body.CashDeposit_UserId));
  if (!a) return refuse('Invalid merchant');
  return bookPayment(
    ctx,
    a,
    body.CashDeposit_Amount,
    body.paypalId,
    (amount, id) => {
      bookCash(ctx, a, amount, 'Cash deposit by PayPal', now(), id);
    },
    (amount) => `${a.currencyCode} ${amountText(amount)} deposited successfully.`,
  );
}

// ---- bank transfers ----------------------------------------------------------------------------

/**
 * A photo of a bank slip: kept as pending with its picture until someone checks the transfer; it
 * books nothing by itself. Type "1" is a member buying RP, "2" a merchant's cash deposit; both name
 * the member's User_Id.
 */
async function addReceipt(_body: Rec, ctx: ServiceCtx, req: FastifyRequest) {
  const upload = await readMultipart(ctx, req, 'AddReceipt');
  if (!upload) return refuse('Please upload the bank slip');
  const f = upload.fields;
  const m = member(ctx, idOf(f.Receipt_User_Id));
  if (!m) return refuse('Invalid user');
  const type = f.Receipt_User_Type ?? '';
  if (type !== '1' && type !== '2') return refuse('Invalid receipt type');
  if (type === '2' && !ctx.db.prepare('SELECT 1 FROM merchants WHERE User_Id = ?').get(m.id)) return refuse('Invalid merchant');
  if (!upload.file) return refuse('Please upload the bank slip');
  const img = await savePicture(ctx, 'receipt', upload.file);
  if (!img) return refuse('Please choose a JPEG, PNG, GIF or WebP picture');
  ctx.db.prepare('INSERT INTO receipts (Receipt_User_Id, Receipt_User_Type, Receipt_Image, created_at) VALUES (?, ?, ?, ?)').run(m.id, type, img, now());
  return ok('Your bank slip has been received. Your account will be credited once the transfer is confirmed.');
}

// ---- the merchant's point histories -------------------------------------------------------------

/** The store's "YYYY-MM-DD HH:MM:SS", a time of the service's own zone, as a moment. */
function momentOf(stored: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(stored);
  return m ? new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!).getTime() : NaN;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The filter: the phone's local midnight of the chosen day as an ISO date-time in UTC; the list
 * keeps the 24 hours from then. Absent or null: no filter.
 */
function dayWindow(v: unknown): { from: number; to: number } | null | 'invalid' {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(v)) return 'invalid';
  const from = Date.parse(v);
  return Number.isNaN(from) ? 'invalid' : { from, to: from + DAY_MS };
}

function merchantPoints(kind: 'point' | 'cb') {
  return (body: BodyOf<'PointList1' | 'CBPointList'>, ctx: ServiceCtx) => {
    const a = merchant(ctx, idOf(body.User_Id));
    if (!a) return refuse('Invalid merchant');
    const window = dayWindow(body.filter);
    if (window === 'invalid') return refuse('Please choose a valid date');
    let rows = ctx.db
      .prepare<[number, string], PointRow>(
        `SELECT amount_cents, PointTransaction_Remark, UserName, PointTransaction_CreatedDatetime FROM point_transactions
         WHERE owner_kind = 'merchant' AND owner_id = ? AND kind = ? ORDER BY PointTransaction_CreatedDatetime DESC, PointTransaction_Id DESC`,
      )
      .all(a.id, kind);
    if (window) {
      rows = rows.filter((r) => {
        const t = momentOf(r.PointTransaction_CreatedDatetime);
        return t >= window.from && t < window.to;
      });
    } else if (rows.length === 0) {
      return refuse('No transaction history found');
    }
    return ok(rows.length === 0 ? 'No transactions on this day' : 'Point transaction list', { data: rows.map(pointEntry) });
  };
}

export const moneyEndpoints: EndpointTable = {
  Setting: settings,
  buyFP: buyFp,
  cashDeposit,
  AddReceipt: addReceipt,
  PointList1: merchantPoints('point'),
  CBPointList: merchantPoints('cb'),
};
