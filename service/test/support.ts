import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Db } from '../src/db.ts';

export const ENDPOINT = '/app/appservices_v2/';

/** Posts as the app does: JSON text declared as a form body; no record means no body and no type. */
export function post(app: FastifyInstance, path: string, record?: object, extra: Partial<InjectOptions> = {}) {
  const withBody: Partial<InjectOptions> =
    record === undefined ? {} : { payload: JSON.stringify(record), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
  return app.inject({ method: 'POST', url: ENDPOINT + path, ...withBody, ...extra });
}

/** The accounts whose balance is not the sum of their history (none, when the books are straight). */
export function unbalanced(db: Db): unknown[] {
  return db
    .prepare(
      `SELECT User_Name FROM members u WHERE cash_cents != COALESCE((SELECT SUM(amount_cents) FROM cash_transactions WHERE owner_kind = 'member' AND owner_id = u.User_Id), 0)
         OR point_cents != COALESCE((SELECT SUM(amount_cents) FROM point_transactions WHERE owner_kind = 'member' AND owner_id = u.User_Id), 0)
       UNION ALL
       SELECT M_Id FROM merchants m WHERE cash_cents != COALESCE((SELECT SUM(amount_cents) FROM cash_transactions WHERE owner_kind = 'merchant' AND owner_id = m.M_Id), 0)
         OR mp_cents != COALESCE((SELECT SUM(amount_cents) FROM point_transactions WHERE owner_kind = 'merchant' AND owner_id = m.M_Id AND kind = 'point'), 0)`,
    )
    .all();
}
