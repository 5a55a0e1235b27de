import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { FAKE_DATA_DIR } from '@/platform/fakes/files';
import { promoCtrl, PROMO_WAIT_MS } from './promo';

const NOW = 1750000000000;
const PICKED = 'blob:http://127.0.0.1/picked';

/** The add form (no shared promotion) or the edit form of the promotion given. */
async function screen(promotion?: Record<string, unknown>) {
  const f = fakeCtx({ session: { ProductsStore_id: '1' }, current: 'Mtab.add_mechant_promotion' });
  Object.assign(f.ctx.shared.promotion, promotion ?? { Promotion_Id: '', Promotion_StoreId: '', Promotion_Title: '', Promotion_Price: '', Promotion_Image: '' });
  f.platform.camera.pick.answer(PICKED);
  f.clock.advance(NOW);
  const s = promoCtrl(f.ctx);
  await settle();
  return { f, s };
}

const EDITED = { Promotion_Id: '11', Promotion_StoreId: '9', Promotion_Title: 'Breakfast set', Promotion_Price: '8.90', Promotion_Image: 'http://s/p1.png' };

describe('the add form', () => {
  it('is the add form when the shared id is empty; the form edits the shared values themselves', async () => {
    const { f, s } = await screen();
    expect(s.editing).toBe(false);
    s.promo.Promotion_Title = 'Lunch deal';
    expect(f.ctx.shared.promotion.Promotion_Title).toBe('Lunch deal');
  });

  it('without a picture: the toast and the picture message, even with an empty title; nothing sent', async () => {
    const { f, s } = await screen();
    s.addPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Please select image']);
    expect(s.errors).toEqual({
      title: 'Please enter promotion title',
      price: '',
      picture: 'Please add company promotion image before proceed.',
    });
    expect(f.platform.upload.upload.calls).toEqual([]);
    expect(f.ui.state.overlayShows).toBe(0);
  });

  it.each([
    ['123456', ''],
    ['1234567', 'Price digit length should not grater than 6.'],
    ['', ''],
  ])('a price of "%s" gives the message "%s"', async (price, message) => {
    const { f, s } = await screen();
    await s.selectPicture();
    Object.assign(s.promo, { Promotion_Title: 'Deal', Promotion_Price: price });
    s.addPromo();
    expect(s.errors.price).toBe(message);
    expect(s.valid).toBe(message === '');
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(f.platform.upload.upload.calls).toHaveLength(message === '' ? 1 : 0);
  });

  it('uploads the picture with the fields as texts after the wait, then the fresh list as a new root and the message', async () => {
    const { f, s } = await screen();
    await s.selectPicture();
    expect(f.platform.camera.pick.calls).toEqual([['library']]);
    expect(s.preview).toBe(`preview:${FAKE_DATA_DIR}${NOW}.jpg`);
    Object.assign(s.promo, { Promotion_Title: '  Lunch deal ', Promotion_Price: '' });
    f.platform.upload.upload.answer('{"status":"true","message":"Promotion added successfully."}');
    s.addPromo();
    expect(f.ui.state.overlay).toBe(true);
    f.clock.advance(PROMO_WAIT_MS - 1);
    expect(f.platform.upload.upload.calls).toEqual([]);
    f.clock.advance(1);
    await settle();
    const [path, file, options] = f.platform.upload.upload.calls[0]!;
    expect([path, file]).toEqual(['member/add_promo.php', `${FAKE_DATA_DIR}${NOW}.jpg`]);
    expect(options).toMatchObject({ fileKey: 'Promotion_Image', fileName: `${NOW}.jpg`, mimeType: 'multipart/form-data' });
    // The store id is the session's; an empty price goes as the empty text.
    expect(options.params).toEqual([
      ['Promotion_StoreId', '1'],
      ['Promotion_Title', 'Lunch deal'],
      ['Promotion_Price', ''],
    ]);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.last()).toEqual({ target: 'Mtab.promotions', params: undefined, root: true });
    expect(f.ui.texts('toast')).toEqual(['Promotion added successfully.']);
  });

  it.each([
    ['refused', () => '{"status":"false","message":"Store not found."}', 'Store not found.'],
    ['unreachable', null, 'Failed'],
  ])('%s: the toast, the screen and its picture stay', async (_label, answer, toast) => {
    const { f, s } = await screen();
    await s.selectPicture();
    s.promo.Promotion_Title = 'Deal';
    if (answer) f.platform.upload.upload.answer(answer());
    else f.platform.upload.upload.fail(new Error('no answer'));
    s.addPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(f.ui.texts('toast')).toEqual([toast]);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.went).toEqual([]);
    expect(s.picture.state.image).toBe(`${NOW}.jpg`);
  });
});

describe('the edit form', () => {
  it('shows the price as the service sent it, and the current picture', async () => {
    const { f, s } = await screen(EDITED);
    expect(s.editing).toBe(true);
    expect(s.promo.Promotion_Price).toBe('8.90');
    expect(f.ctx.shared.promotion.Promotion_Price).toBe('8.90');
    expect(s.preview).toBe('http://s/p1.png');
  });

  it.each<[unknown, string, string]>([
    ['8.90', '8.90', '8.90'],
    ['49.00', '49.00', '49.00'],
    [12.75, '12.75', '12.75'],
    ['', '', '""'],
    ['RM 5', 'RM 5', '"RM 5"'],
  ])('a price of %j shows as %j and goes back, title edited, as %s', async (price, shown, literal) => {
    const { f, s } = await screen({ ...EDITED, Promotion_Price: price });
    expect(s.promo.Promotion_Price).toBe(shown);
    f.service.ok('EditPromo');
    s.promo.Promotion_Title = 'Breakfast for two';
    s.editPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(f.service.lastTextTo('EditPromo')).toBe(`{"Promotion_Id":"11","Promotion_StoreId":"1","Promotion_Title":"Breakfast for two","Promotion_Price":${literal}}`);
  });

  it('without a new picture: the plain request after the wait', async () => {
    const { f, s } = await screen(EDITED);
    f.service.ok('EditPromo', { message: 'Promotion updated successfully.' });
    s.editPromo();
    expect(f.ui.state.overlay).toBe(true);
    f.clock.advance(PROMO_WAIT_MS - 1);
    expect(f.service.sent).toEqual([]);
    f.clock.advance(1);
    await settle();
    // The shared store id is never sent: the session's is.
    expect(f.service.sent.map((x) => x.endpoint)).toEqual(['EditPromo']);
    expect(JSON.parse(f.service.lastTextTo('EditPromo') ?? '')).toEqual({ Promotion_Id: '11', Promotion_StoreId: '1', Promotion_Title: 'Breakfast set', Promotion_Price: 8.9 });
    expect(f.platform.upload.upload.calls).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.last()).toEqual({ target: 'Mtab.promotions', params: undefined, root: true });
    expect(f.ui.texts('toast')).toEqual([]);
  });

  it('an emptied price goes as the empty text', async () => {
    const { f, s } = await screen(EDITED);
    f.service.ok('EditPromo');
    s.promo.Promotion_Price = '';
    s.editPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(f.service.lastTo('EditPromo')?.record?.Promotion_Price).toBe('');
  });

  it('with a new picture: the upload with the id first', async () => {
    const { f, s } = await screen(EDITED);
    await s.selectPicture();
    expect(s.preview).toBe(`preview:${FAKE_DATA_DIR}${NOW}.jpg`);
    f.platform.upload.upload.answer('{"status":"true","message":"Promotion updated successfully."}');
    s.editPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    const [path, , options] = f.platform.upload.upload.calls[0]!;
    expect(path).toBe('member/edit_promo.php');
    expect(options.params).toEqual([
      ['Promotion_Id', '11'],
      ['Promotion_StoreId', '1'],
      ['Promotion_Title', 'Breakfast set'],
      ['Promotion_Price', '8.90'],
    ]);
    expect(f.service.sent).toEqual([]);
    expect(f.nav.last()?.root).toBe(true);
    expect(f.ui.texts('toast')).toEqual(['Promotion updated successfully.']);
  });

  it('a failed upload falls back to the plain request, so title and price are still saved', async () => {
    const { f, s } = await screen(EDITED);
    await s.selectPicture();
    f.platform.upload.upload.fail(new Error('no answer'));
    f.service.ok('EditPromo');
    s.promo.Promotion_Title = 'Breakfast set for two';
    s.editPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(f.platform.upload.upload.calls).toHaveLength(1);
    expect(f.service.lastTextTo('EditPromo')).toBe('{"Promotion_Id":"11","Promotion_StoreId":"1","Promotion_Title":"Breakfast set for two","Promotion_Price":8.90}');
    expect(f.ui.texts('toast')).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.last()).toEqual({ target: 'Mtab.promotions', params: undefined, root: true });
  });

  it('a refused upload does not fall back: the toast, and the form stays', async () => {
    const { f, s } = await screen(EDITED);
    await s.selectPicture();
    f.platform.upload.upload.answer('{"status":"false","message":"Promotion not found."}');
    s.editPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(f.service.sent).toEqual([]);
    expect(f.ui.texts('toast')).toEqual(['Promotion not found.']);
    expect(f.nav.went).toEqual([]);
  });

  it.each([
    ['refused', { body: { status: 'false', message: 'Promotion not found.' } }, ['Promotion not found.'], []],
    ['unreachable', { transport: true as const }, [], ['Server Not Responding.']],
  ])('plain edit %s: the overlay goes and the form stays', async (_label, reply, toasts, alerts) => {
    const { f, s } = await screen(EDITED);
    f.service.reply('EditPromo', reply);
    s.editPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(f.ui.state.overlay).toBe(false);
    expect(f.ui.texts('toast')).toEqual(toasts);
    expect(f.ui.texts('networkError')).toEqual(alerts);
    expect(f.nav.went).toEqual([]);
  });

  it('an empty title blocks the edit with its message; no picture is asked for', async () => {
    const { f, s } = await screen(EDITED);
    s.promo.Promotion_Title = '   ';
    s.editPromo();
    f.clock.advance(PROMO_WAIT_MS);
    await settle();
    expect(s.errors).toEqual({ title: 'Please enter promotion title', price: '', picture: '' });
    expect(f.service.sent).toEqual([]);
    expect(f.ui.state.overlayShows).toBe(0);
  });
});
