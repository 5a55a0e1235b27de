/*
 * Drives storeCtrl with queued replies and a fake session to check loading, sorting, navigation
 * and the window of visible rows. A sort tap changes two things at once, the session toggle that
 * picks the next code and the vm fields behind the buttons, and only later the list, when its
 * reply arrives. Replies are therefore queued before the controller is made, and cases settle
 * before they read a new list.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { STORE_FIRST, STORE_PAGE, storeCtrl, type SortCode } from './stores';

const STORES = [
  { ProductsStore_id: '3', ProductsStore_Name: 'Klinik Sihat', Category_Name: 'Health', ProductsStore_ProfileImage: 'http://h/s3.png', distance: '0.52', ProductsStore_Desc: 'Clinic' },
  { ProductsStore_id: '13', ProductsStore_Name: 'Satay / Grill & Bar', Category_Name: 'Food', ProductsStore_ProfileImage: 'http://h/s13.png', distance: '1.10', ProductsStore_Desc: 'Grill' },
];

const PARAMS = { Category_Id: 'all', Category_Name: 'All Categories', currentLat: '3.139', currentLng: '101.6869' };

/**
 * The session argument lets a case begin with toggles that an earlier visit left behind.
 */
async function list(setup: (f: FakeCtx) => void = (f) => f.service.ok('Stores', { data: STORES }), params = PARAMS, session: Record<string, string> = {}) {
  const f = fakeCtx({ params, session, current: 'tab.member_list' });
  setup(f);
  const s = storeCtrl(f.ctx);
  await settle();
  return { f, s };
}

/**
 * The first load sends no sort, so each result begins with undefined.
 */
const sortsSent = (f: FakeCtx) => f.service.sent.filter((x) => x.endpoint === 'Stores').map((x) => x.record?.sortBy);

describe('store list', () => {
  it('asks for the stores of the route with no sort, position as text, and writes the three starting toggles', async () => {
    // The session starts with the odd codes, so the check below passes only if storeCtrl
    // overwrites them with the even ones.
    const { f, s } = await list(undefined, PARAMS, { '2': '1', '4': '3', '8': '7' });
    // toEqual ignores keys that hold undefined, so the unset sortBy that load() passes does not
    // have to be listed.
    expect(f.service.sent).toEqual([
      { endpoint: 'Stores', record: { ProductsStore_Category_Id: 'all', currentLat: '3.139', currentLng: '101.6869' } },
    ]);
    expect(f.session).toMatchObject({ '8': '8', '2': '2', '4': '4' });
    expect(s.vm.title).toBe('All Categories');
    expect(s.vm.stores?.map((x) => x.ProductsStore_id)).toEqual(['3', '13']);
    expect(s.vm.active).toBeUndefined();
    expect(s.vm.down).toEqual({ 8: false, 2: false, 4: false });
    expect(f.ui.state.overlay).toBe(false);
  });

  it('an empty position travels as empty texts', async () => {
    const { f } = await list(undefined, { ...PARAMS, currentLat: '', currentLng: '' });
    expect(f.service.lastTo('Stores')?.record).toEqual({ ProductsStore_Category_Id: 'all', currentLat: '', currentLng: '' });
  });

  // Distance starts with '2' stored. The first tap sends 2 and stores '1', the second finds '1',
  // sends 1 and stores '2', and the third sends 2 again. Status has its own key, so a tap on it in
  // between does not disturb that order.
  it.each<[string, SortCode[], (number | undefined)[]]>([
    ['Distance three times', [2, 2, 2], [undefined, 2, 1, 2]],
    ['Status between Distance taps', [2, 4, 2, 2], [undefined, 2, 4, 1, 2]],
    ['each button on its own', [8, 2, 4, 8, 2, 4], [undefined, 8, 2, 4, 7, 1, 3]],
  ])('%s sends %j', async (_w, taps, sent) => {
    const { f, s } = await list();
    for (const code of taps) {
      s.sortBy(code);
      await settle();
    }
    // Numbers on the wire, not texts.
    expect(sortsSent(f)).toEqual(sent);
  });

  it('a new visit starts afresh, whatever the last one left behind', async () => {
    const first = await list();
    first.s.sortBy(8);
    await settle();
    expect(first.f.session['8']).toBe('7');

    // The old session still holds '7' for this button. Without the reset at the start of a visit,
    // the next tap would send 7 instead of 8.
    const again = await list(undefined, PARAMS, first.f.session);
    again.s.sortBy(8);
    await settle();
    expect(sortsSent(again.f)).toEqual([undefined, 8]);
  });

  it('marks the tapped button active and flips only its arrow', async () => {
    const { s } = await list();
    // No settle is needed here: active and down change during the tap, before any reply.
    s.sortBy(2);
    expect([s.vm.active, s.vm.down]).toEqual([2, { 8: false, 2: true, 4: false }]);
    s.sortBy(4);
    expect([s.vm.active, s.vm.down]).toEqual([4, { 8: false, 2: true, 4: true }]);
    s.sortBy(2);
    expect([s.vm.active, s.vm.down]).toEqual([2, { 8: false, 2: false, 4: true }]);
  });

  it('shows nothing until the first answer', async () => {
    const { s } = await list((f) => f.service.reply('Stores', { hang: true }));
    // A null list alone is ambiguous; answered tells a request still under way from one that
    // brought no list.
    expect([s.vm.answered, s.vm.stores]).toEqual([false, null]);
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'No store found.' } }, 'toast', 'No store found.'],
    ['no answer', { transport: true as const }, 'networkError', 'Please check internet connection'],
    ['an HTML page', { body: '<html>502</html>' }, 'toast', 'Something went wrong. Please try again.'],
    ['"true" with no list', { body: { status: 'true', message: 'ok', data: 'none' } }, undefined, undefined],
  ])('%s first: the no-store picture, and a later successful sort brings the list', async (_w, reply, kind, text) => {
    // Replies are used in order, the failing one by the first load and the good one by the sort
    // below.
    const { f, s } = await list((f) => f.service.reply('Stores', reply, { body: { status: 'true', message: 'ok', data: STORES } }));
    expect([s.vm.answered, s.vm.stores]).toEqual([true, null]);
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual(kind ? [[kind, text]] : []);
    expect(f.ui.state.overlay).toBe(false);
    s.sortBy(8);
    await settle();
    expect(s.vm.stores).toHaveLength(2);
  });

  it('"true" with an empty list shows neither rows nor the picture', async () => {
    const { s } = await list((f) => f.service.ok('Stores', { data: [] }));
    // An empty array is still a list that is held, so stores is [] and not the null that stands
    // for no list.
    expect([s.vm.answered, s.vm.stores]).toEqual([true, []]);
  });

  it.each([
    ['refused', { body: { status: 'false', message: 'Try later' } }],
    ['lost', { transport: true as const }],
  ])('a %s sort keeps the list shown before, with the toggle advanced', async (_w, reply) => {
    const { f, s } = await list((f) => f.service.reply('Stores', { body: { status: 'true', message: 'ok', data: STORES } }, reply));
    s.sortBy(2);
    await settle();
    expect(s.vm.stores).toHaveLength(2);
    // The toggle is stored before the request goes out and is not rolled back, so the next
    // Distance tap would send 1.
    expect(f.session['2']).toBe('1');
    expect(f.ui.state.overlay).toBe(false);
  });

  it('rows open the detail and the complaint form with the id and the whole name', async () => {
    const { f, s } = await list();
    // The second row is used because its name contains a slash and an ampersand.
    const row = s.vm.stores![1]!;
    s.open(row);
    s.transfer(row.ProductsStore_id, row.ProductsStore_Name);
    const params = { ProductsStore_id: '13', ProductsStore_Name: 'Satay / Grill & Bar' };
    expect(f.nav.went).toEqual([
      { target: 'tab.member_detail', params, root: false },
      { target: 'tab.member_complaint', params, root: false },
    ]);
    // Navigation gets the name as it is, but the link must encode it: a bare slash would split the
    // name into two path segments.
    expect(s.detailHref(row)).toBe('/tab/member_detail/13/Satay%20%2F%20Grill%20%26%20Bar');
  });

  it('puts a long list on screen a window at a time; a new list starts again at its top, a failed sort keeps the window', async () => {
    // With STORE_PAGE at 30 this makes 65 rows. The window grows from 15 to 45 and then to 75, so
    // two steps pass the end and hasMore turns false.
    const many = (tag: string) => Array.from({ length: 2 * STORE_PAGE + 5 }, (_, i) => ({ ProductsStore_id: `${tag}${i}`, ProductsStore_Name: `${tag} ${i}` }));
    const ids = (s: ReturnType<typeof storeCtrl>) => s.shown.map((x) => x.ProductsStore_id);
    const { s } = await list((f) =>
      f.service.reply(
        'Stores',
        { body: { status: 'true', message: 'ok', data: many('a') } },
        { body: { status: 'false', message: 'Try later' } },
        { body: { status: 'true', message: 'ok', data: many('b') } },
      ),
    );
    expect(ids(s)).toEqual(many('a').slice(0, STORE_FIRST).map((x) => x.ProductsStore_id));
    s.more();
    s.more();
    expect([s.shown.length, s.hasMore]).toEqual([2 * STORE_PAGE + 5, false]);
    const first = s.vm.generation;

    s.sortBy(2);
    await settle();
    // A refused sort touches neither limit nor generation, so the member keeps the place reached
    // by scrolling.
    expect([s.shown.length, s.vm.generation]).toEqual([2 * STORE_PAGE + 5, first]);

    s.sortBy(2);
    await settle();
    // The third reply is a new list, which sets the window back to 15 rows and raises generation
    // by one.
    expect(ids(s)).toEqual(many('b').slice(0, STORE_FIRST).map((x) => x.ProductsStore_id));
    expect([s.hasMore, s.vm.generation]).toEqual([true, first + 1]);
  });
});
