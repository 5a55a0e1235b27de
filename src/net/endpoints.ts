// The app's view of the wire, which is declared once for the app and the stand-in in wire/ at the
// top of the project: the paths come from there at run time (plain data), the records as types
// only, so nothing of the schemas reaches the bundle.
import { PATHS, type EndpointName } from '../../wire/paths';
import type { FileKeyOf, JsonEndpoint, ReplyOf, RequestOf, UploadEndpoint, UploadOf } from '../../wire/endpoints';
import type { Received } from './envelope';
import type { RawNumber } from './http';

export type { EndpointName, FileKeyOf, JsonEndpoint, UploadEndpoint };

export function endpointPath(name: EndpointName): string {
  const p: string | undefined = PATHS[name];
  if (p === undefined) throw new Error(`unknown endpoint ${name}`);
  return p;
}

/** A field's value as a call site hands it over: a JSON number may be a raw number (its own digits). */
type Given<V> = V extends number ? V | RawNumber : V;

/**
 * A request record as the request pattern takes it: the declared fields and no others, each of
 * its JSON type; a field holding undefined is left out of the JSON text (a session value that is
 * not there, say). Optional fields may be left out of the record as well.
 */
type Fields<T> = { [K in keyof T]: Given<T[K]> | undefined };

type RecordOf<T> = T extends null ? undefined : [keyof T] extends [never] ? Record<string, never> : Fields<T>;

/**
 * An endpoint's record: undefined for one that takes no record, {} for one that takes an empty
 * one; for one of several forms (a user name or an e-mail address), any one of them.
 */
export type RecordFor<E extends JsonEndpoint> = E extends JsonEndpoint ? RecordOf<RequestOf<E>> : never;

/** An endpoint's reply as handlers see it: the declared fields, none of them checked. */
export type ReplyFor<E extends EndpointName> = E extends EndpointName ? Received<ReplyOf<E>> : never;

type UploadKey<E extends UploadEndpoint> = E extends UploadEndpoint ? Extract<keyof UploadOf<E>, string> : never;

/** An upload's form fields, in order: the declared names, every value a text (undefined: left out). */
export type UploadFieldsFor<E extends UploadEndpoint> = ReadonlyArray<readonly [UploadKey<E>, string | undefined]>;
