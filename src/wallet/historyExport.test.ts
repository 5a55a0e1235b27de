import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { exportFileName, historyCsv, isoDate } from './historyExport';
import { cashCtrl, cashRow, pointRow, type HistoryRow } from './history';

const BOM = '\uFEFF';
const point = (fields: Record<string, unknown>): HistoryRow =>
  pointRow({ PointTransaction_CreatedDatetime: '2025-05-21 10:00:00', UserName: 'Ali', sign: '+', PointTransaction_Amount: '5.00', PointTransaction_Remark: 'ok', ...fields });

describe('history CSV', () => {
  it('cash rows: header of the table\'s columns, the amount in sign, number and currency, text quoted, numbers bare, CRLF, a BOM', () => {
    const rows = [
      cashRow({ CashTransaction_CreatedDatetime: '2025-05-21 12:00:00', sign: '-', currencyCode: 'MYR', CashTransaction_Amount: '10.00', CashTransaction_Remark: 'Transfer cash to RP' }),
      cashRow({ CashTransaction_CreatedDatetime: '2025-05-02 10:00:00', sign: '+', currencyCode: 'USD', CashTransaction_Amount: '1,234.50', CashTransaction_Remark: 'Commission' }),
    ];
    expect(historyCsv('cash-history', rows)).toBe(
      `${BOM}"Date","Sign","Amount","Currency","Remark"\r\n2025-05-21T12:00:00,"-",10.00,"MYR","Transfer cash to RP"\r\n2025-05-02T10:00:00,"+",1234.50,"USD","Commission"\r\n`,
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a comma', { PointTransaction_Remark: 'Sale, table 4' }, '"Sale, table 4"'],
    ['quotes', { UserName: 'Ali "Boss" B' }, '"Ali ""Boss"" B"'],
    ['a line break', { PointTransaction_Remark: 'two\r\nlines' }, '"two\r\nlines"'],
    ['a lone LF', { PointTransaction_Remark: 'a\nb' }, '"a\nb"'],
    ['= formula', { PointTransaction_Remark: '=HYPERLINK("http://x","y")' }, '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+ formula', { UserName: '+1+2' }, "'+1+2"],
    ['- formula', { PointTransaction_Remark: '-2+3' }, "'-2+3"],
    ['@ formula', { UserName: '@SUM(A1)' }, "'@SUM(A1)"],
    ['tab start', { PointTransaction_Remark: '\t=1' }, '"\'\t\'=1"'],
    ['tab start, no formula', { PointTransaction_Remark: '\tx' }, '"\'\tx"'],
    ['carriage return start', { PointTransaction_Remark: '\r=1' }, '"\'\r\'=1"'],
    ['non-Latin text', { UserName: '陈小明 – Ümit', PointTransaction_Remark: 'نقاط' }, '陈小明 – Ümit'],
    ['a formula in the date column', { PointTransaction_CreatedDatetime: '=1+1' }, '\r\n"\'=1+1",'],
    ['a date that reads as no ISO date, quoted as text', { PointTransaction_CreatedDatetime: '21 May 2025' }, '\r\n"21 May 2025",'],
    ['an ISO date, bare', { PointTransaction_CreatedDatetime: '2025/05/21' }, '\r\n2025-05-21,'],
    ['an amount that is no number stays inert text', { PointTransaction_Amount: '=5' }, "'=5"],
  ])('%s', (_name, fields, cell) => {
    const csv = historyCsv('rp-history', [point(fields)]);
    expect(csv.startsWith(`${BOM}"Date","Name","Sign","Amount","Remark"\r\n`)).toBe(true);
    expect(csv).toContain(cell);
    // One record after the header, however many line breaks its fields hold.
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  // A spreadsheet skips blanks of any kind before a formula, reads full-width starters, starts a
  // cell at each line of a field, and splits on semicolons or tabs when told to.
  it.each<[string, string]>([
    ['  =1+1', "'  =1+1"],
    ['\u00a0=1+1', "'\u00a0=1+1"],
    ['\u3000=1+1', "'\u3000=1+1"],
    ['\u200b=1+1', "'\u200b=1+1"],
    ['\ufeff=1+1', "'\ufeff=1+1"],
    [' \u200b\u00a0@SUM(A1)', "' \u200b\u00a0@SUM(A1)"],
    ['\uff1d1+1', "'\uff1d1+1"],
    ['\uff0b1+1', "'\uff0b1+1"],
    ['\uff0d1+1', "'\uff0d1+1"],
    ['\uff20SUM(A1)', "'\uff20SUM(A1)"],
    ['\n=1+1', "\n'=1+1"],
    ['\r=1+1', "'\r'=1+1"],
    ['x\n=1+1', "x\n'=1+1"],
    ['x\r=1+1', "x\r'=1+1"],
    ['x\r\n  -1', "x\r\n'  -1"],
    ['x;=1+1', "x;'=1+1"],
    ['x\t=1+1', "x\t'=1+1"],
    ['x; \uff0b1', "x;' \uff0b1"],
    ['=1;=2\n+3', "'=1;'=2\n'+3"],
    ['a;b\tc\nd', 'a;b\tc\nd'],
    ['x,=1+1', 'x,=1+1'],
    ['1+1=2', '1+1=2'],
    ['e-mail @ home', 'e-mail @ home'],
  ])('the remark %j is written inert as %j', (remark, written) => {
    const csv = historyCsv('rp-history', [point({ PointTransaction_Remark: remark })]);
    expect(csv.slice(csv.indexOf('\r\n') + 2)).toBe(`2025-05-21T10:00:00,"Ali","+",5.00,"${written}"\r\n`);
  });

  it.each<[string, string, string, string]>([
    ['+', '5.00', '"+"', '5.00'],
    ['-', '5.00', '"-"', '5.00'],
    ['', '-5.00', '"-"', '5.00'],
    ['', '+5', '"+"', '5'],
    ['\u2212', '5', '"-"', '5'],
    [' + ', ' 12 ', '"+"', '12'],
    ['', '5.00', '""', '5.00'],
    ['CR', '5.00', '"CR"', '5.00'],
    ['=', '5.00', '"\'="', '5.00'],
    ['\uff0d', '5.00', '"\'\uff0d"', '5.00'],
    ['+', 'n/a', '"+"', '"n/a"'],
    ['+', '-5', '"+"', '"\'-5"'],
    ['', '5.00;=1+1', '""', '"5.00;\'=1+1"'],
  ])('sign %j and amount %j: cells %j and %j', (sign, value, signCell, valueCell) => {
    const csv = historyCsv('rp-history', [point({ sign, PointTransaction_Amount: value, UserName: 'A', PointTransaction_Remark: 'R' })]);
    expect(csv.split('\r\n')[1]).toBe(`2025-05-21T10:00:00,"A",${signCell},${valueCell},"R"`);
  });

  it.each([
    ['2025-05-21 10:00:00', '2025-05-21T10:00:00'],
    ['2025-05-21 10:00', '2025-05-21T10:00'],
    ['2025/05/21', '2025-05-21'],
    ['2025-05-21T10:00:00Z', '2025-05-21T10:00:00Z'],
    ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
    ['2025-05-21 24:00:00', '2025-05-21 24:00:00'],
    ['05/06/2025', '05/06/2025'],
    ['21 May 2025', '21 May 2025'],
    ['', ''],
  ])('date %j is written %j', (sent, written) => {
    expect(isoDate(sent)).toBe(written);
  });

  it('names the file after the kind and the phone\'s day', () => {
    expect(exportFileName('mp-history', new Date(2026, 11, 4, 23, 30).getTime())).toBe('mp-history-2026-12-04.csv');
  });
});

describe('Export on a history screen', () => {
  async function cash(outcome: 'shared' | 'downloaded' | 'cancelled' | Error) {
    const f = fakeCtx({ session: { User_Id: '7' } });
    f.service.ok('CashList', { data: [{ CashTransaction_CreatedDatetime: '2025-05-21 12:00:00', sign: '+', currencyCode: 'MYR', CashTransaction_Amount: '1.00', CashTransaction_Remark: 'r' }] });
    if (outcome instanceof Error) f.platform.share.share.fail(outcome);
    else f.platform.share.share.answer(outcome);
    const s = cashCtrl(f.ctx);
    await settle();
    await s.exportCsv();
    return f;
  }

  it.each<['shared' | 'downloaded' | 'cancelled' | Error, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['downloaded', [`Saved cash-history-1970-01-01.csv`]],
    [new Error('disk full'), ['The history could not be exported.']],
  ])('hands the CSV over as a file (%s)', async (outcome, toasts) => {
    const f = await cash(outcome);
    const [req] = f.platform.share.share.calls[0] ?? [];
    expect(req).toMatchObject({ file: { name: 'cash-history-1970-01-01.csv', type: 'text/csv' }, otherwise: 'download' });
    expect(await f.platform.share.textOf(0)).toBe(`${BOM}"Date","Sign","Amount","Currency","Remark"\r\n2025-05-21T12:00:00,"+",1.00,"MYR","r"\r\n`);
    expect(f.ui.texts('toast')).toEqual(toasts);
  });

  it('offers nothing to export before a list came', async () => {
    const f = fakeCtx({ session: { User_Id: '7' } });
    f.service.refuse('CashList', 'No transaction history found');
    const s = cashCtrl(f.ctx);
    await settle();
    expect(s.canExport).toBe(false);
    await s.exportCsv();
    expect(f.platform.share.share.calls).toEqual([]);
  });
});
