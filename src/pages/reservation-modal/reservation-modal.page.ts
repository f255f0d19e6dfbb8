/*
 * Shows a submitted reservation and offers two ways out: closing at once, or asking for a call
 * from an agent first. The template reads navParams directly and formats the one date value twice,
 * as day and as time. Both buttons end in close(), which dismisses the modal; contactAgent gets
 * there by way of the support provider, loaded on demand.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { DatePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ParamsOf } from '../../app/page-params';

/** The confirmation of a submitted restaurant reservation: {name, amount, date}. */
@Component({
  selector: 'page-reservation-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonIcon, IonButton, DatePipe, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <ion-card class="reservation">
        <ion-card-content>
          <h2>{{ 'RESERVATIONMODAL.LBLRMODCHOS' | translate }}</h2>
          <p>{{ 'RESERVATIONMODAL.LBLRMODWHER' | translate }}</p>
          <ion-icon class="check" name="ios-checkmark"></ion-icon>
          <h3 class="place">{{ navParams['name'] }}</h3>
          <p class="party"><ion-icon name="contact"></ion-icon> {{ navParams['amount'] }}{{ 'RESERVATIONMODAL.LBLRMODNEW' | translate }}</p>
          <p class="day"><ion-icon name="calendar"></ion-icon> {{ navParams['date'] | date: 'EEE,MMM d' }}</p>
          <p class="hour"><ion-icon name="ios-time-outline"></ion-icon> {{ navParams['date'] | date: 'shortTime' }}</p>
          <ion-button expand="full" class="ok" (click)="close()">{{ 'RESERVATIONMODAL.LBLRMODDEF' | translate }}</ion-button>
          <ion-button expand="full" class="contact" (click)="contactAgent()">{{ 'RESERVATIONMODAL.LBLRMODCURR' | translate }}</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .reservation { text-align: center; }
    .check { font-size: 64px; color: #2e7d32; }
  `,
})
export class ReservationModalPage {
  /** The parameter record the page was opened with. */
  navParams: ParamsOf<'ReservationModalPage'> = {};
  private readonly modalCtrl = inject(ModalController);
  /**
   * Kept for contactAgent, which gets its provider class at click time. inject() works just during
   * construction, so the lookup has to go through the injector.
   */
  private readonly injector = inject(Injector);


  /**
   * Dismisses without data, so whoever opened the modal isn't told which button was used.
   */
  close(): void {
    void this.modalCtrl.dismiss();
  }

  /**
   * Loads the provider's module at the first tap, so opening the confirmation doesn't fetch it.
   * Later taps get the module already loaded.
   */
  async contactAgent(): Promise<void> {
    const { CallSupportProvider } = await import('../../providers/call-support.provider');
    // Awaited, so the modal stays up until the call request has gone through and closes after
    // that.
    await this.injector.get(CallSupportProvider).makeCall();
    this.close();
  }
}
