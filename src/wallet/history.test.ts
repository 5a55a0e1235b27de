import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx, type Scripted } from '@/shell/fakes';
import { cashCtrl, HISTORY_FIRST, HISTORY_PAGE, pointCtrl } from './history';

const CASH = [
  { CashTransaction_CreatedDatetime: '2025-05-21 12:00:00', sign: '-', currencyCode: 'MYR', CashTransaction_Amount: '10.00', CashTransaction_Remark: 'Transfer cash to RP', colorCode: '#c62828' },
  { CashTransaction_CreatedDatetime: '2025-05-02 10:00:00', sign: '+', currencyCode: 'MYR', CashTransaction_Amount: '12.00', CashTransaction_Remark: 'Level 1 referral commission' },
];
const POINTS = [{ PointTransaction_CreatedDatetime: '2025-05-03 13:10:00', UserName: 'Nasi Lemak Corner', sign: '+', PointTransaction_Amount: '150.00', PointTransaction_Remark: 'RP earned', colorCode: 'green' }];

type Ctrl = typeof cashCtrl | typeof pointCtrl;

async function history(ctrl: Ctrl, reply: Scripted) {
  const f: FakeCtx = fakeCtx({ session: { User_Id: '7' }, params: { User_Id: '1' } });
  f.service.reply(ctrl === cashCtrl ? 'CashList' : 'PointList', reply);
  const s = ctrl(f.ctx);
  await settle();
  return { f, s };
}

describe('cash and RP histories', () => {
  it('the cash table writes sign, currency, one blank and amount, each row in its colour', async () => {
    const { f, s } = await history(cashCtrl, { body: { status: 'true', data: CASH } });
    expect(f.service.sent).toEqual([{ endpoint: 'CashList', record: { User_Id: '7' } }]);
    expect(f.ui.state).toMatchObject({ overlay: false, overlayShows: 1 });
    expect(s.rows).toEqual([
      { date: '2025-05-21 12:00:00', name: '', amount: '-MYR 10.00', remark: 'Transfer cash to RP', color: '#c62828', sign: '-', value: '10.00', currency: 'MYR' },
      { date: '2025-05-02 10:00:00', name: '', amount: '+MYR 12.00', remark: 'Level 1 referral commission', color: undefined, sign: '+', value: '12.00', currency: 'MYR' },
    ]);
    expect([s.showTable, s.showEmpty]).toEqual([true, false]);
  });

  it('the RP table writes sign, one blank and points, with the name', async () => {
    const { f, s } = await history(pointCtrl, { body: { status: 'true', data: POINTS } });
    expect(f.service.sent).toEqual([{ endpoint: 'PointList', record: { User_Id: '7' } }]);
    expect(s.rows).toEqual([{ date: '2025-05-03 13:10:00', name: 'Nasi Lemak Corner', amount: '+ 150.00', remark: 'RP earned', color: 'green', sign: '+', value: '150.00', currency: '' }]);
  });

  it.each<[string, Scripted, { table: boolean; empty: boolean; shown: string[][] }]>([
    ['"true" with an empty list: the header, no picture', { body: { status: 'true', data: [] } }, { table: true, empty: false, shown: [] }],
    ['"true" without data: neither', { body: { status: 'true' } }, { table: false, empty: false, shown: [] }],
    ['"true" with data as text: neither', { body: { status: 'true', data: 'none' } }, { table: false, empty: false, shown: [] }],
    ['a refusal: the picture and the toast', { body: { status: 'false', message: 'No transaction found' } }, { table: false, empty: true, shown: [['toast', 'No transaction found']] }],
    ['no answer: the picture and the alert', { transport: true }, { table: false, empty: true, shown: [['networkError', 'Please check internet conection.']] }],
    ['an HTTP error: the picture and the alert', { status: 500, body: 'boom' }, { table: false, empty: true, shown: [['networkError', 'Please check internet conection.']] }],
  ])('%s', async (_name, reply, want) => {
    for (const ctrl of [cashCtrl, pointCtrl]) {
      const { f, s } = await history(ctrl, reply);
      expect([s.showTable, s.showEmpty]).toEqual([want.table, want.empty]);
      expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual(want.shown);
      expect(f.ui.state.overlay).toBe(false);
    }
  });

  it('mistyped row fields show as nothing, never as "undefined" or "[object Object]"', async () => {
    const { s } = await history(cashCtrl, { body: { status: 'true', data: [{ sign: null, CashTransaction_Amount: { v: 1 }, colorCode: 12 }, 'junk'] } });
    expect(s.rows).toEqual([{ date: '', name: '', amount: ' ', remark: '', color: '12', sign: '', value: '', currency: '' }]);
  });

  it('puts a long history on screen a page at a time, in the order received', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...CASH[0], CashTransaction_Remark: `row ${i}` }));
    const { s } = await history(cashCtrl, { body: { status: 'true', data: many } });
    expect(s.rows).toHaveLength(HISTORY_FIRST);
    expect(s.hasMore).toBe(true);
    s.more();
    expect(s.rows).toHaveLength(HISTORY_FIRST + HISTORY_PAGE);
    expect(s.rows.map((r) => r.remark).slice(HISTORY_FIRST - 1, HISTORY_FIRST + 1)).toEqual([`row ${HISTORY_FIRST - 1}`, `row ${HISTORY_FIRST}`]);
  });
});

describe('the RP history\'s date filter', () => {
  const at = (date: unknown, remark: string) => ({ PointTransaction_CreatedDatetime: date, UserName: 'x', sign: '+', PointTransaction_Amount: '1.00', PointTransaction_Remark: remark });
  const ROWS = [
    at('2025-05-21 23:59:59', 'late on the 21st'),
    at('2025-05-22 00:00:00', 'midnight of the 22nd'),
    at('2025-05-21T10:00:00Z', 'ISO on the 21st'),
    at('21/05/2025', 'unreadable'),
    at(null, 'no date'),
    at('2025-05-2', 'short'),
  ];

  it.each<[string, string[], string | undefined]>([
    ['', ['late on the 21st', 'midnight of the 22nd', 'ISO on the 21st', 'unreadable', 'no date', 'short'], undefined],
    ['2025-05-21', ['late on the 21st', 'ISO on the 21st'], 'No transactions on this day'],
    ['2025-05-22', ['midnight of the 22nd'], 'No transactions on this day'],
    ['2025-05-23', [], 'No transactions on this day'],
  ])('day "%s" shows the rows of that day as the service wrote it', async (day, remarks, noRows) => {
    const { f, s } = await history(pointCtrl, { body: { status: 'true', data: ROWS } });
    s.vm.filterDate = day;
    expect(s.rows.map((r) => r.remark)).toEqual(remarks);
    expect(s.noRowsText).toBe(noRows);
    expect([s.showTable, s.showEmpty]).toEqual([true, false]);
    // Filtering never asks the service.
    expect(f.service.sent).toHaveLength(1);
  });

  it('clearing the field shows every row again, and the export takes the filtered rows', async () => {
    const { f, s } = await history(pointCtrl, { body: { status: 'true', data: ROWS } });
    s.vm.filterDate = '2025-05-22';
    await s.exportCsv();
    expect(await f.platform.share.textOf(0)).toContain('midnight of the 22nd');
    expect(await f.platform.share.textOf(0)).not.toContain('late on the 21st');
    s.vm.filterDate = '';
    expect(s.rows).toHaveLength(ROWS.length);
  });
});
