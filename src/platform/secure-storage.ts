// The phones' secure storage (Keychain on iOS, the Keystore on Android) behind the same
// key–value interface as the plain storage. Loaded only on a phone, so the web build carries none of it.
import type { KeyValueStore } from './storage';

type Plugin = (typeof import('capacitor-secure-storage-plugin'))['SecureStoragePlugin'];

export function capacitorSecureStore(load: () => Promise<Plugin> = async () => (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin): KeyValueStore {
  let plugin: Promise<Plugin> | undefined;
  const ready = () => (plugin ??= load());
  return {
    async loadAll() {
      const p = await ready();
      const { value: keys } = await p.keys();
      const all: Record<string, string> = {};
      await Promise.all(
        keys.map(async (key) => {
          const { value } = await p.get({ key });
          if (typeof value === 'string') all[key] = value;
        }),
      );
      return all;
    },
    async set(key, value) {
      await (await ready()).set({ key, value });
    },
    async remove(key) {
      // The plug-in refuses to remove what it does not hold; gone is gone.
      await (await ready()).remove({ key }).catch(() => undefined);
    },
  };
}
