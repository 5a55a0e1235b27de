/** RFC 4180 text: CRLF line ends, every text cell quoted, numbers and dates bare. */

/**
 * Where a spreadsheet may start reading a cell: the cell itself, each line inside it, and each
 * part after a semicolon or a tab, which some split on instead of commas. Blanks before a formula
 * starter do not hide it: spaces of any kind, controls and invisible characters (U+200B, U+FEFF)
 * are skipped, and the starters count in their full-width forms too.
 */
const FORMULA_PART = /(^|[\r\n;\t])((?:(?![\r\n;\t])[\s\p{Cc}\p{Cf}])*)(?=[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/gu;

/**
 * Text that a spreadsheet would run as a formula, kept as text: an apostrophe before each part
 * that would start one, and before a cell that starts with a tab or a carriage return.
 */
export function inert(text: string): string {
  const parts = text.replace(FORMULA_PART, "$1'$2");
  return /^[\t\r]/.test(parts) ? `'${parts}` : parts;
}

function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** What the export writes bare for a spreadsheet to read as a value: a plain number, an ISO date. */
const BARE_VALUE = /^(?:\d+(?:\.\d+)?|\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2})?)?)$/;

/**
 * A cell: text (quoted and made inert), a value (a plain number or an ISO date, written bare so
 * that it reads as one; anything else given as a value is written as text), or a lone sign
 * (quoted as it is: no spreadsheet runs a "+" or "-" alone).
 */
export type Cell = string | { value: string } | { sign: '+' | '-' };

function cell(c: Cell): string {
  if (typeof c === 'string') return quoted(inert(c));
  if ('sign' in c) return quoted(c.sign);
  return BARE_VALUE.test(c.value) ? c.value : quoted(inert(c.value));
}

/** The whole file: a byte order mark (so spreadsheets read UTF-8), the header row, one line per row. */
export function toCsv(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map(cell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
