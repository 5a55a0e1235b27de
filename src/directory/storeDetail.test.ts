/*
 * Runs storeDetail and displayTime against a fake screen context. Each screen case queues a reply,
 * builds the screen, waits for the request to settle, and then reads the computed view, the
 * messages shown, the clipboard or the navigation. RECORD is the complete store that the cases
 * start from; variations are spread into a new object, so one case cannot affect the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { DEFAULT_BANNER, displayTime, storeDetail } from './storeDetail';

/** A time of day on 1 January 1970 in this machine's zone, as the service sends it. */
const at = (h: number, m: number) => new Date(1970, 0, 1, h, m).toISOString();

/**
 * The two promotions differ in price type, '8.90' as text and 0 as a number, so a zero price has
 * to come out as '0' and not as nothing. ProductsStore_FullAdd and ProductsStore_Add differ too,
 * which lets the cases tell the copied address from the one sent to the map.
 */
const RECORD = {
  ProductsStore_CoverImage: 'http://h/cover.png',
  ProductsStore_ProfileImage: 'http://h/store.png',
  ProductsStore_starttime: at(9, 0),
  ProductsStore_endtime: at(18, 45),
  ProductsStore_FullAdd: '12 Jalan Sultan, 50000 Kuala Lumpur',
  ProductsStore_Contact: '03-2141 1001',
  ProductsStore_Email: 'store1@example.com',
  ProductsStore_Lat: '3.1428',
  ProductsStore_Long: '101.6973',
  ProductsStore_Add: 'Jalan Sultan, Kuala Lumpur',
  ProductsStore_Desc: 'Coconut rice',
  promo_image: 'http://h/p1.png',
  promo_data: [
    { Promotion_Title: 'Breakfast set', Promotion_Price: '8.90', Promotion_Image: 'http://h/p1.png' },
    { Promotion_Title: 'Gift wrap', Promotion_Price: 0, Promotion_Image: 'http://h/p2.png' },
  ],
};

/**
 * The reply has to be queued by setup before storeDetail runs, because storeDetail sends its
 * request while it is being built.
 */
async function detail(setup: (f: FakeCtx) => void = (f) => f.service.ok('storeDeatil', { data: RECORD })) {
  const f = fakeCtx({ params: { ProductsStore_id: '1', ProductsStore_Name: 'Satay / Grill & Bar' }, current: 'tab.member_detail' });
  setup(f);
  const s = storeDetail(f.ctx);
  await settle();
  return { f, s };
}

/**
 * The later spread wins, even with undefined, so { promo_image: undefined } removes the value
 * instead of falling back to RECORD's.
 */
const withRecord = (fields: Record<string, unknown>) => (f: FakeCtx) => f.service.ok('storeDeatil', { data: { ...RECORD, ...fields } });

describe('display time', () => {
  // Hours 0 and 12 both read 12. Otherwise 9 is padded to '09', while 18 becomes 18 - 12 = 6
  // without padding.
  it.each([
    [0, 5, '12:05 AM'],
    [0, 30, '12:30 AM'],
    [9, 0, '09:00 AM'],
    [9, 5, '09:05 AM'],
    [10, 5, '10:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 5, '12:05 PM'],
    [13, 5, '1:05 PM'],
    [18, 45, '6:45 PM'],
    [23, 5, '11:05 PM'],
  ])('%i:%i reads %s', (h, m, shown) => {
    expect(displayTime(at(h, m))).toBe(shown);
  });

  // The number 42 would make a valid Date, but anything that is not text is turned away before
  // parsing. 'soon' and 'NaN' are parsed and give an invalid date.
  it.each([undefined, null, '', '  ', 'soon', 'NaN', 42, {}])('%j shows nothing', (v) => {
    expect(displayTime(v)).toBe('');
  });
});

describe('store detail', () => {
  it('asks for the store of the route and shows its record', async () => {
    const { f, s } = await detail();
    expect(f.service.sent).toEqual([{ endpoint: 'storeDeatil', record: { ProductsStore_id: '1' } }]);
    expect(s.vm.title).toBe('Satay / Grill & Bar');
    // toMatchObject checks only the keys listed. In tel the space becomes %20, while the hyphen
    // needs no encoding.
    expect(s.view).toMatchObject({
      banner: 'http://h/cover.png',
      picture: 'http://h/store.png',
      open: '09:00 AM',
      close: '6:45 PM',
      address: '12 Jalan Sultan, 50000 Kuala Lumpur',
      tel: 'tel:03-2141%201001',
      mailto: 'mailto:store1@example.com',
      hasMap: true,
      promotions: [
        { title: 'Breakfast set', price: '8.90', image: 'http://h/p1.png' },
        { title: 'Gift wrap', price: '0', image: 'http://h/p2.png' },
      ],
    });
    expect(f.ui.state.overlay).toBe(false);
  });

  // Promotions depend on promo_image first: without it the value is null, whatever promo_data
  // holds. With it, a promo_data that is no list gives an empty list.
  it.each([
    ['an empty cover', { ProductsStore_CoverImage: '' }, 'banner', DEFAULT_BANNER],
    ['a missing cover', { ProductsStore_CoverImage: undefined }, 'banner', DEFAULT_BANNER],
    ['an empty latitude', { ProductsStore_Lat: '' }, 'hasMap', false],
    ['an empty longitude', { ProductsStore_Long: '' }, 'hasMap', false],
    ['no longitude', { ProductsStore_Long: null }, 'hasMap', false],
    ['coordinates as numbers', { ProductsStore_Lat: 3.1, ProductsStore_Long: 101.7 }, 'hasMap', true],
    ['an empty promo_image with promotions', { promo_image: '' }, 'promotions', null],
    ['no promo_image', { promo_image: undefined }, 'promotions', null],
    ['promo_data not a list', { promo_data: 'x' }, 'promotions', []],
    ['an unreadable time', { ProductsStore_starttime: 'later' }, 'open', ''],
  ])('%s', async (_w, fields, key, value) => {
    const { s } = await detail(withRecord(fields));
    expect(s.view[key as keyof typeof s.view]).toEqual(value);
  });

  it('a mail address or number from the service cannot add to its link', async () => {
    const { s } = await detail(withRecord({ ProductsStore_Email: 'a@b.com?bcc=x@y.com', ProductsStore_Contact: '+60 3#1' }));
    // Both @ signs are put back after encoding, but ? and = stay as %3F and %3D, so the bcc
    // remains part of the address and does not become a mail field.
    expect(s.view.mailto).toBe('mailto:a@b.com%3Fbcc%3Dx@y.com');
    expect(s.view.tel).toBe('tel:+60%203%231');
  });

  // In all three cases vm.record stays undefined, so the view is built from nothing. The default
  // banner must not appear here.
  it.each([
    ['a refusal', { body: { status: 'false', message: 'Store not found' } }, 'toast', 'Store not found'],
    ['no answer', { transport: true as const }, 'networkError', 'Server Not Responding.'],
    ['garbage', { body: '' }, 'toast', 'Something went wrong. Please try again.'],
  ])('%s: labels with empty values, no banner, map row or promotions', async (_w, reply, kind, text) => {
    const { f, s } = await detail((f) => f.service.reply('storeDeatil', reply));
    expect(s.view).toMatchObject({ banner: '', picture: '', open: '', close: '', address: '', hasMap: false, promotions: null });
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([[kind, text]]);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('the address row copies the full address and says so', async () => {
    const { f, s } = await detail();
    await s.text();
    expect(f.platform.clipboard.written).toEqual(['12 Jalan Sultan, 50000 Kuala Lumpur']);
    expect(f.ui.texts('toast')).toEqual(['Address Copied']);
  });

  it.each([
    ['a store without an address', withRecord({ ProductsStore_FullAdd: '' })],
    ['no record', (f: FakeCtx) => f.service.reply('storeDeatil', { body: { status: 'false', message: 'Store not found' } })],
  ])('%s: the address row copies nothing and confirms nothing', async (_w, setup) => {
    const { f, s } = await detail(setup);
    // The refused request has already shown its own toast. Clearing the list leaves only what
    // text() adds.
    f.ui.shown.length = 0;
    await s.text();
    expect(f.platform.clipboard.written).toEqual([]);
    expect(f.ui.shown).toEqual([]);
  });

  it('a failed copy says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { f, s } = await detail();
    // Replacing write after the screen is built works because text() looks it up on ctx at the
    // moment of the call.
    f.ctx.platform.clipboard.write = () => Promise.reject(new Error('denied'));
    await s.text();
    expect(f.ui.shown).toEqual([]);
  });

  it('the map row opens the map with latitude, longitude and the location text', async () => {
    const { f, s } = await detail();
    s.map();
    // The coordinates stay the text the service sent, and the address is the shorter
    // ProductsStore_Add.
    expect(f.nav.last()).toEqual({
      target: 'tab.gmap',
      params: { lat: '3.1428', lng: '101.6973', address: 'Jalan Sultan, Kuala Lumpur' },
      root: false,
    });
  });
});
