// On iOS the session record is a file of its own in Library/NoCloud, a folder kept out of every
// backup: the file system plug-in marks it so whenever it is used, and the app marks it at start
// (ios/App/App/AppDelegate.swift). The preferences, where earlier versions kept the record, are
// UserDefaults, which iOS backs up. Loaded with the first read, on an iPhone only.
import type { KeyValueStore } from './storage';

type Fs = typeof import('@capacitor/filesystem');

/** The record's file in Library/NoCloud. */
export const SESSION_FILE = 'session.json';

/**
 * The whole record in one JSON file, read once and written whole on every change. One write runs
 * at a time and takes the record as it is when it starts, so changes made meanwhile go out
 * together in the next. A file that is missing or cannot be read counts as an empty record.
 */
export function noCloudFileStore(load: () => Promise<Fs> = () => import('@capacitor/filesystem')): KeyValueStore {
  let record: Promise<Map<string, string>> | undefined;
  let waiting: Promise<void> | undefined;
  let last: Promise<void> = Promise.resolve();
  const current = () => (record ??= read());

  async function read(): Promise<Map<string, string>> {
    const { Filesystem, Directory, Encoding } = await load();
    let text: string;
    try {
      const { data } = await Filesystem.readFile({ path: SESSION_FILE, directory: Directory.LibraryNoCloud, encoding: Encoding.UTF8 });
      text = typeof data === 'string' ? data : await data.text();
    } catch {
      return new Map(); // none yet
    }
    try {
      const parsed: unknown = JSON.parse(text);
      const entries = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? Object.entries(parsed) : [];
      return new Map(entries.filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch (e) {
      console.warn('session file unreadable', e);
      return new Map();
    }
  }

  function save(): Promise<void> {
    waiting ??= last
      .catch(() => undefined)
      .then(async () => {
        waiting = undefined;
        const [{ Filesystem, Directory, Encoding }, values] = await Promise.all([load(), current()]);
        await Filesystem.writeFile({
          path: SESSION_FILE,
          directory: Directory.LibraryNoCloud,
          encoding: Encoding.UTF8,
          recursive: true,
          data: JSON.stringify(Object.fromEntries(values)),
        });
      });
    last = waiting;
    return waiting;
  }

  return {
    async loadAll() {
      return Object.fromEntries(await current());
    },
    async set(key, value) {
      (await current()).set(key, value);
      await save();
    },
    async remove(key) {
      if ((await current()).delete(key)) await save();
    },
  };
}

/**
 * A store that takes over from an earlier one: what the earlier store still holds moves across
 * at the first read (written to the new store, then removed from the old; what the new store
 * already holds wins). Should the move fail, the old copy stays for the next start to move.
 */
export function takingOverFrom(earlier: KeyValueStore, store: KeyValueStore): KeyValueStore {
  return {
    async loadAll() {
      const [old, kept] = await Promise.all([
        earlier.loadAll().catch((e: unknown) => {
          console.warn('earlier storage unreadable', e);
          return {} as Record<string, string>;
        }),
        store.loadAll(),
      ]);
      const moving = Object.entries(old).filter(([key]) => !Object.hasOwn(kept, key));
      try {
        await Promise.all(moving.map(([key, value]) => store.set(key, value)));
        await Promise.all(Object.keys(old).map((key) => earlier.remove(key)));
      } catch (e) {
        console.warn('session record not moved yet', e);
      }
      return { ...Object.fromEntries(moving), ...kept };
    },
    set: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
  };
}
