import { describe, expect, it, vi } from 'vitest';
import { createSession, SECURE_SESSION_KEYS } from '@/accounts/session';
import { LOGOUT_KEYS } from '@/accounts/logout';
import { fakeStorage } from './fakes/platform';
import { capacitorSecureStore } from './secureStorage';
import { noCloudFileStore, SESSION_FILE, takingOverFrom } from './sessionFile';
import { withSecureKeys, type KeyValueStore } from './storage';

/**
 * Returns the two underlying stores beside the combined one, so a test can check where a value
 * landed and not just that it can be read back.
 */
function stores(plainAtStart: Record<string, string> = {}, secureAtStart: Record<string, string> = {}) {
  const plain = fakeStorage(plainAtStart);
  const secure = fakeStorage(secureAtStart);
  return { plain, secure, store: withSecureKeys(plain, secure, SECURE_SESSION_KEYS) };
}

describe('the session storage on a phone', () => {
  it('reads both stores at start; the bank numbers come from the secure one', async () => {
    const { store } = stores({ User_Id: '7', '2': '2' }, { User_AC_No: '1122334455', M_AC: '9001' });
    expect(await store.loadAll()).toEqual({ User_Id: '7', '2': '2', User_AC_No: '1122334455', M_AC: '9001' });
  });

  it('writes the bank numbers to the secure store only, everything else to the plain one', async () => {
    const { plain, secure, store } = stores();
    const session = createSession(store, await store.loadAll());
    session.set('User_AC_No', '123456789012345678');
    session.set('M_AC', '0012');
    session.set('User_Id', '7');
    // session.set gives nothing to await, so the check is repeated until both numbers have
    // arrived.
    await vi.waitFor(() => expect(secure.values).toEqual({ User_AC_No: '123456789012345678', M_AC: '0012' }));
    expect(plain.values).toEqual({ User_Id: '7' });
    // The final values would not show a bank number that was written in the clear and then
    // removed, so the list of writes is checked as well. Entries with a null value are left out.
    expect(plain.writes.filter((w) => w.value !== null).map((w) => w.key)).toEqual(['User_Id']);
    expect(session.get('User_AC_No')).toBe('123456789012345678');
  });

  it('moves a bank number an earlier version kept in the clear', async () => {
    const { plain, secure, store } = stores({ User_AC_No: '555666', User_Id: '7' });
    expect(await store.loadAll()).toEqual({ User_AC_No: '555666', User_Id: '7' });
    // No polling here: the move has to be complete by the time loadAll resolves.
    expect(secure.values).toEqual({ User_AC_No: '555666' });
    expect(plain.values).toEqual({ User_Id: '7' });
  });

  it('log-out removes the bank numbers from wherever they are', async () => {
    // M_AC starts in both stores with different values, so the checks below show that neither copy
    // outlives the log-out.
    const { plain, secure, store } = stores({ M_AC: 'old', User_Id: '7' }, { User_AC_No: '1122', M_AC: '9001' });
    const session = createSession(store, await store.loadAll());
    for (const key of LOGOUT_KEYS) session.set(key, '');
    await vi.waitFor(() => expect(secure.values).toEqual({}));
    expect(plain.values).not.toHaveProperty('M_AC');
    expect(plain.values).not.toHaveProperty('User_AC_No');
    expect(plain.values.User_Id).toBe('');
  });

  it('an unreadable secure store leaves the rest of the record, and no error', async () => {
    const broken: KeyValueStore = { loadAll: () => Promise.reject(new Error('locked')), set: async () => undefined, remove: async () => undefined };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await withSecureKeys(fakeStorage({ User_Id: '7' }), broken, SECURE_SESSION_KEYS).loadAll()).toEqual({ User_Id: '7' });
  });
});

describe('the secure storage adapter', () => {
  it('reads every key it holds, and removing a key it does not hold is no failure', async () => {
    const held = new Map([['M_AC', '9001']]);
    const plugin = {
      keys: async () => ({ value: [...held.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: held.get(key) ?? '' }),
      set: async ({ key, value }: { key: string; value: string }) => ({ value: !!held.set(key, value) }),
      // Rejects for a key that is not held, as Map.delete then returns false. The adapter has to
      // swallow this for the second remove below to resolve.
      remove: async ({ key }: { key: string }) => (held.delete(key) ? { value: true } : Promise.reject(new Error('Item with given key does not exist'))),
    };
    // The loader is passed in, so the real plug-in is not imported; the cast lets four methods
    // stand for its whole type.
    const store = capacitorSecureStore(async () => plugin as never);
    await store.set('User_AC_No', '1122');
    expect(await store.loadAll()).toEqual({ M_AC: '9001', User_AC_No: '1122' });
    await store.remove('M_AC');
    await expect(store.remove('M_AC')).resolves.toBeUndefined();
    expect(await store.loadAll()).toEqual({ User_AC_No: '1122' });
  });
});

/**
 * The file system plug-in as the session file uses it: files by directory and name. A write can
 * be held until released, to see what happens while one is under way.
 */
function fakeFilesystem(files: Record<string, string> = {}) {
  // Keys join directory and path, as in LIBRARY_NO_CLOUD/session.json, so a record written to
  // another directory would not be found by record().
  const stored = new Map(Object.entries(files));
  const writes: Array<{ directory: string; path: string; encoding: string; recursive: boolean; data: string }> = [];
  let running = 0;
  let most = 0;
  let hold: Promise<void> | undefined;
  let fail = 0;
  const Filesystem = {
    async readFile({ path, directory }: { path: string; directory: string }) {
      const data = stored.get(`${directory}/${path}`);
      // noCloudFileStore takes this failure for a first start and begins with an empty record.
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async writeFile(o: { path: string; directory: string; encoding: string; recursive: boolean; data: string }) {
      // Counted before the hold, so a held write already shows in mostAtOnce; the queue test
      // relies on this to know that a write is under way.
      most = Math.max(most, ++running);
      try {
        await hold;
        // Fails before anything is stored, so a failed write shows up neither in writes nor in the
        // file.
        if (fail > 0) {
          fail--;
          throw new Error('disk full');
        }
        writes.push(o);
        stored.set(`${o.directory}/${o.path}`, o.data);
        return { uri: `file:///${o.path}` };
      } finally {
        // In finally, so that a failed write is not counted as still running when the next one
        // starts.
        running--;
      }
    },
  };
  const fs = { Filesystem, Directory: { LibraryNoCloud: 'LIBRARY_NO_CLOUD' }, Encoding: { UTF8: 'utf8' } };
  return {
    load: async () => fs as never,
    writes,
    /** The record in the file now. */
    record: () => JSON.parse(stored.get(`LIBRARY_NO_CLOUD/${SESSION_FILE}`) ?? 'null') as unknown,
    holdWrites() {
      // The Promise constructor runs its callback at once, so release is already the real resolver
      // when the returned function is called.
      let release = () => undefined as void;
      hold = new Promise<void>((r) => (release = r));
      return () => {
        // Cleared before the release, so later writes go straight through.
        hold = undefined;
        release();
      };
    },
    failNextWrites: (n: number) => void (fail = n),
    // A getter, so each read gives the current peak; a plain property would keep the 0 it was
    // built with.
    get mostAtOnce() {
      return most;
    },
  };
}

describe('the session file on an iPhone', () => {
  it('keeps the record as one JSON file in Library/NoCloud', async () => {
    const fs = fakeFilesystem();
    const store = noCloudFileStore(fs.load);
    expect(await store.loadAll()).toEqual({});
    await store.set('User_Id', '7');
    await store.set('User_Email', 'a@b.example');
    await store.remove('User_Email');
    expect(fs.record()).toEqual({ User_Id: '7' });
    expect(fs.writes.at(-1)).toMatchObject({ directory: 'LIBRARY_NO_CLOUD', path: 'session.json', encoding: 'utf8', recursive: true });
    // A second store has no record in memory, so this value can only have come from the file.
    expect(await noCloudFileStore(fs.load).loadAll()).toEqual({ User_Id: '7' });
  });

  // The first text lacks its closing brace and makes JSON.parse throw. The other two parse well
  // but are not plain objects, so they yield no entries.
  it.each([
    ['not JSON', '{"User_Id": "7"'],
    ['not an object', '["7"]'],
    ['null', 'null'],
  ])('a file that is %s counts as an empty record', async (_name, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fs = fakeFilesystem({ [`LIBRARY_NO_CLOUD/${SESSION_FILE}`]: text });
    expect(await noCloudFileStore(fs.load).loadAll()).toEqual({});
  });

  it('keeps only texts, and a key named like a built-in stays a plain key', async () => {
    // JSON.parse makes __proto__ an ordinary own property, and the Map and Object.fromEntries keep
    // it one; copying by assignment would go through the prototype setter instead. The number 8
    // and the null are dropped because they are not strings.
    const fs = fakeFilesystem({ [`LIBRARY_NO_CLOUD/${SESSION_FILE}`]: '{"User_Id":"7","M_Id":8,"4":null,"__proto__":"x"}' });
    const all = await noCloudFileStore(fs.load).loadAll();
    expect(Object.keys(all).sort()).toEqual(['User_Id', '__proto__']);
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
  });

  it('writes one at a time; changes made during a write go out together in the next, none lost', async () => {
    const fs = fakeFilesystem();
    const store = noCloudFileStore(fs.load);
    const session = createSession(store, await store.loadAll());
    const release = fs.holdWrites();
    session.set('User_Id', '7');
    // Waits until the first write has started, with its data already fixed as User_Id alone. A
    // change made earlier could still have joined that write, and the count of two below would not
    // hold.
    await vi.waitFor(() => expect(fs.mostAtOnce).toBe(1));
    session.set('User_Email', 'a@b.example');
    session.set('User_UserType', 'M');
    session.set('User_Email', 'c@d.example');
    release();
    await vi.waitFor(() => expect(fs.record()).toEqual({ User_Id: '7', User_Email: 'c@d.example', User_UserType: 'M' }));
    expect(fs.mostAtOnce).toBe(1);
    // Three changes, one further write: the first of them queues a save and the others share it.
    // It takes the record when it starts, so the second User_Email is the one written.
    expect(fs.writes).toHaveLength(2);
  });

  it('a failed write does not stop the next one', async () => {
    const fs = fakeFilesystem();
    const store = noCloudFileStore(fs.load);
    fs.failNextWrites(1);
    // The change stays in memory although its write failed, so User_Id goes out with M_Id in the
    // next write. That write runs because save catches the previous failure before chaining on.
    await expect(store.set('User_Id', '7')).rejects.toThrow('disk full');
    await store.set('M_Id', '3');
    expect(fs.record()).toEqual({ User_Id: '7', M_Id: '3' });
  });
});

describe('taking over from the preferences', () => {
  it('moves what the preferences hold into the new store, then empties them; the new store wins', async () => {
    const prefs = fakeStorage({ User_Id: '7', User_Email: 'old@b.example' });
    const file = fakeStorage({ User_Email: 'new@b.example' });
    const store = takingOverFrom(prefs, file);
    expect(await store.loadAll()).toEqual({ User_Id: '7', User_Email: 'new@b.example' });
    expect(file.values).toEqual({ User_Id: '7', User_Email: 'new@b.example' });
    // User_Email is gone too, though it was not moved: once the moves succeed, every key the
    // earlier store held is removed, including those the new store already had.
    expect(prefs.values).toEqual({});
    await store.set('M_Id', '3');
    expect(prefs.values).toEqual({});
    expect(file.values.M_Id).toBe('3');
  });

  it('keeps the old copy when the new store refuses it, for the next start to move', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = fakeStorage({ User_Id: '7' });
    const refusing: KeyValueStore = { loadAll: async () => ({}), set: () => Promise.reject(new Error('disk full')), remove: async () => undefined };
    // The refused set ends the move before any removal. The old value is still returned, so the
    // session can use it in this run.
    expect(await takingOverFrom(prefs, refusing).loadAll()).toEqual({ User_Id: '7' });
    expect(prefs.values).toEqual({ User_Id: '7' });
  });

  it('on an iPhone: the bank numbers go to the Keychain, the rest to the file, nothing stays in the preferences', async () => {
    const prefs = fakeStorage({ User_Id: '7', User_AC_No: '1122334455', qr_img: '/uploads/q.png' });
    const fs = fakeFilesystem();
    const secure = fakeStorage({ M_AC: '9001' });
    // The takeover sits inside the secure layer, so it first carries all three preferences into
    // the file, the bank number among them. The file record at the end shows that the number was
    // then taken out again on its way to the secure store.
    const store = withSecureKeys(takingOverFrom(prefs, noCloudFileStore(fs.load)), secure, SECURE_SESSION_KEYS);
    expect(await store.loadAll()).toEqual({ User_Id: '7', User_AC_No: '1122334455', qr_img: '/uploads/q.png', M_AC: '9001' });
    expect(prefs.values).toEqual({});
    expect(secure.values).toEqual({ User_AC_No: '1122334455', M_AC: '9001' });
    expect(fs.record()).toEqual({ User_Id: '7', qr_img: '/uploads/q.png' });
  });
});
