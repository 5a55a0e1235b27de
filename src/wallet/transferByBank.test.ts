import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { TransByBank } from './transferByBank';

const PICKED = 'file:///cache/IMG_0001.jpg';

async function screen(type: string, setup: (f: FakeCtx) => void = () => {}) {
  // A merchant's session holds both ids; the receipt names the member behind the merchant.
  const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001' }, params: { type } });
  f.service.ok('Setting', {
    data: { Setting_BankName: 'Maybank', Setting_AccountNo: '514098760235', Setting_AccountName: 'Loyalty Services', Setting_RoutingNo: '27025', Setting_PaymentGateway: '1' },
  });
  f.platform.camera.pick.answer(PICKED);
  f.clock.advance(1_700_000_000_000);
  setup(f);
  const s = TransByBank(f.ctx);
  await settle();
  return { f, s };
}

/** "UPLOAD BANK SLIP", the library, then the 3000 ms wait. */
async function uploadSlip(f: FakeCtx, s: ReturnType<typeof TransByBank>) {
  f.ui.answers.sheet = 0;
  await s.loadImage();
  await settle();
  expect(f.platform.upload.upload.calls).toEqual([]);
  expect(f.ui.state.overlay).toBe(true);
  f.clock.advance(3000);
  await settle();
}

describe('Transfer By Bank', () => {
  it('shows the service\'s bank account, even when PayPal is offered', async () => {
    const { f, s } = await screen('1');
    expect(f.service.sent).toEqual([{ endpoint: 'Setting', record: {} }]);
    expect(s.rows).toEqual([
      { label: 'Bank Name', value: 'Maybank' },
      { label: 'Account Number', value: '514098760235' },
      { label: 'Account Name', value: 'Loyalty Services' },
      { label: 'Routing Number', value: '27025' },
    ]);
  });

  it.each([
    ['1', 'tab.account'],
    ['2', 'Mtab.maccount_bal'],
  ])('type %s: the slip goes at once with the session User_Id, then %s as a new root with the message', async (type, next) => {
    const { f, s } = await screen(type, (f) => f.platform.upload.upload.answer('{"status":"true","message":"Receipt uploaded"}'));
    await uploadSlip(f, s);
    const [path, file, opts] = f.platform.upload.upload.calls[0] ?? [];
    expect(path).toBe('member/add_reciept.php');
    expect(file).toMatch(/\/1700000000000\.jpg$/);
    expect(opts).toEqual({
      fileKey: 'Receipt_Image',
      fileName: '1700000000000.jpg',
      mimeType: 'multipart/form-data',
      params: [
        ['Receipt_User_Type', type],
        ['Receipt_User_Id', '7'],
      ],
    });
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.went).toEqual([{ target: next, params: undefined, root: true }]);
    expect(f.ui.texts('toast')).toEqual(['Receipt uploaded']);
    expect(f.platform.haptics.patterns).toEqual(['success']);
  });

  it.each([
    ['a refusal', (f: FakeCtx) => f.platform.upload.upload.answer('{"status":"false","message":"Please choose a JPEG"}'), 'Please choose a JPEG'],
    ['no answer', (f: FakeCtx) => f.platform.upload.upload.fail(new Error('offline')), 'Failed'],
    ['a page that is no JSON', (f: FakeCtx) => f.platform.upload.upload.answer('<html>502</html>'), 'Something went wrong. Please try again.'],
  ])('%s of the upload: the toast, the overlay gone, the member stays', async (_name, setup, toast) => {
    const { f, s } = await screen('2', setup);
    await uploadSlip(f, s);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.ui.texts('toast')).toEqual([toast]);
    expect(f.nav.went).toEqual([]);
    expect(f.platform.haptics.patterns).toEqual([]);
  });

  it('with the settings failed the bank details stay empty and the upload still works', async () => {
    const { f, s } = await screen('1', (f) => f.service.reply('Setting', { transport: true }));
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([['networkError', 'Server Not Responding.']]);
    expect(s.rows.map((r) => r.value)).toEqual(['', '', '', '']);
    await uploadSlip(f, s);
    expect(f.platform.upload.upload.calls).toHaveLength(1);
  });
});
