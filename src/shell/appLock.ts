// The app lock, off until the member turns it on in the profile: with a remembered member, the app
// asks for the phone's own check of its owner (biometrics, or the screen lock) when it starts and
// when it comes back after more than LOCK_AFTER_MS in the background. Until the check passes the
// lock screen (LockScreen.vue) covers everything, the phone's Back closes the app, and every
// request waits (`whenOpen`, the gate of the request layer). A failed or cancelled check stays on
// the lock screen, with "Unlock" and "Log out"; the log-out forgets the member, turns the lock off
// and withdraws the requests that waited.
import { computed, reactive, readonly } from 'vue';
import { isSetId } from '@/accounts/session';
import { forgetMember, LOGOUT_CONFIRM } from '@/accounts/logout';
import type { AppControl } from '@/platform/app';
import type { BackButton } from '@/platform/backbutton';
import type { Biometrics } from '@/platform/biometrics';
import type { PrivacyScreen } from '@/platform/privacy';
import type { RequestGate } from '@/net/http';
import type { Clock, LockSetting, Session } from './context';

/** Away longer than this, the app locks when it comes back. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;
/** The reason the phone's prompt gives. */
export const UNLOCK_REASON = 'Unlock the app';
/** Above every overlay (100) and the app's back rule: while locked, Back closes the app. */
export const LOCK_BACK_PRIORITY = 1000;

export interface AppLockDeps {
  setting: LockSetting;
  session: Pick<Session, 'get' | 'set'>;
  clock: Clock;
  platform: {
    biometrics: Biometrics;
    app: AppControl;
    backButton: BackButton;
    privacy: Pick<PrivacyScreen, 'start'>;
  };
  /** Called whenever the lock screen comes up (the privacy screen's watch, say). */
  onShow?: () => void;
}

export interface LockView {
  /** The lock screen is up: the lock is closed, or the app is away with the lock on. */
  shown: boolean;
  /** Closed: nothing of the session shows and requests wait, until the phone's check passes. */
  locked: boolean;
  /** The app is in the background with the lock on; requests wait until it is back. */
  away: boolean;
  /** The phone's prompt is up. */
  checking: boolean;
  /** The last check failed or was cancelled. */
  failed: boolean;
  /** The log-out's question is open. */
  confirming: boolean;
}

export interface AppLock extends RequestGate {
  readonly view: Readonly<LockView>;
  /** The setting it follows (the profile's switch). */
  readonly setting: LockSetting;
  readonly confirmText: typeof LOGOUT_CONFIRM;
  /** At start: closes the lock when it is on with a remembered member, and checks at once. */
  atStart(): Promise<boolean>;
  /** Follows the app into the background and back; returns the unsubscribe. */
  watch(): () => void;
  /** Where a log-out at the lock goes on to (the log-in screen); without one, `whenOpen` tells. */
  leaveWith(go: () => void): void;
  /** "Unlock": the phone's check again. */
  unlock(): Promise<void>;
  /** "Log out": asks first. */
  askLogOut(): void;
  /** The answer to the log-out's question. */
  answerLogOut(ok: boolean): void;
}

export function createAppLock(d: AppLockDeps): AppLock {
  const state = reactive({ locked: false, away: false, checking: false, failed: false, confirming: false });
  const view = readonly(
    reactive({
      shown: computed(() => state.locked || state.away),
      locked: computed(() => state.locked),
      away: computed(() => state.away),
      checking: computed(() => state.checking),
      failed: computed(() => state.failed),
      confirming: computed(() => state.confirming),
    }),
  );
  const waiting: ((open: boolean) => void)[] = [];
  let awaySince: number | undefined;
  let leave: (() => void) | undefined;
  let unregisterBack: (() => void) | undefined;

  const applies = () => d.setting.on && isSetId(d.session.get('User_Id'));
  const isOpen = () => !state.locked && !state.away;

  function release(open: boolean): void {
    if (open && !isOpen()) return;
    for (const w of waiting.splice(0)) w(open);
  }

  /** The lock screen is up or down: the phone's Back and the app switcher follow. */
  function shown(): void {
    const up = state.locked || state.away;
    if (up && !unregisterBack) {
      unregisterBack = d.platform.backButton.register(LOCK_BACK_PRIORITY, () => d.platform.app.exit());
      void d.platform.privacy.start().catch(() => undefined);
      d.onShow?.();
    } else if (!up && unregisterBack) {
      unregisterBack();
      unregisterBack = undefined;
    }
  }

  async function check(): Promise<void> {
    if (state.checking || !state.locked) return;
    state.checking = true;
    state.failed = false;
    const passed = await d.platform.biometrics.verify(UNLOCK_REASON).catch(() => false);
    state.checking = false;
    if (!state.locked) return;
    if (!passed) {
      state.failed = true;
      return;
    }
    state.locked = false;
    shown();
    release(true);
  }

  function close(): void {
    state.locked = true;
    state.failed = false;
    shown();
    void check();
  }

  function whenOpen(): Promise<boolean> {
    return isOpen() ? Promise.resolve(true) : new Promise((resolve) => waiting.push(resolve));
  }

  return {
    view,
    setting: d.setting,
    confirmText: LOGOUT_CONFIRM,
    isOpen,
    whenOpen,
    atStart() {
      if (applies()) close();
      return whenOpen();
    },
    watch() {
      return d.platform.app.onActiveChange((active) => {
        if (!active) {
          awaySince = d.clock.now();
          // Covered while away, so that nothing of the session shows on the way back.
          if (applies()) state.away = true;
          shown();
          return;
        }
        const away = awaySince === undefined ? 0 : d.clock.now() - awaySince;
        awaySince = undefined;
        // Already locked (a failed check, or the phone's own prompt, which takes the app to the
        // background and back): the member asks again with "Unlock".
        if (!state.locked && applies() && away > LOCK_AFTER_MS) close();
        state.away = false;
        shown();
        release(true);
      });
    },
    leaveWith(go) {
      leave = go;
    },
    unlock: check,
    askLogOut() {
      if (state.locked) state.confirming = true;
    },
    answerLogOut(ok) {
      state.confirming = false;
      if (!ok || !state.locked) return;
      forgetMember(d.session);
      d.setting.set(false);
      state.locked = false;
      state.failed = false;
      state.away = false;
      shown();
      // What waited was asked for the member who has just logged out: it is never sent.
      release(false);
      leave?.();
    },
  };
}
