import type { FastifyRequest } from 'fastify';
import type { JsonEndpoint, RequestOf } from '../../wire/endpoints.ts';
import type { EndpointName } from '../../wire/paths.ts';
import type { ServiceCtx } from './context.ts';

export const ENDPOINT_PREFIX = '/app/appservices_v2/';

export type Rec = Record<string, unknown>;

/** The reply envelope: `status` is the text "true" or "false", never a boolean. */
export interface Envelope extends Rec {
  status: 'true' | 'false';
  message: string;
}

type Keys<T> = T extends object ? keyof T : never;

/**
 * A JSON body as its handler reads it: the fields the endpoint declares, by name, none of them
 * trusted, since outside test mode a request that does not match is served all the same.
 */
export type BodyOf<E extends JsonEndpoint> = { [K in Keys<RequestOf<E>>]?: unknown };

export type EndpointHandler<Body extends Rec = Rec> = (body: Body, ctx: ServiceCtx, req: FastifyRequest) => Envelope | Promise<Envelope>;

/** Endpoint name (as the wire declares it) → handler; each area serves some of them. */
export type EndpointTable = { readonly [E in EndpointName]?: EndpointHandler<E extends JsonEndpoint ? BodyOf<E> : Rec> };

function envelope(status: Envelope['status'], message: string, fields: Rec): Envelope {
  // The envelope comes first on the wire and no field may overwrite it.
  return Object.assign({ status, message }, fields, { status, message });
}

export function ok(message: string, fields: Rec = {}): Envelope {
  return envelope('true', message, fields);
}

export function refuse(message: string, fields: Rec = {}): Envelope {
  return envelope('false', message, fields);
}

/** A request field as trimmed text: numbers become their decimal text, anything else ''. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A row id from a request field (text or number), or undefined. */
export function idOf(value: unknown): number | undefined {
  const t = text(value);
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined;
}

/** A row id as the wire carries it: always text, '' for none. */
export function idText(value: number | bigint | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
