/*
 * Checks how session values are split between a plain and a secure store, and how the adapter over
 * the secure storage plug-in behaves. The first group runs withSecureKeys over two in-memory
 * stores, partly through a session, then looks into each store to see where a value ended up. The
 * second drives capacitorSecureStore with a small Map-backed plug-in passed in through its loader,
 * so no phone is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSession, SECURE_SESSION_KEYS } from '@/accounts/session';
import { LOGOUT_KEYS } from '@/accounts/logout';
import { fakeStorage } from './fakes/platform';
import { capacitorSecureStore } from './secure-storage';
import { withSecureKeys, type KeyValueStore } from './storage';

/**
 * Returns both underlying stores beside the combined one, so a test can seed each side and inspect
 * it separately.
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
    // The session's set calls are not awaited, so the writes land later and the test has to poll
    // for them.
    await vi.waitFor(() => expect(secure.values).toEqual({ User_AC_No: '123456789012345678', M_AC: '0012' }));
    expect(plain.values).toEqual({ User_Id: '7' });
    // Setting a secret key also removes it from the plain store, and removals are logged with a
    // null value. With those filtered out, User_Id alone must remain: a bank number was not
    // written in the clear even for a moment.
    expect(plain.writes.filter((w) => w.value !== null).map((w) => w.key)).toEqual(['User_Id']);
    expect(session.get('User_AC_No')).toBe('123456789012345678');
  });

  it('moves a bank number an earlier version kept in the clear', async () => {
    const { plain, secure, store } = stores({ User_AC_No: '555666', User_Id: '7' });
    // The secure side was read before the move, so the value returned here comes from the plain
    // copy.
    expect(await store.loadAll()).toEqual({ User_AC_No: '555666', User_Id: '7' });
    expect(secure.values).toEqual({ User_AC_No: '555666' });
    expect(plain.values).toEqual({ User_Id: '7' });
  });

  it('log-out removes the bank numbers from wherever they are', async () => {
    // M_AC starts in both stores with different values. On load the secure 9001 wins and the plain
    // 'old' is deleted without being copied over it.
    const { plain, secure, store } = stores({ M_AC: 'old', User_Id: '7' }, { User_AC_No: '1122', M_AC: '9001' });
    const session = createSession(store, await store.loadAll());
    // An empty text removes a secret key, while an ordinary key such as User_Id is kept with the
    // empty text as its value.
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
      // Rejects for a key it does not hold, which is the failure the adapter has to swallow in the
      // second remove below.
      remove: async ({ key }: { key: string }) => (held.delete(key) ? { value: true } : Promise.reject(new Error('Item with given key does not exist'))),
    };
    const store = capacitorSecureStore(async () => plugin as never);
    await store.set('User_AC_No', '1122');
    expect(await store.loadAll()).toEqual({ M_AC: '9001', User_AC_No: '1122' });
    await store.remove('M_AC');
    await expect(store.remove('M_AC')).resolves.toBeUndefined();
    expect(await store.loadAll()).toEqual({ User_AC_No: '1122' });
  });
});
