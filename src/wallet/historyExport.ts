import type { ScreenCtx } from '@/shell/context';
import { twoDigits } from '@/net/values';
import { toCsv, type Cell } from './csv';
import type { HistoryRow } from './history';

/** The histories that export, by the name their files carry. */
export type HistoryKind = 'cash-history' | 'rp-history' | 'mp-history' | 'rp-payment-history' | 'merchant-cash-history';

const CASH_KINDS: ReadonlySet<HistoryKind> = new Set(['cash-history', 'merchant-cash-history']);

/** A plain number a spreadsheet reads as one: digits, a point, no grouping. */
function plainNumber(text: string): string | undefined {
  const t = text.trim();
  if (/^\d+(\.\d+)?$/.test(t)) return t;
  if (/^\d{1,3}(,\d{3})+(\.\d+)?$/.test(t)) return t.replace(/,/g, '');
  return undefined;
}

const SIGNS: Record<string, '+' | '-'> = { '+': '+', '-': '-', '\u2212': '-' };

/**
 * A composite amount's sign and number as two cells. The sign may come in its own field or at the
 * amount's start; a value that is no plain number stays text (made inert like any text).
 */
export function amountCells(signText: string, valueText: string): [Cell, Cell] {
  let sign = SIGNS[signText.trim()];
  let value = valueText.trim();
  const lead = SIGNS[value.charAt(0)];
  if (lead !== undefined && plainNumber(value.slice(1)) !== undefined && (sign === undefined || signText.trim() === '')) {
    sign = lead;
    value = value.slice(1);
  }
  const number = plainNumber(value);
  const signCell: Cell = sign !== undefined ? { sign } : signText.trim();
  return [signCell, number !== undefined ? { value: number } : valueText];
}

/**
 * A date text in ISO 8601 where it reads so without doubt (year first, a real day and time),
 * with no time zone added or converted; anything else as the service sent it.
 */
export function isoDate(text: string): string {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h, mi, s] = m;
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (day.getUTCMonth() !== Number(mo) - 1 || day.getUTCDate() !== Number(d)) return text;
  if (h === undefined) return `${y}-${mo}-${d}`;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59) return text;
  return `${y}-${mo}-${d}T${h}:${mi}${s === undefined ? '' : `:${s}`}`;
}

/** The file: the table's columns, the amount split into sign, number and (cash) currency. */
export function historyCsv(kind: HistoryKind, rows: readonly HistoryRow[]): string {
  if (CASH_KINDS.has(kind)) {
    return toCsv(
      ['Date', 'Sign', 'Amount', 'Currency', 'Remark'],
      rows.map((r) => [{ value: isoDate(r.date) }, ...amountCells(r.sign, r.value), r.currency, r.remark]),
    );
  }
  return toCsv(
    ['Date', 'Name', 'Sign', 'Amount', 'Remark'],
    rows.map((r) => [{ value: isoDate(r.date) }, r.name, ...amountCells(r.sign, r.value), r.remark]),
  );
}

/** "rp-history-2026-12-24.csv": the kind and the phone's day of the export. */
export function exportFileName(kind: HistoryKind, now: number): string {
  const d = new Date(now);
  return `${kind}-${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}.csv`;
}

/** "Export": the rows through the share sheet, or a download where the browser shares no files. */
export async function exportHistory(ctx: ScreenCtx, kind: HistoryKind, rows: readonly HistoryRow[]): Promise<void> {
  const name = exportFileName(kind, ctx.clock.now());
  const data = new Blob([historyCsv(kind, rows)], { type: 'text/csv;charset=utf-8' });
  try {
    const outcome = await ctx.platform.share.share({ file: { name, type: 'text/csv', data }, title: name, dialogTitle: 'Export', otherwise: 'download' });
    if (outcome === 'downloaded') ctx.ui.toast(`Saved ${name}`);
  } catch (err) {
    console.warn('export failed', err);
    ctx.ui.toast('The history could not be exported.');
  }
}
