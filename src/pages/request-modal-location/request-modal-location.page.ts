import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Stand-in for the request modal location screen until the real one is written; it keeps the page's name, selector and link segment. */
@Component({
  selector: 'page-request-modal-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <h1 class="page-title">Request modal location</h1>
    </ion-content>
  `,
})
export class RequestModalLocationPage {
  /** The parameter record the page was opened with. */
  navParams: Record<string, any> = {};
}
