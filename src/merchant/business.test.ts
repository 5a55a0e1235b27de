import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type Scripted } from '@/shell/fakes';
import { FAKE_DATA_DIR } from '@/platform/fakes/files';
import { businessCtrl, timeOfDay } from './business';

const NOW = 1750000000000;
const open = new Date(1970, 0, 1, 7, 0).toISOString();
const close = new Date(1970, 0, 1, 22, 30).toISOString();

const RECORD = {
  ProductsStore_id: '1',
  ProductsStore_Category_Id: '1',
  ProductsStore_Name: 'Nasi Lemak Corner',
  ProductsStore_Email: 'store1@example.com',
  ProductsStore_Contact: '03-2141 1001',
  ProductsStore_FullAdd: '12 Jalan Sultan, 50000 Kuala Lumpur',
  ProductsStore_Add: 'Jalan Sultan, Kuala Lumpur',
  ProductsStore_Lat: '3.1428',
  ProductsStore_Long: '101.6973',
  ProductsStore_WeChat: 'store1',
  ProductsStore_Whatsapp: '0177000137',
  ProductsStore_starttime: open,
  ProductsStore_endtime: close,
  ProductsStore_Desc: 'Coconut rice.',
  ProductsStore_Member_Com: '2.5',
  ProductsStore_ProfileImage: 'http://s/store_1.png',
  ProductsStore_CoverImage: 'http://s/cover_1.png',
  Category_Name: 'Food & Beverage',
};

const MERDEKA = { address: 'Merdeka Square, Jalan Raja', location: { lat: 3.1478, lng: 101.6934 } };

async function screen(opts: { detail?: Scripted; record?: Record<string, unknown> } = {}) {
  const f = fakeCtx({ session: { ProductsStore_id: '1', M_Id: '9001' }, current: 'Mtab.mer_profile' });
  f.service.ok('Categories', { data: [{ Category_Id: '1', Category_Name: 'Food & Beverage' }, { Category_Id: 2, Category_Name: 'Fashion' }] });
  f.service.reply('BusinessDetail', opts.detail ?? { body: { status: 'true', message: 'Business profile', data: { ...RECORD, ...opts.record } } });
  f.platform.camera.pick.answer('blob:http://127.0.0.1/picked');
  f.platform.maps.placeDetails.answer(MERDEKA);
  f.platform.maps.geocode.answer((address) => (address === MERDEKA.address ? { status: 'OK', location: MERDEKA.location } : { status: 'ZERO_RESULTS' }));
  f.clock.advance(NOW);
  const s = businessCtrl(f.ctx);
  await settle();
  return { f, s };
}

/** The Location field after choosing the place in the search modal. */
async function choose(s: Awaited<ReturnType<typeof screen>>['s']) {
  s.place.focus();
  await s.place.choosePlace({ description: MERDEKA.address, place_id: 'merdeka' });
  await settle();
}

const sentTo = (f: Awaited<ReturnType<typeof screen>>['f'], endpoint: 'UpdateStore' | 'BusinessDetail') => f.service.sent.filter((x) => x.endpoint === endpoint);

describe('entering the business profile', () => {
  it('asks for categories and the profile side by side; the overlay goes at the first answer', async () => {
    const f = fakeCtx({ session: { ProductsStore_id: '1' } });
    f.service.reply('Categories', { hang: true });
    f.service.reply('BusinessDetail', { body: { status: 'true', data: RECORD } });
    const s = businessCtrl(f.ctx);
    expect(s.vm.shown).toBe(false);
    expect(f.service.sent).toEqual([
      { endpoint: 'Categories', record: undefined },
      { endpoint: 'BusinessDetail', record: { ProductsStore_Id: '1' } },
    ]);
    await settle();
    expect(s.vm.shown).toBe(true);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('shows the numbers as the service sent them and times as local times of day', async () => {
    const { s } = await screen();
    expect(s.vm.form).toMatchObject({
      ProductsStore_Category_Id: '1',
      ProductsStore_Contact: '03-2141 1001',
      ProductsStore_Whatsapp: '0177000137',
      ProductsStore_starttime: '07:00',
      ProductsStore_endtime: '22:30',
    });
    expect(s.vm.record.ProductsStore_Member_Com).toBe('2.5');
    expect(s.vm.location).toBe('Jalan Sultan, Kuala Lumpur');
    expect([...s.categories]).toEqual([
      { id: '1', name: 'Food & Beverage' },
      { id: '2', name: 'Fashion' },
    ]);
  });

  it.each<[unknown, string]>([
    ['  -42abc', '  -42abc'],
    [7, '7'],
    [null, ''],
  ])('a contact of %j shows as %j', async (contact, shown) => {
    const { s } = await screen({ record: { ProductsStore_Contact: contact } });
    expect(s.vm.form.ProductsStore_Contact).toBe(shown);
  });

  it.each([
    ['', ''],
    ['9am', ''],
    [undefined, ''],
    ['1970-01-01T09:05:00', '09:05'],
  ])('a time of %j shows as %j', (value, shown) => {
    expect(timeOfDay(value)).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a cover', {}, 'http://s/cover_1.png'],
    ['an empty cover', { ProductsStore_CoverImage: '' }, 'img/vemologobanner.png'],
    ['no cover field', { ProductsStore_CoverImage: undefined }, ''],
  ])('the banner for %s', async (_label, record, banner) => {
    const { s } = await screen({ record });
    expect(s.view.banner).toBe(banner);
    expect(s.view.picture).toBe('http://s/store_1.png');
  });

  it.each<[string, Scripted, { kind: string; title: string; text: string }]>([
    ['refused', { body: { status: 'false', message: 'Store not found.' } }, { kind: 'alert', title: 'Message', text: 'Store not found.' }],
    ['unreachable', { transport: true }, { kind: 'networkError', title: 'Network Error', text: 'Server Not Responding.' }],
  ])('a profile %s: the empty form shows with the alert', async (_label, detail, alert) => {
    const { f, s } = await screen({ detail });
    expect(s.vm.shown).toBe(true);
    expect(f.ui.shown).toEqual([alert]);
    expect(s.vm.form.ProductsStore_Name).toBe('');
    expect(s.vm.location).toBe('');
  });

  it('a profile answered with data that is no record shows an empty form and nothing broken', async () => {
    const { f, s } = await screen({ detail: { body: { status: 'true', data: 'none' } } });
    expect(s.vm.shown).toBe(true);
    expect(f.ui.shown).toEqual([]);
    expect(Object.values(s.vm.form).every((v) => v === '')).toBe(true);
    expect(s.view).toEqual({ banner: '', picture: '' });
  });

  it('a refused profile, filled in and saved without a picture, gives "Your address is invalid"', async () => {
    const { f, s } = await screen({ detail: { body: { status: 'false', message: 'Store not found.' } } });
    Object.assign(s.vm.form, { ProductsStore_Category_Id: '1', ProductsStore_Email: 'a@b.co', ProductsStore_Contact: '123' });
    s.add_store();
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Your address is invalid']);
    expect(sentTo(f, 'UpdateStore')).toEqual([]);
  });
});

describe('validation', () => {
  it('shows the messages after Submit and sends nothing', async () => {
    const { f, s } = await screen();
    Object.assign(s.vm.form, { ProductsStore_Category_Id: '', ProductsStore_Email: ' ', ProductsStore_Contact: '' });
    expect(s.errors).toEqual({ category: '', email: '', contact: '' });
    s.add_store();
    expect(s.errors).toEqual({ category: 'Please select category', email: 'Please enter email Id', contact: 'Please enter contact number' });
    await settle();
    expect(sentTo(f, 'UpdateStore')).toEqual([]);
  });

  it('a malformed e-mail address blocks the save without a message', async () => {
    const { f, s } = await screen();
    s.vm.form.ProductsStore_Email = 'store1@example';
    s.add_store();
    await settle();
    expect(s.errors).toEqual({ category: '', email: '', contact: '' });
    expect(s.valid).toBe(false);
    expect(sentTo(f, 'UpdateStore')).toEqual([]);
  });
});

describe('saving without a new picture', () => {
  it('sends the whole record as loaded and edited, the untouched numbers as sent, then reloads without a toast', async () => {
    const { f, s } = await screen();
    f.service.ok('UpdateStore', { message: 'Business profile updated successfully.' });
    s.vm.form.ProductsStore_Name = 'Nasi Lemak Corner 2';
    s.vm.form.ProductsStore_endtime = '23:15';
    s.add_store();
    await settle();
    // The unchanged Location keeps the coordinates it was found for: nothing to geocode.
    expect(f.platform.maps.geocode.calls).toEqual([]);
    expect(JSON.parse(f.service.lastTextTo('UpdateStore') ?? '')).toEqual({
      ...RECORD,
      ProductsStore_Name: 'Nasi Lemak Corner 2',
      ProductsStore_Member_Com: 2.5,
      ProductsStore_endtime: new Date(1970, 0, 1, 23, 15).toISOString(),
      ProductsStore_id: '1',
    });
    expect(f.ui.texts('toast')).toEqual([]);
    expect(sentTo(f, 'BusinessDetail')).toHaveLength(2);
    expect(f.ui.state.overlay).toBe(false);
  });

  it.each<[string, string, unknown, string]>([
    ['a contact with a dash and a blank', 'ProductsStore_Contact', '03-2141 1001', '"03-2141 1001"'],
    ['a contact of plain digits', 'ProductsStore_Contact', '60321411001', '60321411001'],
    ['a contact sent as a number', 'ProductsStore_Contact', 60321411001, '60321411001'],
    ['a WhatsApp with a leading zero', 'ProductsStore_Whatsapp', '0177000137', '"0177000137"'],
    ['a WhatsApp of plain digits', 'ProductsStore_Whatsapp', '60177000137', '60177000137'],
    ['a commission of 2.5', 'ProductsStore_Member_Com', '2.5', '2.5'],
    ['a commission of 2.50', 'ProductsStore_Member_Com', '2.50', '2.50'],
    ['a commission sent as a number', 'ProductsStore_Member_Com', 2.5, '2.5'],
  ])('%s goes back unchanged: %s', async (_what, field, value, literal) => {
    const { f, s } = await screen({ record: { [field]: value } });
    f.service.ok('UpdateStore');
    s.vm.form.ProductsStore_Desc = 'Only the description changed.';
    s.add_store();
    await settle();
    expect(f.service.lastTextTo('UpdateStore')).toContain(`"${field}":${literal}`);
  });

  it('an edited contact goes as the number its digits form', async () => {
    const { f, s } = await screen();
    f.service.ok('UpdateStore');
    s.vm.form.ProductsStore_Contact = '321411001';
    s.add_store();
    await settle();
    expect(f.service.lastTextTo('UpdateStore')).toContain('"ProductsStore_Contact":321411001,');
  });

  it('an empty WhatsApp goes as the empty text', async () => {
    const { f, s } = await screen({ record: { ProductsStore_Whatsapp: '' } });
    f.service.ok('UpdateStore');
    s.add_store();
    await settle();
    expect(sentTo(f, 'UpdateStore')[0]?.record?.ProductsStore_Whatsapp).toBe('');
  });

  it('an empty Location sends an empty ProductsStore_Add with the stored coordinates', async () => {
    const { f, s } = await screen({ record: { ProductsStore_Add: '' } });
    f.service.ok('UpdateStore');
    s.add_store();
    await settle();
    expect(f.platform.maps.geocode.calls).toEqual([]);
    expect(sentTo(f, 'UpdateStore')[0]?.record).toMatchObject({ ProductsStore_Add: '', ProductsStore_Lat: '3.1428', ProductsStore_Long: '101.6973' });
  });

  it.each<[string, Scripted, string[], string[]]>([
    ['refused', { body: { status: 'false', message: 'Please enter store name' } }, ['Please enter store name'], []],
    ['unreachable', { transport: true }, [], ['Please check internet conection.']],
  ])('%s: the edits stay', async (_label, reply, toasts, alerts) => {
    const { f, s } = await screen();
    f.service.reply('UpdateStore', reply);
    s.vm.form.ProductsStore_Name = '';
    s.add_store();
    await settle();
    expect(f.ui.texts('toast')).toEqual(toasts);
    expect(f.ui.texts('networkError')).toEqual(alerts);
    expect(s.vm.form.ProductsStore_Name).toBe('');
    expect(sentTo(f, 'BusinessDetail')).toHaveLength(1);
    expect(f.ui.state.overlay).toBe(false);
  });
});

describe('a changed Location is located before any save', () => {
  it('geocodes the chosen place and sends its coordinates with it', async () => {
    const { f, s } = await screen();
    f.service.ok('UpdateStore');
    await choose(s);
    expect(s.vm.location).toBe(MERDEKA.address);
    s.add_store();
    await settle();
    expect(f.platform.maps.geocode.calls).toEqual([[MERDEKA.address]]);
    expect(sentTo(f, 'UpdateStore')[0]?.record).toMatchObject({ ProductsStore_Add: MERDEKA.address, ProductsStore_Lat: '3.1478', ProductsStore_Long: '101.6934' });
  });

  it('waits for the geocoder: nothing goes before its answer', async () => {
    const { f, s } = await screen();
    f.service.ok('UpdateStore');
    await choose(s);
    f.platform.maps.geocode.hold();
    s.add_store();
    f.clock.advance(2999);
    await settle();
    expect(f.ui.state.overlay).toBe(true);
    expect(sentTo(f, 'UpdateStore')).toEqual([]);
    f.platform.maps.geocode.answer({ status: 'OK', location: MERDEKA.location });
    await settle();
    expect(sentTo(f, 'UpdateStore')[0]?.record).toMatchObject({ ProductsStore_Lat: '3.1478' });
  });

  it.each<[string, (f: Awaited<ReturnType<typeof screen>>['f']) => void]>([
    ['the geocoder finds nothing', (f) => f.platform.maps.geocode.answer({ status: 'ZERO_RESULTS' })],
    ['the geocoder fails', (f) => f.platform.maps.geocode.fail(new Error('offline'))],
    ['the geocoder takes longer than 3 s', (f) => f.platform.maps.geocode.hold()],
  ])('%s: "Your address is invalid" and nothing is sent, with or without a picture', async (_label, geocoder) => {
    for (const withPicture of [false, true]) {
      const { f, s } = await screen();
      if (withPicture) await s.selectPicture('library');
      await choose(s);
      geocoder(f);
      s.add_store();
      f.clock.advance(3000);
      await settle();
      expect(f.ui.texts('toast')).toEqual(['Your address is invalid']);
      expect(f.ui.state.overlay).toBe(false);
      expect(sentTo(f, 'UpdateStore')).toEqual([]);
      expect(f.platform.upload.upload.calls).toEqual([]);
      // An answer after the wait counts as none.
      f.platform.maps.geocode.answer({ status: 'OK', location: MERDEKA.location });
      await settle();
      expect(sentTo(f, 'UpdateStore')).toEqual([]);
    }
  });

  it('a second save of the same place does not geocode again', async () => {
    const { f, s } = await screen();
    f.service.refuse('UpdateStore', 'Try again');
    await choose(s);
    s.add_store();
    await settle();
    s.add_store();
    await settle();
    expect(f.platform.maps.geocode.calls).toHaveLength(1);
    expect(sentTo(f, 'UpdateStore').map((x) => x.record?.ProductsStore_Lat)).toEqual(['3.1478', '3.1478']);
  });

  it('a stored address without coordinates is located too', async () => {
    const { f, s } = await screen({ record: { ProductsStore_Add: MERDEKA.address, ProductsStore_Lat: '', ProductsStore_Long: '' } });
    f.service.ok('UpdateStore');
    s.add_store();
    await settle();
    expect(f.platform.maps.geocode.calls).toEqual([[MERDEKA.address]]);
    expect(sentTo(f, 'UpdateStore')[0]?.record).toMatchObject({ ProductsStore_Lat: '3.1478' });
  });
});

describe('saving with a new profile picture', () => {
  it('uploads every field as text, in order, at once; then reloads and shows the message', async () => {
    const { f, s } = await screen();
    await s.selectPicture('camera');
    expect(s.view.picture).toBe(`preview:${FAKE_DATA_DIR}${NOW}.jpg`);
    f.platform.upload.upload.answer('{"status":"true","message":"Business profile updated successfully."}');
    s.add_store();
    await settle();
    const [path, file, options] = f.platform.upload.upload.calls[0]!;
    expect([path, file]).toEqual(['merchant/update_store.php', `${FAKE_DATA_DIR}${NOW}.jpg`]);
    expect(options).toMatchObject({ fileKey: 'ProductsStore_ProfileImage', fileName: `${NOW}.jpg`, mimeType: 'multipart/form-data' });
    expect(options.params).toEqual([
      ['ProductsStore_id', '1'],
      ['ProductsStore_Category_Id', '1'],
      ['ProductsStore_Name', 'Nasi Lemak Corner'],
      ['ProductsStore_Lat', '3.1428'],
      ['ProductsStore_Long', '101.6973'],
      ['ProductsStore_Add', 'Jalan Sultan, Kuala Lumpur'],
      ['ProductsStore_Contact', '03-2141 1001'],
      ['ProductsStore_Email', 'store1@example.com'],
      ['ProductsStore_Member_Com', '2.5'],
      ['ProductsStore_WeChat', 'store1'],
      ['ProductsStore_Whatsapp', '0177000137'],
      ['ProductsStore_Desc', 'Coconut rice.'],
      ['ProductsStore_starttime', open],
      ['ProductsStore_endtime', close],
      ['ProductsStore_FullAdd', '12 Jalan Sultan, 50000 Kuala Lumpur'],
    ]);
    expect(sentTo(f, 'UpdateStore')).toEqual([]);
    expect(f.ui.texts('toast')).toEqual(['Business profile updated successfully.']);
    expect(sentTo(f, 'BusinessDetail')).toHaveLength(2);
    // The reload empties the picture slots.
    expect(s.picture.state.image).toBe('');
  });

  it('with an empty Location nothing happens', async () => {
    const { f, s } = await screen({ record: { ProductsStore_Add: '' } });
    await s.selectPicture('library');
    s.add_store();
    await settle();
    expect(f.platform.upload.upload.calls).toEqual([]);
    expect(f.ui.shown).toEqual([]);
  });

  it.each([
    ['refused', () => '{"status":"false","message":"Please select category"}', 'Please select category'],
    ['unreachable', null, 'Failed'],
  ])('%s: the toast; the picture and the edits stay', async (_label, answer, toast) => {
    const { f, s } = await screen();
    await s.selectPicture('library');
    if (answer) f.platform.upload.upload.answer(answer());
    else f.platform.upload.upload.fail(new Error('no answer'));
    s.add_store();
    await settle();
    expect(f.ui.texts('toast')).toEqual([toast]);
    expect(f.ui.state.overlay).toBe(false);
    expect(s.picture.state.image).toBe(`${NOW}.jpg`);
    expect(sentTo(f, 'BusinessDetail')).toHaveLength(1);
  });
});

describe('the cover', () => {
  it('comes from the photo library and is uploaded at once, without the overlay', async () => {
    const { f, s } = await screen();
    f.platform.upload.upload.answer('{"status":"true","message":"Cover photo updated successfully."}');
    await s.coverImage();
    await settle();
    expect(f.platform.camera.pick.calls).toEqual([['library']]);
    expect(f.ui.shown.filter((x) => x.kind === 'actionSheet')).toEqual([]);
    const [path, , options] = f.platform.upload.upload.calls[0]!;
    expect(path).toBe('merchant/update_coverphoto.php');
    expect(options).toMatchObject({ fileKey: 'ProductsStore_CoverImage', params: [['ProductsStore_Id', '1']] });
    expect(f.ui.state.overlayShows).toBe(2);
    expect(f.ui.texts('toast')).toEqual(['Cover photo updated successfully.']);
    expect(s.view.banner).toBe(`preview:${FAKE_DATA_DIR}${NOW}.jpg`);
    expect(sentTo(f, 'BusinessDetail')).toHaveLength(1);
  });

  it.each([
    ['refused', () => '{"status":"false","message":"Please select image"}', 'Please select image'],
    ['unreachable', null, 'Failed'],
  ])('%s: the toast', async (_label, answer, toast) => {
    const { f, s } = await screen();
    if (answer) f.platform.upload.upload.answer(answer());
    else f.platform.upload.upload.fail(new Error('no answer'));
    await s.coverImage();
    await settle();
    expect(f.ui.texts('toast')).toEqual([toast]);
  });
});

describe('links', () => {
  it('opens the bank details and the E-Pin change; log-out asks first', async () => {
    const { f, s } = await screen();
    await s.bankInfo();
    await s.changePin();
    expect(f.nav.went.map((w) => w.target)).toEqual(['Mtab.merchant_bank_info', 'Mtab.merchant_change_epin']);
    f.ui.answers.confirm = true;
    await s.logout();
    expect(f.ui.shown.at(-1)).toEqual({ kind: 'confirm', title: 'Logout', text: 'Are you sure you want to logout?' });
    expect(f.nav.last()).toEqual({ target: 'login', params: undefined, root: true });
    expect(f.session.ProductsStore_id).toBe('');
  });
});
