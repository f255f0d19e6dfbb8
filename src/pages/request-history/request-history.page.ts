import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { HeaderComponent } from '../../components/header/header.component';
import { FooterComponent } from '../../components/footer/footer.component';

/** Stand-in for the request history until the real one is written. */
@Component({
  selector: 'request-history-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonFooter, HeaderComponent, FooterComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Request history</h1>
    </ion-content>
    <ion-footer><bv-footer></bv-footer></ion-footer>
  `,
})
export class RequestHistoryPage {
  /** Set by openers that want only the open requests listed. */
  static onlyOpen = false;

  navParams: Record<string, any> = {};
}
