import { createSession, isSetId } from '@/accounts/session';
import type { Platform } from '@/platform/platform';
import type { LockSetting, Session } from './context';
import { noteFirstScreen } from '@/startup/firstScreen';
import { lockSetting } from './lockSetting';

/**
 * The session record, read once at the start from the platform's storage, with the app lock's
 * setting kept beside it (offered on phones only). Whether someone is logged in is kept, too, as
 * the hint from which the page's head script shows the painted copy of the screen the next start
 * opens on.
 */
export async function openSession(platform: Pick<Platform, 'storage' | 'device'>): Promise<{ session: Session; lock: LockSetting }> {
  const stored = await platform.storage.loadAll().catch((e: unknown) => {
    console.warn('could not read the session record', e);
    return {} as Record<string, string>;
  });
  const kept = createSession(platform.storage, stored);
  noteFirstScreen(isSetId(kept.get('User_Id')) ? 'tab.dash' : 'login');
  const session: Session = {
    ...kept,
    set(key, value) {
      kept.set(key, value);
      if (key === 'User_Id') noteFirstScreen(isSetId(value) ? 'tab.dash' : 'login');
    },
  };
  return { session, lock: lockSetting(platform.storage, stored, platform.device.platform() !== 'web') };
}
