/*
 * Checks the category dashboard against a fake context: its two opening requests, the search, the
 * addresses its tiles lead to and what is left when a request fails. DashCtrl asks for the
 * position and the categories as soon as it is created, so dash() runs setup first and settles
 * before handing back the screen. A case that needs another answer passes its own setup, which
 * replaces the default category list.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { DashCtrl } from './dash';

/**
 * The second record alone has an Extra field, and the three icon addresses share "seed/img", which
 * lets the search cases reach fields other than the name.
 */
const CATS = [
  { Category_Id: '1', Category_Name: 'Food & Drinks', Category_Icon: 'http://h/seed/img/cat_food.png' },
  { Category_Id: '2', Category_Name: 'Fashion', Category_Icon: 'http://h/seed/img/cat_fashion.png', Extra: 'Summer' },
  { Category_Id: '3', Category_Name: 'Travel', Category_Icon: 'http://h/seed/img/cat_travel.png' },
];

async function dash(setup: (f: ReturnType<typeof fakeCtx>) => void = (f) => f.service.ok('Categories', { data: CATS })) {
  const f = fakeCtx({ current: 'tab.dash' });
  setup(f);
  const s = DashCtrl(f.ctx);
  await settle();
  return { f, s };
}

describe('category dashboard', () => {
  it('asks for one precise fix with a 10 s limit and the categories with no record', async () => {
    const { f, s } = await dash();
    expect(f.platform.position.requests).toEqual([{ highAccuracy: true, timeoutMs: 10000 }]);
    expect(f.service.sent).toEqual([{ endpoint: 'Categories', record: undefined }]);
    expect(s.shown.map((c) => c.Category_Id)).toEqual(['1', '2', '3']);
    expect(f.ui.state.overlay).toBe(false);
  });

  // The search looks into each field of a record without regard to case: "ash" sits inside
  // "Fashion", "summer" matches Extra and "cat_travel" an icon address. All Categories is kept
  // apart from the filtered list, so even "zzz" leaves it in place.
  it.each([
    ['', ['1', '2', '3']],
    ['FOOD', ['1']],
    ['ash', ['2']],
    ['summer', ['2']],
    ['cat_travel', ['3']],
    ['seed/img', ['1', '2', '3']],
    ['zzz', []],
  ])('search %j keeps %j, All Categories always first', async (search, ids) => {
    const { s } = await dash();
    s.vm.search = search;
    expect(s.shown.map((c) => c.Category_Id)).toEqual(ids);
    expect(s.all.Category_Name).toBe('All Categories');
  });

  it('a tile carries the category and the position held at the tap', async () => {
    const { f, s } = await dash();
    s.open(s.shown[0]!);
    s.open(s.all);
    expect(f.nav.addresses).toEqual([
      '/tab/member_list/1/Food%20%26%20Drinks/3.139/101.6869',
      '/tab/member_list/all/All%20Categories/3.139/101.6869',
    ]);
  });

  // A held fix leaves the coordinates undefined and a failed one sets them to the empty text. Both
  // are written as empty segments, so the address keeps its shape and ends in two slashes.
  it('a tap before the fix answers, or after it failed, leaves the position segments empty', async () => {
    const { f, s } = await dash((f) => {
      f.service.ok('Categories', { data: CATS });
      f.platform.position.hold();
    });
    s.open(s.shown[1]!);
    expect(f.nav.lastAddress()).toBe('/tab/member_list/2/Fashion//');

    const failed = await dash((f) => {
      f.service.ok('Categories', { data: CATS });
      f.platform.position.fail();
    });
    failed.s.open(failed.s.all);
    expect(failed.f.nav.lastAddress()).toBe('/tab/member_list/all/All%20Categories//');
    // A failed fix is silent: its handler blanks the coordinates and shows no message.
    expect(failed.f.ui.shown).toEqual([]);
  });

  // Unencoded, "Bars/Pubs" would take two segments and push the coordinates one place along.
  it('a name with a slash travels as one segment', async () => {
    const { f, s } = await dash((f) => f.service.ok('Categories', { data: [{ Category_Id: '9', Category_Name: 'Bars/Pubs', Category_Icon: '' }] }));
    s.open(s.shown[0]!);
    expect(f.nav.lastAddress()).toBe('/tab/member_list/9/Bars%2FPubs/3.139/101.6869');
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'No categories' } }, 'toast', 'No categories'],
    ['no answer', { transport: true as const }, 'networkError', 'Server Not Responding.'],
    ['garbage', { body: '<html>502</html>' }, 'toast', undefined],
  ])('%s leaves only All Categories', async (_w, reply, kind, text) => {
    const { f, s } = await dash((f) => f.service.reply('Categories', reply));
    expect(s.shown).toEqual([]);
    expect(f.ui.shown.map((x) => x.kind)).toEqual([kind]);
    // The garbage case expects no particular text, so there the kind of message is all that
    // counts.
    if (text) expect(f.ui.shown[0]?.text).toBe(text);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('an empty or mistyped data list shows only All Categories', async () => {
    // The last list is a real array with no usable record in it: null, 3 and "x" are dropped one
    // by one instead of becoming tiles.
    for (const data of [[], 'none', null, [null, 3, 'x']]) {
      const { s } = await dash((f) => f.service.ok('Categories', { data }));
      expect(s.shown).toEqual([]);
    }
  });

  it('log-out runs the shared procedure', async () => {
    const { f, s } = await dash();
    await s.logout();
    expect(f.nav.last()).toEqual({ target: 'login', params: undefined, root: true });
  });
});
