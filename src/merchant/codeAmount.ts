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

const PLAIN = /^\d+(\.\d{1,2})?$/;

/**
 * What a code charges, as the merchant approved it: a plain code in the account's currency, an
 * RP-payment code in RP. A plain decimal reads with two places, as money does ("12.5" is 12.50);
 * any other text as it was sent; '' for none.
 */
export function codeAmountText(kind: CodeKind, a: CodeAmount): string {
  const sent = a.amnt.trim();
  if (sent === '') return '';
  const amnt = PLAIN.test(sent) ? Number(sent).toFixed(2) : sent;
  return kind === 'cb' ? `${amnt} RP` : `${a.currencyCode.trim()} ${amnt}`.trim();
}
