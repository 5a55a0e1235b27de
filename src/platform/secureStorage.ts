// The phones' secure storage (Keychain on iOS, the Keystore on Android) behind the same
// key–value interface as the plain storage. Loaded only on a phone, so the web build carries none of it.
// On iOS the plug-in is patched at install (patches/): its items are kept for this device only,
// and those an earlier version stored under a class that follows backups change class in place
// when it loads. Rewriting them from here could not: the plug-in's write looks an item up by its
// new class and finds none, while adding it anew fails on the key already taken.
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
