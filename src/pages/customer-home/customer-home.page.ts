import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { AccountApi, JobStatus } from '../../api';
import { AppStorage, LocalKeys, Logged } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';
import { FooterComponent } from '../../components/footer/footer.component';
import { UnreadNotifications } from '../../providers/push/unread.service';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { ShellState } from '../../providers/shell/shell-state.service';
import { CategoriesProvider } from '../../providers/categories.provider';

/**
 * Stand-in for the customer home until the real one is written. It keeps what the
 * rest of the app relies on: entering it sets customer mode and the customer menu,
 * records "logged" "1", refreshes the provider flag and the unread count, and
 * settles a provider's tracking; its switch control flips the mode.
 */
@Component({
  selector: 'customer-home-page',
  imports: [IonContent, IonHeader, IonFooter, IonButton, HeaderComponent, FooterComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Customer home</h1>
      @if (tutorial()) {
        <p class="tutorial">Tutorial</p>
      }
      @if (state.isProvider()) {
        <ion-button class="switch-mode" (click)="switchMode()">Switch mode</ion-button>
      }
    </ion-content>
    <ion-footer><bv-footer></bv-footer></ion-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerHomePage {
  /** The assistant conversation handed to the assistant page. */
  static conversation: unknown[] | undefined;
  /** The change stream of notification records, opened once for the life of the app. */
  static notificationsSubscribe: unknown;

  navParams: Record<string, any> = {};
  /** The tutorial overlay shows once after the flag was set. */
  readonly tutorial = signal(false);
  readonly state = inject(ShellState);

  private readonly accountApi = inject(AccountApi);
  private readonly shellMenu = inject(ShellMenu);
  private readonly unread = inject(UnreadNotifications);
  private readonly injector = inject(Injector);

  constructor() {
    inject(CategoriesProvider).initialize();
    if (AppStorage.local.get(LocalKeys.showTutorial) === 'true') {
      this.tutorial.set(true);
      AppStorage.local.remove(LocalKeys.showTutorial);
    }
  }

  get switchable(): boolean {
    return this.state.isProvider();
  }

  ionViewWillEnter(): void {
    this.state.provider.set(false);
    this.state.isProvider.set(AppStorage.accountIsProvider());
    this.state.showCall.set(true);
    AppStorage.local.set(LocalKeys.logged, Logged.customer);
    void this.shellMenu.enableMenu('customerMenu');
    this.updatePushNotifications();
    this.settleTracking();
  }

  switchMode(): void {
    this.shellMenu.switch();
  }

  /** Recounts the unread notifications into storage and the footer's badge. */
  updatePushNotifications(): void {
    this.unread.refresh();
  }

  /** A provider with an accepted job is tracked; otherwise tracking stops. */
  private settleTracking(): void {
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    if (!accountID || !AppStorage.accountIsProvider()) return;
    this.accountApi.getProviderJobs(accountID, { where: { or: [{ status: JobStatus.ACCEPTED }] } }).subscribe({
      next: (jobs: unknown[]) => {
        void import('../../providers/track-location.provider').then(({ TrackLocationProvider }) => {
          const tracking = this.injector.get(TrackLocationProvider);
          if (Array.isArray(jobs) && jobs.length) {
            tracking.startBackgroundTracking();
            tracking.startForegroundTracking();
          } else {
            tracking.stopTracking();
          }
        });
      },
      error: () => undefined,
    });
  }
}
