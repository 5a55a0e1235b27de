import type { FastifyRequest } from 'fastify';
import type { EndpointName } from '../../wire/paths.ts';
import type { ServiceCtx } from './context.ts';

export const ENDPOINT_PREFIX = '/app/appservices_v2/';

export type Rec = Record<string, unknown>;

/** The reply envelope: `status` is the text "true" or "false", never a boolean. */
export interface Envelope extends Rec {
  status: 'true' | 'false';
  message: string;
}

export type EndpointHandler = (body: Rec, ctx: ServiceCtx, req: FastifyRequest) => Envelope | Promise<Envelope>;

/** Endpoint name (as the wire declares it) → handler; each area serves some of them. */
export type EndpointTable = Readonly<Partial<Record<EndpointName, EndpointHandler>>>;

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
