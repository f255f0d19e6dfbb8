import { DestroyRef, Injectable, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { isProviderAccount } from '../../api/records';
import { AppStorage, LocalKeys, Logged, SessionKeys } from '../../app/app-state';

/** The signed-in account as stored at sign-in and after each change of the profile. */
export interface StoredAccount {
  id?: unknown;
  name?: string;
  type?: unknown;
  profilePicture?: string;
  [key: string]: unknown;
}

/** The two modes of the app. */
export type AccountMode = 'customer' | 'provider';

/** Local keys this service alone writes; a sign-out removes them through it. */
export const ACCOUNT_LOCAL_KEYS: readonly string[] = [
  LocalKeys.accountID,
  LocalKeys.account,
  LocalKeys.fullAccount,
  LocalKeys.providerAccount,
  LocalKeys.accountMode,
  LocalKeys.logged,
];

/** Session keys this service alone writes. */
export const ACCOUNT_SESSION_KEYS: readonly string[] = [SessionKeys.accountMode];

function recordOrNull(value: object | null | undefined): StoredAccount | null {
  return value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length ? (value as StoredAccount) : null;
}

function idText(id: unknown): string | null {
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * A writable signal whose every change is also handed to `store`, so what is kept
 * can never differ from what is shown.
 */
function keptSignal<T>(initial: T, store: (value: T) => void): WritableSignal<T> {
  const inner = signal(initial);
  const set = inner.set.bind(inner);
  return Object.assign(inner, {
    set: (value: T) => {
      set(value);
      store(value);
    },
    update: (change: (value: T) => T) => {
      set(change(inner()));
      store(inner());
    },
  });
}

/**
 * The one home of the signed-in account: its id, its record, the provider's own
 * copy of it, the sign-in state and the mode of the app. Loaded from storage once,
 * when first asked for (start-up); sign-in, sign-out and profile changes go through
 * it, and it alone writes these storage keys. Everything else reads the signals.
 *
 * The mode lives in session storage as well: a reload of the page keeps it, while
 * every new start of the app (and every new tab) begins in customer mode.
 */
@Injectable({ providedIn: 'root' })
export class SignedInAccount {
  private readonly storedId = signal<string | null>(AppStorage.local.get(LocalKeys.accountID));
  private readonly storedRecord = signal<StoredAccount | null>(recordOrNull(AppStorage.local.getJsonRecord<object>(LocalKeys.account, {})));
  private readonly storedProviderRecord = signal<StoredAccount | null>(
    recordOrNull(AppStorage.local.getJsonRecord<object>(LocalKeys.providerAccount, {})),
  );
  private readonly storedLogged = signal<string | null>(AppStorage.local.get(LocalKeys.logged));

  /** The account id as stored: decimal text, or null when none is known. */
  readonly id: Signal<string | null> = this.storedId.asReadonly();
  /** The same id as a number (NaN when none is known); ids compare by number. */
  readonly idNumber = computed(() => {
    const id = this.storedId();
    return id === null || id === '' ? NaN : Number(id);
  });
  /** The account record as last received (sign-in, sign-up, profile), or null. */
  readonly record: Signal<StoredAccount | null> = this.storedRecord.asReadonly();
  /** The provider home's copy of the account (its own profile reply), or null. */
  readonly providerRecord: Signal<StoredAccount | null> = this.storedProviderRecord.asReadonly();
  /** The sign-in state: "1", "2", "0" or null (see `Logged`). */
  readonly logged: Signal<string | null> = this.storedLogged.asReadonly();
  /** Whether the stored sign-in state is "1" or "2". */
  readonly signedIn = computed(() => this.storedLogged() === Logged.customer || this.storedLogged() === Logged.provider);
  /** Whether the stored record is of a provider (account type 5). */
  readonly recordIsProvider = computed(() => isProviderAccount(this.storedRecord()));

  /** The app is in provider mode. Kept for this run of the app only (session storage). */
  readonly provider: WritableSignal<boolean> = keptSignal(AppStorage.session.get(SessionKeys.accountMode) === 'provider', (provider) =>
    AppStorage.session.set(SessionKeys.accountMode, provider ? 'provider' : 'customer'),
  );
  /** The signed-in account is a provider, as the shell last checked it (start-up, the customer home). */
  readonly isProvider = signal(this.recordIsProvider());
  /** The mode as a name. */
  readonly mode = computed<AccountMode>(() => (this.provider() ? 'provider' : 'customer'));

  /** The instance of the app's injector, while it lives. */
  private static live: SignedInAccount | undefined;

  constructor() {
    let destroyRef: DestroyRef;
    try {
      destroyRef = inject(DestroyRef);
    } catch {
      // Made outside injection (see `current`): a reader of storage, not the app's instance.
      return;
    }
    SignedInAccount.live = this;
    destroyRef.onDestroy(() => {
      if (SignedInAccount.live === this) SignedInAccount.live = undefined;
    });
  }

  /**
   * The app's instance, for code that runs outside injection. Before the app's
   * injector has made one, a new one reads what storage holds at that moment.
   */
  static get current(): SignedInAccount {
    return SignedInAccount.live ?? new SignedInAccount();
  }

  /** The account a phone number belongs to, before its code is confirmed (null: no account has it). */
  setId(id: unknown): void {
    const text = idText(id);
    this.storedId.set(text);
    if (text === null) AppStorage.local.remove(LocalKeys.accountID);
    else AppStorage.local.set(LocalKeys.accountID, text);
  }

  /** Sign-in or sign-up: the account and its id, and the whole sign-in reply when there is one. */
  signIn(account: StoredAccount | { id?: unknown }, reply?: Record<string, unknown>): void {
    this.updateRecord(account);
    this.setId(account.id);
    if (reply) AppStorage.local.setJson(LocalKeys.fullAccount, reply);
  }

  /** A newer record of the signed-in account (the profile reply, a change of type). */
  updateRecord(account: object): void {
    this.storedRecord.set(recordOrNull(account));
    AppStorage.local.setJson(LocalKeys.account, account);
  }

  /** The provider home's copy of the account. */
  updateProviderRecord(account: object): void {
    this.storedProviderRecord.set(recordOrNull(account));
    AppStorage.local.setJson(LocalKeys.providerAccount, account);
  }

  /** The sign-in state; null removes it (a refused session). */
  setLogged(value: (typeof Logged)[keyof typeof Logged] | null): void {
    this.storedLogged.set(value);
    if (value === null) AppStorage.local.remove(LocalKeys.logged);
    else AppStorage.local.set(LocalKeys.logged, value);
  }

  /** Flips the mode and records the mode chosen last; returns whether it is now provider mode. */
  switchMode(): boolean {
    this.provider.update((provider) => !provider);
    AppStorage.local.set(LocalKeys.accountMode, this.mode());
    return this.provider();
  }

  /** Sign-out: the account is forgotten here and in storage, the state is "0", customer mode. */
  signOut(): void {
    this.provider.set(false);
    this.isProvider.set(false);
    this.storedId.set(null);
    this.storedRecord.set(null);
    this.storedProviderRecord.set(null);
    for (const key of ACCOUNT_LOCAL_KEYS) AppStorage.local.remove(key);
    for (const key of ACCOUNT_SESSION_KEYS) AppStorage.session.remove(key);
    this.setLogged(Logged.signedOut);
  }
}
