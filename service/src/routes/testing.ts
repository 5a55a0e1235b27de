import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceCtx } from '../context.ts';
import { amountText } from '../db.ts';
import { FAULT_MODES, type FaultMode } from '../faults.ts';
import { idText, ok, refuse, text, type Rec } from '../http.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function body(req: FastifyRequest): Rec {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Rec) : {};
}

interface MemberState {
  User_Id: number;
  User_Name: string;
  User_Email: string;
  cash_cents: number;
  point_cents: number;
  has_pin: number;
  M_Id: number | null;
  m_cash: number | null;
  m_mp: number | null;
  m_pin: number | null;
  is_CB_merchant: string | null;
  ProductsStore_id: number | null;
}

/** Test switches for browser tests; only in test mode and only for callers on this machine. */
export function testRoutes(app: FastifyInstance, ctx: ServiceCtx): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (!LOOPBACK.has(req.ip)) return reply.code(403).send(refuse('Forbidden'));
    });

    scope.post('/__test/reset', async () => {
      await ctx.reset();
      return ok('Seed restored');
    });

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
      if (mode === 'off') {
        ctx.faults.off(endpoint);
        return ok('Fault off');
      }
      if (!(FAULT_MODES as readonly string[]).includes(mode)) return refuse(`mode must be one of ${FAULT_MODES.join(', ')}, off`);
      let times: number | undefined;
      if (b.times !== undefined) {
        if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1) return refuse('times must be a whole number from 1');
        times = b.times;
      }
      ctx.faults.set(endpoint, mode as FaultMode, times);
      return ok('Fault set', { faults: ctx.faults.list() });
    });

    // ?user=<user name or e-mail>: that account's balances, for asserting the effect of an operation.
    scope.get('/__test/state', async (req) => {
      const user = text((req.query as Rec).user);
      const state: Rec = { country: ctx.country, faults: ctx.faults.list() };
      if (!user) return ok('State', state);
      const m = ctx.db
        .prepare<[string, string], MemberState>(
          `SELECT u.User_Id, u.User_Name, u.User_Email, u.cash_cents, u.point_cents, u.epin_hash IS NOT NULL AS has_pin,
             m.M_Id, m.cash_cents AS m_cash, m.mp_cents AS m_mp, m.epin_hash IS NOT NULL AS m_pin, m.is_CB_merchant,
             s.ProductsStore_id
           FROM members u LEFT JOIN merchants m ON m.User_Id = u.User_Id LEFT JOIN stores s ON s.M_Id = m.M_Id
           WHERE u.User_Name = ? OR u.User_Email = ? LIMIT 1`,
        )
        .get(user, user);
      if (!m) return refuse('No such member', state);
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
