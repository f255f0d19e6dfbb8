/*
 * Exercises the mirror between local storage and the phone's preferences, with the plugin replaced
 * by an in-memory map. Tests fill one side, call restore or write to storage, let the pending
 * plugin calls finish, and compare both sides. A mirror stays active until stop is called, so each
 * one has to be stopped before the next test touches storage.
 */
import { AuthStore } from '../api/auth-store';
import { PhoneStorageMirror, restorePhoneStorage } from './phone-storage';

/** @capacitor/preferences replaced: a map behind the plugin's operations. */
const preferences = vi.hoisted(() => {
  // Hoisted because vi.mock is moved above the imports, and its factory needs this object. The
  // fail switch affects reads only; set and remove keep working.
  const values = new Map<string, string>();
  return {
    values,
    fail: false,
    get: vi.fn(async ({ key }: { key: string }) => {
      if (preferences.fail) throw new Error('bridge down');
      return { value: values.get(key) ?? null };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the mirror's plugin
 * writes time to reach the map.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhoneStorageMirror', () => {
  let mirror: PhoneStorageMirror;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    preferences.values.clear();
    preferences.fail = false;
    vi.clearAllMocks();
    mirror = new PhoneStorageMirror();
  });

  afterEach(() => {
    // Must be harmless on a mirror that is already stopped, since one test stops it itself.
    mirror.stop();
    localStorage.clear();
  });

  it('puts the mirrored keys back after the web view lost them, and keeps a newer copy of its own', async () => {
    preferences.values.set('$LoopBackSDK$id', 'tok-1');
    preferences.values.set('$LoopBackSDK$userId', '7');
    preferences.values.set('accountID', '7');
    preferences.values.set('logged', '1');
    preferences.values.set('account', '{"id":7}');
    preferences.values.set('showTutorial', 'false');
    // Both sides now hold an account. The local copy is expected to win and also to replace the
    // one in preferences.
    localStorage.setItem('account', '{"id":7,"name":"Ann"}');

    await mirror.restore();

    expect(localStorage.getItem('$LoopBackSDK$id')).toBe('tok-1');
    expect(localStorage.getItem('$LoopBackSDK$userId')).toBe('7');
    expect(localStorage.getItem('accountID')).toBe('7');
    expect(localStorage.getItem('logged')).toBe('1');
    expect(localStorage.getItem('account')).toBe('{"id":7,"name":"Ann"}');
    expect(preferences.values.get('account')).toBe('{"id":7,"name":"Ann"}');
    // Only the session's keys are mirrored.
    expect(localStorage.getItem('showTutorial')).toBeNull();
  });

  it('mirrors later writes of the session keys, in order, and nothing else', async () => {
    await mirror.restore();
    // Forgets the plugin calls made during restore, so that the lists below hold only what the
    // later writes caused.
    vi.clearAllMocks();

    localStorage.setItem('$LoopBackSDK$id', 'tok-2');
    localStorage.setItem('showTutorial', 'false');
    // Same key in the other storage: the value "other" must not reach preferences, so the mirror
    // has to tell the two storages apart.
    sessionStorage.setItem('$LoopBackSDK$id', 'other');
    localStorage.setItem('accountID', '8');
    localStorage.removeItem('accountID');
    await settled();
    // The account id is written and then removed without a pause, yet both calls must arrive and
    // in that order; reversed, "8" would be left behind in the map.
    expect(preferences.set.mock.calls.map(([o]) => o)).toEqual([
      { key: '$LoopBackSDK$id', value: 'tok-2' },
      { key: 'accountID', value: '8' },
    ]);
    expect(preferences.remove.mock.calls.map(([o]) => o)).toEqual([{ key: 'accountID' }]);
    expect([...preferences.values]).toEqual([['$LoopBackSDK$id', 'tok-2']]);

    // Clearing must be mirrored as well, although it names no key.
    localStorage.clear();
    await settled();
    expect([...preferences.values]).toEqual([]);
  });

  it('brings back a sign-in that AuthStore saved, once local storage was cleared', async () => {
    await mirror.restore();
    const signIn = new AuthStore();
    signIn.setUser({ id: 'tok-3', userId: 12, user: { id: 12 } });
    signIn.setRememberMe(true);
    signIn.save();
    await settled();
    // Stopped before the clear below, which would otherwise be mirrored and empty the preferences
    // too, leaving nothing to restore.
    mirror.stop();

    localStorage.clear();
    // A fresh mirror stands for the next start of the app; it knows only what preferences kept.
    const nextStart = new PhoneStorageMirror();
    await nextStart.restore();
    nextStart.stop();
    const restored = new AuthStore();
    // The user id was saved as the number 12 but comes back as text, while the user data is parsed
    // into an object again.
    expect([restored.getAccessTokenId(), restored.getCurrentUserId(), restored.getCurrentUserData()]).toEqual(['tok-3', '12', { id: 12 }]);
  });

  it('starts without the mirror when the plugin fails, and restores once however often asked', async () => {
    preferences.fail = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = mirror.restore();
    // Asked again while the first restore is still running, it must hand out the very same
    // promise, not start a second one.
    expect(mirror.restore()).toBe(first);
    // The failure is logged and not thrown, so whoever awaits the restore can carry on.
    await expect(first).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Could not restore the stored session', expect.any(Error));
    errors.mockRestore();
  });
});

describe('restorePhoneStorage in the browser', () => {
  it('resolves at once without touching the plugin', async () => {
    // Drops the calls counted in the tests above, as the checks below expect none.
    vi.clearAllMocks();
    await restorePhoneStorage();
    expect(preferences.get).not.toHaveBeenCalled();
    expect(preferences.set).not.toHaveBeenCalled();
  });
});
