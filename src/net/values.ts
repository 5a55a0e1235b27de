// What the app makes of one value, written once: a reply field on screen or in a form field, a
// session text, a typed number or amount, a number entry as it goes on the wire, a field as text
// to search, a stored date-time. Tolerant throughout: whatever came in, the answer is of the type
// promised, never a throw.
import type { WireRecord, WireValue } from '@/shell/context';
import { isJsonNumber, isRawNumber, rawNumber, type RawNumber } from './http';

// ---- texts ------------------------------------------------------------------------------------

/**
 * A value as the screen or a form field shows it: texts as they are, numbers as their digits,
 * anything else (missing, null, a record, NaN) as nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** How the session record stores a reply field: missing → "undefined", null → "null". */
export function storedText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A session text worth using: a key never written, and a reply field that was missing or null when
 * stored ("undefined", "null"), are ''.
 */
export function sessionText(value: string | undefined): string {
  return value === undefined || value === 'undefined' || value === 'null' ? '' : value;
}

/** Any field of a reply as text, to search in or to carry in an address: lists and records as their JSON. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// ---- typed numbers ----------------------------------------------------------------------------

/** A number typed into a field (a number field gives a number, a text field a text); undefined when it holds none. */
export function typedNumber(value: unknown): number | undefined {
  const t = shownText(value).trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A typed amount as the shortest decimal text ("2.50" is "2.5"), or undefined when it holds no number. */
export function amountText(value: unknown): string | undefined {
  const n = typedNumber(value);
  return n === undefined ? undefined : String(n);
}

/** The whole-number value of a field, as a JSON number; undefined when it holds none. */
export function wholeNumber(value: unknown): number | undefined {
  const n = parseInt(shownText(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

// ---- values for the wire ----------------------------------------------------------------------

/** A number entry as it goes on the wire: a JSON number (with the typed digits), or the typed text. */
export type AsTyped = number | RawNumber | string;

/**
 * A number field for the wire, written from its own characters: when they form a JSON number it
 * goes as exactly that number (8.90 stays 8.90, an 18-digit account number keeps every digit);
 * characters no JSON number can hold (a leading zero, a dash, a blank) go as the text itself, so
 * a save never changes a value the member did not touch. Not a text or number: left out.
 */
export function numberAsTyped(value: unknown): AsTyped | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return isJsonNumber(t) ? rawNumber(t) : value;
}

/** A required number entry (account and routing numbers): as typed, left out while empty. */
export function numberEntry(value: unknown): AsTyped | undefined {
  return shownText(value).trim() === '' ? undefined : numberAsTyped(value);
}

/** A wire value as an upload field carries it: every field a text. */
export function uploadText(value: WireValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  return isRawNumber(value) ? value.rawJSON : String(value);
}

/** The fields of a received record that can travel back: texts, numbers and booleans. */
export function wireOf(record: Record<string, unknown>): WireRecord {
  const out: WireRecord = {};
  for (const [k, v] of Object.entries(record)) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v;
  }
  return out;
}

// ---- dates and times --------------------------------------------------------------------------

/** A number of two digits at least, as clocks and dates write it ("07"). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A stored date-time (a store time, say); undefined when it is no text or reads as no date. */
export function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
