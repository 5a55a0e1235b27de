import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx, type Scripted } from '@/shell/fakes';
import { scanQrCodeCtrl } from './scan';

type Scan = { code: string | null } | { error: true };

async function scan(result: Scan, reply?: Scripted) {
  const f = fakeCtx({ session: { User_Id: '7' }, current: 'tab.qrCode' });
  if ('error' in result) f.platform.scanner.scan.fail(new Error('camera unavailable'));
  else f.platform.scanner.scan.answer(result.code);
  if (reply) f.service.reply('QRScan', reply);
  const s = scanQrCodeCtrl(f.ctx);
  await settle();
  return { f, s };
}

const seen = (f: FakeCtx) => f.ui.shown.map((x) => [x.kind, x.text]);
const ACCOUNT = [{ target: 'tab.account', params: undefined, root: true }];

describe('scanning a payment code', () => {
  it.each<[string, Scan, Scripted | undefined, { shown: string[][]; went: typeof ACCOUNT | []; success: boolean; failed: boolean }]>([
    ['a cancelled scan', { code: null }, undefined, { shown: [['toast', 'Code not found']], went: ACCOUNT, success: false, failed: true }],
    ['an empty code', { code: '' }, undefined, { shown: [['toast', 'Code not found']], went: ACCOUNT, success: false, failed: true }],
    ['a scanner error', { error: true }, undefined, { shown: [], went: ACCOUNT, success: false, failed: true }],
    ['an accepted code', { code: 'PAY-1' }, { body: { status: 'true', message: 'You earned 25.00 RP' } }, { shown: [['toast', 'You earned 25.00 RP']], went: ACCOUNT, success: true, failed: false }],
    ['a refused code', { code: 'PAY-1' }, { body: { status: 'false', message: 'QR code already used' } }, { shown: [['toast', 'QR code already used']], went: ACCOUNT, success: false, failed: true }],
    ['a garbage reply', { code: 'PAY-1' }, { body: '<html></html>' }, { shown: [['toast', 'Something went wrong. Please try again.']], went: ACCOUNT, success: false, failed: true }],
    ['no answer', { code: 'PAY-1' }, { transport: true }, { shown: [['networkError', 'Please check internet conection.']], went: [], success: false, failed: true }],
  ])('%s', async (_name, result, reply, want) => {
    const { f, s } = await scan(result, reply);
    expect(seen(f)).toEqual(want.shown);
    expect(f.nav.went).toEqual(want.went);
    expect(s.vm).toEqual({ success: want.success, failed: want.failed });
    expect(f.ui.state.overlayShows).toBe(0);
    // Only a code the service accepted is felt.
    expect(f.platform.haptics.patterns).toEqual(want.success ? ['success'] : []);
  });

  it('opens the scanner once with no options and sends the whole text unchanged, once', async () => {
    const code = ' {"amt": 12.5, "m": "9001"} / not an amount ';
    const { f } = await scan({ code }, { body: { status: 'true', message: 'ok' } });
    expect(f.platform.scanner.scan.calls).toEqual([[]]);
    expect(f.service.sent).toEqual([{ endpoint: 'QRScan', record: { memberId: '7', QrScan_Amt: code } }]);
  });

  it('shows nothing before the scanner answers', async () => {
    const f = fakeCtx({ session: { User_Id: '7' } });
    f.platform.scanner.scan.hold();
    const s = scanQrCodeCtrl(f.ctx);
    await settle();
    expect(s.vm).toEqual({ success: false, failed: false });
    expect(f.service.sent).toEqual([]);
  });
});
