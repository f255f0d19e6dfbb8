import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { AccountApi } from '../../api';
import { AppStorage, LocalKeys, Logged } from '../../app/app-state';
import { MenuPage } from '../../app/menu.page';
import { HeaderComponent } from '../../components/header/header.component';
import { FooterComponent } from '../../components/footer/footer.component';
import { CategoriesProvider } from '../../providers/categories.provider';
import { TrackLocationProvider } from '../../providers/track-location.provider';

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
      @if (tutorial) {
        <p class="tutorial">Tutorial</p>
      }
      @if (switchable) {
        <ion-button class="switch-mode" (click)="switchMode()">Switch mode</ion-button>
      }
    </ion-content>
    <ion-footer><bv-footer></bv-footer></ion-footer>
  `,
})
export class CustomerHomePage {
  /** The assistant conversation handed to the assistant page. */
  static conversation: unknown[] | undefined;
  /** The change stream of notification records, opened once for the life of the app. */
  static notificationsSubscribe: unknown;

  navParams: Record<string, any> = {};
  /** The tutorial overlay shows once after the flag was set. */
  tutorial = false;

  private readonly accountApi = inject(AccountApi);
  private readonly trackLocation = inject(TrackLocationProvider);

  constructor() {
    inject(CategoriesProvider).initialize();
    if (AppStorage.local.get(LocalKeys.showTutorial) === 'true') {
      this.tutorial = true;
      AppStorage.local.remove(LocalKeys.showTutorial);
    }
  }

  get switchable(): boolean {
    return HeaderComponent.isProvider;
  }

  ionViewWillEnter(): void {
    HeaderComponent.provider = false;
    HeaderComponent.isProvider = AppStorage.accountIsProvider();
    if (HeaderComponent.instance) HeaderComponent.instance.showCall = true;
    AppStorage.local.set(LocalKeys.logged, Logged.customer);
    void MenuPage.menuCtrl?.enable(true, 'customerMenu');
    this.updatePushNotifications();
    this.settleTracking();
  }

  switchMode(): void {
    MenuPage.instance.switch();
  }

  /** Recounts the unread notifications into storage and the footer's badge. */
  updatePushNotifications(): void {
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    if (!accountID) return;
    this.accountApi.countPushNotifications(accountID, { read: false }).subscribe({
      next: (reply: { count?: number }) => {
        if (reply?.count === undefined) return;
        AppStorage.local.set(LocalKeys.notificationsCounter, reply.count);
        const stored = AppStorage.local.get(LocalKeys.notificationsCounter);
        if (FooterComponent.instance) FooterComponent.instance.notificationsCounter = stored ? stored : 0;
      },
      error: () => undefined,
    });
  }

  /** A provider with an accepted job is tracked; otherwise tracking stops. */
  private settleTracking(): void {
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    if (!accountID || !AppStorage.accountIsProvider()) return;
    this.accountApi.getProviderJobs(accountID, { where: { or: [{ status: 2 }] } }).subscribe({
      next: (jobs: unknown[]) => {
        if (Array.isArray(jobs) && jobs.length) {
          this.trackLocation.startBackgroundTracking();
          this.trackLocation.startForegroundTracking();
        } else {
          this.trackLocation.stopTracking();
        }
      },
      error: () => undefined,
    });
  }
}
