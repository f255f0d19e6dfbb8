import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonFooter } from '@ionic/angular/ion-footer';
import { HeaderComponent } from '../../components/header/header.component';
import { FooterComponent } from '../../components/footer/footer.component';

/** Stand-in for the wallet screen until the real one is written; it keeps the page's name, selector and link segment. */
@Component({
  selector: 'page-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonFooter, HeaderComponent, FooterComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Wallet</h1>
    </ion-content>
    <ion-footer><bv-footer></bv-footer></ion-footer>
  `,
})
export class WalletPage {
  /** The parameter record the page was opened with. */
  navParams: Record<string, any> = {};
}
