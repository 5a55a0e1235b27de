/** RFC 4180 text: CRLF line ends, a field quoted when it holds a comma, a quote or a line break. */

/** A cell the spreadsheet would run as a formula starts with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** Text that a spreadsheet would run as a formula, kept as text by a leading apostrophe. */
export function inert(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A cell written as it is (a sign, a plain number), or as text that must stay text. */
export type Cell = { raw: string } | string;

/**
 * The whole file: a byte order mark (so spreadsheets read UTF-8), the header row, one line per
 * row. Plain text cells are made inert; raw cells are the caller's word that they are no formula.
 */
export function toCsv(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const cell = (c: Cell) => field(typeof c === 'string' ? inert(c) : c.raw);
  const lines = [header, ...rows].map((cells) => cells.map(cell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
