import { Injectable, computed, signal } from '@angular/core';
import { AppStorage, LocalKeys } from '../../app/app-state';

/** The alert the shell currently shows app-wide, or null. */
export interface ShellAlert {
  title: string;
  text: string;
}

/**
 * The shell's shared state. Pages, providers and services read and write it here;
 * the static members of `HeaderComponent`, `MenuPage` and `FooterComponent` that
 * other code names are thin getters and setters over this service.
 */
@Injectable({ providedIn: 'root' })
export class ShellState {
  /** The app is in provider mode. Every start begins in customer mode. */
  readonly provider = signal(false);
  /** The signed-in account is a provider (account type 5). */
  readonly isProvider = signal(false);
  /** The title every header shows. */
  readonly title = signal('Brivano');
  /** The signed-in user's name as the side menus show it. */
  readonly userName = signal('');
  /** The signed-in user's picture address as the side menus show it. */
  readonly userPicture = signal('');
  /** Unread notifications, as the footer's badge counts them. */
  readonly unread = signal(0);
  /** Appended to profile-picture addresses so a changed picture is fetched anew. */
  readonly cacheBreaker = signal(AppStorage.local.get(LocalKeys.cacheBreaker) ?? String(Math.random()));
  /** The app-wide alert on screen, or null. */
  readonly alert = signal<ShellAlert | null>(null);

  readonly showBadge = computed(() => this.unread() > 0);
}
