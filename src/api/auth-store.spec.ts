/*
 * Follows a session token through AuthStore: sign-in, save, restart, clear and failing storage. A
 * restart is played by building a second store over the same local storage, since the constructor
 * is where stored texts are read. Storage is emptied before each test because the stores share it.
 */
import { AuthStore } from './auth-store';

/** This store's keys in local storage, with their texts. */
function storedTokenKeys(): Record<string, string> {
  const keys: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    // Keys without the prefix belong to other code and are left out of the comparison.
    if (key.startsWith('$LoopBackSDK$')) keys[key] = localStorage.getItem(key)!;
  }
  return keys;
}

/**
 * The reply has no user member, so the user field stays null and is stored as the text "null". The
 * account member is an extra that setUser adds to the token.
 */
const SIGN_IN_REPLY = { id: 'tok-1', ttl: 1209600, created: '2026-01-01T00:00:00.000Z', userId: 12, account: { id: 12, name: 'Ann' } };

/**
 * The order counts: clear() replaces the token, so it comes before setUser(), and save() returns
 * early unless remember-me was set first.
 */
function signIn(store: AuthStore): void {
  store.clear();
  store.setUser(SIGN_IN_REPLY);
  store.setRememberMe(true);
  store.save();
}

describe('AuthStore', () => {
  beforeEach(() => localStorage.clear());

  it('starts empty on a fresh installation', () => {
    const store = new AuthStore();
    expect(store.getAccessTokenId()).toBeNull();
    expect(store.getCurrentUserId()).toBeNull();
    expect(store.getCurrentUserData()).toBeNull();
    expect(storedTokenKeys()).toEqual({});
  });

  it('keeps exactly four keys across sign-in, restart and clear', () => {
    // A key without the store's prefix, which has to survive clear() below.
    localStorage.setItem('accountID', '12');
    const store = new AuthStore();
    signIn(store);
    expect(storedTokenKeys()).toEqual({
      '$LoopBackSDK$id': 'tok-1',
      '$LoopBackSDK$user': 'null',
      '$LoopBackSDK$userId': '12',
      '$LoopBackSDK$rememberMe': 'true',
    });
    expect(store.getToken()['account']).toEqual({ id: 12, name: 'Ann' });

    // A restart reads the texts back unconverted; ttl and created lived in memory only.
    const restarted = new AuthStore();
    expect(restarted.getAccessTokenId()).toBe('tok-1');
    // The number 12 went in and the text "12" comes back, so code that compares user ids has to
    // allow for both.
    expect(restarted.getCurrentUserId()).toBe('12');
    expect(restarted.getToken().rememberMe).toBe('true');
    expect(restarted.getToken().ttl).toBeNull();
    expect(restarted.getCurrentUserData()).toBeNull();

    // Clearing after a sign-in also removes the keys of the members it added.
    localStorage.setItem('$LoopBackSDK$account', '{}');
    // clear() goes by the members of the token in memory. This store still holds account and ttl
    // from the sign-in, so both planted keys go, though save() does not write them.
    localStorage.setItem('$LoopBackSDK$ttl', '1');
    store.clear();
    expect(storedTokenKeys()).toEqual({});
    expect(localStorage.getItem('accountID')).toBe('12');
    expect(store.getAccessTokenId()).toBeNull();
    // The fresh token has its own six fields again; account is gone with the old one.
    expect(Object.keys(store.getToken()).sort()).toEqual(['created', 'id', 'rememberMe', 'ttl', 'user', 'userId']);
  });

  it('writes nothing when remember-me is not set', () => {
    const store = new AuthStore();
    store.setUser({ id: 'tok-2', userId: 3 });
    // Remember-me is null in a store built over empty storage, so save() stops before its first
    // write and the token lives in memory only.
    store.save();
    expect(storedTokenKeys()).toEqual({});
    expect(store.getAccessTokenId()).toBe('tok-2');
  });

  it.each([
    ['{"id":4,"name":"Bo"}', { id: 4, name: 'Bo' }],
    ['null', null],
    ['{not json', null],
    ['undefined', null],
  ])('reads a stored user %j as %j', (text, user) => {
    // The text has to be stored before the store is built, because the constructor reads it.
    // Parsing waits until getCurrentUserData(), where "{not json" and "undefined" fail to parse
    // and read as null.
    localStorage.setItem('$LoopBackSDK$user', text);
    expect(new AuthStore().getCurrentUserData()).toEqual(user);
  });

  it('keeps the token in memory when storage cannot be written', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // setItem is replaced on the prototype, where local storage inherits it from, so each write
    // fails as it would with a full quota.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    try {
      const store = new AuthStore();
      signIn(store);
      expect(store.getAccessTokenId()).toBe('tok-1');
      expect(log).toHaveBeenCalledWith('Cannot access local/session storage:', expect.any(Error));
      // The failure is logged without the value that could not be stored, which keeps the token
      // out of the console.
      expect(log.mock.calls.flat().join(' ')).not.toContain('tok-1');
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests with broken
      // storage.
      setItem.mockRestore();
      log.mockRestore();
    }
  });
});
