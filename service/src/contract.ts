import Type, { type TSchema } from 'typebox';
import { EMPTY_RECORD, NO_RECORD, type Endpoint } from '../../wire/endpoints.ts';
import type { ServiceCtx } from './context.ts';

// Every request is checked against the endpoint's declared record: JSON bodies by the route's
// schema, uploads where their fields are read. A request that does not match is a contract miss.
// In test mode it fails with HTTP 400 naming the field, so that a browser test fails on anything
// the app sends that the service does not take. Outside test mode it is served as ever: the
// handler reads what came (ids as text or number, blanks trimmed) and refuses what it cannot use
// in its own words, as it does for any client.

/** What a route takes as its JSON body; null stands for no body, or a multipart upload. */
export function bodySchema(e: Endpoint): TSchema {
  if (e.request === null) return Type.Null();
  // A body that holds no field says no more than no body at all.
  if (e.request === NO_RECORD) return Type.Union([NO_RECORD, EMPTY_RECORD]);
  return e.upload ? Type.Union([Type.Null(), e.request]) : e.request;
}

/** A request that does not match its endpoint: which field, and how (never the value). */
export interface ContractMiss {
  endpoint: string;
  /** The field's name, or "body" for the request as a whole. */
  field: string;
  problem: string;
}

export class ContractError extends Error {
  readonly statusCode = 400;
  constructor(readonly miss: ContractMiss) {
    super(`${miss.endpoint}: ${miss.field} ${miss.problem}`);
  }
}

/** Stops a request that missed its contract, in test mode; otherwise lets it on to its handler. */
export function enforce(ctx: Pick<ServiceCtx, 'testMode'>, miss: ContractMiss | undefined): void {
  if (miss && ctx.testMode) throw new ContractError(miss);
}

/** The part of an ajv error this reads. */
export interface SchemaError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

function fieldAt(path: string): string | undefined {
  const first = path.split('/')[1];
  return first === undefined || first === '' ? undefined : first.replace(/~1/g, '/').replace(/~0/g, '~');
}

function nameOf(e: SchemaError): string | undefined {
  const named = e.params.additionalProperty ?? e.params.missingProperty;
  return typeof named === 'string' ? named : fieldAt(e.instancePath);
}

const JSON_TYPE: Readonly<Record<string, string>> = { string: 'a text', number: 'a JSON number', boolean: 'a boolean', null: 'null', object: 'a JSON record', array: 'a list' };

/**
 * The field that a failed check names, with what was wrong. Of the errors of a choice (a number
 * or a text; no body or a record), the first that names a field wins; the types the field may
 * take are gathered from all of them.
 */
export function missOf(endpoint: string, errors: readonly SchemaError[]): ContractMiss {
  const first = errors.find((e) => nameOf(e) !== undefined) ?? errors[0];
  const field = (first && nameOf(first)) ?? 'body';
  if (first?.keyword === 'additionalProperties') return { endpoint, field, problem: 'is not a field of this request' };
  if (first?.keyword === 'required') return { endpoint, field, problem: 'is missing' };
  const here = errors.filter((e) => (nameOf(e) ?? 'body') === field && e.params.additionalProperty === undefined && e.params.missingProperty === undefined);
  const wanted = [
    ...new Set(
      here.flatMap((e) => {
        if (e.keyword === 'type') return [JSON_TYPE[String(e.params.type)] ?? String(e.params.type)];
        if (e.keyword === 'const') return [JSON.stringify(e.params.allowedValue)];
        return [];
      }),
    ),
  ];
  if (field === 'body') {
    if (wanted.includes(JSON_TYPE.object!)) return { endpoint, field, problem: 'must be a JSON record' };
    return { endpoint, field, problem: wanted.includes(JSON_TYPE.null!) ? 'must be empty: this endpoint takes uploads only' : 'does not match the request' };
  }
  return { endpoint, field, problem: wanted.length ? `must be ${wanted.join(' or ')}` : 'has the wrong type' };
}

/** A reply of the stand-in's that does not match its declaration: where, and how. */
export function replyMiss(endpoint: string, errors: readonly SchemaError[]): ContractMiss {
  const first = errors[0];
  const at = `reply${first?.instancePath ?? ''}`;
  if (first?.keyword === 'type') return { endpoint, field: at, problem: `must be ${JSON_TYPE[String(first.params.type)] ?? String(first.params.type)}` };
  if (first?.keyword === 'const') return { endpoint, field: at, problem: `must be ${JSON.stringify(first.params.allowedValue)}` };
  return { endpoint, field: at, problem: first ? `fails ${first.keyword}` : 'does not match the reply' };
}
