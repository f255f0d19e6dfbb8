import { Injectable } from '@angular/core';
import { SessionToken } from './session-token';

/** The platform's key-value store of texts, with failures caught. */
export class StorageAccessor {
  constructor(private readonly storage: () => Storage | undefined = () => globalThis.localStorage) {}

  set(key: string, value: string): void {
    this.required().setItem(key, value);
  }

  get(key: string): string | null {
    try {
      return this.storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  remove(key: string): void {
    try {
      this.storage()?.removeItem(key);
    } catch {
      // Nothing stored can be removed from storage that cannot be reached.
    }
  }

  private required(): Storage {
    const storage = this.storage();
    if (!storage) throw new Error('local storage is not available');
    return storage;
  }
}

/** Text form of a stored value: texts as they are, numbers and flags as plain text, the rest as JSON. */
function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value ?? null);
}

const TOKEN_KEY = '$LoopBackSDK$id';
const tokenListeners = new Set<(token: string | null) => void>();

/**
 * The session token of the signed-in user: in memory for the requests, and in local
 * storage under "$LoopBackSDK$" + field name so that the session survives a restart.
 */
@Injectable()
export class AuthStore {
  private token: SessionToken = new SessionToken();
  protected readonly prefix = '$LoopBackSDK$';
  private readonly storage = new StorageAccessor();

  /**
   * The stored session token, or null: the one reader for code that has no store
   * injected (picture addresses, the web push stand-in, event streams).
   */
  static storedToken(): string | null {
    return new StorageAccessor().get(TOKEN_KEY);
  }

  /** Calls the listener with the stored token each time a sign-in or sign-out changes it. */
  static onTokenChange(listener: (token: string | null) => void): () => void {
    tokenListeners.add(listener);
    return () => void tokenListeners.delete(listener);
  }

  private static tokenChanged(): void {
    const token = AuthStore.storedToken();
    for (const listener of [...tokenListeners]) listener(token);
  }

  constructor() {
    // Stored texts are taken as they are: after a restart userId is text and
    // rememberMe is "true".
    this.token.id = this.load('id');
    this.token.user = this.load('user');
    this.token.userId = this.load('userId');
    this.token.rememberMe = this.load('rememberMe');
  }

  setRememberMe(value: boolean): void {
    this.token.rememberMe = value;
  }

  setUser(user: object): void {
    Object.assign(this.token, user);
  }

  getToken(): SessionToken {
    return this.token;
  }

  getAccessTokenId(): string | null {
    return this.token.id;
  }

  getCurrentUserId(): string | number | null {
    return this.token.userId;
  }

  /** The user record; a stored text that is not JSON reads as none. */
  getCurrentUserData(): unknown {
    const user = this.token.user;
    if (typeof user !== 'string') return user;
    try {
      return JSON.parse(user);
    } catch {
      return null;
    }
  }

  save(): void {
    if (!this.token.rememberMe) return;
    this.persist('id', this.token.id);
    this.persist('user', this.token.user);
    this.persist('userId', this.token.userId);
    this.persist('rememberMe', this.token.rememberMe);
    AuthStore.tokenChanged();
  }

  /** Removes the stored key of every member the token has, then starts an empty token. */
  clear(): void {
    for (const member of Object.keys(this.token)) {
      this.storage.remove(this.prefix + member);
    }
    this.token = new SessionToken();
    AuthStore.tokenChanged();
  }

  load(prop: string): string | null {
    return this.storage.get(this.prefix + prop);
  }

  persist(prop: string, value: unknown): void {
    try {
      this.storage.set(this.prefix + prop, storedText(value));
    } catch (err) {
      console.log('Cannot access local/session storage:', err);
    }
  }
}
