/** A reply as the screens see it: always a record, whatever came over the wire. */
export type Reply = Record<string, unknown>;

declare const declared: unique symbol;

/**
 * A list or record that came over the wire declared as `T`, and was not checked: it may be
 * anything. Only the readers below look inside (`listOf`, `recordOf`).
 */
export interface Unchecked<T> {
  readonly [declared]?: T;
}

type Field<V> = V extends object ? Unchecked<V> : unknown;

/**
 * A reply, or a row of one, as received: the declared fields by name, each possibly missing and
 * none of them checked, so every value is read through the tolerant readers of this module.
 */
export type Received<T> = { [K in keyof T]?: Field<NonNullable<T[K]>> };

/** Only the text "true" is success: not the boolean, not "True". */
export function isSuccess(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as Reply).status === 'true';
}

/** The reply's `message` when it is a text worth showing. */
export function messageOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const m = (reply as Reply).message;
  if (typeof m === 'string' && m.trim() !== '') return m;
  if (typeof m === 'number') return String(m);
  return undefined;
}

/** `data` as a list of records: anything else (null, a text, missing) is no list; a row that is no record is dropped. */
export function listOf<T>(value: Unchecked<readonly T[]> | undefined): Received<T>[];
export function listOf<T = Reply>(value: unknown): T[];
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value.filter((x) => typeof x === 'object' && x !== null) : [];
}

/** `data` as one record (the first of a list), or undefined. */
export function recordOf<T>(value: Unchecked<T | readonly T[]> | undefined): Received<T> | undefined;
export function recordOf(value: unknown): Reply | undefined;
export function recordOf(value: unknown): Reply | undefined {
  if (Array.isArray(value)) return recordOf(value[0]);
  return typeof value === 'object' && value !== null ? (value as Reply) : undefined;
}
