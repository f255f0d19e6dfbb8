/*
 * Takes the price typed by the provider, has the job billed for it and closes the modal with a
 * result once the bill stands. sendPrice runs the input through billAmount, puts up the loading
 * overlay and leaves the request to billJob, which reads the job again before it reports a
 * failure. The overlay's handle sits in `loading`, and while it is held another tap on the button
 * does nothing. On failure the modal stays open with the typed price, so the provider can press
 * Continue again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { JobApi } from '../../api';
import type { Job } from '../../api';
import { listenWhileAlive } from '../../app/app-state';
import { KeyboardFix } from '../../components/directives/keyboard-fix.directive';
import { HeaderComponent } from '../../components/header/header.component';
import { Overlays, type LoadingHandle } from '../../providers/shell/overlays.service';
import { billAmount } from '../bid-modal/prices';
import { failureText } from '../shared/failure-text';
import { billJob } from './billing';
import type { ParamsOf } from '../../app/page-params';

/**
 * Passed as the dismissal's data after a successful bill, so the opener can tell that from a modal
 * closed without it.
 */
export const BILL_SENT = 'success';

/** The modal in which a provider enters the amount of a finished job and bills it. */
@Component({
  selector: 'page-job-complete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent, IonButton, FormsModule, KeyboardFix],
  template: `
    <ion-header>
      <ion-toolbar><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding job-complete">
      <img class="logo" src="./assets/images/logo2.png" alt="" />
      <div class="panel">
        <p><strong>Service Complete</strong><br />Please enter total amount to bill</p>
        <input class="amount" type="number" min="0.01" step="0.01" placeholder="$0.00" keyboardFix [(ngModel)]="price" />
        <div class="bill-card">
          <div><small>Request Payment From</small><br /><span class="customer">{{ job.owner?.name ?? '' }}</span></div>
          <div><small>Service</small><br /><span class="service">{{ job.category?.name ?? '' }}</span></div>
        </div>
        <ion-button expand="full" class="continue" (click)="sendPrice()">Continue</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .logo { display: block; margin: 16px auto; max-width: 60%; }
    .amount { width: 100%; font-size: 1.6em; border: 0; border-bottom: 1px solid #ccc; margin: 12px 0; }
    .bill-card { display: flex; justify-content: space-between; gap: 12px; margin: 12px 0; }
  `,
})
export class JobCompletePage {
  /** The job record to bill. */
  navParams: ParamsOf<'JobCompletePage'> = {};
  /**
   * Angular's number input writes a number here, or null once the field is emptied; billAmount
   * decides what can be billed.
   */
  price: number | string | null = 0;
  private loading?: LoadingHandle;

  private readonly jobApi = inject(JobApi);
  private readonly modalCtrl = inject(ModalController);
  private readonly overlays = inject(Overlays);

  constructor() {
    // The shell's registry turns a removal without a listener into the removal of every recorded one.
    (window.removeEventListener as (type: string) => void)('message');
    // Has to follow the removal above, which could otherwise take this listener with it.
    listenWhileAlive(window, 'message', () => undefined);
  }

  /**
   * The parameter record is itself the job, not a wrapper around one; it is empty until set, hence
   * the `?.` in the template.
   */
  get job(): Job {
    return this.navParams;
  }

  async sendPrice(): Promise<void> {
    if (this.loading) return;
    const amount = billAmount(this.price);
    // Returns before the overlay opens, so nothing has to be closed and no request goes out.
    if (amount === null) {
      await HeaderComponent.alert('Please enter total amount to bill');
      return;
    }
    this.loading = await this.overlays.loading();
    try {
      // A bill whose reply was lost may have landed: then the job is billed already and is not billed again.
      await billJob(this.jobApi, this.job.id, amount);
    } catch (error) {
      // The overlay goes first so that it does not cover the alert, and the button works again.
      await this.closeLoading();
      console.log('Bill', error);
      await HeaderComponent.alert(failureText(error), 'The bill was not sent');
      return;
    }
    await this.closeLoading();
    await this.modalCtrl.dismiss(BILL_SENT);
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    // Cleared before the wait: a close that is slow or fails cannot leave the button blocked.
    this.loading = undefined;
    await loading?.close();
  }
}
