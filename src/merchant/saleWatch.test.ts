/*
 * Checks through the merchant dashboard how a shown code's history is polled, which new row counts
 * as its payment, and how the watch stops and resumes. The helper puts one code in the session,
 * scripts the first history reply and builds the controller; tests then change the reply with
 * `answer`, pass time with `run` and look at the banner, the caption's status and the number of
 * reads. Time comes from the fake clock, so ten minutes pass in quick steps and pending timers can
 * be counted. The exact read counts follow from the polling schedule and change with it.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import type { DevicePlatform } from '@/platform/device';
import type { CodeAmount } from '@/shell/context';
import { MdashCtrl } from './mdash';

const row = (name: string, amount: string, sign: '+' | '-', remark = '', date = '2025-05-21 10:02:00') => ({
  PointTransaction_CreatedDatetime: date,
  UserName: name,
  sign,
  PointTransaction_Amount: amount,
  PointTransaction_Remark: remark,
});
const OLD = row('Earlier', '3.00', '+', 'Earlier payment', '2025-05-20 09:00:00');

type Read = readonly ReturnType<typeof row>[] | 'refused' | 'failed';

function dash(code: 'qr_img' | 'qr_img1', opts: { platform?: DevicePlatform; first?: Read; amount?: CodeAmount | null } = {}) {
  const f: FakeCtx = fakeCtx({ session: { User_Id: '7', M_Id: '9001', is_CB_merchant: '1', [code]: 'http://127.0.0.1:8787/qr/1.png' }, current: 'Mtab.mdash' });
  f.platform.device.set(opts.platform ?? 'android');
  f.service.ok('is_CB_merchant', { is_CB_merchant: '1' });
  // Tested against undefined, not with ??, because null is a case of its own: a code whose amount
  // was not handed over.
  f.ctx.shared.qrAmount[code] = opts.amount === undefined ? { amnt: code === 'qr_img' ? '100' : '12.5', currencyCode: 'MYR' } : opts.amount;
  const endpoint = code === 'qr_img' ? 'PointList1' : 'CBPointList';
  // Sets the reply for reads from now on; it stays until the next call, so a longer run gets the
  // same list again.
  const answer = (r: Read) => {
    if (r === 'failed') f.service.reply(endpoint, { transport: true });
    else if (r === 'refused') f.service.refuse(endpoint, 'No transaction history found');
    else f.service.ok(endpoint, { data: r });
  };
  // Has to precede MdashCtrl, since the first read is sent at once and its list is the baseline.
  answer(opts.first ?? [OLD]);
  const s = MdashCtrl(f.ctx);
  const kind = code === 'qr_img' ? 'plain' : 'cb';
  const reads = () => f.service.sent.filter((x) => x.endpoint === endpoint).length;
  /** Moves the fake clock on in small steps, letting each reply be handled. */
  async function run(ms: number) {
    // `run(0)` does just this: it lets the read already sent be answered without moving the clock.
    await settle(1);
    for (let t = 0; t < ms; t += 1_000) {
      // The last step is shortened so the clock stops exactly at ms: 2900 goes as 1000, 1000 and
      // 900, just short of the read at 3 s.
      f.clock.advance(Math.min(1_000, ms - t));
      await settle(1);
    }
  }
  const banner = () => (s.banner.notice ? `${s.banner.notice.title}: ${s.banner.notice.detail}` : null);
  const status = () => s.captions[kind].watch;
  return { f, s, endpoint, reads, run, answer, banner, status } as const;
}

describe('watching a shown code for its payment', () => {
  it('reads at once, every 3 s for 2 minutes, every 10 s after, and stops at 10 minutes', async () => {
    const { f, reads, run, endpoint, status } = dash('qr_img');
    await settle(1);
    expect(reads()).toBe(1);
    expect(f.service.lastTo(endpoint)?.record).toEqual({ User_Id: '9001' });
    expect(status()).toBe('watching');
    await run(2_900);
    expect(reads()).toBe(1);
    await run(100);
    expect(reads()).toBe(2);
    // From 3 s to 120 s there are 39 more reads: 2 + 39 = 41.
    await run(117_000);
    expect(reads()).toBe(41);
    await run(9_000);
    expect(reads()).toBe(41);
    await run(1_000);
    expect(reads()).toBe(42);
    // From 130 s to 600 s come 47 more, 42 + 47 = 89; the one at 600 s is the last.
    await run(470_000);
    expect(reads()).toBe(89);
    expect(status()).toBe('stopped');
    await run(60_000);
    expect(reads()).toBe(89);
    expect(f.clock.pending()).toBe(0);
    // Never the overlay, an alert or a toast.
    expect([f.ui.state.overlayShows, f.ui.shown]).toEqual([0, []]);
    // Still listening for the app's return while the code is shown; not once the screen is left.
    expect(f.platform.app.listeners).toBe(1);
    f.dispose();
    expect(f.platform.app.listeners).toBe(0);
  });

  // Each case: the code, the reads after the first one, and what the banner then says.
  it.each<[string, 'qr_img' | 'qr_img1', Read, Read[], string | null]>([
    ['plain code: a sale, any sale (an older code paid looks the same)', 'qr_img', [OLD], [[row('ref2a', '6.50', '-', 'Sale to ref2a'), OLD]], 'New sale in your MP history: ref2a, \u2212 6.50 MP, 10:02'],
    ['plain code: a transfer into MP is no sale', 'qr_img', [OLD], [[row('', '10.00', '+', 'Transfer from cash'), OLD]], null],
    ['plain code: a debit with no name or time', 'qr_img', [OLD], [[row('', '1.25', '-', '', ''), OLD]], 'New sale in your MP history: \u2212 1.25 MP'],
    ['RP code: a credit of the same amount ("12.50" for 12.5)', 'qr_img1', [OLD], [[row('Eve', '12.50', '+'), OLD]], 'RP payment received: 12.50 RP from Eve'],
    ['RP code: a credit of another amount (an older code paid)', 'qr_img1', [OLD], [[row('Eve', '6.50', '+'), OLD]], null],
    ['RP code: a debit of the same amount', 'qr_img1', [OLD], [[row('Eve', '12.50', '-'), OLD]], null],
    ['RP code: another row, then the payment', 'qr_img1', [OLD], [[row('Bob', '3.00', '+'), OLD], [row('Eve', '12.5', '+'), row('Bob', '3.00', '+'), OLD]], 'RP payment received: 12.5 RP from Eve'],
    ['a row equal to one already listed still counts', 'qr_img1', [row('Eve', '12.50', '+')], [[row('Eve', '12.50', '+'), row('Eve', '12.50', '+')]], 'RP payment received: 12.50 RP from Eve'],
    ['the same list again is nothing new', 'qr_img1', [row('Eve', '12.50', '+')], [[row('Eve', '12.50', '+')]], null],
    ['a refused first read: the next list is the baseline', 'qr_img1', 'refused', [[row('Eve', '12.50', '+'), OLD], [row('Eve', '12.50', '+'), OLD]], null],
    ['a failed first read: the next list is the baseline', 'qr_img', 'failed', [[row('Carol', '1.25', '-'), OLD]], null],
    ['a refused first read, then a list of one row: a first sale', 'qr_img', 'refused', [[row('Carol', '1.25', '-')]], 'New sale in your MP history: Carol, \u2212 1.25 MP, 10:02'],
    ['a failed first read, then a list of one row: a first payment', 'qr_img1', 'failed', ['refused', [row('Eve', '12.50', '+')]], 'RP payment received: 12.50 RP from Eve'],
    ['reads failing after the baseline are skipped', 'qr_img', [OLD], ['failed', 'refused', [row('Carol', '1.25', '-'), OLD]], 'New sale in your MP history: Carol, \u2212 1.25 MP, 10:02'],
  ])('%s', async (_name, code, first, later, said) => {
    // With [OLD] first, rows beyond it are new. Equal rows are told apart by their number, so one
    // Eve row followed by two makes one new. After a refused or failed first read, a longer list
    // is silently taken as the baseline, while a list of a single row is told as a first sale or
    // payment.
    const x = dash(code, { first });
    await x.run(0);
    for (const r of later) {
      x.answer(r);
      await x.run(3_000);
    }
    expect(x.banner()).toBe(said);
    // One read per 3 s step, whether or not the last one succeeded: a failed read is not repeated
    // early.
    expect(x.reads()).toBe(1 + later.length);
    expect([x.f.ui.state.overlayShows, x.f.ui.shown]).toEqual([0, []]);
  });

  it('a payment told once: the same list again says nothing more, and a dismissed banner stays away', async () => {
    const x = dash('qr_img1');
    await x.run(0);
    x.answer([row('Eve', '12.50', '+'), OLD]);
    await x.run(3_000);
    expect(x.banner()).toBe('RP payment received: 12.50 RP from Eve');
    expect([x.f.platform.haptics.vibrations, x.f.platform.sound.chimes]).toEqual([1, 1]);
    x.s.dismissBanner();
    // The watch goes on after a payment, so these 9 s bring three more reads of the same list.
    await x.run(9_000);
    expect(x.banner()).toBeNull();
    expect(x.f.platform.haptics.vibrations).toBe(1);
  });

  it.each<[string, CodeAmount | null]>([
    ['no amount was handed over', null],
    ['the amount is no number', { amnt: 'abc', currencyCode: '' }],
  ])('an RP-payment code is not watched when %s', async (_name, amount) => {
    // cents() yields undefined in both cases, and MdashCtrl then skips the RP code before starting
    // a watch, so not even the first read is sent. A plain code would be watched all the same.
    const x = dash('qr_img1', { amount });
    await x.run(30_000);
    expect(x.reads()).toBe(0);
    expect(x.status()).toBe('');
  });

  it.each<[DevicePlatform, boolean, number, number]>([
    ['android', false, 1, 1],
    ['ios', true, 1, 0],
    ['web', false, 0, 0],
  ])('on %s, muted %s: %i vibration(s), %i chime(s)', async (platform, muted, vibrations, chimes) => {
    const { f, s, run, answer, banner } = dash('qr_img1', { platform });
    expect(s.canMute).toBe(platform !== 'web');
    if (s.banner.sound.muted !== muted) s.toggleMute();
    await run(3_000);
    answer([row('Eve', '12.50', '+'), OLD]);
    await run(3_000);
    expect(banner()).toContain('RP payment received');
    expect([f.platform.haptics.vibrations, f.platform.sound.chimes]).toEqual([vibrations, chimes]);
    // Turned back so that no later test begins muted.
    if (s.banner.sound.muted) s.toggleMute();
  });

  it('no code on screen: nothing is watched', async () => {
    const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001' } });
    f.service.ok('is_CB_merchant', { is_CB_merchant: '0' });
    const s = MdashCtrl(f.ctx);
    await settle();
    f.clock.advance(60_000);
    // The loop in MdashCtrl passes over both empty codes, so neither a history read, a timer nor
    // an app listener comes about.
    expect(f.service.sent.map((x) => x.endpoint)).toEqual(['is_CB_merchant']);
    expect(f.clock.pending()).toBe(0);
    expect(f.platform.app.listeners).toBe(0);
    expect([s.captions.plain, s.captions.cb]).toEqual([{ amount: '', watch: '' }, { amount: '', watch: '' }]);
  });
});

describe('a stopped watch and starting it again', () => {
  // How the watch stops, and how it is started again.
  const WAYS: [string, (x: ReturnType<typeof dash>) => Promise<void>, (x: ReturnType<typeof dash>) => void][] = [
    ['ten minutes', (x) => x.run(600_000), (x) => x.s.checkAgain('cb')],
    ['the app goes to the background', async (x) => void x.f.platform.app.setActive(false), (x) => x.f.platform.app.setActive(true)],
    ['ten minutes, then the app goes to the background and back', (x) => x.run(600_000).then(() => x.f.platform.app.setActive(false)), (x) => x.f.platform.app.setActive(true)],
  ];

  it.each(WAYS)('stopped by %s: a payment made meanwhile is told once started again, for ten minutes more', async (_name, stop, restart) => {
    const x = dash('qr_img1');
    await x.run(3_000);
    await stop(x);
    await settle(1);
    expect(x.status()).toBe('stopped');
    const stoppedAt = x.reads();
    x.answer([row('Eve', '12.50', '+'), OLD]);
    await x.run(60_000);
    expect(x.reads()).toBe(stoppedAt);
    expect(x.f.clock.pending()).toBe(0);
    expect(x.banner()).toBeNull();

    restart(x);
    expect(x.status()).toBe('watching');
    await x.run(0);
    // The restart reads at once and still compares with the list from before the stop, so the
    // payment made in between counts as new.
    expect(x.reads()).toBe(stoppedAt + 1);
    expect(x.banner()).toBe('RP payment received: 12.50 RP from Eve');
    // A new ten minutes, on the same schedule from its start: the last read at ten minutes.
    await x.run(599_000);
    expect(x.status()).toBe('watching');
    // By 599 s after the restart: 1 read at once, 40 in the first two minutes and 47 from 130 s to
    // 590 s, 88 in all. The 89th comes at 600 s.
    expect(x.reads()).toBe(stoppedAt + 88);
    await x.run(2_000);
    expect(x.status()).toBe('stopped');
    expect(x.reads()).toBe(stoppedAt + 89);
    expect(x.f.clock.pending()).toBe(0);
  });

  it('a read in flight when the watch stops is dropped, and a restart runs one schedule', async () => {
    const x = dash('qr_img');
    await x.run(2_999);
    // Advanced without settling, so the read at 3 s is sent but its reply is still unhandled when
    // the app goes to the background.
    x.f.clock.advance(1);
    // The second read is on its way: the app goes to the background and comes straight back.
    x.answer([row('Carol', '1.25', '-'), OLD]);
    x.f.platform.app.setActive(false);
    x.f.platform.app.setActive(true);
    await x.run(3_000);
    // The reads are at entry, at 3 s, at the restart and 3 s after it. A schedule left over from
    // before the stop would show as a further read and a second pending timer.
    expect(x.reads()).toBe(4);
    expect(x.banner()).toBe('New sale in your MP history: Carol, \u2212 1.25 MP, 10:02');
    expect(x.f.clock.pending()).toBe(1);
  });

  it('"Check again" and the app coming back do nothing while it is watching', async () => {
    const x = dash('qr_img');
    await x.run(0);
    x.s.checkAgain('plain');
    x.f.platform.app.setActive(true);
    await x.run(3_000);
    // Entry and 3 s: neither call added a read or moved the schedule.
    expect(x.reads()).toBe(2);
    expect(x.f.clock.pending()).toBe(1);
  });

  it.each<[string, (x: ReturnType<typeof dash>) => void]>([
    ['the screen is left', (x) => x.f.dispose()],
    ['the code is hidden', (x) => void (x.s.vm.qr_img = '')],
  ])('once %s, nothing starts it again', async (_name, leave) => {
    const x = dash('qr_img');
    await x.run(6_000);
    expect(x.reads()).toBe(3);
    leave(x);
    // Hiding the code ends the watch through a Vue watcher, which runs after the current code has
    // finished, so it needs this turn to act.
    await settle(1);
    // Both ways of restarting a stopped watch are tried. An ended one, by contrast, has also
    // dropped its app listener.
    x.f.platform.app.setActive(false);
    x.f.platform.app.setActive(true);
    x.s.checkAgain('plain');
    await x.run(60_000);
    expect(x.reads()).toBe(3);
    expect(x.f.clock.pending()).toBe(0);
    expect(x.f.platform.app.listeners).toBe(0);
  });
});
