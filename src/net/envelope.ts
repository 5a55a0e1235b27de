/** A reply as the screens see it: always a record, whatever came over the wire. */
export type Reply = Record<string, unknown>;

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

/** `data` as a list; anything else (null, a text, missing) counts as no list. */
export function listOf<T = Reply>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((x) => typeof x === 'object' && x !== null) as T[]) : [];
}

/** `data` as one record, or undefined. */
export function recordOf(value: unknown): Reply | undefined {
  if (Array.isArray(value)) return recordOf(value[0]);
  return typeof value === 'object' && value !== null ? (value as Reply) : undefined;
}

/** How the session record stores a reply field: missing → "undefined", null → "null". */
export function storedText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A reply field shown on screen: texts and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
