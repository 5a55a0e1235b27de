import { reactive } from 'vue';
import type { NetworkStatus } from '@/platform/network';

/** The phone's connection as the app last heard of it: the title bars show a line while it is gone. */
export const connection = reactive({ online: true });

/** The one line the app shows (and says once) while the phone is offline. */
export const OFFLINE_TEXT = 'You are offline';

/**
 * Follows the phone's connection into `connection`; `back` runs each time it returns after it
 * was lost (not at start). Resolves with the way to stop.
 */
export async function followConnection(status: NetworkStatus, back: () => void): Promise<() => void> {
  const set = (online: boolean): void => {
    const was = connection.online;
    connection.online = online;
    if (online && !was) back();
  };
  const stop = await status.watch(set);
  set(await status.connected());
  return stop;
}
