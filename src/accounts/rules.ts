// Field rules shared by the sign-up, the bank details screens, the member profile and the
// merchant's bank details and E-Pin.
import { watch } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { numberEntry, shownText, type AsTyped } from '@/net/values';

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

// ---- bank details -----------------------------------------------------------------------------

export interface BankFields {
  User_Bank_Name: unknown;
  User_AC_No: unknown;
  User_AC_Name: unknown;
  User_Route_No: unknown;
}

export function accountNoMessage(value: unknown): string {
  const t = shownText(value);
  if (t === '') return 'Please enter account number';
  if (t.length < 6) return 'Account number should be 6 number';
  if (t.length > 20) return 'Account number should not more than 20 number';
  return '';
}

/** The four bank fields' messages, '' where the rule holds. */
export function bankMessages(b: BankFields) {
  return {
    User_Bank_Name: shownText(b.User_Bank_Name) === '' ? 'Please enter bank name' : '',
    User_AC_No: accountNoMessage(b.User_AC_No),
    User_AC_Name: shownText(b.User_AC_Name) === '' ? 'Please enter account name' : '',
    User_Route_No: shownText(b.User_Route_No) === '' ? 'Please enter routing number' : '',
  };
}

/** The account and routing numbers as the JSON numbers they are, digits intact. */
export function bankNumbers(b: BankFields): { User_AC_No: AsTyped | undefined; User_Route_No: AsTyped | undefined } {
  return { User_AC_No: numberEntry(b.User_AC_No), User_Route_No: numberEntry(b.User_Route_No) };
}

// ---- PINs and passwords -----------------------------------------------------------------------

const DIGITS = /^\d+$/;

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
