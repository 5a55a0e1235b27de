/*
 * Drives the PIN pad through fake context objects: digits go in, the fake clock is moved by hand,
 * and the recorded requests, messages, session and navigation are then checked. Most tests follow
 * one path: build a screen with its replies already arranged, type six digits, advance 500 ms so
 * that the delayed submission fires, then await `settle` so that the reply is handled. The order
 * matters, because moving the clock only starts the request and its outcome appears after
 * settling. The member's cash transfer is the usual subject, while two local instances cover pads
 * with other effects, other red line behaviour or no header.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { PIN_MARKER } from '@/accounts/session';
import { cashTransfer } from '@/wallet/cashTransfer';
import { AMNT, fromSession, PIN, pinPad, type PadInstance } from './pinpad';

/**
 * Holds exactly the three header fields, all texts, so a filled header can be compared with this
 * object as a whole. It answers both `Levels` and `AccountInfo`.
 */
const BALANCES = { currencyCode: 'MYR', User_GP_Cash: '11.25', User_GP_Point: '170.00' };

// Shaped like the merchant's QR instance: effects, no red line, its own alert text.
const QR_LIKE: PadInstance = {
  title: 'Qr Generate',
  heading: 'Enter E-Pin',
  balance: { endpoint: 'AccountInfo', idKey: 'M_Id', fillOnRefusal: false },
  endpoint: 'QrGenerate',
  fields: { QrGenerate_Mid: fromSession('M_Id'), QrGenerate_Amt: AMNT, Pin: PIN },
  effects: [{ do: 'toast' }, { do: 'mark', key: 'M_Pin', value: PIN_MARKER }, { do: 'store', key: 'qr_img', replyField: 'qr_img' }],
  next: 'Mtab.mdash',
  setsPinError: false,
  transportText: 'Please check internet conection.',
};

// Shaped like the first-PIN screen: no header, no amount.
const FIRST_PIN: PadInstance = {
  title: 'Set E-Pin',
  heading: 'Enter E-Pin',
  endpoint: 'UpdatePin',
  fields: { Mid: fromSession('M_Id'), Pin: PIN },
  effects: [{ do: 'mark', key: 'M_Pin', value: PIN_MARKER }],
  next: 'Mtab.mdash',
  setsPinError: true,
  transportText: 'Server Not Responding.',
};

/**
 * `setup` runs after the default replies and before the screen is built, because the pad requests
 * its balances while it is being constructed. A reply arranged after `cashTransfer` would come too
 * late for that request.
 */
function member(setup: (f: FakeCtx) => void = () => {}) {
  const f = fakeCtx({ session: { User_Id: '7' }, params: { amnt: '2.5' }, current: 'tab.tran_Pin' });
  f.service.ok('Levels', BALANCES);
  f.service.ok('CashTranPoint', { message: 'Cash transferred successfully' });
  setup(f);
  return { f, s: cashTransfer(f.ctx) };
}

/**
 * Enters one character per call, as a key press does, since the pad ignores anything longer than a
 * single digit. The clock stays still, so a sixth digit only leaves a submission waiting.
 */
function type(s: { add(d: number | string): void }, digits: string) {
  for (const d of digits) s.add(d);
}

/**
 * Filtering by endpoint keeps the balance request, which goes out on entry, from being counted as
 * a submission.
 */
const submissions = (f: FakeCtx, endpoint: 'CashTranPoint' | 'QrGenerate' | 'UpdatePin' = 'CashTranPoint') =>
  f.service.sent.filter((x) => x.endpoint === endpoint).map((x) => x.record);

describe('PIN pad: digits', () => {
  it('takes six digits, refuses a seventh and counts them for the cells', async () => {
    const { f, s } = member();
    type(s, '0123');
    expect(s.entered).toBe(4);
    // Four digits are already in, so 4 and 5 fill the pad and 9 is dropped: the result is 012345.
    type(s, '459');
    expect(s.vm.passcode).toBe('012345');
    expect(s.entered).toBe(6);
    s.add(99);
    s.add('x');
    expect(s.vm.passcode).toBe('012345');
    // Settling does not move the clock, so the submission scheduled by the sixth digit is still
    // waiting out its delay.
    await settle();
    expect(submissions(f)).toEqual([]);
  });

  it('delete removes the last digit and does nothing on an empty pad; init empties it', () => {
    const { s } = member();
    // Deleting on an empty pad returns early, before any pending submission is cancelled or the
    // text is cut.
    s.delete();
    expect(s.vm.passcode).toBe('');
    type(s, '123');
    s.delete();
    expect(s.vm.passcode).toBe('12');
    s.init();
    expect(s.entered).toBe(0);
  });
});

describe('PIN pad: submission', () => {
  it('sends 500 ms after the sixth digit, a leading zero kept, the PIN and amount as text', async () => {
    const { f, s } = member();
    type(s, '012345');
    // One millisecond short of the delay; together with the next step of 1 ms this pins the
    // boundary at exactly 500.
    f.clock.advance(499);
    await settle();
    expect(submissions(f)).toEqual([]);
    f.clock.advance(1);
    // Checked before settling, while the request is still unanswered; the later check finds the
    // overlay gone once the reply is handled.
    expect(f.ui.state.overlay).toBe(true);
    await settle();
    // `Mid` comes from the session's `User_Id` and `Amt` from the `amnt` parameter. Comparing
    // texts is what protects the leading zero, which a number would lose.
    expect(submissions(f)).toEqual([{ Mid: '7', Amt: '2.5', Pin: '012345' }]);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.last()).toEqual({ target: 'tab.account', params: undefined, root: true });
    // The member's transfer shows no toast on success; the PIN is kept nowhere.
    expect(f.ui.texts('toast')).toEqual([]);
    expect(JSON.stringify(f.session)).not.toContain('012345');
  });

  it('a delete during the delay withdraws the submission; the next sixth digit schedules a new one', async () => {
    const { f, s } = member();
    type(s, '111111');
    f.clock.advance(300);
    s.delete();
    // 300 + 1000 ms passes the first deadline at 500 ms, so a timer that survived the delete would
    // have fired by now.
    f.clock.advance(1000);
    await settle();
    expect(submissions(f)).toEqual([]);
    // The delete left 11111, so this digit is the sixth again and starts a fresh full delay,
    // giving 111112.
    s.add(2);
    f.clock.advance(500);
    await settle();
    expect(submissions(f)).toEqual([{ Mid: '7', Amt: '2.5', Pin: '111112' }]);
  });

  it('starts no second submission while one is in flight: keys do nothing until the reply', async () => {
    // The reply never arrives, so `sending` stays true and delete, digits and `init` all return at
    // their first check.
    const { f, s } = member((f) => f.service.reply('CashTranPoint', { hang: true }));
    type(s, '222222');
    f.clock.advance(500);
    await settle();
    s.delete();
    s.add(3);
    s.init();
    f.clock.advance(5000);
    await settle();
    expect(s.vm.passcode).toBe('222222');
    expect(submissions(f)).toHaveLength(1);
    // No timer is left either: the ignored keys scheduled nothing that could submit later.
    expect(f.clock.pending()).toBe(0);
  });

  it('after a refusal: toast and red line, digits kept; deleting one and typing again sends a second request', async () => {
    const { f, s } = member((f) => f.service.refuse('CashTranPoint', 'Invalid E-Pin'));
    type(s, '999999');
    f.clock.advance(500);
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Invalid E-Pin']);
    expect(s.vm.pinError).toBe('Invalid E-Pin');
    expect(s.vm.passcode).toBe('999999');
    // The pad is still full, so this digit is ignored and schedules nothing. Sending again takes a
    // delete first, which turns 999999 into 99999 before the 8 completes 999998.
    s.add(1);
    expect(s.vm.passcode).toBe('999999');
    s.delete();
    s.add(8);
    f.clock.advance(500);
    await settle();
    expect(submissions(f).map((r) => r?.Pin)).toEqual(['999999', '999998']);
    expect(f.nav.went).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
  });

  it('a transport failure shows the instance\'s alert and keeps the digits', async () => {
    const { f, s } = member((f) => f.service.reply('CashTranPoint', { transport: true }));
    type(s, '123456');
    f.clock.advance(500);
    await settle();
    expect(f.ui.shown.filter((x) => x.kind === 'networkError')).toEqual([{ kind: 'networkError', title: 'Network Error', text: 'Server Not Responding.' }]);
    expect(s.vm.passcode).toBe('123456');
    // The red line is written only by the refusal handler, which a transport failure does not
    // reach.
    expect(s.vm.pinError).toBe('');
    expect(f.nav.went).toEqual([]);
  });

  it('leaving the screen during the delay sends nothing', async () => {
    const { f, s } = member();
    type(s, '123456');
    // Disposing runs the pad's registered `cancel`, which withdraws the waiting timer before the
    // clock reaches it.
    f.dispose();
    f.clock.advance(500);
    await settle();
    expect(submissions(f)).toEqual([]);
  });

  it.each([
    ['the member transfer', 'tab', 'Invalid E-Pin'],
    ['a QR-shaped instance', 'qr', ''],
  ])('refusal on %s sets the red line to %j', async (_name, which, line) => {
    // The session keys start out empty so that the last check can show that a refusal runs none of
    // the success effects. Both balance endpoints are answered because the two rows ask different
    // ones.
    const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001', M_Pin: '', qr_img: '' }, params: { amnt: '10' } });
    f.service.ok('Levels', BALANCES);
    f.service.ok('AccountInfo', BALANCES);
    f.service.refuse(which === 'tab' ? 'CashTranPoint' : 'QrGenerate', 'Invalid E-Pin');
    const s = which === 'tab' ? cashTransfer(f.ctx) : pinPad(f.ctx, { add: QR_LIKE });
    type(s, '123456');
    f.clock.advance(500);
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Invalid E-Pin']);
    expect(s.vm.pinError).toBe(line);
    expect(f.session).toMatchObject({ M_Pin: '', qr_img: '' });
  });

  it('runs an instance\'s success effects in order, storing the marker, never the digits', async () => {
    const f = fakeCtx({ session: { M_Id: '9001' }, params: { amnt: '25' } });
    f.service.ok('AccountInfo', BALANCES);
    f.service.ok('QrGenerate', { message: 'QR code generated', qr_img: 'http://h/qr/1.png' });
    const s = pinPad(f.ctx, { add: QR_LIKE });
    type(s, '654321');
    f.clock.advance(500);
    await settle();
    expect(submissions(f, 'QrGenerate')).toEqual([{ QrGenerate_Mid: '9001', QrGenerate_Amt: '25', Pin: '654321' }]);
    expect(f.ui.texts('toast')).toEqual(['QR code generated']);
    // `M_Pin` receives the fixed value from the instance's `mark` effect, while `qr_img` is copied
    // from the reply field of that name.
    expect(f.session).toMatchObject({ M_Pin: PIN_MARKER, qr_img: 'http://h/qr/1.png' });
    expect(f.nav.last()).toMatchObject({ target: 'Mtab.mdash', root: true });
  });

  it('an instance without a header asks for no balances and sends exactly its fields', async () => {
    const f = fakeCtx({ session: { M_Id: '9001', User_Id: '7' } });
    f.service.ok('UpdatePin');
    const s = pinPad(f.ctx, { add: FIRST_PIN });
    expect(s.hasHeader).toBe(false);
    type(s, '000000');
    f.clock.advance(500);
    await settle();
    // Comparing the whole list of sent requests, not just the submissions, proves that no balance
    // request went out. Six zeros also stay a text of six characters.
    expect(f.service.sent).toEqual([{ endpoint: 'UpdatePin', record: { Mid: '9001', Pin: '000000' } }]);
  });
});

describe('PIN pad: what the member feels', () => {
  // The booked body carries `qr_img` for the instance that stores it; the other instances have no
  // effect that reads it.
  const ANSWERS = { booked: { body: { status: 'true', message: 'Done', qr_img: 'http://h/qr/1.png' } }, refused: { body: { status: 'false', message: 'Invalid E-Pin' } }, lost: { transport: true as const } };
  // Only a booked transfer moves money; a generated code and a first E-Pin do not.
  it.each([
    ['a booked transfer', 'CashTranPoint', 'booked', ['success']],
    ['a generated code', 'QrGenerate', 'booked', []],
    ['a first E-Pin set', 'UpdatePin', 'booked', []],
    ['a refused transfer', 'CashTranPoint', 'refused', ['error']],
    ['a refused code', 'QrGenerate', 'refused', ['error']],
    ['a refused first E-Pin', 'UpdatePin', 'refused', ['error']],
    ['a transfer with no answer', 'CashTranPoint', 'lost', []],
  ] as const)('%s vibrates %j', async (_name, endpoint, answer, patterns) => {
    const f = fakeCtx({ session: { User_Id: '7', M_Id: '9001' }, params: { amnt: '10' } });
    f.service.ok('Levels', BALANCES);
    f.service.ok('AccountInfo', BALANCES);
    f.service.reply(endpoint, ANSWERS[answer]);
    const s = endpoint === 'CashTranPoint' ? cashTransfer(f.ctx) : pinPad(f.ctx, { add: endpoint === 'QrGenerate' ? QR_LIKE : FIRST_PIN });
    type(s, '123456');
    f.clock.advance(500);
    await settle();
    expect(submissions(f, endpoint)).toHaveLength(1);
    // Success vibrates only for `CashTranPoint`, a refusal does so for every endpoint, and a lost
    // answer reaches neither handler, so its list stays empty.
    expect(f.platform.haptics.patterns).toEqual(patterns);
  });
});

describe('PIN pad: balance header', () => {
  it('asks Levels for the member without the overlay and fills the header', async () => {
    const { f, s } = member();
    // Read before settling: the balance request is issued during construction, so an overlay
    // raised for it would already have been counted.
    expect(f.ui.state.overlayShows).toBe(0);
    await settle();
    expect(f.service.sent[0]).toEqual({ endpoint: 'Levels', record: { User_Id: '7' } });
    expect(s.vm.header).toEqual(BALANCES);
    expect(s.cashText).toBe('MYR 11.25');
  });

  it('names the amount being approved, with the currency once the header has it; none without an amount', async () => {
    const { s } = member();
    // The currency is still empty here, so the joined text would be " 2.5"; trimming removes the
    // leading space.
    expect(s.amountText).toBe('2.5');
    await settle();
    expect(s.amountText).toBe('MYR 2.5');
    // This context has no `amnt` parameter, which gives an empty text rather than a currency
    // standing alone.
    const first = pinPad(fakeCtx({ session: { M_Id: '9001' } }).ctx, { add: FIRST_PIN });
    expect(first.amountText).toBe('');
  });

  // Each row gives the reply to `Levels`, the one message expected (undefined for none) and the
  // resulting header. In the garbage row the values are an object, a null and an array, and each
  // ends up as an empty text.
  it.each([
    ['a refusal with balances (member: kept)', { body: { status: 'false', message: 'Account locked', ...BALANCES } }, ['toast', 'Account locked'], BALANCES],
    ['no answer', { transport: true as const }, ['networkError', 'Server Not Responding.'], { currencyCode: '', User_GP_Cash: '', User_GP_Point: '' }],
    ['garbage', { body: { status: 'true', currencyCode: { x: 1 }, User_GP_Cash: null, User_GP_Point: [2] } }, undefined, { currencyCode: '', User_GP_Cash: '', User_GP_Point: '' }],
  ])('%s', async (_name, reply, shown, header) => {
    const { f, s } = member((f) => f.service.reply('Levels', reply));
    await settle();
    expect(s.vm.header).toEqual(header);
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual(shown ? [shown] : []);
    // The pad works independently of its header: whatever became of the balances, six digits still
    // submit once.
    type(s, '123456');
    f.clock.advance(500);
    await settle();
    expect(submissions(f)).toHaveLength(1);
  });

  it('a refusing reply leaves a header empty on instances that do not keep it', async () => {
    const f = fakeCtx({ session: { M_Id: '9001' }, params: { amnt: '1' } });
    f.service.reply('AccountInfo', { body: { status: 'false', message: 'No account', ...BALANCES } });
    const s = pinPad(f.ctx, { add: QR_LIKE });
    await settle();
    // The value comes from the session's `M_Id`, named by the instance's `idKey`, yet it travels
    // under the field name `User_Id`.
    expect(f.service.sent[0]).toEqual({ endpoint: 'AccountInfo', record: { User_Id: '9001' } });
    // The refusing reply does carry balances, so the empty field comes from `fillOnRefusal` being
    // false and not from missing data.
    expect(s.vm.header.User_GP_Cash).toBe('');
    expect(f.ui.texts('toast')).toEqual(['No account']);
  });
});
