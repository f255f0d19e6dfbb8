import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Stand-in for the category modal screen until the real one is written; it keeps the page's name, selector and link segment. */
@Component({
  selector: 'page-category-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <h1 class="page-title">Category modal</h1>
    </ion-content>
  `,
})
export class CategoryModalPage {
  /** The parameter record the page was opened with. */
  navParams: Record<string, any> = {};
}
