import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Stand-in for the search screen until the real one is written; it keeps the page's name, selector and link segment. */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <h1 class="page-title">Search</h1>
    </ion-content>
  `,
})
export class SearchPage {
  /** The parameter record the page was opened with. */
  navParams: Record<string, any> = {};
}
