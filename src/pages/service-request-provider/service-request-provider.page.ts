import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppStorage, SessionKeys } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';

/**
 * Stand-in for a job page until the real one is written (opened with {jobs: [job]}). Entering it
 * records the job as the one on screen, which the push alerts consult.
 */
@Component({
  selector: 'page-service-request-provider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, HeaderComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Service request provider</h1>
    </ion-content>
  `,
})
export class ServiceRequestProviderPage {
  navParams: Record<string, any> = {};

  ionViewWillEnter(): void {
    const jobId = this.navParams?.['jobs']?.[0]?.id;
    if (jobId !== undefined && jobId !== null) AppStorage.session.set(SessionKeys.activeJob, String(jobId));
  }
}
