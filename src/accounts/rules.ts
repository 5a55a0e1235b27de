// Field rules shared by the sign-up, the bank details screens, the member profile and the
// merchant's bank details and E-Pin.
import { watch } from 'vue';
import type { ScreenCtx, WireRecord, WireValue } from '@/shell/context';
import { isRawNumber, rawNumber, type RawNumber } from '@/net/http';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

/**
 * The confirmation rule: a confirmation is valid only while it equals the value of the field it
 * names. `named` is undefined while that field breaks its own rule, since such a field has no
 * value, so then nothing matches.
 */
export function validPasswordC(confirmation: string, named: string | undefined): boolean {
  return named !== undefined && confirmation === named;
}

/** A field's value as the form shows it: texts as typed, numbers as their digits, the rest empty. */
export function entryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const DIGITS = /^\d+$/;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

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
  return JSON_NUMBER.test(t) ? rawNumber(t) : value;
}

/** A required number entry (account and routing numbers): as typed, left out while empty. */
export function numberEntry(value: unknown): AsTyped | undefined {
  return entryText(value).trim() === '' ? undefined : numberAsTyped(value);
}

/** A wire value as an upload field carries it: every field a text. */
export function uploadText(value: WireValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  return isRawNumber(value) ? value.rawJSON : String(value);
}

/** The whole-number value of a field, as a JSON number; undefined when it holds none. */
export function wholeNumber(value: unknown): number | undefined {
  const n = parseInt(entryText(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** A plain number entry (the mobile numbers): the typed number, or undefined. */
export function typedNumber(value: unknown): number | undefined {
  const t = entryText(value).trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The fields of a received record that can travel back: texts, numbers and booleans. */
export function wireOf(record: Record<string, unknown>): WireRecord {
  const out: WireRecord = {};
  for (const [k, v] of Object.entries(record)) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v;
  }
  return out;
}

// ---- bank details -----------------------------------------------------------------------------

export interface BankFields {
  User_Bank_Name: unknown;
  User_AC_No: unknown;
  User_AC_Name: unknown;
  User_Route_No: unknown;
}

export function accountNoMessage(value: unknown): string {
  const t = entryText(value);
  if (t === '') return 'Please enter account number';
  if (t.length < 6) return 'Account number should be 6 number';
  if (t.length > 20) return 'Account number should not more than 20 number';
  return '';
}

/** The four bank fields' messages, '' where the rule holds. */
export function bankMessages(b: BankFields) {
  return {
    User_Bank_Name: entryText(b.User_Bank_Name) === '' ? 'Please enter bank name' : '',
    User_AC_No: accountNoMessage(b.User_AC_No),
    User_AC_Name: entryText(b.User_AC_Name) === '' ? 'Please enter account name' : '',
    User_Route_No: entryText(b.User_Route_No) === '' ? 'Please enter routing number' : '',
  };
}

/** The account and routing numbers as the JSON numbers they are, digits intact. */
export function bankNumbers(b: BankFields): { User_AC_No: AsTyped | undefined; User_Route_No: AsTyped | undefined } {
  return { User_AC_No: numberEntry(b.User_AC_No), User_Route_No: numberEntry(b.User_Route_No) };
}

// ---- PINs and passwords -----------------------------------------------------------------------

/** Exactly six decimal digits. */
export function isSixDigits(pin: string): boolean {
  return pin.length === 6 && DIGITS.test(pin);
}

export const noMessages = (m: Record<string, string>): boolean => Object.values(m).every((x) => x === '');

/** Clears the texts of a message table until its form has been submitted. */
export function shownWhen<T extends Record<string, string>>(submitted: boolean, m: T): T {
  if (submitted) return m;
  return Object.fromEntries(Object.keys(m).map((k) => [k, ''])) as T;
}

/**
 * The order in which the member first typed into some fields: their request fields stand in that
 * order. `read` gives each field's current text.
 */
export function typingOrder<K extends string>(ctx: ScreenCtx, fields: readonly K[], read: (k: K) => string) {
  let order: K[] = [];
  for (const k of fields) {
    const stop = watch(
      () => read(k),
      (now) => {
        if (now !== '' && !order.includes(k)) order.push(k);
      },
      { flush: 'sync' },
    );
    ctx.onDispose(stop);
  }
  return {
    /** Every field, the typed ones first in typing order, the rest as listed. */
    ordered: (): K[] => [...order, ...fields.filter((k) => !order.includes(k))],
    reset() {
      order = [];
    },
  };
}
