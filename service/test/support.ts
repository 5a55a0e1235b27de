import type { FastifyInstance, InjectOptions } from 'fastify';

export const ENDPOINT = '/app/appservices_v2/';

/** Posts as the app does: JSON text declared as a form body; no record means no body and no type. */
export function post(app: FastifyInstance, path: string, record?: object, extra: Partial<InjectOptions> = {}) {
  const withBody: Partial<InjectOptions> =
    record === undefined ? {} : { payload: JSON.stringify(record), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
  return app.inject({ method: 'POST', url: ENDPOINT + path, ...withBody, ...extra });
}
