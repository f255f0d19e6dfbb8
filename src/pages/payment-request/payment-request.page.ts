/*
 * Draws a fixed form of two number inputs and a button, with its texts looked up by translation
 * key. The inputs are bound to no field, so what is typed stays in the DOM elements and does not
 * reach the class. A click calls an empty method, and nothing is sent or stored.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ParamsOf } from '../../app/page-params';

/**
 * The stand-alone request screen. Requests are made on the send-or-request
 * form; this screen's button deliberately does nothing.
 */
@Component({
  selector: 'page-payment-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'PAYMENTREQUEST.TITLEUI' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="card">
        <label>{{ 'PAYMENTREQUEST.LBLPRPH' | translate }}<input type="number" /></label>
        <label>{{ 'PAYMENTREQUEST.LBLPRAR' | translate }}<input type="number" /></label>
        <button type="button" (click)="sendMoneyRequest()">{{ 'PAYMENTREQUEST.LBLPRSENR' | translate }}</button>
      </div>
    </ion-content>
  `,
  styles: `label { display: block; margin: 8px 0; } input { display: block; width: 100%; }`,
})
export class PaymentRequestPage {
  /** The parameter record the page was opened with. */
  navParams: ParamsOf<'PaymentRequestPage'> = {};

  /**
   * The template's click binding refers to this method by name, so it has to exist for the
   * template to compile.
   */
  sendMoneyRequest(): void {}
}
