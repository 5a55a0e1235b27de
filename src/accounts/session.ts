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
