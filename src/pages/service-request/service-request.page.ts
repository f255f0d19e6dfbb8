import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BidApi, JobApi, JobStatus, JobType, isBilledJob, isProviderKnown, isUnderWay } from '../../api';
import type { Account, Bid, Job } from '../../api';
import { Pictures } from '../../app/app-state';
import { PictureFallbacks } from '../shared/picture-fallbacks';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import type { ParamsOf } from '../../app/page-params';
import { HeaderComponent } from '../../components/header/header.component';
import { JobChatOverlayComponent } from '../../components/job-chat-overlay/job-chat-overlay.component';
import { MapComponent } from '../../components/map/map.component';
import { CallSupportProvider } from '../../providers/call-support.provider';
import { JobChat, JobChatRoom } from '../../providers/job-chat/job-chat-room';
import { openJobRoom } from '../../providers/job-chat/chat-page-steps';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { TrackLocationProvider } from '../../providers/track-location.provider';
import { failureText } from '../shared/failure-text';
import { JobAccess, onlyItsId } from '../shared/job-access';
import { isTaxiJob, jobButtons, partySize, showsSearching, statusHeading, topAreas, wantedDate } from './job-screen';
import { searchingAnimation } from './searching-animation';
import { pageDrawn } from '../../app/page-drawing';

/** The wait before the radar starts, once the page is drawn. */
export const SEARCHING_START_MS = 300;

interface Refresher {
  complete(): void;
}

/**
 * The customer's page of one of their jobs: the radar while it waits, the bids as
 * they come, the chosen provider with the chat and the job map, cancel and call-back,
 * and the review once it is billed.
 */
@Component({
  selector: 'page-service-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonRefresher, IonRefresherContent, IonButton, IonIcon, MapComponent, HeaderComponent, JobChatOverlayComponent, DatePipe, TranslatePipe],
  templateUrl: './service-request.html',
  styleUrl: './service-request.scss',
})
export class ServiceRequestPage implements OnInit {
  /** Pull to refresh and the other parts seen only when used are drawn once the page has been painted. */
  protected readonly drawn = pageDrawn();

  /** The job record itself; opened from a link, only its id. */
  navParams: ParamsOf<'ServiceRequestPage'> = {};

  readonly job = signal<Job>({} as Job);
  readonly bids = signal<Bid[]>([]);
  readonly provider = signal<Account | undefined>(undefined);
  readonly openChat = signal(false);
  readonly largePhoto = signal(false);
  readonly room = signal<JobChatRoom | undefined>(undefined);
  private readonly fallbacks = new PictureFallbacks();

  readonly heading = computed(() => statusHeading(this.job()));
  readonly areas = computed(() => topAreas(this.job()));
  readonly buttons = computed(() => jobButtons(this.job(), this.provider()?.phone));
  readonly showDate = computed(() => wantedDate(this.job().when));
  readonly dining = computed(() => this.job().type === JobType.DININGRESERVATION);
  readonly party = computed(() => partySize(this.job().description));
  readonly taxi = computed(() => isTaxiJob(this.job()));
  readonly jobPicture = computed(() => (this.dining() ? (this.job().placePicture ?? '') : HeaderComponent.getJobPicture(this.job().id)));
  /** A job without a photo (or one that fails) shows the placeholder. */
  readonly shownJobPicture = computed(() => this.fallbacks.shown(this.jobPicture(), Pictures.photoPlaceholder));
  readonly messages = computed(() => this.room()?.messages() ?? this.job().messages ?? []);

  private readonly searching = viewChild<ElementRef<HTMLElement>>('searching');
  private readonly bidApi = inject(BidApi);
  private readonly jobApi = inject(JobApi);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly chat = inject(JobChat);
  private readonly callSupportProvider = inject(CallSupportProvider);
  private readonly tracker = inject(TrackLocationProvider);
  private readonly access = inject(JobAccess);
  private readonly life = new PageLife();
  private stopAnimation?: () => void;

  constructor() {
    this.life.onEnd(() => this.stopRunning());
  }

  ngOnInit(): void {
    const params = this.navParams ?? {};
    if (onlyItsId(params)) void this.openById(params.id);
    else this.init(params);
  }

  /** Opened from a link: the job is read by its id first; one that is not the customer's is not shown. */
  private async openById(id: number): Promise<void> {
    this.job.set({ id } as Job);
    const job = await this.access.read(id, ['category', 'owner', 'messages']);
    if (job && this.life.alive) this.init(job);
  }

  ionViewDidLeave(): void {
    this.stopRunning();
  }

  /** Sets the page up from a job record. */
  init(job: Job): void {
    this.job.set(job);
    if (showsSearching(job)) {
      this.life.timeout(() => {
        const box = this.searching()?.nativeElement;
        if (box && this.life.alive) this.stopAnimation = searchingAnimation(job.location, box, this.life);
      }, SEARCHING_START_MS);
    }
    void import('../customer-home/customer-home.page').then((m) => {
      (m.CustomerHomePage as unknown as { showChat?: () => void }).showChat = () => this.showChat();
    });
    if (this.tracker.providerOnTheWay(job.providerLocation)) {
      this.tracker.startBackgroundTracking();
      this.tracker.startForegroundTracking();
    }
    this.doRefresh();
    if (isProviderKnown(job)) this.getProvider();
    if (isUnderWay(job)) this.connectRoom();
    if (isBilledJob(job)) void this.openReview();
  }

  /** After an acceptance or a review: the job is read again and the page set up on the fresh record. */
  async reload(): Promise<void> {
    this.stopRunning();
    try {
      const fresh = await firstValueFrom(this.jobApi.findById(this.job().id, { include: ['category', 'owner', 'messages'] }));
      if (this.life.alive) this.init(fresh as Job);
    } catch (error) {
      console.log('Job', error);
      if (this.life.alive) this.init(this.job());
    }
  }

  private stopRunning(): void {
    this.stopAnimation?.();
    this.stopAnimation = undefined;
    this.room()?.close();
  }

  doRefresh(refresher?: Refresher): void {
    this.bidApi.find({ where: { jobId: this.job().id }, include: 'owner' }).subscribe({
      next: (bids: Bid[]) => {
        refresher?.complete();
        this.bids.set(bids);
      },
      error: (error: unknown) => {
        refresher?.complete();
        console.log('Bids', error);
      },
    });
  }

  async openDetail(bid: Bid): Promise<void> {
    if (this.job().type === JobType.GIG) {
      await this.openProfile(bid);
      return;
    }
    const { data } = await this.nav.presentModal('BidDetailPage', bid);
    if (data === 'success' && this.life.alive) await this.reload();
  }

  async openProfile(bid: Bid): Promise<void> {
    await this.nav.push('GiggerProfilePage', { bid, job: this.job() });
  }

  async presentConfirm(): Promise<void> {
    await this.overlays.dialog({
      header: 'Cancel Request',
      message: 'Do you wan to cancel this request?',
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes', handler: () => void this.cancel() }],
    });
  }

  private async cancel(): Promise<void> {
    try {
      await firstValueFrom(this.jobApi.updateAttributes(this.job().id, { status: JobStatus.CANCELLED }));
    } catch (error) {
      await this.overlays.alert({ title: 'The request was not cancelled', text: failureText(error) });
      return;
    }
    await this.nav.pop();
  }

  callSupport(): void {
    void this.callSupportProvider.makeCall();
  }

  getProvider(): void {
    this.jobApi.findById(this.job().id, { include: { provider: 'properties' } }).subscribe({
      next: (job: Job) => {
        if (job.provider && this.life.alive) this.provider.set(job.provider);
      },
      error: (error: unknown) => console.log('Provider', error),
    });
  }

  connectRoom(): void {
    if (!this.room()?.isOpen) this.room.set(openJobRoom(this.chat, this.job(), this.nav, this.life));
  }

  toggleChat(): void {
    this.openChat.update((open) => !open);
  }

  private showChat(): void {
    this.openChat.set(true);
    this.room()?.scroll();
  }

  async openReview(): Promise<void> {
    const { data } = await this.nav.presentModal('LeaveReviewPage', { jobId: Number(this.job().id) });
    if (data !== undefined && this.life.alive) await this.reload();
  }

  back(): void {
    void this.nav.pop();
  }

  getProfilePicture(accountId: unknown): string {
    return this.fallbacks.shown(HeaderComponent.getProfilePicture(accountId), Pictures.noProfile);
  }

  pictureFailed(address: string): void {
    this.fallbacks.failed(address);
  }
  readonly phrase = blink;
}
