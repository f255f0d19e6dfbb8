import { Injectable, WritableSignal, computed, inject, signal } from '@angular/core';
import { ApiConfig } from '../../api';
import { AppStorage, LocalKeys, Pictures } from '../../app/app-state';
import { randomId } from '../../app/random-id';
import { SignedInAccount } from '../session/signed-in-account';
import { backgroundWithPlaceholder, profilePictureAddress } from './pictures';

/** The alert the shell currently shows app-wide, or null. */
export interface ShellAlert {
  title: string;
  text: string;
}

/** What the shell asks of the header on screen (the back-button rule sends the user home through it). */
export interface ShellHeader {
  openHome(): unknown;
}

/**
 * The shell's shared state. Pages, providers and services read and write it here;
 * the static members of `HeaderComponent`, `MenuPage` and `FooterComponent` that
 * other code names are thin getters and setters over this service.
 */
@Injectable({ providedIn: 'root' })
export class ShellState {
  /** Made through injection, the app's signed-in account is made (and loaded) with the state. */
  private readonly _account = injectAccount();

  /** The app is in provider mode: the signed-in account's mode, the same signal. */
  get provider(): WritableSignal<boolean> {
    return this.account.provider;
  }
  /** The signed-in account is a provider (account type 5): the signed-in account's signal. */
  get isProvider(): WritableSignal<boolean> {
    return this.account.isProvider;
  }
  /** The title every header shows. */
  readonly title = signal('Brivano');
  /** The signed-in user's name as the side menus show it. */
  readonly userName = signal('');
  /** The signed-in user's picture address as the side menus show it. */
  readonly userPicture = signal('');
  /** Unread notifications, as the footer's badge counts them. */
  readonly unread = signal(0);
  /** Whether a count of unread notifications has been received since start. */
  readonly unreadKnown = signal(false);
  /** Appended to profile-picture addresses so a changed picture is fetched anew. */
  readonly cacheBreaker = signal(AppStorage.local.get(LocalKeys.cacheBreaker) ?? randomId());
  /** The app-wide alert on screen, or null. */
  readonly alert = signal<ShellAlert | null>(null);
  /** The backend's base address, without a trailing slash (the REST client's own setting). */
  readonly apiAddress = ApiConfig.address;
  /** Whether the headers show the support-call button. */
  readonly showCall = signal(true);
  /** Key of the page opened last through the menus' `openPage`. */
  readonly menuKey = signal<string | undefined>(undefined);

  readonly showBadge = computed(() => this.unread() > 0);

  /** The foreground push alert on screen, which the next one replaces. */
  pushAlert: { dismiss(): Promise<unknown> } | undefined;

  private static latest: ShellState | undefined;

  /** The header built last, while one exists. */
  header: ShellHeader | undefined;

  constructor() {
    // A second instance (a test's fresh injector, or the root one after a static was
    // reached first) carries on from the state so far, as one app-wide state should.
    const before = ShellState.latest;
    if (before) {
      this.title.set(before.title());
      this.cacheBreaker.set(before.cacheBreaker());
      this.userName.set(before.userName());
      this.userPicture.set(before.userPicture());
    }
    ShellState.latest = this;
  }

  /**
   * The app's instance, for the statics of the shell's components that code outside
   * injection reaches; made on first use when nothing has injected it yet.
   */
  static get current(): ShellState {
    return (ShellState.latest ??= new ShellState());
  }

  /** After a new profile picture: a new cache breaker, kept for the next start, so the picture is fetched anew. */
  renewCacheBreaker(): void {
    this.cacheBreaker.set(randomId());
    AppStorage.local.set(LocalKeys.cacheBreaker, this.cacheBreaker());
  }

  /** The app's signed-in account (the state outlives a test's injector; the account does not). */
  private get account(): SignedInAccount {
    return SignedInAccount.current;
  }

  /** The profile picture of an account (the signed-in one when left out), or the placeholder. */
  profilePicture(accountId: unknown = this.account.id()): string {
    return profilePictureAddress(accountId, this.cacheBreaker());
  }

  /** The same as a CSS background list, the placeholder drawn where the picture cannot be. */
  profilePictureBackground(accountId: unknown = this.account.id()): string {
    return backgroundWithPlaceholder(this.profilePicture(accountId), Pictures.noProfile);
  }

  /** Takes a count of unread notifications from the backend (missing counts change nothing). */
  setUnread(count: number | null | undefined): void {
    if (count === undefined || count === null) return;
    AppStorage.local.set(LocalKeys.notificationsCounter, count);
    this.unread.set(Number(count) || 0);
    this.unreadKnown.set(true);
  }
}

/** Injects the signed-in account where there is an injection context. */
function injectAccount(): SignedInAccount | undefined {
  try {
    return inject(SignedInAccount);
  } catch {
    // Made outside injection: the account is reached through `SignedInAccount.current`.
    return undefined;
  }
}
