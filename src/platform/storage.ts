import { Preferences } from '@capacitor/preferences';

/** Persistent key–value storage of texts (survives closing the app). */
export interface KeyValueStore {
  /** Every stored key with its value; read once at boot. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Read at boot before the first screen, so no separate chunk.
export function capacitorStore(): KeyValueStore {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const all: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        if (value != null) all[key] = value;
      });
      return all;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
