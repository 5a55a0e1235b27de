/*
 * Checks the watch on a shown payment code through the dashboard controller, on a fake clock and
 * with scripted history replies. `dash` puts one code in the session, opens the dashboard and
 * returns tools for moving time and counting reads. The first list read serves as the baseline; a
 * later list with an additional row sets the banner and, on phones, sets off vibration and chime.
 * The mute setting lives at module level in the watch code, so it outlasts a single test and has
 * to be put back.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import type { DevicePlatform } from '@/platform/device';
import { MdashCtrl } from './mdash';

/**
 * Date and name are fixed, so two rows built from the same arguments are equal in every field. The
 * watch tells rows apart by their fields alone, which makes such a pair count as duplicates.
 */
const row = (remark: string, amount = '12.50', sign = '+') => ({
  PointTransaction_CreatedDatetime: '2025-05-21 10:00:00',
  UserName: 'Demo Member',
  sign,
  PointTransaction_Amount: amount,
  PointTransaction_Remark: remark,
});
const OLD = row('Earlier payment', '3.00');

/**
 * The session key picks the history that is read: `qr_img` goes with `PointList1` and MP,
 * `qr_img1` with `CBPointList` and RP. `first` is the reply scripted for the baseline read.
 */
function dash(code: 'qr_img' | 'qr_img1', platform: DevicePlatform = 'android', first: Record<string, unknown> = { status: 'true', data: [OLD] }) {
  const f: FakeCtx = fakeCtx({ session: { User_Id: '7', M_Id: '9001', is_CB_merchant: '1', [code]: 'http://127.0.0.1:8787/qr/1.png' }, current: 'Mtab.mdash' });
  f.platform.device.set(platform);
  f.service.ok('is_CB_merchant', { is_CB_merchant: '1' });
  const endpoint = code === 'qr_img' ? 'PointList1' : 'CBPointList';
  f.service.reply(endpoint, { body: first });
  const s = MdashCtrl(f.ctx);
  // Counts the history endpoint alone, since the dashboard also asks `is_CB_merchant`.
  const reads = () => f.service.sent.filter((x) => x.endpoint === endpoint).length;
  /** Moves the fake clock on in small steps, letting each reply be handled. */
  async function run(ms: number) {
    await settle(1);
    // A read arms the next timer only after its reply is handled, and that needs the promises to
    // run. One large jump of the clock would therefore miss the reads in between; steps of 500 ms
    // or less do not.
    for (let t = 0; t < ms; t += 500) {
      f.clock.advance(Math.min(500, ms - t));
      await settle(1);
    }
  }
  return { f, s, endpoint, reads, run } as const;
}

describe('watching a shown code for its payment', () => {
  it('reads at once, every 3 s for 2 minutes, every 10 s after, and stops at 10 minutes', async () => {
    const { f, reads, run, endpoint } = dash('qr_img');
    await settle(1);
    expect(reads()).toBe(1);
    // The history is asked for under `M_Id`, not under the session's own `User_Id` of 7.
    expect(f.service.lastTo(endpoint)?.record).toEqual({ User_Id: '9001' });
    await run(2_900);
    expect(reads()).toBe(1);
    await run(100);
    expect(reads()).toBe(2);
    await run(117_000);
    // At 120 s there have been 40 reads at 3 s intervals plus the immediate one. The elapsed time
    // is then no longer below `fastForMs`, so the next wait is 10 s and nothing is read at 129 s.
    expect(reads()).toBe(41);
    await run(9_000);
    expect(reads()).toBe(41);
    await run(1_000);
    expect(reads()).toBe(42);
    await run(470_000);
    // 47 more slow reads end at 600 s: 42 + 47 = 89. The last one still runs because 590 + 10 does
    // not exceed the limit; after it 610 would, so the watch stops.
    expect(reads()).toBe(89);
    await run(60_000);
    expect(reads()).toBe(89);
    expect(f.clock.pending()).toBe(0);
    expect(f.platform.app.listeners).toBe(0);
    // Never the overlay, an alert or a toast.
    expect([f.ui.state.overlayShows, f.ui.shown]).toEqual([0, []]);
  });

  it.each<[string, (x: ReturnType<typeof dash>) => void]>([
    ['the screen is left', (x) => x.f.dispose()],
    ['the app goes to the background', (x) => x.f.platform.app.setActive(false)],
    ['the code is hidden', (x) => void (x.s.vm.qr_img = '')],
  ])('stops when %s', async (_name, stop) => {
    const x = dash('qr_img');
    await x.run(6_000);
    // Reads at 0, 3 and 6 s.
    expect(x.reads()).toBe(3);
    stop(x);
    await settle(1);
    await x.run(60_000);
    expect(x.reads()).toBe(3);
    expect(x.f.clock.pending()).toBe(0);
  });

  it.each<['qr_img' | 'qr_img1', string, string]>([
    ['qr_img', 'Sale recorded', '- 6.00 MP'],
    ['qr_img1', 'Payment received', '+ 12.50 RP'],
  ])('a new row on %s shows "%s" with its amount, once, over the failed and refused reads', async (code, title, amount) => {
    const { f, s, run, endpoint } = dash(code);
    await run(3_000);
    // One reply for each of the reads at 6, 9, 12 and 15 s. None of them may replace the baseline,
    // or the old row would later pass for a new one.
    f.service.reply(endpoint, { transport: true }, { status: 500, body: {} }, { body: { status: 'false', message: 'Busy' } }, { body: 'not json' });
    await run(12_000);
    expect(s.banner.notice).toBeNull();
    const paid = code === 'qr_img' ? row('Sale to Demo Member', '6.00', '-') : row('RP payment from Demo Member');
    f.service.ok(endpoint, { data: [paid, OLD] });
    await run(3_000);
    expect(s.banner.notice).toEqual({ kind: code === 'qr_img' ? 'plain' : 'cb', title, amount, remark: paid.PointTransaction_Remark });
    expect([f.platform.haptics.vibrations, f.platform.sound.chimes]).toEqual([1, 1]);
    // The same list again is nothing new.
    s.dismissBanner();
    // Each list that arrives becomes the new baseline, so the paid row is already known to the
    // three reads in this stretch.
    await run(9_000);
    expect(s.banner.notice).toBeNull();
    expect(f.platform.haptics.vibrations).toBe(1);
    expect([f.ui.state.overlayShows, f.ui.shown]).toEqual([0, []]);
  });

  it('a row equal to one already listed still counts as new; a refused first read is an empty history', async () => {
    const a = dash('qr_img1');
    await a.run(3_000);
    // The baseline holds this row once. The first copy uses that up, and the second finds a count
    // of 0 and is reported.
    a.f.service.ok(a.endpoint, { data: [OLD, OLD] });
    await a.run(3_000);
    expect(a.s.banner.notice?.amount).toBe('+ 3.00 RP');

    const b = dash('qr_img1', 'android', { status: 'false', message: 'No transaction history found' });
    await b.run(3_000);
    // The refusal left an empty baseline, so even the first row ever listed is news.
    b.f.service.ok(b.endpoint, { data: [OLD] });
    await b.run(3_000);
    expect(b.s.banner.notice?.title).toBe('Payment received');
  });

  it('a failed first read is no list: the next read that comes is the first', async () => {
    const { f, s, run, endpoint } = dash('qr_img');
    f.service.reply(endpoint, { transport: true });
    await run(3_000);
    // With no baseline yet, this list becomes it and is not announced.
    f.service.ok(endpoint, { data: [OLD] });
    await run(6_000);
    expect(s.banner.notice).toBeNull();
  });

  it.each<[DevicePlatform, boolean, number, number]>([
    ['android', false, 1, 1],
    ['ios', true, 1, 0],
    ['web', false, 0, 0],
  ])('on %s, muted %s: %i vibration(s), %i chime(s)', async (platform, muted, vibrations, chimes) => {
    const { f, s, run, endpoint } = dash('qr_img1', platform);
    expect(s.canMute).toBe(platform !== 'web');
    // Compares before toggling, because the setting is shared by all dashboards in this run.
    if (s.banner.sound.muted !== muted) s.toggleMute();
    await run(3_000);
    f.service.ok(endpoint, { data: [row('new'), OLD] });
    await run(3_000);
    expect(s.banner.notice?.title).toBe('Payment received');
    expect([f.platform.haptics.vibrations, f.platform.sound.chimes]).toEqual([vibrations, chimes]);
    if (s.banner.sound.muted) s.toggleMute();
  });

  it('no code on screen: nothing is watched', async () => {
    const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001' } });
    f.service.ok('is_CB_merchant', { is_CB_merchant: '0' });
    MdashCtrl(f.ctx);
    await settle();
    f.clock.advance(60_000);
    expect(f.service.sent.map((x) => x.endpoint)).toEqual(['is_CB_merchant']);
    expect(f.clock.pending()).toBe(0);
  });
});
