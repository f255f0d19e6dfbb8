import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * A modal page with a page stack of its own: pages it opens slide in over it inside
 * the modal and going back returns to it, where a second modal would replace it
 * under the rule that a new modal closes the ones before.
 */
@Component({
  selector: 'bv-modal-stack',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [root]="root" [rootParams]="rootParams" [swipeGesture]="false"></ion-nav>`,
  styles: `ion-nav { display: block; width: 100%; height: 100%; }`,
})
export class ModalStackComponent {
  root: unknown;
  rootParams: Record<string, unknown> = {};
}
