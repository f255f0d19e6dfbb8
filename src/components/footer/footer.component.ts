import { Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { AccountApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { blink } from '../../app/lang';
import { PageName } from '../../app/pages';

/**
 * The tab bar of the customer-side pages. Each tab starts a new stack with its
 * page; the HISTORY tab carries the number of unread notifications.
 */
@Component({
  selector: 'bv-footer',
  imports: [IonBadge],
  templateUrl: './footer.html',
  styleUrl: './footer.scss',
})
export class FooterComponent {
  /** The footer built last; the customer home writes its recount into it. */
  static instance: FooterComponent | undefined;

  /** The unread count as last received: the stored text, or 0 when that is empty. */
  notificationsCounter: string | number | undefined;

  readonly labels = { home: blink('HOME'), wallet: blink('WALLET'), history: blink('HISTORY'), profile: blink('PROFILE') };

  private readonly accountApi = inject(AccountApi);
  private readonly nav = inject(AppNavigation);

  constructor() {
    FooterComponent.instance = this;
    this.count();
  }

  count(): void {
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    if (!accountID) return;
    this.accountApi.countPushNotifications(accountID, { read: false }).subscribe({
      next: (reply: { count?: number }) => {
        if (reply?.count === undefined || reply?.count === null) return;
        AppStorage.local.set(LocalKeys.notificationsCounter, reply.count);
        const stored = AppStorage.local.get(LocalKeys.notificationsCounter);
        this.notificationsCounter = stored ? stored : 0;
      },
      error: () => undefined,
    });
  }

  /** Whether the badge shows: the count read as a number is above 0. */
  get showBadge(): boolean {
    return Number(this.notificationsCounter) > 0;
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
