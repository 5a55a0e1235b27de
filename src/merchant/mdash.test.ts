import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { MdashCtrl } from './mdash';

async function dash(session: Record<string, string> = {}, cb: (f: ReturnType<typeof fakeCtx>) => void = (f) => f.service.ok('is_CB_merchant', { is_CB_merchant: '1' })) {
  const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001', ...session }, current: 'Mtab.mdash' });
  cb(f);
  const s = MdashCtrl(f.ctx);
  await settle();
  return { f, s };
}

describe('merchant dashboard', () => {
  it('asks for the flag with the member id, without the overlay, and stores it unchanged', async () => {
    const { f } = await dash({}, (x) => x.service.ok('is_CB_merchant', { is_CB_merchant: '1' }));
    expect(f.service.sent).toEqual([{ endpoint: 'is_CB_merchant', record: { User_Id: '7' } }]);
    expect(f.ui.state.overlayShows).toBe(0);
    expect(f.session.is_CB_merchant).toBe('1');
  });

  it.each([
    ['1', true],
    [' 1', true],
    ['1.0', true],
    ['0', false],
    ['', false],
    ['undefined', false],
    [undefined, false],
  ])('the stored flag %j shows the RP-payment section: %s (the reply counts from the next entry)', async (flag, shown) => {
    const { s } = await dash(flag === undefined ? {} : { is_CB_merchant: flag }, (x) => x.service.ok('is_CB_merchant', { is_CB_merchant: shown ? '0' : '1' }));
    expect(s.cbMerchant).toBe(shown);
  });

  it.each([
    ['refused', (f: ReturnType<typeof fakeCtx>) => f.service.refuse('is_CB_merchant', 'No'), []],
    ['unreachable', (f: ReturnType<typeof fakeCtx>) => f.service.reply('is_CB_merchant', { transport: true }), [{ kind: 'networkError', title: 'Network Error', text: 'Server Not Responding.' }]],
  ] as const)('flag request %s: the session key stays, shown: %j', async (_l, script, shown) => {
    const { f } = await dash({ is_CB_merchant: '1' }, script);
    expect(f.session.is_CB_merchant).toBe('1');
    expect(f.ui.shown).toEqual(shown);
  });

  it('shows a generated code once: the hand-over keys are emptied at entry', async () => {
    const { f, s } = await dash({ qr_img: 'http://svc/uploads/qr_a.png', qr_img1: '' });
    expect(s.vm.qr_img).toBe('http://svc/uploads/qr_a.png');
    expect(s.vm.qr_img1).toBe('');
    expect(f.session).toMatchObject({ qr_img: '', qr_img1: '' });
    const again = MdashCtrl(f.ctx);
    expect(again.vm.qr_img).toBe('');
  });

  it.each([
    ['a plain code in the account\'s currency', { qr_img: 'http://svc/uploads/qr_a.png' }, 'qr_img', { amnt: '25.5', currencyCode: 'MYR' }, 'plain', 'MYR 25.50'],
    ['a plain code whose pad had no currency', { qr_img: 'http://svc/uploads/qr_a.png' }, 'qr_img', { amnt: '25.5', currencyCode: '' }, 'plain', '25.50'],
    ['an RP-payment code in RP', { qr_img1: 'http://svc/uploads/qr_b.png', is_CB_merchant: '1' }, 'qr_img1', { amnt: '12.5', currencyCode: 'MYR' }, 'cb', '12.50 RP'],
  ] as const)('shows under %s what it charges, handed over by its pad once', async (_name, session, key, amount, kind, shown) => {
    const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001', ...session }, current: 'Mtab.mdash' });
    f.service.ok('is_CB_merchant', { is_CB_merchant: '1' });
    f.ctx.shared.qrAmount[key] = amount;
    const s = MdashCtrl(f.ctx);
    expect(s.captions[kind].amount).toBe(shown);
    expect(s.captions[kind === 'plain' ? 'cb' : 'plain'].amount).toBe('');
    expect(f.ctx.shared.qrAmount).toEqual({ qr_img: null, qr_img1: null });
    expect(MdashCtrl(f.ctx).captions[kind].amount).toBe('');
  });

  it('an amount handed over without its image shows nothing', async () => {
    const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001', qr_img: 'undefined' }, current: 'Mtab.mdash' });
    f.service.ok('is_CB_merchant', { is_CB_merchant: '0' });
    f.ctx.shared.qrAmount.qr_img = { amnt: '25', currencyCode: 'MYR' };
    expect(MdashCtrl(f.ctx).captions.plain).toEqual({ amount: '', watch: '' });
  });

  it.each(['undefined', 'null'])('a hand-over stored as %j shows no image', async (v) => {
    const { s } = await dash({ qr_img: v, qr_img1: v });
    expect([s.vm.qr_img, s.vm.qr_img1]).toEqual(['', '']);
  });

  it.each([
    ['25', '/Mtab/QRtranPin/25'],
    ['25.50', '/Mtab/QRtranPin/25.5'],
    [12.5, '/Mtab/QRtranPin/12.5'],
    ['0', '/Mtab/QRtranPin/0'],
    ['-3', '/Mtab/QRtranPin/-3'],
    ['1e3', '/Mtab/QRtranPin/1000'],
  ])('amount %j opens %s', async (amount, address) => {
    const { f, s } = await dash();
    s.vm.QrGenerate_Amt = amount;
    s.transfer();
    expect(f.nav.addresses).toEqual([address]);
    expect(f.nav.last()?.root).toBe(false);
    expect(s.errors.plain).toBe('');
  });

  it('an empty amount says "Please enter amount" and opens nothing; text that is no number does nothing', async () => {
    const { f, s } = await dash();
    expect(s.errors.plain).toBe('');
    s.transfer();
    expect(s.errors).toEqual({ plain: 'Please enter amount', cb: '' });
    s.vm.QrGenerate_Amt = 'abc';
    s.transfer();
    expect(s.errors.plain).toBe('');
    expect(f.nav.went).toEqual([]);
  });

  it('the RP-payment form opens its own pad; its history button the RP payment history', async () => {
    const { f, s } = await dash({ is_CB_merchant: '1' });
    s.transfer1();
    expect(s.errors).toEqual({ plain: '', cb: 'Please enter amount' });
    s.vm.QrGenerate_Amt1 = '40';
    s.transfer1();
    void s.history();
    expect(f.nav.addresses).toEqual(['/Mtab/CBQRtranPin/40', '/Mtab/CBMaccount/1/2']);
  });

  it('"Member" opens the category dashboard as a new root and keeps the merchant keys', async () => {
    const { f, s } = await dash({ ProductsStore_id: '1', M_Pin: 'pin-set' });
    await s.member();
    expect(f.nav.went).toEqual([{ target: 'tab.dash', params: undefined, root: true }]);
    expect(f.session).toMatchObject({ M_Id: '9001', ProductsStore_id: '1', M_Pin: 'pin-set' });
  });

  it('log-out keeps the QR hand-overs and the flag', async () => {
    const { f, s } = await dash({ is_CB_merchant: '1' }, (x) => x.service.refuse('is_CB_merchant'));
    await s.logout();
    expect(f.session).toMatchObject({ User_Id: '', M_Id: '', M_Pin: '', is_CB_merchant: '1', qr_img: '', qr_img1: '' });
    expect(f.nav.last()).toEqual({ target: 'login', params: undefined, root: true });
  });

  it('opens and closes the full-size views; a closing view keeps its code', async () => {
    const { s } = await dash();
    s.openModal();
    expect([s.vm.modal, s.vm.sheet]).toEqual(['plain', 'plain']);
    s.openModal1();
    expect([s.vm.modal, s.vm.sheet]).toEqual(['cb', 'cb']);
    s.closeModal();
    expect([s.vm.modal, s.vm.sheet]).toEqual(['', 'cb']);
  });
});
