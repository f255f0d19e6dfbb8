import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject } from 'vitest';
import { provideApiClient } from '../../api/api-client.module';
import { AuthStore } from '../../api/auth-store';
import { ApiConfig } from '../../api/config';
import { AccountApi } from '../../api/models/account-api';
import { SignInReply } from '../../api/records';
import { LocalKeys, SessionKeys } from '../../app/app-state';
import { ShellState } from './shell-state.service';
import { ACCOUNT_KEYS, DEVICE_KEYS, SignOutService, signOutSettled } from './sign-out.service';
import { firstValueFrom } from 'rxjs';
import { newPhone, signInByPhone } from '../../api/testing/live-backend';

/*
 * Sign-out against the real local backend (started for the test run): what the
 * phone forgets, and the token ending on the backend, also when the backend
 * cannot be reached at the moment of the sign-out.
 */
const backend = (inject as (key: string) => unknown)('brivanoBackend') as { url: string; phoneCode: string } | null;
/** An address where nothing listens: the backend out of reach. */
const NOWHERE = 'http://127.0.0.1:9';

describe('signOutSettled', () => {
  it.each([
    ['the token was already gone', { statusCode: 401, code: 'AUTHORIZATION_REQUIRED' }, true],
    ['a refusal known only by its status', { status: 404 }, true],
    ['a fault of the server', { statusCode: 500 }, false],
    ['no answer ("Server error")', 'Server error', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, failure, settled) => {
    expect(signOutSettled(failure)).toBe(settled);
  });
});

describe.skipIf(!backend)('SignOutService', () => {
  let service: SignOutService;
  let auth: AuthStore;

  /** Whether the backend still takes the token. */
  const tokenLives = async (reply: SignInReply) =>
    (await fetch(`${backend!.url}/api/accounts/${reply.userId}`, { headers: { Authorization: reply.id } })).status === 200;

  /** Signs in over the API and stores the session and an item under every key, as the app's pages leave them. */
  async function signedIn(): Promise<SignInReply> {
    const accounts = TestBed.inject(AccountApi);
    // An account of this test's own: other tests sign the demo accounts in at the same time.
    const phone = newPhone();
    await firstValueFrom(accounts.create({ name: 'Casey', phone, type: 4 }));
    const reply = await signInByPhone(accounts, phone, backend!.phoneCode);
    for (const key of Object.values(LocalKeys)) {
      if (key !== LocalKeys.pendingSignOuts) localStorage.setItem(key, `"${key} value"`);
    }
    for (const key of Object.values(SessionKeys)) sessionStorage.setItem(key, '5');
    localStorage.setItem(LocalKeys.logged, '1');
    auth.clear();
    auth.setUser(reply);
    auth.setRememberMe(true);
    auth.save();
    TestBed.inject(ShellState).userName.set('Casey');
    return reply;
  }

  /** Every key left in local storage, with its value. */
  const stored = () => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));

  // The phone's items these tests write must not reach other tests.
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    ApiConfig.setBaseURL(backend!.url);
    ApiConfig.setApiVersion('api');
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch()), provideApiClient()] });
    service = TestBed.inject(SignOutService);
    auth = TestBed.inject(AuthStore);
  });

  it('keeps only the phone\'s own items, writes "0" under "logged" and ends the token on the backend', async () => {
    const reply = await signedIn();
    expect(await tokenLives(reply)).toBe(true);
    const done = service.signOut();
    // At once, before the backend has answered.
    expect(stored()).toEqual({
      logged: '0',
      pushId: '"pushId value"',
      webPushDeviceToken: '"webPushDeviceToken value"',
      leafs: '"leafs value"',
      cacheBreaker: '"cacheBreaker value"',
      pendingSignOuts: JSON.stringify([reply.id]),
    });
    expect(Object.keys(sessionStorage)).toEqual([]);
    expect([auth.getAccessTokenId(), AuthStore.storedToken(), TestBed.inject(ShellState).userName()]).toEqual([null, null, '']);
    await done;
    expect(await tokenLives(reply)).toBe(false);
    expect(service.pending()).toEqual([]);
    expect(localStorage.getItem(LocalKeys.pendingSignOuts)).toBeNull();
  });

  it('every key of the app is either the account\'s or the phone\'s', () => {
    expect([...ACCOUNT_KEYS, ...DEVICE_KEYS].sort()).toEqual(Object.values(LocalKeys).sort());
    for (const key of [LocalKeys.tokenId, LocalKeys.profilePicture, LocalKeys.account, LocalKeys.accountID, LocalKeys.phone, LocalKeys.fullAccount]) {
      expect(ACCOUNT_KEYS).toContain(key);
    }
  });

  it('signs out on the phone when the backend is out of reach, and ends the token once it is back', async () => {
    const reply = await signedIn();
    ApiConfig.setBaseURL(NOWHERE);
    await service.signOut();
    expect(localStorage.getItem(LocalKeys.tokenId)).toBeNull();
    expect(localStorage.getItem(LocalKeys.accountID)).toBeNull();
    expect(localStorage.getItem(LocalKeys.logged)).toBe('0');
    expect(service.pending()).toEqual([reply.id]);
    expect(await tokenLives(reply)).toBe(true);

    // Still out of reach: the token keeps waiting.
    await service.resume();
    expect(service.pending()).toEqual([reply.id]);

    // Another account signs in meanwhile; its session is left alone.
    ApiConfig.setBaseURL(backend!.url);
    const next = await signedIn();
    await service.resume();
    expect(await tokenLives(reply)).toBe(false);
    expect(await tokenLives(next)).toBe(true);
    expect(service.pending()).toEqual([]);
    expect(auth.getAccessTokenId()).toBe(next.id);
  });

  it('a token the backend no longer knows is not sent again', async () => {
    const reply = await signedIn();
    await fetch(`${backend!.url}/api/accounts/logout`, { method: 'POST', headers: { Authorization: reply.id } });
    await service.signOut();
    expect(service.pending()).toEqual([]);
  });
});
