import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { HeaderComponent } from '../../components/header/header.component';

/** Stand-in for the payment request screen until the real one is written; it keeps the page's name, selector and link segment. */
@Component({
  selector: 'page-payment-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, HeaderComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Payment request</h1>
    </ion-content>
  `,
})
export class PaymentRequestPage {
  /** The parameter record the page was opened with. */
  navParams: Record<string, any> = {};
}
