/*
 * Exercises what a merchant does with a store, its promotions, profile and cover picture, by
 * sending requests to an in-process service. A change goes in as a plain request or as a multipart
 * upload and is then checked in the database, and often also in the store page a member gets. The
 * tests share one service, which is built once and reset before each of them. Refusals are tested
 * as closely as successes, mostly by showing that the stored rows did not change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.ts';
import type { ServiceCtx } from '../src/context.ts';
import { ENDPOINT, post } from './support.ts';

let app: FastifyInstance;
let ctx: ServiceCtx;
/**
 * Building starts while the file loads, and the promise fills in app and ctx. beforeEach awaits it
 * first, because ctx is undefined until then; on later tests that wait is over at once.
 */
const started = buildService().then((s) => ({ app, ctx } = s));
afterAll(() => app.close());
beforeEach(async () => {
  await started;
  await ctx.reset();
});

type Reply = Record<string, unknown> & { status: string; message: string };

async function call(path: string, record?: object): Promise<Reply> {
  const res = await post(app, path, record);
  // Refusals are answered with 200 as well and are told apart by status 'false' in the body, so
  // any other code here means that the request itself went wrong.
  expect(res.statusCode).toBe(200);
  return res.json();
}

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** A multipart body as the app sends it: the fields, then the file part declared as multipart/form-data. */
async function upload(path: string, fields: Record<string, string>, fileKey: string, file: Buffer | null = PNG_1PX): Promise<Reply> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The part is declared as multipart/form-data and named .jpg although the bytes are a PNG, so
  // neither the type nor the name tells the service what it got. With null the part is left out,
  // which stands for a form sent without a picture.
  if (file) form.append(fileKey, new Blob([file], { type: 'multipart/form-data' }), '1750000000000.jpg');
  // The Request is never sent. It serves to encode the form and to produce the content type with
  // the matching boundary, without which the body could not be split into its parts.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: ENDPOINT + path,
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}

type Row = Record<string, unknown>;
/**
 * Ordering by id lets the tests take the first entry as the oldest promotion and at(-1) as the one
 * just added. Pictures appear here as stored, as a path without a host.
 */
const promos = (store = 1) =>
  ctx.db.prepare<[number], Row>('SELECT Promotion_Id, Promotion_Title, Promotion_Price, Promotion_Image FROM promotions WHERE Promotion_StoreId = ? ORDER BY Promotion_Id').all(store);
/**
 * A store that is not there gives an empty object, so a check on one of its fields fails plainly
 * instead of throwing on undefined.
 */
const store = (id = 1) => ctx.db.prepare<[number], Row>('SELECT * FROM stores WHERE ProductsStore_id = ?').get(id) ?? {};

/** What the member's store page shows of the store. */
async function memberView(id = '1') {
  // This goes through the member's own request and not the database, so it shows whether a
  // merchant's change really reaches the member.
  const r = await call('member/store_detail.php', { ProductsStore_id: id });
  return r.data as Row & { promo_data: Row[] };
}

describe('promotions', () => {
  it('lists the store\'s promotions with picture addresses, and refuses a store without any', async () => {
    const r = await call('merchant/promotion_list.php', { Promotion_StoreId: '1' });
    expect(r.status).toBe('true');
    const list = r.data as Row[];
    expect(list.map((p) => [p.Promotion_Title, p.Promotion_Price, p.Promotion_StoreId])).toEqual([
      ['Breakfast set with teh tarik', '8.90', '1'],
      ['Family feast for four', '49.00', '1'],
    ]);
    expect(list[0]?.Promotion_Id).toMatch(/^\d+$/);
    // The database holds just the path; the reply puts the scheme and host in front of it so that
    // the app can load the picture.
    expect(list[0]?.Promotion_Image).toMatch(/^http:\/\/[^/]+\/seed\/img\/promo_\d\.png$/);
    // Store 3 exists but has no promotions, which is answered differently from an id that matches
    // no store. In the next case the text starts with a valid id, yet it is refused as a whole and
    // not cut down to 1.
    expect(await call('merchant/promotion_list.php', { Promotion_StoreId: '3' })).toMatchObject({ status: 'false', message: 'No promotion found.' });
    expect(await call('merchant/promotion_list.php', { Promotion_StoreId: '1 OR 1=1' })).toMatchObject({ status: 'false', message: 'Store not found.' });
  });

  it('adds a promotion with its picture; the member sees it on the store page', async () => {
    const r = await upload('member/add_promo.php', { Promotion_StoreId: '1', Promotion_Title: 'Lunch deal', Promotion_Price: '12' }, 'Promotion_Image');
    expect(r).toMatchObject({ status: 'true', message: 'Promotion added successfully.' });
    const added = promos().at(-1);
    expect(added).toMatchObject({ Promotion_Title: 'Lunch deal', Promotion_Price: '12' });
    const img = added?.Promotion_Image as string;
    // The file gets a new name of 24 hex digits, and its ending follows the content: .png,
    // although the upload was called .jpg.
    expect(img).toMatch(/^\/uploads\/promo_[0-9a-f]{24}\.png$/);
    // The stored path starts with /uploads/, which stands for uploadsDir on disk, so that prefix
    // is cut off before joining. The bytes must be kept exactly as sent.
    expect(readFileSync(join(ctx.uploadsDir, img.slice('/uploads/'.length)))).toEqual(PNG_1PX);
    const shown = (await memberView()).promo_data.at(-1);
    expect(shown).toMatchObject({ Promotion_Title: 'Lunch deal', Promotion_Price: '12' });
    expect(shown?.Promotion_Image).toMatch(new RegExp(`${img}$`));
  });

  it('takes an empty price as no price', async () => {
    await upload('member/add_promo.php', { Promotion_StoreId: '3', Promotion_Title: 'Free check-up', Promotion_Price: '' }, 'Promotion_Image');
    expect(promos(3)).toMatchObject([{ Promotion_Title: 'Free check-up', Promotion_Price: '' }]);
  });

  // Each case is valid but for one thing. The price may have at most 6 characters, so '1234567' is
  // one too many, and 'abc' gets the same message although it is short enough. A title of two
  // spaces counts as empty. A null file means that no picture part is sent.
  it.each<[string, Record<string, string>, Buffer | null, string]>([
    ['an unknown store', { Promotion_StoreId: '999', Promotion_Title: 'X', Promotion_Price: '1' }, PNG_1PX, 'Store not found.'],
    ['no title', { Promotion_StoreId: '1', Promotion_Title: '  ', Promotion_Price: '1' }, PNG_1PX, 'Please enter promotion title'],
    ['a 7-character price', { Promotion_StoreId: '1', Promotion_Title: 'X', Promotion_Price: '1234567' }, PNG_1PX, 'Price digit length should not grater than 6.'],
    ['a price that is no number', { Promotion_StoreId: '1', Promotion_Title: 'X', Promotion_Price: 'abc' }, PNG_1PX, 'Price digit length should not grater than 6.'],
    ['no picture', { Promotion_StoreId: '1', Promotion_Title: 'X', Promotion_Price: '1' }, null, 'Please select image'],
    ['a file that is no picture', { Promotion_StoreId: '1', Promotion_Title: 'X', Promotion_Price: '1' }, Buffer.from('<html></html>'), 'Please choose a JPEG, PNG, GIF or WebP picture'],
  ])('refuses an add with %s and adds nothing', async (_label, fields, file, message) => {
    expect(await upload('member/add_promo.php', fields, 'Promotion_Image', file)).toMatchObject({ status: 'false', message });
    // Store 1 is seeded with two promotions, so a length of 2 shows that the refused one was not
    // added.
    expect(promos()).toHaveLength(2);
  });

  it('refuses an add as a plain request: a promotion needs its picture', async () => {
    expect(await call('member/add_promo.php', { Promotion_StoreId: '1', Promotion_Title: 'X', Promotion_Price: '1' })).toMatchObject({ status: 'false', message: 'Please select image' });
  });

  it('edits title and price by a plain request, keeping the picture; a number price is kept as its text', async () => {
    const [first] = promos();
    const r = await call('member/edit_promo.php', { Promotion_Id: String(first?.Promotion_Id), Promotion_StoreId: '1', Promotion_Title: 'Breakfast set', Promotion_Price: 8 });
    expect(r).toMatchObject({ status: 'true', message: 'Promotion updated successfully.' });
    // toEqual with the old row spread in also proves that the id and the picture stayed as they
    // were. The price was sent as the number 8 and is stored as '8'.
    expect(promos()[0]).toEqual({ ...first, Promotion_Title: 'Breakfast set', Promotion_Price: '8' });
    expect((await memberView()).promo_data[0]).toMatchObject({ Promotion_Title: 'Breakfast set', Promotion_Price: '8' });
  });

  it('edits with a new picture as a multipart body', async () => {
    const [first] = promos();
    const r = await upload('member/edit_promo.php', { Promotion_Id: String(first?.Promotion_Id), Promotion_StoreId: '1', Promotion_Title: 'New', Promotion_Price: '' }, 'Promotion_Image');
    expect(r.status).toBe('true');
    expect(promos()[0]).toMatchObject({ Promotion_Title: 'New', Promotion_Price: '' });
    expect(promos()[0]?.Promotion_Image).toMatch(/^\/uploads\/promo_/);
  });

  it('changes only a promotion of the store named in the request', async () => {
    const [first] = promos();
    // The promotion belongs to store 1. Naming another store, none, or something that is no id
    // gets the same answer as a promotion that does not exist, and the row stays as it was.
    for (const storeId of ['2', '', 'x']) {
      expect(await call('member/edit_promo.php', { Promotion_Id: String(first?.Promotion_Id), Promotion_StoreId: storeId, Promotion_Title: 'Hijack', Promotion_Price: '' })).toMatchObject({
        status: 'false',
        message: 'Promotion not found.',
      });
    }
    expect(promos()[0]).toEqual(first);
  });

  // Both promotions are read before the delete, because the first one's id is needed again for the
  // second attempt and the other must be the single one left.
  it('deletes a promotion; the member no longer sees it; a second delete is refused', async () => {
    const [first, second] = promos();
    expect(await call('member/delete_promo.php', { Promotion_Id: String(first?.Promotion_Id) })).toMatchObject({ status: 'true', message: 'Promotion deleted successfully.' });
    expect(promos()).toEqual([second]);
    expect((await memberView()).promo_data.map((p) => p.Promotion_Title)).toEqual(['Family feast for four']);
    expect(await call('member/delete_promo.php', { Promotion_Id: String(first?.Promotion_Id) })).toMatchObject({ status: 'false', message: 'Promotion not found.' });
  });
});

describe('business profile', () => {
  it('gives the store record as texts under ProductsStore_Id', async () => {
    const r = await call('merchant/business_profile.php', { ProductsStore_Id: '1' });
    expect(r.status).toBe('true');
    expect(r.data).toMatchObject({
      ProductsStore_id: '1',
      ProductsStore_Category_Id: '1',
      ProductsStore_Name: 'Nasi Lemak Corner',
      ProductsStore_Add: 'Jalan Sultan, Kuala Lumpur, Malaysia',
      ProductsStore_Lat: '3.1428',
      ProductsStore_Long: '101.6973',
      ProductsStore_Contact: '03-2141 1001',
      ProductsStore_Member_Com: '5',
      ProductsStore_starttime: '1969-12-31T23:00:00.000Z',
    });
    expect((r.data as Row).ProductsStore_CoverImage).toMatch(/\/seed\/img\/promo_1\.png$/);
    // The spelling of the key matters: the request wants ProductsStore_Id, while the record in the
    // reply carries ProductsStore_id. Asking with the latter finds no store.
    expect(await call('merchant/business_profile.php', { ProductsStore_id: '1' })).toMatchObject({ status: 'false', message: 'Store not found.' });
  });

  it('saves the whole record sent back as JSON; picture addresses in it change nothing; the member sees the new place', async () => {
    const loaded = (await call('merchant/business_profile.php', { ProductsStore_Id: '1' })).data as Row;
    // The loaded record is sent back whole, as the app does, with some fields replaced. The two
    // picture fields hold a file path and a foreign address; a plain request cannot change
    // pictures, so both must be ignored.
    const r = await call('merchant/update_store.php', {
      ...loaded,
      ProductsStore_Contact: 3,
      ProductsStore_Member_Com: 5,
      ProductsStore_Whatsapp: 177000137,
      ProductsStore_Add: 'Merdeka Square, Jalan Raja',
      ProductsStore_Lat: '3.1478',
      ProductsStore_Long: '101.6934',
      ProductsStore_starttime: '1970-01-01T01:30:00.000Z',
      ProductsStore_ProfileImage: '../../etc/passwd',
      ProductsStore_CoverImage: 'http://elsewhere.example/x.png',
    });
    expect(r).toMatchObject({ status: 'true', message: 'Business profile updated successfully.' });
    // Despite its name this is the row after the save. Coordinates are numbers in the table but
    // texts in the replies, so 3.1478 is compared as a number here and as '3.1478' in the member's
    // view.
    const before = store();
    expect(before).toMatchObject({
      ProductsStore_Contact: '3',
      ProductsStore_Whatsapp: '177000137',
      ProductsStore_Add: 'Merdeka Square, Jalan Raja',
      ProductsStore_Lat: 3.1478,
      ProductsStore_starttime: '1970-01-01T01:30:00.000Z',
      ProductsStore_ProfileImage: '/seed/img/store_1.png',
      ProductsStore_CoverImage: '/seed/img/promo_1.png',
    });
    expect(await memberView()).toMatchObject({ ProductsStore_Add: 'Merdeka Square, Jalan Raja', ProductsStore_Lat: '3.1478', ProductsStore_Long: '101.6934', ProductsStore_Contact: '3' });
  });

  it('saves a new profile picture with the fields as a multipart body', async () => {
    const fields = {
      ProductsStore_id: '1',
      ProductsStore_Category_Id: '2',
      ProductsStore_Name: 'Nasi Lemak Corner',
      ProductsStore_Lat: '3.1456',
      ProductsStore_Long: '101.6953',
      ProductsStore_Add: 'Central Market, Jalan Hang Kasturi',
      ProductsStore_Contact: '3',
      ProductsStore_Email: 'store1@example.com',
      ProductsStore_Member_Com: '5',
      ProductsStore_starttime: '1969-12-31T23:00:00.000Z',
      ProductsStore_endtime: '1970-01-01T14:00:00.000Z',
      ProductsStore_FullAdd: '12 Jalan Sultan',
    };
    expect(await upload('merchant/update_store.php', fields, 'ProductsStore_ProfileImage')).toMatchObject({ status: 'true' });
    const row = store();
    // WeChat and WhatsApp were not among the fields sent, and they are stored as empty texts, not
    // as null. The category and latitude arrive as form texts and are stored as numbers.
    expect(row).toMatchObject({ ProductsStore_Category_Id: 2, ProductsStore_Lat: 3.1456, ProductsStore_WeChat: '', ProductsStore_Whatsapp: '' });
    expect(row.ProductsStore_ProfileImage).toMatch(/^\/uploads\/store_[0-9a-f]{24}\.png$/);
    expect((await memberView()).ProductsStore_ProfileImage).toMatch(new RegExp(`${row.ProductsStore_ProfileImage as string}$`));
  });

  it('keeps the located address when the Location comes empty', async () => {
    const loaded = (await call('merchant/business_profile.php', { ProductsStore_Id: '1' })).data as Row;
    // Just the address is emptied; the coordinates from the loaded record still go along. The save
    // succeeds and the former address stays, so the place and its text keep belonging together.
    expect(await call('merchant/update_store.php', { ...loaded, ProductsStore_Add: '' })).toMatchObject({ status: 'true' });
    expect(store()).toMatchObject({ ProductsStore_Add: 'Jalan Sultan, Kuala Lumpur, Malaysia', ProductsStore_Lat: 3.1428 });
  });

  // Each change is laid over a record that was just loaded, so the named field is the sole reason
  // for the refusal. A longitude of 200 lies beyond the limit of 180, and '9pm' is not a full
  // date-time such as the stored opening hours.
  it.each<[string, Row, string]>([
    ['an unknown store', { ProductsStore_id: '999' }, 'Store not found.'],
    ['no category', { ProductsStore_Category_Id: '' }, 'Please select category'],
    ['an unknown category', { ProductsStore_Category_Id: '99' }, 'Please select category'],
    ['no e-mail', { ProductsStore_Email: '' }, 'Please enter email Id'],
    ['a malformed e-mail', { ProductsStore_Email: 'nope' }, 'Please enter a valid email Id'],
    ['no contact', { ProductsStore_Contact: '' }, 'Please enter contact number'],
    ['no coordinates', { ProductsStore_Lat: '' }, 'Your address is invalid'],
    ['coordinates out of range', { ProductsStore_Long: '200' }, 'Your address is invalid'],
    ['a time that is no date-time', { ProductsStore_endtime: '9pm' }, 'Please enter store open and close time'],
    ['a commission out of range', { ProductsStore_Member_Com: 500 }, 'Please enter a valid member commission'],
  ])('refuses a save with %s and changes nothing', async (_label, change, message) => {
    const loaded = (await call('merchant/business_profile.php', { ProductsStore_Id: '1' })).data as Row;
    const before = store();
    expect(await call('merchant/update_store.php', { ...loaded, ...change })).toMatchObject({ status: 'false', message });
    // The whole row is compared, so a save that wrote some fields before it met the bad one would
    // be caught.
    expect(store()).toEqual(before);
  });

  it('changes the cover at once; the member sees it', async () => {
    // The cover is sent alone, with no other profile fields, and is saved by this one request.
    const r = await upload('merchant/update_coverphoto.php', { ProductsStore_Id: '7' }, 'ProductsStore_CoverImage');
    expect(r).toMatchObject({ status: 'true', message: 'Cover photo updated successfully.' });
    const cover = store(7).ProductsStore_CoverImage as string;
    expect(cover).toMatch(/^\/uploads\/cover_[0-9a-f]{24}\.png$/);
    expect((await memberView('7')).ProductsStore_CoverImage).toMatch(new RegExp(`${cover}$`));
  });

  // The last file consists of the three letters GIF. They begin a real GIF signature but do not
  // complete it, so the content check must not settle for them.
  it.each<[string, Record<string, string>, Buffer | null, string]>([
    ['no picture', { ProductsStore_Id: '1' }, null, 'Please select image'],
    ['an unknown store', { ProductsStore_Id: '999' }, PNG_1PX, 'Store not found.'],
    ['a file that is no picture', { ProductsStore_Id: '1' }, Buffer.from('GIF'), 'Please choose a JPEG, PNG, GIF or WebP picture'],
  ])('refuses a cover with %s', async (_label, fields, file, message) => {
    expect(await upload('merchant/update_coverphoto.php', fields, 'ProductsStore_CoverImage', file)).toMatchObject({ status: 'false', message });
    // Store 1 is checked in all three cases: it must still show its seeded cover, also when the
    // request named store 999.
    expect(store().ProductsStore_CoverImage).toBe('/seed/img/promo_1.png');
  });
});
