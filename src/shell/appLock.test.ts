/*
 * Drives the lock's logic without a page: createAppLock gets a fake platform, clock and setting,
 * and its `view` is read for what a screen would show. The same lock is handed to the data manager
 * as its gate, so a request made through the real request layer reaches `sent` only once the lock
 * lets it pass. Each test steers the biometric check with hold, answer or fail, and moves time by
 * hand. The groups go from the start, through trips to the background and waiting requests, to
 * logging out.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fakes/platform';
import { createSession } from '@/accounts/session';
import { LOGOUT_KEYS } from '@/accounts/logout';
import { createDataManager, type DataAccess } from '@/net/http';
import { createNet } from '@/net/request';
import { createAppLock, LOCK_AFTER_MS, LOCK_BACK_PRIORITY, UNLOCK_REASON } from './appLock';
import { fakeClock, fakeLockSetting, fakeUi, settle } from './fakes';

const MINUTE = 60_000;
/**
 * The file at this path is never read: the fake access below records just the endpoint of an
 * upload.
 */
const COVER = { path: '/data/1.jpg', name: '1.jpg', key: 'ProductsStore_CoverImage', fields: [['ProductsStore_Id', '5']] } as const;
/**
 * User_Id is what makes a member remembered; with it empty the lock stays open. LoCaTion is here
 * to show that a log-out leaves some keys alone.
 */
const MEMBER = { User_Id: '7', User_Email: 'eve@example.com', M_Id: '9001', M_Pin: 'pin-set', LoCaTion: 'Malaysia' };

function setUp(opts: { on?: boolean; session?: Record<string, string> } = {}) {
  const platform = fakePlatform();
  const clock = fakeClock();
  const setting = fakeLockSetting(opts.on ?? true);
  // A copy, so that a log-out in one test does not empty the shared MEMBER for the next.
  const saved: Record<string, string> = { ...(opts.session ?? MEMBER) };
  const session = createSession(
    { loadAll: async () => ({ ...saved }), set: async (k, v) => void (saved[k] = v), remove: async (k) => void delete saved[k] },
    saved,
  );
  let shows = 0;
  const lock = createAppLock({ setting, session, clock: clock.clock, platform, onShow: () => void shows++ });
  // Records where the lock sends the app after a log-out, in place of a real move to the log-in
  // screen.
  const left: string[] = [];
  lock.leaveWith(() => void left.push('login'));
  // Requests through the real request pattern, with the lock as their gate.
  const sent: string[] = [];
  // An endpoint is noted when the transport is reached, which is behind the gate; a request still
  // waiting leaves no trace in `sent`.
  const access: DataAccess = {
    post: async (endpoint) => (sent.push(endpoint), { httpStatus: 200, body: { status: 'true', message: 'ok' } }),
    upload: async (endpoint) => (sent.push(endpoint), { status: 'true', message: 'ok' }),
    get: () => undefined,
  };
  const ui = fakeUi();
  const net = createNet(createDataManager(access, lock), ui.ui);
  // `shows` is a function because a plain number copied into this object would stay at 0, whatever
  // onShow counted later.
  return { lock, platform, clock, setting, session, saved, left, sent, ui, net, shows: () => shows };
}

/** The app goes to the background for `ms` and comes back. */
function away(x: ReturnType<typeof setUp>, ms: number) {
  // The clock moves between the two events, since the lock judges the time from leaving to
  // returning.
  x.platform.app.setActive(false);
  x.clock.advance(ms);
  x.platform.app.setActive(true);
}

describe('the app lock at start', () => {
  // Locking takes both the setting and a non-empty User_Id. The last column is also the value
  // expected of `shown` and `checking`.
  it.each([
    ['on, with a remembered member', true, MEMBER, true],
    ['off', false, MEMBER, false],
    ['on, with no member remembered', true, { User_Id: '' }, false],
  ])('%s: locked %s', async (_name, on, session, locked) => {
    const x = setUp({ on, session });
    // Held, so that the state during the check can be read before an answer ends it.
    x.platform.biometrics.verify.hold();
    const opened = x.lock.atStart();
    // Read without awaiting anything: the lock is already up when atStart hands back its promise,
    // which leaves no moment with the app uncovered.
    expect(x.lock.view).toMatchObject({ shown: locked, locked, checking: locked });
    expect(x.platform.biometrics.verify.calls).toEqual(locked ? [[UNLOCK_REASON]] : []);
    x.platform.biometrics.verify.answer(true);
    await expect(opened).resolves.toBe(true);
    expect(x.lock.view).toMatchObject({ shown: false, locked: false, failed: false });
  });

  it('a failed or cancelled check stays locked with "Unlock"; the next check that passes opens it', async () => {
    const x = setUp();
    x.platform.biometrics.verify.answer(false);
    let opened = false;
    // The promise of atStart outlives failed checks; it settles when a later one passes.
    void x.lock.atStart().then(() => (opened = true));
    await settle();
    expect(x.lock.view).toMatchObject({ locked: true, checking: false, failed: true });
    // A check that throws (the plug-in failed) is no pass either.
    x.platform.biometrics.verify.fail(new Error('no plug-in'));
    // The failing plug-in does not make unlock reject; the error ends up as `failed` in the view.
    await x.lock.unlock();
    expect(x.lock.view).toMatchObject({ locked: true, failed: true });
    x.platform.biometrics.verify.answer(true);
    await x.lock.unlock();
    await settle();
    expect(opened).toBe(true);
    expect(x.lock.view).toMatchObject({ locked: false, failed: false });
    // The refused check at the start, the one that threw and the one that passed.
    expect(x.platform.biometrics.verify.calls).toHaveLength(3);
  });

  it('one check at a time: "Unlock" while the prompt is up asks nothing more', async () => {
    const x = setUp();
    x.platform.biometrics.verify.hold();
    void x.lock.atStart();
    void x.lock.unlock();
    void x.lock.unlock();
    expect(x.platform.biometrics.verify.calls).toHaveLength(1);
  });
});

describe('the app lock on the way back from the background', () => {
  // The limit itself does not lock: 300,000 ms away stays open, 360,000 ms locks.
  it.each([
    ['4 minutes', 4 * MINUTE, false],
    ['exactly 5 minutes', LOCK_AFTER_MS, false],
    ['6 minutes', 6 * MINUTE, true],
  ])('after %s (%i ms): locked %s', async (_name, ms, locked) => {
    const x = setUp();
    await x.lock.atStart();
    x.lock.watch();
    x.platform.biometrics.verify.hold();
    away(x, ms);
    expect(x.lock.view.locked).toBe(locked);
    // The check at the start, which passed, counts as one; a locking return adds the second.
    expect(x.platform.biometrics.verify.calls).toHaveLength(locked ? 2 : 1);
  });

  it('covers the app while it is away with the lock on, and not with it off', () => {
    for (const on of [true, false]) {
      const x = setUp({ on });
      x.lock.watch();
      x.platform.app.setActive(false);
      // The cover for the time away is not a lock: `shown` is true while `locked` is false, and a
      // prompt return takes it off without a check.
      expect(x.lock.view).toMatchObject({ shown: on, away: on, locked: false });
      x.platform.app.setActive(true);
      expect(x.lock.view.shown).toBe(false);
    }
  });

  it('never locks with the lock turned off meanwhile, or with the member logged out meanwhile', () => {
    const off = setUp();
    off.lock.watch();
    // Changed after watch has begun, so the lock must go by the setting at the time of the trip,
    // not by the one it started with.
    off.setting.set(false);
    away(off, 10 * MINUTE);
    const out = setUp();
    out.lock.watch();
    out.session.set('User_Id', '');
    away(out, 10 * MINUTE);
    expect([off.lock.view.shown, out.lock.view.shown]).toEqual([false, false]);
    // Neither lock ran atStart, so any call counted here would come from the return.
    expect(off.platform.biometrics.verify.calls.length + out.platform.biometrics.verify.calls.length).toBe(0);
  });

  it("already locked: the prompt's own trip to the background and back asks nothing again", async () => {
    const x = setUp();
    x.platform.biometrics.verify.answer(false);
    void x.lock.atStart();
    x.lock.watch();
    await settle();
    // Ten minutes would lock an open app. Here the lock is already closed, so the failed state
    // stays and no second prompt follows the first.
    away(x, 10 * MINUTE);
    expect(x.lock.view).toMatchObject({ locked: true, failed: true });
    expect(x.platform.biometrics.verify.calls).toHaveLength(1);
  });

  it("while shown, the phone's Back closes the app and the privacy screen is on; once open, Back is the app's again", async () => {
    const x = setUp();
    x.platform.biometrics.verify.hold();
    void x.lock.atStart();
    expect(x.shows()).toBe(1);
    expect(x.platform.privacy.started).toBe(1);
    // Exactly one handler is active, at the lock's own priority.
    expect(x.platform.backButton.registrations.filter((r) => r.active).map((r) => r.priority)).toEqual([LOCK_BACK_PRIORITY]);
    x.platform.backButton.press();
    expect(x.platform.app.exitRequests()).toBe(1);
    x.platform.biometrics.verify.answer(true);
    await settle();
    // The handler has to go when the lock opens, or Back would go on closing the app.
    expect(x.platform.backButton.registrations.filter((r) => r.active)).toEqual([]);
  });
});

describe('requests and the app lock', () => {
  it('every request and upload waits while locked and goes once unlocked', async () => {
    const x = setUp();
    x.platform.biometrics.verify.hold();
    void x.lock.atStart();
    const done: string[] = [];
    void x.net.request('Levels', { User_Id: '7' }, { transportText: 'Server Not Responding.', ok: () => void done.push('Levels') });
    void x.net.upload('UpdateCover', COVER, { ok: () => void done.push('UpdateCover') });
    // Settling first gives both calls time to slip through, so the empty list shows that they are
    // held.
    await settle();
    expect(x.sent).toEqual([]);
    x.platform.biometrics.verify.answer(true);
    await settle();
    // The waiting calls are let go in the order they were made.
    expect(x.sent).toEqual(['Levels', 'UpdateCover']);
    expect(done).toEqual(['Levels', 'UpdateCover']);
  });

  it('a request made while the app is away waits until it is back: at once after a short while, after the check after a long one', async () => {
    const x = setUp();
    x.lock.watch();
    x.platform.app.setActive(false);
    void x.net.post('PointList1', { User_Id: '9001' });
    await settle();
    expect(x.sent).toEqual([]);
    x.clock.advance(MINUTE);
    x.platform.app.setActive(true);
    await settle();
    // One minute is under the limit, so the return alone releases the request and no check is
    // needed.
    expect(x.sent).toEqual(['PointList1']);

    x.platform.biometrics.verify.hold();
    x.platform.app.setActive(false);
    void x.net.post('PointList1', { User_Id: '9001' });
    x.clock.advance(6 * MINUTE);
    x.platform.app.setActive(true);
    await settle();
    // Still just the first request: the app is back, but six minutes away locked it, so the second
    // now waits for the check.
    expect(x.sent).toEqual(['PointList1']);
    x.platform.biometrics.verify.answer(true);
    await settle();
    expect(x.sent).toEqual(['PointList1', 'PointList1']);
  });
});

describe('"Log out" at the app lock', () => {
  it('asks first; Cancel stays locked and changes nothing', async () => {
    const x = setUp();
    x.platform.biometrics.verify.answer(false);
    void x.lock.atStart();
    await settle();
    x.lock.askLogOut();
    expect(x.lock.view.confirming).toBe(true);
    expect(x.lock.confirmText).toEqual(['Logout', 'Are you sure you want to logout?']);
    x.lock.answerLogOut(false);
    expect(x.lock.view).toMatchObject({ confirming: false, locked: true });
    // Asking alone must not touch the session; keys are cleared only after OK.
    expect(x.saved).toMatchObject(MEMBER);
    expect(x.setting.on).toBe(true);
  });

  it('OK: the session keys cleared as on the profile, the lock off and open, waiting requests never sent, the log-in screen next', async () => {
    const x = setUp();
    x.platform.biometrics.verify.answer(false);
    const opened = x.lock.atStart();
    void x.net.request('Levels', { User_Id: '7' }, { transportText: 'Server Not Responding.', ok: () => undefined });
    void x.net.upload('UpdateCover', COVER, { ok: () => undefined });
    await settle();
    x.lock.askLogOut();
    x.lock.answerLogOut(true);
    // Logging out settles the start's promise too, with false, so its caller is not left waiting.
    await expect(opened).resolves.toBe(false);
    await settle();
    expect(x.sent).toEqual([]);
    // The dropped calls end quietly: no message such as "Server Not Responding." appears and the
    // overlay is not left up.
    expect(x.ui.shown).toEqual([]);
    expect(x.ui.state.overlay).toBe(false);
    // A cleared key may be stored as an empty text or be absent, and both count as cleared.
    for (const key of LOGOUT_KEYS) expect(x.saved[key] ?? '', key).toBe('');
    expect(x.saved.LoCaTion).toBe('Malaysia');
    // The setting goes off with the member, so the lock does not carry over to whoever logs in
    // next.
    expect(x.setting.on).toBe(false);
    expect(x.lock.view).toMatchObject({ shown: false, locked: false });
    expect(x.left).toEqual(['login']);
    // The next request, for whoever logs in, goes at once.
    void x.net.post('UserLogin', { User_Email: 'demo', User_Password: 'x', User_Device_Token: 't' });
    await settle();
    // The gate is open again, and the list shows that the two dropped calls were not sent late
    // along with this one.
    expect(x.sent).toEqual(['UserLogin']);
  });
});
