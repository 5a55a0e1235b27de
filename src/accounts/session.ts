import type { Session } from '@/shell/context';
import type { KeyValueStore } from '@/platform/storage';

export const SESSION_KEYS = [
  'User_Id',
  'User_Email',
  'User_UserType',
  'User_AC_No',
  'M_Id',
  'M_AC',
  'ProductsStore_id',
  'currencyCode',
  'M_Pin',
  'qr_img',
  'qr_img1',
  'is_CB_merchant',
  'LoCaTion',
  '2',
  '4',
  '8',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** The only sensitive values the record keeps: on a phone they live in its secure storage. */
export const SECURE_SESSION_KEYS: readonly SessionKey[] = ['User_AC_No', 'M_AC'];

/** The marker kept under M_Pin once a merchant PIN exists; never the digits. */
export const PIN_MARKER = 'pin-set';

/** User_Id and M_Id count as unset when absent or empty. */
export function isSetId(v: string | undefined): v is string {
  return v !== undefined && v !== '';
}

/** Texts that spell "nothing" however they are cased; a member id is never one of them. */
const NOTHING = new Set(['null', 'undefined', 'false', 'nan', '[object object]']);

/**
 * A reply's `User_Id` that names a member, as the session record keeps it: a text without blanks,
 * control or invisible characters that spells no "nothing"; one that reads as a number must be a
 * whole number above zero in plain digits, and a JSON number must be such a number too. Anything
 * else (missing, empty, "NaN", 1e300, -1, 1.5, " 12 ", "0", a record) names no one.
 */
export function memberIdOf(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : undefined;
  if (typeof value !== 'string' || value === '') return undefined;
  if (/[\s\p{Cc}\p{Cf}]/u.test(value) || NOTHING.has(value.toLowerCase())) return undefined;
  const n = Number(value);
  if (Number.isNaN(n)) return value;
  return /^\d+$/.test(value) && Number.isSafeInteger(n) && n > 0 ? value : undefined;
}

/**
 * Shown for a "true" log-in or sign-up reply whose `User_Id` names no member: nothing is stored,
 * so no one is logged in, whatever the reply's own message says.
 */
export const NO_MEMBER_ID = 'Login failed';

/** ProductsStore_id and M_Pin count as unset when absent, empty or "undefined". */
export function isSetValue(v: string | undefined): v is string {
  return v !== undefined && v !== '' && v !== 'undefined';
}

/**
 * The session record: read once at boot, then synchronous reads and write-through saves.
 * Only the known keys are ever written.
 */
export function createSession(store: KeyValueStore, initial: Record<string, string>): Session {
  const values = new Map<string, string>();
  for (const key of SESSION_KEYS) {
    const v = initial[key];
    if (typeof v === 'string') values.set(key, v);
  }
  return {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      store.set(key, value).catch((e: unknown) => console.warn('session save failed', key, e));
    },
  };
}
