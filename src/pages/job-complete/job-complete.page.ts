import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { listenWhileAlive } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';

/**
 * Stand-in for billing a finished job until the real page is written. It keeps
 * the page's one shell-facing habit: it clears every window "message" listener
 * recorded since start-up before adding its own (which ends with the page).
 */
@Component({
  selector: 'page-job-complete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, HeaderComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Job complete</h1>
    </ion-content>
  `,
})
export class JobCompletePage {
  navParams: Record<string, any> = {};

  constructor() {
    (window.removeEventListener as (type: string) => void)('message');
    listenWhileAlive(window, 'message', () => undefined);
  }
}
