import type { RequestGate } from '@/net/http';
import { loadOnce } from '@/platform/lazy';
import type { AppLock, AppLockDeps } from './appLock';
import type { LockSetting } from './context';

/**
 * The app lock as the rest of the app holds it. Its code (shell/appLock.ts, the lock screen) loads
 * only where the lock is on: at start, or when the member turns it on; with the lock off, requests
 * pass the gate at once and nothing of it is fetched.
 */
export interface LockHandle extends RequestGate {
  /** The setting as the screens see it; turning it on starts the lock. */
  readonly setting: LockSetting;
  /** At start: the lock first when it is on; true once open, false after a log-out at the lock. */
  atStart(): Promise<boolean>;
  /** Where a log-out at the lock goes on to. */
  leaveWith(go: () => void): void;
}

export function lockHandle(deps: AppLockDeps, load: () => Promise<typeof import('./appLock')> = () => import('./appLock')): LockHandle {
  let lock: AppLock | undefined;
  let leave: (() => void) | undefined;
  const started = loadOnce(async () => {
    const [{ createAppLock }, { presentLock }] = await Promise.all([load(), import('./presentLock')]);
    const made = createAppLock(deps);
    presentLock(made);
    made.watch();
    if (leave) made.leaveWith(leave);
    lock = made;
    return made;
  });
  return {
    setting: {
      get on() {
        return deps.setting.on;
      },
      set(on) {
        deps.setting.set(on);
        if (on) started().catch((e: unknown) => console.error('the app lock could not start', e));
      },
    },
    isOpen: () => lock?.isOpen() ?? true,
    whenOpen: () => (lock ? lock.whenOpen() : Promise.resolve(true)),
    async atStart() {
      if (!deps.setting.on) return true;
      // The lock is on but its code could not load: nothing of the session is shown.
      return (await started()).atStart();
    },
    leaveWith(go) {
      leave = go;
      lock?.leaveWith(go);
    },
  };
}
