import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { JobChatStream, TAXI_CATEGORY } from '../../api';
import { AppStorage, SessionKeys } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';
import { MapComponent } from '../../components/map/map.component';
import { TrackLocationProvider } from '../../providers/track-location.provider';

/**
 * Stand-in for the customer's job page until the real one is written (opened with the
 * job record). Entering it records the job as the one on screen, which the push alerts
 * consult, and shows the job map fed by the job's chat stream, as the real page will.
 */
@Component({
  selector: 'page-service-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, HeaderComponent, MapComponent],
  styles: [':host map { display: block; height: 320px; }'],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Service request</h1>
      @if (navParams['location']) {
        <map [job]="navParams" [class.taxi]="navParams['categoryId'] === taxiCategory"></map>
      }
    </ion-content>
  `,
})
export class ServiceRequestPage implements OnDestroy {
  navParams: Record<string, any> = {};
  readonly taxiCategory = TAXI_CATEGORY;

  private readonly trackLocation = inject(TrackLocationProvider);
  private chat?: JobChatStream;

  ionViewWillEnter(): void {
    const jobId = this.navParams?.['id'];
    if (jobId === undefined || jobId === null) return;
    AppStorage.session.set(SessionKeys.activeJob, String(jobId));
    if (!this.chat) {
      try {
        this.chat = JobChatStream.open(jobId);
        this.trackLocation.chatSource = this.chat;
      } catch (error) {
        console.log('The job chat stream could not be opened', error);
      }
    }
  }

  ngOnDestroy(): void {
    if (!this.chat) return;
    if (this.trackLocation.chatSource === this.chat) this.trackLocation.chatSource = null;
    this.chat.close();
    this.chat = undefined;
  }
}
