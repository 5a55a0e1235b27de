import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { PIN_MARKER } from '@/accounts/session';
import { GenQrCtrl, merchantPinCtrl } from './pads';

const SESSION = { User_Id: '7', M_Id: '9001', M_Pin: '', qr_img: '', qr_img1: '' };

function qrPad(amnt = '25.5') {
  const f = fakeCtx({ session: SESSION, params: { amnt }, current: 'Mtab.QRtranPin' });
  f.service.ok('AccountInfo', { currencyCode: 'MYR', User_GP_Cash: '650.00', User_GP_Point: '1450.00' });
  f.service.ok('QrGenerate', { message: 'QR code generated successfully.', qr_img: 'http://svc/uploads/qr_a.png' });
  f.service.ok('CBQrGenerate', { message: 'RP payment QR code generated successfully.', qr_img: 'http://svc/uploads/qr_b.png' });
  return { f, s: GenQrCtrl(f.ctx) };
}

async function enter(f: ReturnType<typeof fakeCtx>, op: (d: string) => void, pin: string) {
  for (const d of pin) op(d);
  f.clock.advance(500);
  await settle();
}

describe('payment-code pads', () => {
  it('ask AccountInfo for the merchant without the overlay and show cash after the currency code', async () => {
    const { f, s } = qrPad();
    await settle();
    expect(f.service.sent).toEqual([{ endpoint: 'AccountInfo', record: { User_Id: '9001' } }]);
    expect(f.ui.state.overlayShows).toBe(0);
    expect(s.cashText).toBe('MYR 650.00');
    expect(s.vm.header.User_GP_Point).toBe('1450.00');
    expect([s.title, s.heading]).toEqual(['Qr Generate', 'Enter E-Pin']);
  });

  it.each([
    ['add', 'QrGenerate', 'qr_img', 'http://svc/uploads/qr_a.png', 'QR code generated successfully.'],
    ['addCB', 'CBQrGenerate', 'qr_img1', 'http://svc/uploads/qr_b.png', 'RP payment QR code generated successfully.'],
  ] as const)('%s posts %s with the amount as text, then hands %s to the dashboard', async (op, endpoint, key, img, message) => {
    const { f, s } = qrPad();
    await enter(f, s[op], '012345');
    expect(f.service.lastTo(endpoint)?.record).toEqual({ QrGenerate_Mid: '9001', QrGenerate_Amt: '25.5', Pin: '012345' });
    expect(f.ui.texts('toast')).toEqual([message]);
    expect(f.session.M_Pin).toBe(PIN_MARKER);
    expect(f.session[key]).toBe(img);
    expect(f.session[key === 'qr_img' ? 'qr_img1' : 'qr_img']).toBe('');
    expect(f.nav.last()).toEqual({ target: 'Mtab.mdash', params: undefined, root: true });
    expect(JSON.stringify(f.session)).not.toContain('012345');
    // The amount goes with the image, in memory only.
    expect(f.ctx.shared.qrAmount).toEqual({ qr_img: null, qr_img1: null, [key]: { amnt: '25.5', currencyCode: 'MYR' } });
    expect(JSON.stringify(f.session)).not.toContain('25.5');
  });

  it('show the amount being approved in the currency of its code', async () => {
    const { s } = qrPad('100');
    expect(s.amounts).toEqual({ add: '100.00', addCB: '100.00 RP' });
    await settle();
    expect(s.amounts).toEqual({ add: 'MYR 100.00', addCB: '100.00 RP' });
  });

  it('a refusal shows only the toast; the red line stays empty and nothing is stored', async () => {
    const { f, s } = qrPad();
    f.service.refuse('QrGenerate', 'Invalid E-Pin');
    await enter(f, s.add, '111111');
    expect(f.ui.texts('toast')).toEqual(['Invalid E-Pin']);
    expect(s.vm.pinError).toBe('');
    expect(f.session).toMatchObject({ M_Pin: '', qr_img: '' });
    expect(f.nav.went).toEqual([]);
    expect(f.ctx.shared.qrAmount).toEqual({ qr_img: null, qr_img1: null });
  });

  it('a transport failure shows "Please check internet conection."', async () => {
    const { f, s } = qrPad();
    f.service.reply('CBQrGenerate', { transport: true });
    await enter(f, s.addCB, '111111');
    expect(f.ui.shown).toEqual([{ kind: 'networkError', title: 'Network Error', text: 'Please check internet conection.' }]);
  });

  it('a reply without an image address stores "undefined", which the dashboard shows as no picture', async () => {
    const { f, s } = qrPad();
    f.service.ok('QrGenerate', { message: 'ok' });
    await enter(f, s.add, '123456');
    expect(f.session.qr_img).toBe('undefined');
  });
});

describe('first-PIN pad', () => {
  it('sends exactly Mid and Pin, stores the marker and opens the dashboard as a new root', async () => {
    const f = fakeCtx({ session: SESSION, current: 'tab.merchantPin' });
    f.service.ok('UpdatePin', { message: 'E-Pin updated successfully.' });
    const s = merchantPinCtrl(f.ctx);
    await enter(f, s.add, '024680');
    expect(f.service.sent).toEqual([{ endpoint: 'UpdatePin', record: { Mid: '9001', Pin: '024680' } }]);
    expect(f.session.M_Pin).toBe(PIN_MARKER);
    expect(f.nav.last()).toEqual({ target: 'Mtab.mdash', params: undefined, root: true });
    expect(s.hasHeader).toBe(false);
  });

  it.each([
    ['refused', { body: { status: 'false', message: 'E-Pin must be six digits' } }, [{ kind: 'toast', text: 'E-Pin must be six digits' }], 'E-Pin must be six digits'],
    ['unreachable', { transport: true as const }, [{ kind: 'networkError', title: 'Network Error', text: 'Server Not Responding.' }], ''],
  ])('%s: %j, the marker stays missing', async (_l, reply, shown, red) => {
    const f = fakeCtx({ session: SESSION, current: 'tab.merchantPin' });
    f.service.reply('UpdatePin', reply);
    const s = merchantPinCtrl(f.ctx);
    await enter(f, s.add, '024680');
    expect(f.ui.shown).toEqual(shown);
    expect(s.vm.pinError).toBe(red);
    expect(f.session.M_Pin).toBe('');
    expect(s.vm.passcode).toBe('024680');
  });
});
