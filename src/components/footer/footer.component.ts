import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { AppNavigation } from '../../app/navigation.service';
import { blink } from '../../app/lang';
import { PageName } from '../../app/pages';
import { UnreadNotifications } from '../../providers/push/unread.service';
import { ShellState } from '../../providers/shell/shell-state.service';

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

  private readonly state = inject(ShellState);
  private readonly unread = inject(UnreadNotifications);
  private readonly nav = inject(AppNavigation);

  constructor() {
    FooterComponent.instance = this;
    this.count();
  }

  /** The unread count as last received, or undefined before the first count. */
  get notificationsCounter(): number | undefined {
    return this.state.unreadKnown() ? this.state.unread() : undefined;
  }
  set notificationsCounter(count: string | number | undefined) {
    this.state.setUnread(count === undefined ? undefined : Number(count) || 0);
  }

  count(): void {
    this.unread.refresh();
  }

  /** Whether the badge shows: the count read as a number is above 0. */
  get showBadge(): boolean {
    return this.state.showBadge();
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
