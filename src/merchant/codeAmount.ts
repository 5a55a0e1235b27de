import type { CodeAmount } from '@/shell/context';

/** The kind of code on screen: a plain sale books into the MP history, an RP payment into its own. */
export type CodeKind = 'plain' | 'cb';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/**
 * An amount's whole cents after rounding to two places ("12.5" and "12.50" are 1250); undefined
 * for text that is no decimal number.
 */
export function cents(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  // toFixed first, so that 1.005 × 100 (100.49999…) rounds as the decimal text reads.
  return Number.isFinite(n) ? Math.round(Number((n * 100).toFixed(6))) : undefined;
}

/**
 * What a code charges, as the merchant approved it: a plain code in the account's currency, an
 * RP-payment code in RP. The amount is the text sent to the service, unchanged; '' for none.
 */
export function codeAmountText(kind: CodeKind, a: CodeAmount): string {
  const amnt = a.amnt.trim();
  if (amnt === '') return '';
  return kind === 'cb' ? `${amnt} RP` : `${a.currencyCode.trim()} ${amnt}`.trim();
}
