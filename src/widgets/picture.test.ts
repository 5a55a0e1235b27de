import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { FAKE_DATA_DIR } from '@/platform/fakes/files';
import type { DevicePlatform } from '@/platform/device';
import { FALLBACK_REFUSAL } from '@/net/request';
import { pictureWidget, type PictureInstance, type UploadHandlers } from './picture';

// Shaped like the screens' own: a store's picture, a referral code read on the phone, a
// promotion's picture from the library, and a cover sent at once without the overlay.
const PICTURE_INSTANCES = {
  store: {
    sheet: 'both',
    upload: { endpoint: 'CreateStore', fileKey: 'ProductsStore_ProfileImage', waitMs: 3000, overlay: true, atOnce: false },
  },
  referral: { sheet: 'library' },
  promotionNew: {
    sheet: 'none',
    upload: { endpoint: 'AddPromo', fileKey: 'Promotion_Image', waitMs: 3000, overlay: true, atOnce: false },
  },
  businessCover: {
    sheet: 'none',
    upload: { endpoint: 'UpdateCover', fileKey: 'ProductsStore_CoverImage', waitMs: 0, overlay: false, atOnce: true },
  },
} as const satisfies Record<string, PictureInstance>;

const LIB = 'file:///storage/emulated/0/DCIM/holiday.png';

function widget(inst: PictureInstance = PICTURE_INSTANCES.store, platform: DevicePlatform = 'web') {
  const f = fakeCtx();
  f.platform.device.set(platform);
  const stored: string[] = [];
  const w = pictureWidget(f.ctx, inst, { stored: (n) => stored.push(n) });
  return { f, w, stored };
}

describe('choosing the source', () => {
  it.each([
    [0, ['library']],
    [1, ['camera']],
    [2, []],
    [-1, []],
  ])('sheet answer %i picks from %j', async (answer, picks) => {
    const { f, w } = widget();
    f.ui.answers.sheet = answer;
    await w.loadImage();
    expect(f.ui.shown).toEqual([
      {
        kind: 'actionSheet',
        title: 'Select Image Source',
        text: 'Select Image Source',
        buttons: [{ text: 'Load from Library' }, { text: 'Use Camera' }, { text: 'Cancel', role: 'cancel' }],
      },
    ]);
    expect(f.platform.camera.pick.calls.map(([s]) => s)).toEqual(picks);
  });

  it('the referral picture offers the library only; the second button is the cancel', async () => {
    const { f, w } = widget(PICTURE_INSTANCES.referral);
    f.ui.answers.sheet = 1;
    await w.loadImage();
    expect(f.ui.shown[0]?.buttons).toEqual([{ text: 'Load from Library' }, { text: 'Cancel', role: 'cancel' }]);
    expect(f.platform.camera.pick.calls).toEqual([]);
  });

  it('instances without a sheet go straight to the library', async () => {
    const { f, w } = widget(PICTURE_INSTANCES.promotionNew);
    await w.loadImage();
    expect(f.ui.shown).toEqual([]);
    expect(f.platform.camera.pick.calls).toEqual([['library']]);
  });

  it('a cancelled or failed picker changes nothing and shows nothing', async () => {
    const { f, w, stored } = widget();
    await w.selectPicture('camera');
    f.platform.camera.pick.fail(new Error('User cancelled photos app'));
    await w.selectPicture('library');
    expect(w.state.image).toBe('');
    expect(f.ui.shown).toEqual([]);
    expect(f.platform.files.move.calls).toEqual([]);
    expect(stored).toEqual([]);
  });
});

describe('storing the picture', () => {
  it.each<[DevicePlatform, 'library' | 'camera', 'copy' | 'move']>([
    ['android', 'library', 'copy'],
    ['android', 'camera', 'move'],
    ['ios', 'library', 'move'],
    ['ios', 'camera', 'move'],
    ['web', 'library', 'move'],
  ])('%s %s: %s into the data directory under the milliseconds name with ".jpg"', async (platform, source, op) => {
    const { f, w, stored } = widget(PICTURE_INSTANCES.store, platform);
    f.platform.camera.pick.answer(LIB);
    f.clock.advance(1750000000123);
    await w.selectPicture(source);
    const calls = { copy: f.platform.files.copy.calls, move: f.platform.files.move.calls };
    expect(calls[op]).toEqual([['file:///storage/emulated/0/DCIM/', 'holiday.png', FAKE_DATA_DIR, '1750000000123.jpg']]);
    expect(calls[op === 'copy' ? 'move' : 'copy']).toEqual([]);
    expect(w.state.image).toBe('1750000000123.jpg');
    expect(w.state.preview).toBe(`preview:${FAKE_DATA_DIR}1750000000123.jpg`);
    expect(w.pathForImage(w.state.image)).toBe(`${FAKE_DATA_DIR}1750000000123.jpg`);
    expect(stored).toEqual(['1750000000123.jpg']);
  });

  it('an Android library pick copies from the resolved native file, not the library address', async () => {
    const { f, w } = widget(PICTURE_INSTANCES.store, 'android');
    f.platform.camera.pick.answer('content://media/external/images/media/42');
    f.platform.files.resolveNativePath.answer('/storage/emulated/0/Pictures/IMG_42.jpeg');
    f.platform.files.resolve.answer({ name: 'IMG_42.jpeg', nativeURL: 'file:///storage/emulated/0/Pictures/IMG_42.jpeg' });
    await w.selectPicture('library');
    expect(f.platform.files.resolve.calls).toEqual([['/storage/emulated/0/Pictures/IMG_42.jpeg']]);
    expect(f.platform.files.copy.calls).toEqual([['file:///storage/emulated/0/Pictures/', 'IMG_42.jpeg', FAKE_DATA_DIR, '0.jpg']]);
  });

  it('an Android library address that cannot be resolved does nothing', async () => {
    const { f, w } = widget(PICTURE_INSTANCES.store, 'android');
    f.platform.camera.pick.answer(LIB);
    f.platform.files.resolve.fail(new Error('not found'));
    await w.selectPicture('library');
    expect(f.platform.files.copy.calls).toEqual([]);
    expect(f.ui.shown).toEqual([]);
    expect(w.state.image).toBe('');
  });

  it('a failed move shows the file system\'s description and keeps the earlier picture', async () => {
    const { f, w } = widget(PICTURE_INSTANCES.store, 'ios');
    f.platform.camera.pick.answer(LIB);
    await w.selectPicture('camera');
    f.clock.advance(5);
    f.platform.files.move.fail(new Error('No space left on device'));
    await w.selectPicture('camera');
    expect(f.ui.shown).toEqual([{ kind: 'alert', title: 'Error', text: 'No space left on device' }]);
    expect(w.state.image).toBe('0.jpg');
  });

  it('takes the name after a backslash too', async () => {
    const { f, w } = widget(PICTURE_INSTANCES.store, 'web');
    f.platform.camera.pick.answer('C:/Users/me\\Pictures\\a.jpg');
    await w.selectPicture('library');
    expect(f.platform.files.move.calls[0]?.slice(0, 2)).toEqual(['C:/Users/', 'a.jpg']);
  });

  it('a null name gives an empty path; an empty one the data directory', async () => {
    const { w } = widget();
    await settle();
    expect(w.pathForImage(null)).toBe('');
    expect(w.pathForImage('')).toBe(FAKE_DATA_DIR);
  });
});

describe('uploading', () => {
  async function withPicture(inst: PictureInstance = PICTURE_INSTANCES.store) {
    const t = widget(inst);
    t.f.platform.camera.pick.answer(LIB);
    t.f.clock.advance(42);
    await t.w.selectPicture('library');
    return t;
  }

  function handlers(over: Partial<UploadHandlers> = {}) {
    const seen: unknown[] = [];
    const h: UploadHandlers = {
      prepare: () => [
        ['ProductsStore_User_Id', '9001'],
        ['ProductsStore_WeChat', undefined],
        ['ProductsStore_Name', 'Shop'],
      ],
      ok: (r) => seen.push(r),
      ...over,
    };
    return { h, seen };
  }

  it('waits 3000 ms under the overlay, then sends the file part and the fields as texts', async () => {
    const { f, w } = await withPicture();
    const { h, seen } = handlers();
    void w.upload(h);
    expect(f.ui.state.overlay).toBe(true);
    f.clock.advance(2999);
    expect(f.platform.upload.upload.calls).toEqual([]);
    f.clock.advance(1);
    await settle();
    expect(f.platform.upload.upload.calls).toEqual([
      [
        'member/create_store.php',
        `${FAKE_DATA_DIR}42.jpg`,
        {
          fileKey: 'ProductsStore_ProfileImage',
          fileName: '42.jpg',
          mimeType: 'multipart/form-data',
          params: [
            ['ProductsStore_User_Id', '9001'],
            ['ProductsStore_Name', 'Shop'],
          ],
        },
      ],
    ]);
    expect(seen).toEqual([{ status: 'true', message: 'Done' }]);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('instances without a wait send at once; the cover shows no overlay', async () => {
    const { f, w } = await withPicture(PICTURE_INSTANCES.businessCover);
    void w.upload(handlers().h);
    expect(f.ui.state.overlayShows).toBe(0);
    await settle();
    expect(f.platform.upload.upload.calls[0]?.[0]).toBe('merchant/update_coverphoto.php');
  });

  it('a transport failure hides the overlay and says "Failed"', async () => {
    const { f, w } = await withPicture();
    f.platform.upload.upload.fail(new Error('HTTP 500'));
    const { h, seen } = handlers();
    void w.upload(h);
    f.clock.advance(3000);
    await settle();
    expect(f.ui.state.overlay).toBe(false);
    expect(f.ui.texts('toast')).toEqual(['Failed']);
    expect(seen).toEqual([]);
  });

  it.each([
    ['{"status":"false","message":"Store name taken"}', 'Store name taken'],
    ['{"status":true,"message":"Boolean is not success"}', 'Boolean is not success'],
    ['<html><body>502 Bad Gateway</body></html>', FALLBACK_REFUSAL],
    ['', FALLBACK_REFUSAL],
  ])('a reply %j hides the overlay, shows %j and keeps the picture for another try', async (body, shown) => {
    const { f, w } = await withPicture();
    f.platform.upload.upload.answer(body);
    const { h, seen } = handlers();
    void w.upload(h);
    f.clock.advance(3000);
    await settle();
    expect(f.ui.state.overlay).toBe(false);
    expect(f.ui.texts('toast')).toEqual([shown]);
    expect(seen).toEqual([]);
    f.platform.upload.upload.answer('{"status":"true","message":"ok"}');
    void w.upload(h);
    f.clock.advance(3000);
    await settle();
    expect(f.platform.upload.upload.calls.map((c) => c[2].fileName)).toEqual(['42.jpg', '42.jpg']);
    expect(seen).toHaveLength(1);
  });

  it('a refusal from prepare hides the overlay, shows its text and sends nothing', async () => {
    const { f, w } = await withPicture();
    void w.upload(handlers({ prepare: () => ({ refuse: 'Your address is invalid' }) }).h);
    f.clock.advance(3000);
    await settle();
    expect(f.ui.state.overlay).toBe(false);
    expect(f.ui.texts('toast')).toEqual(['Your address is invalid']);
    expect(f.platform.upload.upload.calls).toEqual([]);
  });
});
