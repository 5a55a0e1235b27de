import type { KeyValueStore } from '@/platform/storage';
import type { LockSetting } from './context';

/**
 * Where the app lock's setting is kept: in the phone's storage with the session record, and as a
 * hint in the web view's storage, where the page's head script reads it before any of the app's
 * code has loaded (public/first-screen.js), as it reads which screen to paint. Either one saying
 * "on" keeps the lock on, so a web view that lost its storage does not turn it off.
 */
export const LOCK_KEY = 'app.lock';
const ON = 'on';

type Hints = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function hintOf(hints: Hints | undefined): string | null {
  try {
    return hints?.getItem(LOCK_KEY) ?? null;
  } catch {
    return null;
  }
}

/**
 * The setting as read from `stored` (the storage's contents at start). `offered` false (the web
 * build): never on, and a hint left over is removed.
 */
export function lockSetting(
  store: Pick<KeyValueStore, 'set' | 'remove'>,
  stored: Record<string, string>,
  offered: boolean,
  hints: Hints | undefined = globalThis.localStorage,
): LockSetting {
  let on = offered && (stored[LOCK_KEY] === ON || hintOf(hints) === ON);
  const save = (value: boolean) => {
    const failed = (e: unknown) => console.warn('app lock setting not saved', e);
    (value ? store.set(LOCK_KEY, ON) : store.remove(LOCK_KEY)).catch(failed);
    try {
      if (value) hints?.setItem(LOCK_KEY, ON);
      else hints?.removeItem(LOCK_KEY);
    } catch (e) {
      failed(e);
    }
  };
  // Both places agree from the start.
  if (on) save(true);
  else if (stored[LOCK_KEY] !== undefined || hintOf(hints) !== null) save(false);
  return {
    get on() {
      return on;
    },
    set(value) {
      on = offered && value;
      save(on);
    },
  };
}
