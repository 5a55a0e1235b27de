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

/**
 * The session's storage on a phone: the keys named `secret` live in the platform's secure
 * storage and nowhere else; the rest stay in the plain storage. Both are read at boot, so the
 * session record still answers synchronously. A value of one of those keys found in the plain
 * storage (kept there by an earlier version) moves across.
 */
export function withSecureKeys(plain: KeyValueStore, secure: KeyValueStore, secret: readonly string[]): KeyValueStore {
  const isSecret = (key: string) => secret.includes(key);
  return {
    async loadAll() {
      const [open, kept] = await Promise.all([
        plain.loadAll(),
        secure.loadAll().catch((e: unknown) => {
          console.warn('secure storage unreadable', e);
          return {} as Record<string, string>;
        }),
      ]);
      const all: Record<string, string> = {};
      for (const [k, v] of Object.entries(open)) if (!isSecret(k)) all[k] = v;
      for (const key of secret) {
        const inClear = open[key];
        if (inClear !== undefined) {
          if (kept[key] === undefined && inClear !== '') await secure.set(key, inClear).catch((e: unknown) => console.warn('secure storage refused', key, e));
          await plain.remove(key);
        }
        const v = kept[key] ?? inClear;
        if (v !== undefined) all[key] = v;
      }
      return all;
    },
    async set(key, value) {
      if (!isSecret(key)) return plain.set(key, value);
      // Emptied (log-out): removed from wherever it is.
      if (value === '') await secure.remove(key);
      else await secure.set(key, value);
      await plain.remove(key);
    },
    async remove(key) {
      if (isSecret(key)) await secure.remove(key);
      await plain.remove(key);
    },
  };
}
