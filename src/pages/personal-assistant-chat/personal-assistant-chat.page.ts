import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppStorage, SessionKeys } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';

/**
 * Stand-in for a job page until the real one is written (opened with the job record). Entering it
 * records the job as the one on screen, which the push alerts consult.
 */
@Component({
  selector: 'page-personal-assistant-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, HeaderComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Personal assistant chat</h1>
    </ion-content>
  `,
})
export class PersonalAssistantChatPage {
  navParams: Record<string, any> = {};

  ionViewWillEnter(): void {
    const jobId = this.navParams?.['id'];
    if (jobId !== undefined && jobId !== null) AppStorage.session.set(SessionKeys.activeJob, String(jobId));
  }
}
