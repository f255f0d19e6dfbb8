import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { AppNavigation } from '../../app/navigation.service';
import { blink } from '../../app/lang';
import { PageName } from '../../app/pages';
import { UnreadNotifications } from '../../providers/push/unread.service';

/**
 * The tab bar of the customer-side pages. Each tab starts a new stack with its
 * page; the HISTORY tab carries the number of unread notifications.
 */
@Component({
  selector: 'bv-footer',
  imports: [IonBadge],
  templateUrl: './footer.html',
  styleUrl: './footer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterComponent {
  /** The footer built last; the customer home writes its recount into it. */
  static instance: FooterComponent | undefined;

  readonly labels = { home: blink('HOME'), wallet: blink('WALLET'), history: blink('HISTORY'), profile: blink('PROFILE') };

  /**
   * This footer's own count: none until its first reply, so a new footer never
   * shows the count of the footer before it, nor keeps it when its own count fails.
   */
  private readonly counter = signal<number | undefined>(undefined);
  private readonly unread = inject(UnreadNotifications);
  private readonly nav = inject(AppNavigation);

  constructor() {
    FooterComponent.instance = this;
    this.count();
  }

  /** The unread count as last received, or undefined before the first count. */
  get notificationsCounter(): number | undefined {
    return this.counter();
  }
  /** The customer home's recount lands here; an empty text counts as 0. */
  set notificationsCounter(count: string | number) {
    this.counter.set(Number(count) || 0);
  }

  count(): void {
    this.unread.refresh((count) => this.counter.set(count));
  }

  /** Whether the badge shows: the count read as a number is above 0. */
  readonly badge = computed(() => (this.counter() ?? 0) > 0);
  get showBadge(): boolean {
    return this.badge();
  }

  openHome(): void {
    this.open('CustomerHomePage');
  }

  walletClick(): void {
    this.open('WalletPage');
  }

  historyClick(): void {
    this.open('RequestHistoryPage');
  }

  profileClick(): void {
    this.open('MyProfilePage');
  }

  private open(name: PageName): void {
    void this.nav.setRoot(name);
  }
}
