/*
 * Runs the promotion list and the add/edit form against a faked screen context with scripted
 * service replies and recorded navigation and messages. `list` opens the list screen and `form`
 * opens the form; what links them is the `shared` object, which the tests carry from one context
 * to the next. Opening the list blanks the promotion values in it and picking a promotion fills
 * them, so the order of these steps decides whether the form adds or edits. Both helpers await
 * `settle`, so that the requests made on opening are answered before a test goes on.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import type { Scripted } from '@/shell/fakes';
import type { Shared } from '@/shell/context';
import { promotionCtrl } from './promotions';
import { promoCtrl } from './promo';

/**
 * The second row has numeric ids and an empty price, which exercises the mapping through
 * `shownText`: 12 has to come out as '12', and the missing price as ''.
 */
const LIST = [
  { Promotion_Id: '11', Promotion_StoreId: '1', Promotion_Title: 'Breakfast set', Promotion_Price: '8.90', Promotion_Image: 'http://s/p1.png' },
  { Promotion_Id: 12, Promotion_StoreId: 1, Promotion_Title: 'Free gift wrapping', Promotion_Price: '', Promotion_Image: 'http://s/p2.png' },
];

async function list(opts: { reply?: Scripted; shared?: Shared } = {}) {
  const f = fakeCtx({ session: { ProductsStore_id: '1' }, current: 'Mtab.promotions' });
  // Swapped in before `promotionCtrl` runs, because the controller blanks the promotion keys while
  // it is being built. A later swap would leave the old values standing.
  if (opts.shared) f.ctx.shared = opts.shared;
  f.service.reply('Promotions', opts.reply ?? { body: { status: 'true', message: 'Promotion list', data: LIST } });
  const s = promotionCtrl(f.ctx);
  await settle();
  return { f, s };
}

/** The add/edit screen over the same app-wide hand-over. */
async function form(from: FakeCtx) {
  const f = fakeCtx({ session: { ProductsStore_id: '1' }, current: 'Mtab.add_mechant_promotion' });
  // The same object, not a copy: `promoCtrl` wraps it in `reactive` and writes through it, so
  // whatever the form changes is what the next list screen finds.
  f.ctx.shared = from.ctx.shared;
  const s = promoCtrl(f.ctx);
  await settle();
  return { f, s };
}

describe('the promotion list', () => {
  it('asks for the store\'s promotions under the overlay and lists them as texts, in order', async () => {
    const { f, s } = await list();
    expect(f.service.sent).toEqual([{ endpoint: 'Promotions', record: { Promotion_StoreId: '1' } }]);
    expect(f.ui.state).toMatchObject({ overlay: false, overlayShows: 1 });
    expect(s.vm.list.map((p) => [p.Promotion_Id, p.Promotion_Title, p.Promotion_Price])).toEqual([
      ['11', 'Breakfast set', '8.90'],
      ['12', 'Free gift wrapping', ''],
    ]);
    expect(s.empty).toBe(false);
  });

  // Refusal and lost connection end in different handlers of the list request: `refused` sets the
  // flag and shows the toast itself, while `failed` only sets the flag and the alert carries the
  // request's `transportText`.
  it.each<[string, Scripted, { toast: string[]; alert: string[] }]>([
    ['refused', { body: { status: 'false', message: 'No promotion found.' } }, { toast: ['No promotion found.'], alert: [] }],
    ['unreachable', { transport: true }, { toast: [], alert: ['Server Not Responding.'] }],
    ['answered with garbage', { body: '<html>' }, { toast: ['Something went wrong. Please try again.'], alert: [] }],
  ])('%s: the empty-list picture, with the toast or the alert', async (_label, reply, shown) => {
    const { f, s } = await list({ reply });
    expect(s.vm.failed).toBe(true);
    expect(s.empty).toBe(true);
    expect(f.ui.texts('toast')).toEqual(shown.toast);
    expect(f.ui.texts('networkError')).toEqual(shown.alert);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('a list answered with data that is no list shows nothing broken', async () => {
    const { s } = await list({ reply: { body: { status: 'true', data: 'none' } } });
    expect(s.vm.list).toEqual([]);
    expect(s.empty).toBe(true);
  });

  it('the plus icon always opens the add form, even after an edit was abandoned', async () => {
    const first = await list();
    first.s.editPromo(first.s.vm.list[0]!);
    expect(first.f.nav.last()).toEqual({ target: 'Mtab.add_mechant_promotion', params: undefined, root: false });
    const edit = await form(first.f);
    // `editing` is worked out once, while the form is built, from whether the shared id is empty;
    // here it is '11'.
    expect(edit.s.editing).toBe(true);
    edit.s.promo.Promotion_Title = 'Half-typed change';

    // Back to the list, then the plus icon.
    const again = await list({ shared: first.f.ctx.shared });
    // `add` only navigates and clears nothing. The blank form below depends on the list having
    // been opened again, which wiped the id together with the half-typed title.
    void again.s.add();
    expect(again.f.nav.last()?.target).toBe('Mtab.add_mechant_promotion');
    const add = await form(again.f);
    expect(add.s.editing).toBe(false);
    expect(add.s.promo).toEqual({ Promotion_Id: '', Promotion_StoreId: '', Promotion_Title: '', Promotion_Price: '', Promotion_Image: '' });
  });

  it('the edit icon hands the promotion to the form, which shows its price as listed', async () => {
    const { f, s } = await list();
    s.editPromo(s.vm.list[0]!);
    const edit = await form(f);
    expect(edit.s.promo).toEqual({ Promotion_Id: '11', Promotion_StoreId: '1', Promotion_Title: 'Breakfast set', Promotion_Price: '8.90', Promotion_Image: 'http://s/p1.png' });
    // No picture has been chosen, so the preview falls back to the promotion's own image; when
    // adding, the fallback is ''.
    expect(edit.s.preview).toBe('http://s/p1.png');
  });
});

describe('deleting a promotion', () => {
  it('asks first; cancelling sends nothing', async () => {
    const { f, s } = await list();
    // With this answer `deletePromo` returns straight after the question, before any request is
    // made.
    f.ui.answers.confirm = false;
    await s.deletePromo('11');
    expect(f.ui.shown).toEqual([{ kind: 'confirm', title: 'Promotion', text: 'Are you sure you want to delete this promotion?' }]);
    expect(f.service.lastTo('DeletePromo')).toBeUndefined();
  });

  it('deletes without the overlay and fetches the list anew', async () => {
    const { f, s } = await list();
    f.service.ok('DeletePromo', { message: 'Promotion deleted successfully.' });
    f.service.reply('Promotions', { body: { status: 'true', data: LIST.slice(1) } });
    // The opening load has already raised this count, so the delete is measured against the value
    // at this point instead of zero.
    const shows = f.ui.state.overlayShows;
    await s.deletePromo('11');
    await settle();
    expect(f.service.lastTo('DeletePromo')?.record).toEqual({ Promotion_Id: '11' });
    expect(f.service.sent.map((x) => x.endpoint)).toEqual(['Promotions', 'DeletePromo', 'Promotions']);
    // Only the list's reload shows the overlay.
    expect(f.ui.state.overlayShows).toBe(shows + 1);
    expect(s.vm.list.map((p) => p.Promotion_Id)).toEqual(['12']);
    expect(f.ui.texts('toast')).toEqual([]);
  });

  it.each<[string, Scripted, { toast: string[]; alert: string[] }]>([
    ['refused', { body: { status: 'false', message: 'Promotion not found.' } }, { toast: ['Promotion not found.'], alert: [] }],
    ['unreachable', { transport: true }, { toast: [], alert: ['Server Not Responding.'] }],
  ])('%s: the list stays as it was', async (_label, reply, shown) => {
    const { f, s } = await list();
    f.service.reply('DeletePromo', reply);
    await s.deletePromo('11');
    expect(f.ui.texts('toast')).toEqual(shown.toast);
    expect(f.ui.texts('networkError')).toEqual(shown.alert);
    expect(s.vm.list).toHaveLength(2);
    // Only the `ok` handler of the delete leads back to the list, so the one request counted here
    // is the opening load.
    expect(f.service.sent.filter((x) => x.endpoint === 'Promotions')).toHaveLength(1);
  });
});
