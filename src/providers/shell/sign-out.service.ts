import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AccountApi, ACCOUNT_MODEL } from '../../api/models/account-api';
import { AuthStore } from '../../api/auth-store';
import { modelAddress } from '../../api/families';
import { serverErrorOf } from '../../api/error-mapper';
import { AppStorage, LocalKeys, SessionKeys } from '../../app/app-state';
import { ShellState } from './shell-state.service';
import { ACCOUNT_LOCAL_KEYS, ACCOUNT_SESSION_KEYS, SignedInAccount } from '../session/signed-in-account';

/** Local keys of the phone rather than of the account: a sign-out keeps them. */
export const DEVICE_KEYS: ReadonlySet<string> = new Set([
  LocalKeys.logged,
  LocalKeys.pushId,
  LocalKeys.webPushDeviceToken,
  LocalKeys.leafs,
  LocalKeys.cacheBreaker,
  LocalKeys.pendingSignOuts,
]);

/** What a sign-out removes from local storage: every key of the app but the phone's own. */
export const ACCOUNT_KEYS: readonly string[] = Object.values(LocalKeys).filter((key) => !DEVICE_KEYS.has(key));

/** At most this many ended sessions wait for the backend; the oldest give way. */
const MAX_PENDING = 20;
/** The first wait before a sign-out the backend missed is sent again; it doubles up to the last. */
const RETRY_FIRST_MS = 30 * 1000;
const RETRY_LAST_MS = 15 * 60 * 1000;

/**
 * Whether a failed sign-out request is done with: the backend answered with a
 * refusal (the token was already gone, or never valid), so sending it again
 * changes nothing. A network failure or a fault of the server is not.
 */
export function signOutSettled(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false;
  const { statusCode, status } = failure as { statusCode?: unknown; status?: unknown };
  const code = Number(statusCode ?? status);
  return code >= 400 && code < 500;
}

/**
 * Signing out. On this phone the session ends at once: the token store, every
 * stored item of the account and the session's items are cleared, whether or
 * not the backend can be reached. The backend is asked to end the token too;
 * when it cannot be reached the token waits in local storage, and is sent
 * again at the next start, when the phone comes back online, at the next
 * sign-in and on a timer, until the backend has answered.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly accounts = inject(AccountApi);
  private readonly auth = inject(AuthStore);
  private readonly http = inject(HttpClient);
  private readonly state = inject(ShellState);
  private readonly signedInAccount = inject(SignedInAccount);
  private sending: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wait = RETRY_FIRST_MS;
  private watching = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Ends the session here at once; resolves once the backend has answered, or the token waits for it. */
  signOut(): Promise<void> {
    const held = this.auth.getAccessTokenId();
    const token = held ?? AuthStore.storedToken();
    // Kept before anything is sent, so a sign-out cut short is still sent later.
    if (token) this.keep(token);
    // The account API's sign-out empties the token store before it sends.
    const request = held ? firstValueFrom(this.accounts.logout()) : undefined;
    this.auth.clear();
    this.clearStorage();
    if (!token) return Promise.resolve();
    if (!request) return this.resume();
    return request.then(
      () => this.forget(token),
      (failure: unknown) => (signOutSettled(failure) ? this.forget(token) : this.later()),
    );
  }

  /** Sends the sign-outs that still wait for the backend, and keeps sending them until it answers. */
  resume(): Promise<void> {
    this.watch();
    this.sending ??= this.sendPending().finally(() => (this.sending = undefined));
    return this.sending;
  }

  /** The tokens whose sign-out the backend has not yet ended. */
  pending(): string[] {
    return AppStorage.local.getJsonList<unknown>(LocalKeys.pendingSignOuts).filter((id): id is string => typeof id === 'string' && id !== '');
  }

  private clearStorage(): void {
    // The account's own keys (and the mode) are the signed-in account's to forget.
    for (const key of ACCOUNT_KEYS) if (!ACCOUNT_LOCAL_KEYS.includes(key)) AppStorage.local.remove(key);
    for (const key of Object.values(SessionKeys)) if (!ACCOUNT_SESSION_KEYS.includes(key)) AppStorage.session.remove(key);
    this.signedInAccount.signOut();
    this.state.userName.set('');
    this.state.userPicture.set('');
  }

  private async sendPending(): Promise<void> {
    let missed = false;
    for (const token of this.pending()) {
      try {
        // Without the token store: it may hold the session of a new sign-in.
        await firstValueFrom(this.http.post(modelAddress(ACCOUNT_MODEL, '/logout'), {}, { params: { access_token: token }, responseType: 'text' }));
        this.forget(token);
      } catch (response) {
        if (signOutSettled(serverErrorOf(response))) this.forget(token);
        else missed = true;
      }
    }
    if (missed) this.later();
    else this.wait = RETRY_FIRST_MS;
  }

  private keep(token: string): void {
    const list = [...this.pending().filter((id) => id !== token), token].slice(-MAX_PENDING);
    AppStorage.local.setJson(LocalKeys.pendingSignOuts, list);
  }

  private forget(token: string): void {
    const list = this.pending().filter((id) => id !== token);
    if (list.length) AppStorage.local.setJson(LocalKeys.pendingSignOuts, list);
    else AppStorage.local.remove(LocalKeys.pendingSignOuts);
  }

  private later(): void {
    this.watch();
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.resume();
    }, this.wait);
    this.wait = Math.min(this.wait * 2, RETRY_LAST_MS);
  }

  /** Once: the phone coming back online and a new sign-in send what waits. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    globalThis.addEventListener?.('online', () => void this.resume());
    AuthStore.onTokenChange((token) => {
      if (token && this.pending().length) void this.resume();
    });
  }
}
