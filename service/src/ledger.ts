import type { ServiceCtx } from './context.ts';
import { refuse, type Envelope } from './http.ts';
import type { Hashed } from './secrets.ts';

// The accounts' books: reading an account and booking cash and points. Every check of a balance
// and the bookings that depend on it run in one write transaction (`inBooks`): handlers may await
// (PIN checks, pictures) only before it, so no request can slip between a check and its booking.

export type Kind = 'member' | 'merchant';

export interface Account {
  kind: Kind;
  id: number;
  /** The member behind a merchant account (the member itself for a member). */
  userId: number;
  cash_cents: number;
  point_cents: number;
  currencyCode: string;
  epin_salt: string | null;
  epin_hash: string | null;
  User_AC_No: string;
  User_AC_Name: string;
  User_Bank_Name: string;
  User_Route_No: string;
}

const ACCOUNT_COLUMNS = 'cash_cents, epin_salt, epin_hash, User_AC_No, User_AC_Name, User_Bank_Name, User_Route_No';

/** Table, balance columns and key of each kind of account; names of our own, never from a request. */
export const BOOKS: Record<Kind, { table: string; cash: string; points: string; key: string }> = {
  member: { table: 'members', cash: 'cash_cents', points: 'point_cents', key: 'User_Id' },
  merchant: { table: 'merchants', cash: 'cash_cents', points: 'mp_cents', key: 'M_Id' },
};

/** Hundredths → "12.50". */
export function amountText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** The most one request may move unless a setting says otherwise: 1,000,000.00. */
export const AMOUNT_MAX_CENTS = 100_000_000;
/** The highest limit a setting may choose: a thousand bookings at it still sum exactly. */
export const AMOUNT_MAX_SETTING_CENTS = 1_000_000_000_000;

export const AMOUNT_FORMAT_TEXT = 'Please enter the amount in digits, with at most two decimal places.';
export const amountOverText = (maxCents: number) => `Please enter an amount of at most ${amountText(maxCents)}.`;

/** Digits, and at most two of them after a point: what the app sends, and nothing a parser reads otherwise. */
const PLAIN_AMOUNT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/**
 * An amount field in hundredths, counted from its digits (no binary fractions on the way): a JSON
 * number as its shortest decimal text, or that text itself. `invalid` is no amount above zero,
 * `format` anything else a number parser would read (exponents, hex, a third decimal place,
 * blanks), `over` more than `maxCents`.
 */
export function amountCents(v: unknown, maxCents: number): number | 'invalid' | 'format' | 'over' {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v : '';
  const m = PLAIN_AMOUNT.exec(t);
  if (!m) return t.trim() !== '' && Number.isFinite(Number(t)) ? 'format' : 'invalid';
  const whole = Number(m[2]);
  const c = whole * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  if (m[1] === '-' || c === 0) return 'invalid';
  return Number.isSafeInteger(whole * 100) && c <= maxCents ? c : 'over';
}

/** An amount field in hundredths, or the refusal to answer; `invalid` is the endpoint's text for no amount. */
export function takeAmount(ctx: ServiceCtx, v: unknown, invalid: string): number | Envelope {
  const c = amountCents(v, ctx.amountMaxCents);
  if (typeof c === 'number') return c;
  return refuse(c === 'invalid' ? invalid : c === 'format' ? AMOUNT_FORMAT_TEXT : amountOverText(ctx.amountMaxCents));
}

/** The service's local time as the histories keep it: "YYYY-MM-DD HH:MM:SS". */
export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function member(ctx: ServiceCtx, id: number | undefined): Account | undefined {
  if (id === undefined) return undefined;
  const row = ctx.db
    .prepare<[number], Omit<Account, 'kind' | 'id' | 'userId'> & { User_Id: number }>(
      `SELECT User_Id, point_cents, currencyCode, ${ACCOUNT_COLUMNS} FROM members WHERE User_Id = ?`,
    )
    .get(id);
  return row && { ...row, kind: 'member', id: row.User_Id, userId: row.User_Id };
}

export function merchant(ctx: ServiceCtx, id: number | undefined): Account | undefined {
  if (id === undefined) return undefined;
  const row = ctx.db
    .prepare<[number], Omit<Account, 'kind' | 'id' | 'userId'> & { M_Id: number; User_Id: number }>(
      `SELECT m.M_Id, m.User_Id, m.mp_cents AS point_cents, u.currencyCode, ${ACCOUNT_COLUMNS.split(', ').map((c) => `m.${c}`).join(', ')}
       FROM merchants m JOIN members u ON u.User_Id = m.User_Id WHERE m.M_Id = ?`,
    )
    .get(id);
  return row && { ...row, kind: 'merchant', id: row.M_Id, userId: row.User_Id };
}

/** Endpoints shared by both modes take a member's User_Id or a merchant's M_Id (never equal). */
export function memberOrMerchant(ctx: ServiceCtx, id: number | undefined): Account | undefined {
  return merchant(ctx, id) ?? member(ctx, id);
}

/** The account as it stands now, inside a transaction: what was read before an await may be stale. */
export function fresh(ctx: ServiceCtx, a: Account): Account | undefined {
  return a.kind === 'member' ? member(ctx, a.id) : merchant(ctx, a.id);
}

export const userName = (ctx: ServiceCtx, id: number): string =>
  ctx.db.prepare<[number], { User_Name: string }>('SELECT User_Name FROM members WHERE User_Id = ?').get(id)?.User_Name ?? '';

/** Thrown inside `inBooks` when a booking would leave a balance below zero; the whole transaction is undone. */
export class Overdrawn extends Error {}

/** Adds `amount` (signed) to a balance; a debit beyond the balance throws `Overdrawn`. */
function adjust(ctx: ServiceCtx, a: Account, column: string, amount: number): void {
  const b = BOOKS[a.kind];
  const guard = amount < 0 ? ` AND ${column} + ? >= 0` : '';
  const changed = ctx.db
    .prepare(`UPDATE ${b.table} SET ${column} = ${column} + ? WHERE ${b.key} = ?${guard}`)
    .run(...(amount < 0 ? [amount, a.id, amount] : [amount, a.id])).changes;
  if (changed !== 1) throw new Overdrawn(`${a.kind} ${a.id}: ${column} would go below zero`);
}

export function bookCash(ctx: ServiceCtx, a: Account, amount: number, remark: string, at: string, ref: string | null = null): void {
  adjust(ctx, a, BOOKS[a.kind].cash, amount);
  ctx.db
    .prepare('INSERT INTO cash_transactions (owner_kind, owner_id, amount_cents, CashTransaction_Remark, ref, CashTransaction_CreatedDatetime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(a.kind, a.id, amount, remark, ref, at);
}

export function bookPoints(
  ctx: ServiceCtx,
  a: Account,
  kind: 'point' | 'cb',
  amount: number,
  remark: string,
  userName: string,
  counterpart: number | null,
  at: string,
  ref: string | null = null,
): void {
  // RP payments a merchant receives are kept apart from its MP.
  if (kind === 'point') adjust(ctx, a, BOOKS[a.kind].points, amount);
  ctx.db
    .prepare(
      `INSERT INTO point_transactions (owner_kind, owner_id, kind, amount_cents, PointTransaction_Remark, UserName, counterpart_id, ref, PointTransaction_CreatedDatetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.kind, a.id, kind, amount, remark, userName, counterpart, ref, at);
}

/**
 * Runs checks and bookings as one write transaction, begun at once (BEGIN IMMEDIATE) so that no
 * other writer, in this process or another one on the same file, gets between them. `book` must
 * not await. A refusal it returns commits nothing it has not written; `Overdrawn` undoes it all.
 */
export function inBooks(ctx: ServiceCtx, book: () => Envelope): Envelope {
  return ctx.db.transaction(book).immediate();
}

/**
 * Replaces an account's E-Pin only while it is still the one the request was checked against
 * (`epin_hash`; null for a first PIN): of two requests racing through the hashing, the second
 * finds it changed and gets false.
 */
export function replacePin(ctx: ServiceCtx, a: { kind: Kind; id: number; epin_hash: string | null }, h: Hashed): boolean {
  const b = BOOKS[a.kind];
  return (
    ctx.db.prepare(`UPDATE ${b.table} SET epin_salt = ?, epin_hash = ? WHERE ${b.key} = ? AND epin_hash IS ?`).run(h.salt, h.hash, a.id, a.epin_hash).changes === 1
  );
}
