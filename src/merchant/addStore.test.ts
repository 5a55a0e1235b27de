import { afterEach, describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { FAKE_DATA_DIR } from '@/platform/fakes/files';
import { MapsStatusError } from '@/platform/maps';
import { storeCreateCtrl, storeTime } from './addStore';

const CATS = [
  { Category_Id: 1, Category_Name: 'Food & Beverage' },
  { Category_Id: '2', Category_Name: 'Fashion' },
];
const PLACE = { address: '12 Jalan Sultan, Kuala Lumpur', location: { lat: 3.1428, lng: 101.6973 } };

async function screen(opts: { categories?: 'ok' | 'refuse' | 'transport' } = {}) {
  const f = fakeCtx({ session: { User_Id: '7', M_Id: '9005' }, current: 'tab.add_store' });
  if (opts.categories === 'refuse') f.service.refuse('Categories', 'No categories');
  else if (opts.categories === 'transport') f.service.reply('Categories', { transport: true });
  else f.service.ok('Categories', { data: CATS });
  f.platform.maps.placeDetails.answer(PLACE);
  f.platform.maps.autocomplete.answer([{ description: PLACE.address, placeId: 'p1' }]);
  f.platform.camera.pick.answer('blob:http://127.0.0.1/abc');
  f.clock.advance(1750000000000);
  const s = storeCreateCtrl(f.ctx);
  await settle();
  return { f, s };
}

/** Everything filled in, the picture chosen and the place picked. */
async function filled(over: Partial<Record<string, string | boolean>> = {}, picture = true) {
  const t = await screen();
  Object.assign(t.s.form, {
    ProductsStore_Category_Id: '2',
    ProductsStore_Name: '  Batik Corner ',
    ProductsStore_FullAdd: '12 Jalan Sultan, 50000 KL',
    ProductsStore_Contact: '03-2141 0000',
    ProductsStore_Email: 'shop@example.com',
    ProductsStore_starttime: '09:00',
    ProductsStore_endtime: '21:30',
    terms: true,
    ...over,
  });
  if (picture) await t.s.selectPicture('library');
  t.s.place.s.query = 'jalan';
  await settle();
  await t.s.place.choosePlace({ description: PLACE.address, place_id: 'p1' });
  return t;
}

describe('entering store registration', () => {
  it('asks for the categories under the overlay; options show names and stand for ids', async () => {
    const { f, s } = await screen();
    expect(f.service.sent).toEqual([{ endpoint: 'Categories', record: undefined }]);
    expect(f.ui.state.overlayShows).toBe(1);
    expect(f.ui.state.overlay).toBe(false);
    expect([...s.categories]).toEqual([
      { id: '1', name: 'Food & Beverage' },
      { id: '2', name: 'Fashion' },
    ]);
  });

  it.each([
    ['refuse', { kind: 'toast', text: 'No categories' }],
    ['transport', { kind: 'networkError', title: 'Network Error', text: 'Server Not Responding.' }],
  ] as const)('categories %s: %j, no choice, the form cannot be made valid', async (mode, shown) => {
    const { f, s } = await screen({ categories: mode });
    expect(f.ui.shown).toEqual([shown]);
    expect(f.ui.state.overlay).toBe(false);
    expect(s.categories).toEqual([]);
    Object.assign(s.form, { ProductsStore_Category_Id: '2', ProductsStore_Name: 'a', ProductsStore_FullAdd: 'a', ProductsStore_Contact: '1' });
    Object.assign(s.form, { ProductsStore_Email: 'a@b.co', ProductsStore_starttime: '09:00', ProductsStore_endtime: '10:00', terms: true });
    s.place.s.location = { formatted_address: 'x' };
    expect(s.valid).toBe(false);
    s.form.ProductsStore_Category_Id = '';
    s.form.submitted = true;
    expect(s.errors.category).toBe('Please select category');
  });
});

describe('validation', () => {
  it('shows nothing before the first submit', async () => {
    const { s } = await screen();
    expect(Object.values(s.errors).every((m) => m === '')).toBe(true);
    expect(s.valid).toBe(false);
  });

  it('after a submit of an empty form every required control says what is missing, and nothing is sent', async () => {
    const { f, s } = await screen();
    s.add_store();
    expect(s.errors).toEqual({
      picture: 'Please add company photo before proceed.',
      category: 'Please select category',
      name: 'Please enter store name',
      fullAdd: 'Please enter full address',
      location: 'Please enter store address',
      contact: 'Please enter contact number',
      email: 'Please enter emailId',
      whatsapp: '',
      open: 'Please enter store open time',
      close: 'Please enter store close time',
      terms: 'Please accept terms & condition',
    });
    expect(f.service.sent.map((x) => x.endpoint)).toEqual(['Categories']);
    expect(f.ui.state.overlay).toBe(false);
  });

  it.each([
    ['', '', true],
    ['012345678', 'Mobile number should be 10 number', false],
    ['0123456789', '', true],
    ['01234567890', 'Mobile number should be only 10 number', false],
  ])('Whatsapp %j: %j', async (wa, message, valid) => {
    const { s } = await filled({ ProductsStore_Whatsapp: wa });
    s.form.submitted = true;
    expect(s.errors.whatsapp).toBe(message);
    expect(s.valid).toBe(valid);
  });

  it.each([
    ['shop@example.com', true],
    ['shop@example', false],
    ['shop example.com', false],
    ['   ', false],
  ])('e-mail %j makes the form valid: %s', async (email, valid) => {
    const { s } = await filled({ ProductsStore_Email: email });
    expect(s.valid).toBe(valid);
  });

  it.each([
    ['ProductsStore_Name', '   ', 'name'],
    ['ProductsStore_Category_Id', '', 'category'],
    ['ProductsStore_Category_Id', '99', undefined],
    ['terms', false, 'terms'],
  ] as const)('%s = %j keeps the form invalid', async (field, value, key) => {
    const { s } = await filled({ [field]: value });
    s.form.submitted = true;
    expect(s.valid).toBe(false);
    if (key) expect(s.errors[key]).not.toBe('');
  });

  it('a form complete but for the picture says "Please select image" and sends nothing', async () => {
    const { f, s } = await filled({}, false);
    expect(s.valid).toBe(true);
    s.add_store();
    expect(f.ui.texts('toast')).toEqual(['Please select image']);
    expect(s.errors.picture).toBe('Please add company photo before proceed.');
    f.clock.advance(5000);
    await settle();
    expect(f.platform.maps.geocode.calls).toEqual([]);
    expect(f.platform.upload.upload.calls).toEqual([]);
  });
});

describe('place search', () => {
  it('focusing opens the modal; each non-empty query asks; a tap binds the place and closes it', async () => {
    const { f, s } = await screen();
    s.place.focus();
    expect(s.place.s.open).toBe(true);
    s.place.s.query = 'ja';
    s.place.s.query = '';
    s.place.s.query = 'jal';
    await settle();
    expect(f.platform.maps.autocomplete.calls).toEqual([['ja'], ['jal']]);
    expect(s.place.s.suggestions).toEqual([{ description: PLACE.address, place_id: 'p1' }]);
    await s.place.choosePlace({ description: PLACE.address, place_id: 'p1' });
    expect(f.platform.maps.placeDetails.calls).toEqual([['p1']]);
    expect(s.locationText).toBe(PLACE.address);
    expect(s.place.s.open).toBe(false);
    s.place.focus();
    expect(s.place.s.query).toBe('jal');
    expect(s.place.s.suggestions).toHaveLength(1);
  });

  it('a failing search shows the error with the status code and keeps the earlier suggestions', async () => {
    const { f, s } = await screen();
    s.place.s.query = 'jal';
    await settle();
    f.platform.maps.autocomplete.fail(new MapsStatusError('ZERO_RESULTS'));
    s.place.s.query = 'jalxx';
    await settle();
    expect(s.place.s.error).toBe('There was an error :( ZERO_RESULTS');
    expect(s.place.s.suggestions).toHaveLength(1);
    f.platform.maps.autocomplete.answer([]);
    s.place.s.query = 'j';
    await settle();
    expect(s.place.s.error).toBe('');
  });

  it('drops an answer that arrives after a newer query was asked', async () => {
    const { f, s } = await screen();
    f.platform.maps.autocomplete.hold();
    s.place.s.query = 'old';
    await settle();
    f.platform.maps.autocomplete.answer((q) => [{ description: `${q} place`, placeId: q }]);
    s.place.s.query = 'new';
    await settle();
    expect(s.place.s.suggestions).toEqual([{ description: 'new place', place_id: 'new' }]);
  });
});

describe('submitting', () => {
  it('geocodes the location, waits 3 s under the overlay, then uploads the picture with the fields in order', async () => {
    const { f, s } = await filled({ ProductsStore_Whatsapp: '0123456789', ProductsStore_Desc: ' Batik ' });
    s.add_store();
    await settle();
    expect(f.platform.maps.geocode.calls).toEqual([[PLACE.address]]);
    expect(f.ui.state.overlay).toBe(true);
    f.clock.advance(2999);
    expect(f.platform.upload.upload.calls).toEqual([]);
    f.clock.advance(1);
    await settle();
    const [path, file, opts] = f.platform.upload.upload.calls[0] ?? [];
    expect(path).toBe('member/create_store.php');
    expect(file).toBe(`${FAKE_DATA_DIR}1750000000000.jpg`);
    expect(opts).toMatchObject({ fileKey: 'ProductsStore_ProfileImage', fileName: '1750000000000.jpg', mimeType: 'multipart/form-data' });
    expect(opts?.params).toEqual([
      ['ProductsStore_User_Id', '9005'],
      ['ProductsStore_FullAdd', '12 Jalan Sultan, 50000 KL'],
      ['ProductsStore_Category_Id', '2'],
      ['ProductsStore_Name', 'Batik Corner'],
      ['ProductsStore_Lat', '3.139'],
      ['ProductsStore_Long', '101.6869'],
      ['ProductsStore_Add', PLACE.address],
      ['ProductsStore_Contact', '03-2141 0000'],
      ['ProductsStore_Email', 'shop@example.com'],
      ['ProductsStore_Whatsapp', '0123456789'],
      ['ProductsStore_Desc', 'Batik'],
      ['ProductsStore_starttime', storeTime('09:00')],
      ['ProductsStore_endtime', storeTime('21:30')],
    ]);
  });

  it('leaves out the optional fields never filled, and never sends a commission', async () => {
    const { f, s } = await filled();
    s.add_store();
    await settle();
    f.clock.advance(3000);
    await settle();
    const names = (f.platform.upload.upload.calls[0]?.[2].params ?? []).map(([k]) => k);
    expect(names).not.toContain('ProductsStore_WeChat');
    expect(names).not.toContain('ProductsStore_Whatsapp');
    expect(names).not.toContain('ProductsStore_Desc');
    expect(names).not.toContain('ProductsStore_Member_Com');
  });

  it('success: stores the new store id, opens the first-PIN screen as a new root and shows the message', async () => {
    const { f, s } = await filled();
    f.platform.upload.upload.answer('{"status":"true","message":"Store created successfully.","ProductsStore_id":15}');
    s.add_store();
    await settle();
    f.clock.advance(3000);
    await settle();
    expect(f.session.ProductsStore_id).toBe('15');
    expect(f.nav.went).toEqual([{ target: 'tab.merchantPin', params: undefined, root: true }]);
    expect(f.ui.texts('toast')).toEqual(['Store created successfully.']);
    expect(f.ui.state.overlay).toBe(false);
  });

  it.each([
    ['the geocoder refuses', () => ({ status: 'ZERO_RESULTS' })],
    ['the geocoder answers after 3 s', 'late'],
  ] as const)('%s: "Your address is invalid", no upload; a second submit geocodes anew', async (_l, how) => {
    const { f, s } = await filled();
    if (how === 'late') f.platform.maps.geocode.hold();
    else f.platform.maps.geocode.answer(how);
    s.add_store();
    await settle();
    f.clock.advance(3000);
    if (how === 'late') f.platform.maps.geocode.answer({ status: 'OK', location: { lat: 1, lng: 2 } });
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Your address is invalid']);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.platform.upload.upload.calls).toEqual([]);
    expect([s.form.ProductsStore_Lat, s.form.ProductsStore_Long]).toEqual(['', '']);

    f.platform.maps.geocode.answer({ status: 'OK', location: { lat: 5, lng: 6 } });
    s.add_store();
    await settle();
    f.clock.advance(3000);
    await settle();
    expect(f.platform.maps.geocode.calls).toHaveLength(2);
    expect(f.platform.upload.upload.calls[0]?.[2].params).toContainEqual(['ProductsStore_Lat', '5']);
  });

  it('coordinates of an earlier submission never travel with a later one', async () => {
    const { f, s } = await filled();
    f.platform.upload.upload.answer('{"status":"false","message":"Try again"}');
    s.add_store();
    await settle();
    f.clock.advance(3000);
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Try again']);
    f.platform.maps.geocode.answer({ status: 'ZERO_RESULTS' });
    s.add_store();
    expect([s.form.ProductsStore_Lat, s.form.ProductsStore_Long]).toEqual(['', '']);
    f.clock.advance(3000);
    await settle();
    expect(f.platform.upload.upload.calls).toHaveLength(1);
    expect(f.ui.texts('toast')).toEqual(['Try again', 'Your address is invalid']);
  });

  it('a failed upload says "Failed" and keeps the form', async () => {
    const { f, s } = await filled();
    f.platform.upload.upload.fail(new Error('no answer'));
    s.add_store();
    await settle();
    f.clock.advance(3000);
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Failed']);
    expect(s.form.ProductsStore_Name).toBe('  Batik Corner ');
    expect(s.picture.state.image).toBe('1750000000000.jpg');
    expect(f.nav.went).toEqual([]);
  });
});

describe('store times', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['UTC', '09:00', '1970-01-01T09:00:00.000Z'],
    ['Europe/Paris', '09:00', '1970-01-01T08:00:00.000Z'],
    ['Europe/Paris', '00:30', '1969-12-31T23:30:00.000Z'],
    ['America/New_York', '21:15', '1970-01-02T02:15:00.000Z'],
  ])('in %s, %s travels as %s', (tz, hhmm, iso) => {
    process.env.TZ = tz;
    expect(storeTime(hhmm)).toBe(iso);
  });

  it('an empty time gives nothing', () => {
    expect(storeTime('')).toBeUndefined();
  });
});
