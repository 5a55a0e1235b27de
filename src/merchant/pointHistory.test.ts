import { afterEach, describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { CBPointCtrl, filterValue, MPointCtrl } from './pointHistory';

const ROW = (remark: string, sign = '+') => ({
  PointTransaction_CreatedDatetime: '2025-05-22 17:20:00',
  UserName: 'demo',
  sign,
  PointTransaction_Amount: '40.00',
  PointTransaction_Remark: remark,
  colorCode: sign === '+' ? '#2e7d32' : '#c62828',
});

async function history(ctrl: typeof MPointCtrl, endpoint: 'PointList1' | 'CBPointList', setup: (f: FakeCtx) => void = () => {}) {
  const f = fakeCtx({ session: { User_Id: '7', M_Id: '9002' } });
  f.service.ok(endpoint, { data: [ROW('RP payment from demo'), ROW('Refund', '-')] });
  setup(f);
  const s = ctrl(f.ctx);
  await settle();
  return { f, s };
}

describe.each([
  ['MP history', MPointCtrl, 'PointList1'],
  ['RP payment history', CBPointCtrl, 'CBPointList'],
] as const)('%s', (_name, ctrl, endpoint) => {
  it('on entry: M_Id under the overlay, no filter; rows in order, each with its colour', async () => {
    const { f, s } = await history(ctrl, endpoint);
    expect(f.service.sent).toEqual([{ endpoint, record: { User_Id: '9002' } }]);
    expect(f.ui.state.overlayShows).toBe(1);
    expect(f.ui.state.overlay).toBe(false);
    expect(s.showTable).toBe(true);
    expect(s.rows.map((r) => [r.remark, r.amount, r.color])).toEqual([
      ['RP payment from demo', '+ 40.00', '#2e7d32'],
      ['Refund', '- 40.00', '#c62828'],
    ]);
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'No transaction history found' } }, ['toast', 'No transaction history found']],
    ['no answer', { transport: true as const }, ['networkError', 'Please check internet conection.']],
    ['data null', { body: { status: 'false', data: null } }, ['toast', 'Something went wrong. Please try again.']],
  ])('%s on entry: the message and the empty-history picture', async (_n, reply, shown) => {
    const { f, s } = await history(ctrl, endpoint, (f) => f.service.reply(endpoint, reply));
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([shown]);
    expect(s.showEmpty).toBe(true);
    expect(s.showTable).toBe(false);
  });
});

describe('the date filter', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['Asia/Kuala_Lumpur', '2025-05-22', '2025-05-21T16:00:00.000Z'],
    ['UTC', '2025-05-22', '2025-05-22T00:00:00.000Z'],
    ['America/New_York', '2025-01-01', '2025-01-01T05:00:00.000Z'],
  ])('in %s the day %s is sent as local midnight, %s', (tz, day, iso) => {
    process.env.TZ = tz;
    expect(filterValue(day)).toBe(iso);
  });

  it.each(['', '2025-02-30', 'yesterday'])('%j is no day: null', (day) => {
    expect(filterValue(day)).toBeNull();
  });

  it('a picked day sends one request with filter, without the overlay; a cleared field one with null', async () => {
    process.env.TZ = 'Asia/Kuala_Lumpur';
    const { f, s } = await history(CBPointCtrl, 'CBPointList');
    f.service.ok('CBPointList', { data: [ROW('Only that day')] });
    s.vm.test = '2025-05-22';
    s.filter();
    await settle();
    expect(f.service.sent.slice(1)).toEqual([{ endpoint: 'CBPointList', record: { User_Id: '9002', filter: '2025-05-21T16:00:00.000Z' } }]);
    expect(f.ui.state.overlayShows).toBe(1);
    expect(s.rows.map((r) => r.remark)).toEqual(['Only that day']);
    s.vm.test = '';
    s.filter();
    await settle();
    expect(f.service.lastTextTo('CBPointList')).toBe('{"User_Id":"9002","filter":null}');
  });

  it('a refused filter keeps the rows of the last list that came', async () => {
    const { f, s } = await history(CBPointCtrl, 'CBPointList');
    f.service.refuse('CBPointList', 'Please choose a valid date');
    s.vm.test = '2025-05-21';
    s.filter();
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Please choose a valid date']);
    expect(s.showTable).toBe(true);
    expect(s.showEmpty).toBe(false);
    expect(s.rows).toHaveLength(2);
  });

  it('answers that come out of order: the list of the newest request stays, older answers are dropped', async () => {
    const { f, s } = await history(CBPointCtrl, 'CBPointList');
    // Each request waits for the test to answer it.
    const answers: ((body: unknown) => void)[] = [];
    f.service.manager.post = () => new Promise((resolve) => answers.push(resolve));
    s.vm.test = '2025-05-21';
    s.filter();
    s.vm.test = '2025-05-22';
    s.filter();
    answers[1]?.({ status: 'true', data: [ROW('On the 22nd')] });
    await settle();
    answers[0]?.({ status: 'false', message: 'Nothing on the 21st' });
    await settle();
    expect(s.rows.map((r) => r.remark)).toEqual(['On the 22nd']);
    expect(f.ui.texts('toast')).toEqual([]);
    expect(s.showEmpty).toBe(false);
  });
});
