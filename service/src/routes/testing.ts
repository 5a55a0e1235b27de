/*
 * Registers the `/__test/` routes with which a browser test puts the service into a known state
 * and reads the effect back. An address check runs ahead of the handlers, which then work on the
 * shared `ctx`: its country, its fault table, its contract misses and its database. Bulk requests
 * go through `insertBulk`, which writes rows in one transaction per call and returns either a
 * payload or a refusal text. The state route changes nothing, so it can be called between steps.
 * Bulk rows use fixed dates and arithmetic patterns, so repeated runs give the same lists.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceCtx } from '../context.ts';
import type { Db } from '../db.ts';
import { amountText } from '../ledger.ts';
import { seedImg } from '../seed.ts';
import { FAULT_MODES, type FaultMode } from '../faults.ts';
import { idText, ok, refuse, text, type Rec } from '../http.ts';

/**
 * The third form is an IPv4 address mapped into IPv6, which a socket listening on both protocols
 * reports for a local IPv4 caller.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * A missing or non-object body becomes an empty record, so the handlers read undefined fields and
 * answer with their own refusals instead of throwing.
 */
function body(req: FastifyRequest): Rec {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Rec) : {};
}

/**
 * One row of the joined query in the state route. SQLite has no boolean type, so the `IS NOT NULL`
 * columns arrive as 0 or 1.
 */
interface MemberState {
  User_Id: number;
  User_Name: string;
  User_Email: string;
  cash_cents: number;
  point_cents: number;
  has_pin: number;
  /**
   * From here on the columns come from LEFT JOINs. They are null for a member without a merchant
   * account, and the store id is also null for a merchant without a store.
   */
  M_Id: number | null;
  m_cash: number | null;
  m_mp: number | null;
  m_pin: number | null;
  is_CB_merchant: string | null;
  ProductsStore_id: number | null;
}

/**
 * The one list behind both the type and the runtime check of the bulk route. A kind added here
 * also needs its own branch in `insertBulk`, because whatever is neither cash nor stores is
 * handled there as notices.
 */
export const BULK_KINDS = ['cash', 'stores', 'notices'] as const;
export type BulkKind = (typeof BULK_KINDS)[number];
/** Enough for the long-list measurements, small enough that a stray call cannot exhaust memory. */
export const BULK_MAX = 20000;

/** One in ten bulk notices carries this word, so a one-letter search ("z") keeps exactly those. */
export const BULK_NOTICE_WORD = 'zebra';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 July 2025, 12:00 UTC.
 */
const BULK_START = Date.UTC(2025, 6, 1, 12, 0);
const BULK_CREATED = '2025-05-01 09:00:00';
const pad = (n: number) => String(n).padStart(2, '0');

/** Distinct, descending times from a fixed start, `step` ms apart, written as the seed writes them. */
function timeBefore(i: number, step: number): string {
  // With a step of 60,000, row 0 gets 2025-07-01 12:00:00 and row 1 gets 11:59:00. The seconds are
  // written as a constant 00, so the times stay distinct only if the step is at least a minute.
  const d = new Date(BULK_START - i * step);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}

/**
 * The same text is tried as user name and as e-mail. Both columns are declared NOCASE, so upper
 * and lower case ASCII letters match. The result is undefined when no member fits.
 */
function memberId(db: Db, user: string): number | undefined {
  return db.prepare<[string, string], { User_Id: number }>('SELECT User_Id FROM members WHERE User_Name = ? OR User_Email = ?').get(user, user)?.User_Id;
}

/**
 * Long lists for the benchmarks. cash: the member's cash history becomes exactly `count` rows (the
 * balance follows); stores: a new category holding `count` stores; notices: exactly `count` notices.
 */
function insertBulk(db: Db, kind: BulkKind, count: number, user: string, category: string): Rec | string {
  // The cash kind replaces the history of one member. A returned string is a refusal, which the
  // route tells apart from a payload by its type.
  if (kind === 'cash') {
    const id = memberId(db, user);
    if (id === undefined) return 'No such member';
    // No level is written, so these rows add nothing to the commission sums of the Levels
    // endpoint.
    const add = db.prepare(
      `INSERT INTO cash_transactions (owner_kind, owner_id, amount_cents, CashTransaction_Remark, CashTransaction_CreatedDatetime)
       VALUES ('member', ?, ?, ?, ?)`,
    );
    // Deleting, inserting and recomputing the balance form one transaction, so a failure part-way
    // leaves the old history and the old balance together.
    db.transaction(() => {
      db.prepare("DELETE FROM cash_transactions WHERE owner_kind = 'member' AND owner_id = ?").run(id);
      // Each seventh row is a debit of 500 and the others are credits from 100 to 590. A count of
      // 7 gives 100 + 110 + 120 + 130 + 140 + 150 - 500 = 250 hundredths. Row 1 is the newest.
      for (let i = 0; i < count; i++) add.run(id, i % 7 === 6 ? -500 : 100 + (i % 50) * 10, `Bulk cash row ${i + 1}`, timeBefore(i, 60_000));
      // SUM over no rows is NULL and `cash_cents` is NOT NULL, so COALESCE supplies the 0 that a
      // count of 0 needs.
      db.prepare(
        "UPDATE members SET cash_cents = COALESCE((SELECT SUM(amount_cents) FROM cash_transactions WHERE owner_kind = 'member' AND owner_id = ?), 0) WHERE User_Id = ?",
      ).run(id, id);
    })();
    return { User_Id: idText(id), count };
  }
  if (kind === 'stores') {
    // Category names are not unique in the schema, so a second call with the same name adds
    // another category beside the first.
    const name = category || `Bulk ${count} stores`;
    // M_Id is left out and stays NULL. Its UNIQUE constraint still allows many such stores,
    // because SQLite treats NULLs as distinct.
    const add = db.prepare(
      `INSERT INTO stores (ProductsStore_Category_Id, ProductsStore_Name, ProductsStore_FullAdd, ProductsStore_Add, ProductsStore_Lat,
         ProductsStore_Long, ProductsStore_Desc, ProductsStore_Member_Com, ProductsStore_ProfileImage, ProductsStore_Status, relevance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const categoryId = db.transaction(() => {
      // The database picks the category id, and the stores below need it for their foreign key, so
      // this insert comes first.
      const cat = Number(db.prepare('INSERT INTO categories (Category_Name, Category_Icon) VALUES (?, ?)').run(name, seedImg('cat_home.png')).lastInsertRowid);
      for (let i = 0; i < count; i++) {
        const n = i + 1;
        // The values follow from i, which spreads the stores over a grid 100 wide. For i = 250:
        // store 251, latitude 3.15, longitude 101.652, commission 0, picture store_11.png and
        // status 1. Relevance falls from count to 1, so the order by relevance is the order of
        // insertion.
        add.run(
          cat,
          `Bulk store ${n}`,
          `${n} Jalan Contoh, 50000 Kuala Lumpur, Malaysia`,
          'Jalan Contoh, Kuala Lumpur, Malaysia',
          3.1 + (i % 100) / 1000,
          101.65 + Math.floor(i / 100) / 1000,
          `Bulk store number ${n}.`,
          i % 10,
          seedImg(`store_${(i % 12) + 1}.png`),
          i % 3 === 0 ? 0 : 1,
          count - i,
          BULK_CREATED,
        );
      }
      return cat;
    })();
    return { Category_Id: idText(categoryId), Category_Name: name, count };
  }
  const add = db.prepare('INSERT INTO notices (noti_title, noti_desc, noti_detail, noti_img, noti_date) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    // The whole table is emptied, seeded notices included, since notices belong to no member. Ids
    // keep counting up under AUTOINCREMENT, so the number in a title need not equal `noti_id`.
    db.prepare('DELETE FROM notices').run();
    for (let i = 0; i < count; i++) {
      const n = i + 1;
      // A count of 25 marks notices 10 and 20. A count below 10 marks none.
      const title = n % 10 === 0 ? `Bulk notice ${n} ${BULK_NOTICE_WORD}` : `Bulk notice ${n}`;
      // Notices lie one day apart and keep only the date part: the first is 2025-07-01, the second
      // 2025-06-30.
      add.run(title, `Notice text ${n}`, `<p>Body of notice ${n}.</p>`, '', timeBefore(i, 86_400_000).slice(0, 10));
    }
  })();
  return { count };
}

/** Test switches for browser tests; only in test mode and only for callers on this machine. */
export function testRoutes(app: FastifyInstance, ctx: ServiceCtx): void {
  // Registering a plugin gives it its own scope in Fastify, so the hook below guards these routes
  // and leaves the rest of the app alone.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      // This runs before the body is parsed. Returning the reply from the async hook tells Fastify
      // that the answer is sent, so the handler does not run.
      if (!LOOPBACK.has(req.ip)) return reply.code(403).send(refuse('Forbidden'));
    });

    // The answer waits for the reset, so a test may continue as soon as it arrives.
    scope.post('/__test/reset', async () => {
      await ctx.reset();
      return ok('Seed restored');
    });

    // The requests since the last reset that did not match their endpoint: a browser test expects none.
    scope.get('/__test/contract', async () => ok('Contract misses', { misses: ctx.contractMisses }));

    // The value must be a string but is not looked up in the countries table.
    scope.post('/__test/country', async (req) => {
      const country = body(req).country;
      if (typeof country !== 'string') return refuse('country must be a text');
      ctx.country = country;
      return ok('Country set', { country });
    });

    scope.post('/__test/fail', async (req) => {
      const b = body(req);
      const endpoint = text(b.endpoint);
      const mode = text(b.mode);
      if (!endpoint) return refuse('endpoint missing');
      // The word off is handled before the list check because it is a command to this route and is
      // passed to `ctx.faults.off`, not stored as a mode.
      if (mode === 'off') {
        ctx.faults.off(endpoint);
        return ok('Fault off');
      }
      if (!(FAULT_MODES as readonly string[]).includes(mode)) return refuse(`mode must be one of ${FAULT_MODES.join(', ')}, off`);
      let times: number | undefined;
      // Only a missing `times` counts as not given. A null, 0, 1.5 or the text "2" is refused.
      if (b.times !== undefined) {
        if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1) return refuse('times must be a whole number from 1');
        times = b.times;
      }
      ctx.faults.set(endpoint, mode as FaultMode, times);
      return ok('Fault set', { faults: ctx.faults.list() });
    });

    scope.post('/__test/bulk', async (req) => {
      const b = body(req);
      const kind = text(b.kind);
      if (!(BULK_KINDS as readonly string[]).includes(kind)) return refuse(`kind must be one of ${BULK_KINDS.join(', ')}`);
      // Zero is allowed: it clears the cash history or the notices, or makes a category without
      // stores. Numbers sent as text are refused.
      if (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 0 || b.count > BULK_MAX) {
        return refuse(`count must be a whole number from 0 to ${BULK_MAX}`);
      }
      // The user matters only for the cash kind and falls back to the demo member.
      const made = insertBulk(ctx.db, kind as BulkKind, b.count, text(b.user) || 'demo', text(b.category));
      return typeof made === 'string' ? refuse(made) : ok('Rows added', made);
    });

    // ?user=<user name or e-mail>: that account's balances, for asserting the effect of an operation.
    scope.get('/__test/state', async (req) => {
      const user = text((req.query as Rec).user);
      const state: Rec = { country: ctx.country, faults: ctx.faults.list() };
      if (!user) return ok('State', state);
      // The LEFT JOINs keep a member who has no merchant account. LIMIT 1 matters when the text is
      // one member's name and another's e-mail.
      const m = ctx.db
        .prepare<[string, string], MemberState>(
          `SELECT u.User_Id, u.User_Name, u.User_Email, u.cash_cents, u.point_cents, u.epin_hash IS NOT NULL AS has_pin,
             m.M_Id, m.cash_cents AS m_cash, m.mp_cents AS m_mp, m.epin_hash IS NOT NULL AS m_pin, m.is_CB_merchant,
             s.ProductsStore_id
           FROM members u LEFT JOIN merchants m ON m.User_Id = u.User_Id LEFT JOIN stores s ON s.M_Id = m.M_Id
           WHERE u.User_Name = ? OR u.User_Email = ? LIMIT 1`,
        )
        .get(user, user);
      // The refusal still carries the country and the faults.
      if (!m) return refuse('No such member', state);
      // Amounts go out as text through `amountText`. The merchant part hangs on M_Id alone; once
      // that is set, its cash and MP columns are NOT NULL, so the fallbacks to 0 there serve the
      // types.
      return ok('State', {
        ...state,
        member: {
          User_Id: idText(m.User_Id),
          User_Name: m.User_Name,
          User_Email: m.User_Email,
          User_GP_Cash: amountText(m.cash_cents),
          User_GP_Point: amountText(m.point_cents),
          hasPin: m.has_pin === 1,
        },
        merchant:
          m.M_Id === null
            ? null
            : {
                M_Id: idText(m.M_Id),
                User_GP_Cash: amountText(m.m_cash ?? 0),
                User_GP_Point: amountText(m.m_mp ?? 0),
                hasPin: m.m_pin === 1,
                is_CB_merchant: m.is_CB_merchant,
                ProductsStore_id: idText(m.ProductsStore_id),
              },
      });
    });
  });
}
