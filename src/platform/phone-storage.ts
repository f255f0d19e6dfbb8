import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { LocalKeys } from '../app/app-state';

/**
 * The keys of the session: the session token's four (as `AuthStore` stores them) and
 * the signed-in account's. The phone's system may clear a web view's local storage;
 * these survive in the phone's own preferences.
 */
export const MIRRORED_KEYS: readonly string[] = [
  LocalKeys.tokenId,
  LocalKeys.tokenUser,
  LocalKeys.tokenUserId,
  LocalKeys.tokenRememberMe,
  LocalKeys.accountID,
  LocalKeys.account,
  LocalKeys.fullAccount,
  LocalKeys.logged,
  LocalKeys.accountMode,
];

/** What the mirror needs of the phone's key-value store. */
export type PreferencesStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** Local storage's session keys kept in a store that outlives the web view's. */
export interface StorageMirror {
  /**
   * Puts the mirrored keys back into local storage where they are missing, then
   * mirrors every later write of them. Runs once; never fails.
   */
  restore(): Promise<void>;
}

/** In the browser local storage is all there is: nothing to restore or mirror. */
export class WebStorageMirror implements StorageMirror {
  restore(): Promise<void> {
    return Promise.resolve();
  }
}

type Write = (key: string, value: string | null) => void;

/**
 * Calls `onWrite` after each change of one of `keys` in `storage` (a value, or null
 * when removed). Storage objects turn any property set on them into a stored item,
 * so the watch has to sit on the prototype; it ignores every other storage. The
 * returned function takes it off.
 */
export function watchStorageWrites(storage: Storage, keys: readonly string[], onWrite: Write): () => void {
  const proto = Object.getPrototypeOf(storage) as Storage;
  const { setItem, removeItem, clear } = proto;
  const watched = new Set(keys);
  proto.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    if (this === storage && watched.has(String(key))) onWrite(String(key), String(value));
  };
  proto.removeItem = function (this: Storage, key: string) {
    removeItem.call(this, key);
    if (this === storage && watched.has(String(key))) onWrite(String(key), null);
  };
  proto.clear = function (this: Storage) {
    clear.call(this);
    if (this === storage) for (const key of watched) onWrite(key, null);
  };
  return () => Object.assign(proto, { setItem, removeItem, clear });
}

/** On phones: the session keys mirrored into @capacitor/preferences. */
export class PhoneStorageMirror implements StorageMirror {
  private restoring?: Promise<void>;
  /** Mirror writes run one after the other, so the last write of a key wins. */
  private queue: Promise<unknown> = Promise.resolve();
  private unwatch?: () => void;

  constructor(
    // Loaded on phones only, so the browser build does not carry it at start-up.
    private readonly preferences: () => Promise<PreferencesStore> = () =>
      import('@capacitor/preferences').then((module) => module.Preferences),
    private readonly storage: () => Storage = () => globalThis.localStorage,
    private readonly keys: readonly string[] = MIRRORED_KEYS,
  ) {}

  restore(): Promise<void> {
    this.restoring ??= this.restoreOnce().catch((error: unknown) => console.error('Could not restore the stored session', error));
    return this.restoring;
  }

  /** Stops mirroring (for tests; the app mirrors for as long as it runs). */
  stop(): void {
    this.unwatch?.();
    this.unwatch = undefined;
  }

  private async restoreOnce(): Promise<void> {
    const preferences = await this.preferences();
    const storage = this.storage();
    await Promise.all(
      this.keys.map(async (key) => {
        const local = storage.getItem(key);
        if (local !== null) {
          // The web view kept its storage: its copy is the newest.
          await preferences.set({ key, value: local });
          return;
        }
        const { value } = await preferences.get({ key });
        if (value !== null) storage.setItem(key, value);
      }),
    );
    this.unwatch = watchStorageWrites(storage, this.keys, (key, value) => {
      this.queue = this.queue
        .then(() => (value === null ? preferences.remove({ key }) : preferences.set({ key, value })))
        .catch((error: unknown) => console.error('Could not keep the stored session', key, error));
    });
  }
}

let mirror: StorageMirror | undefined;

/** The app's one mirror: the phone's on phones, none in the browser. */
function storageMirror(): StorageMirror {
  mirror ??= Capacitor.isNativePlatform() ? new PhoneStorageMirror() : new WebStorageMirror();
  return mirror;
}

/**
 * Restores the session keys from the phone's preferences and mirrors them from then
 * on. Start-up awaits it before anything reads the token; in the browser it resolves
 * at once.
 */
export function restorePhoneStorage(): Promise<void> {
  return storageMirror().restore();
}

export const STORAGE_MIRROR = new InjectionToken<StorageMirror>('StorageMirror', {
  providedIn: 'root',
  factory: storageMirror,
});
