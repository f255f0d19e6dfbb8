import { DatePipe, formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { AccountApi, BidApi, JobApi, JobMessageMarker, JobStatus } from '../../api';
import type { Bid, GeoPoint, Job, JobMessage } from '../../api';
import { AppStorage, LocalKeys, Pictures } from '../../app/app-state';
import { PictureFallbacks } from '../shared/picture-fallbacks';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { JobChatOverlayComponent } from '../../components/job-chat-overlay/job-chat-overlay.component';
import { MapComponent } from '../../components/map/map.component';
import { ListMapsProvider } from '../../providers/list-maps.provider';
import { MapProvider } from '../../providers/map.provider';
import { JobChat, JobChatRoom, PROVIDER_RECEIVED_SCROLL_MS } from '../../providers/job-chat/job-chat-room';
import { openJobRoom } from '../../providers/job-chat/chat-page-steps';
import { providerJobInclude } from '../../providers/push/push-routes';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { TrackLocationProvider } from '../../providers/track-location.provider';
import { APP_PLATFORM } from '../../platform/app';
import { PHONE_DIALER } from '../../platform/phone-dialer';
import { GigBidEntry } from '../gig-bid-modal/become-gigger';
import { billJob } from '../job-complete/billing';
import { failureText } from '../shared/failure-text';
import { LinkedRecord } from '../shared/linked-record';
import { isLinkRecord } from '../../app/page-links';
import { wantedDate } from '../service-request/job-screen';
import { ownBidsOn } from './own-bid';
import { bidLine, isGig, isTaxi, openingStep, providerButtons, providerJobProblem, statusLines, stepButton, takeTime, withRejected, type StepAction } from './provider-screen';
import type { ParamsOf } from '../../app/page-params';
import { SignedInAccount } from '../../providers/session/signed-in-account';

export const NO_POSITION = "Please turn on your phone's location services and try again";
/** After the room was closed by the other side: the wait indicator comes, then the app goes back to its root. */
export const GIG_DONE_MARKER = JobMessageMarker.SERVICE_COMPLETE;

/**
 * The provider's page of one job: quote or reject it, take a taxi ride, then ON MY
 * WAY, START JOB and FINISH JOB with the customer told at each step, the chat and the map.
 */
@Component({
  selector: 'page-service-request-provider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonButton, IonIcon, HeaderComponent, MapComponent, JobChatOverlayComponent, DatePipe, TranslatePipe],
  templateUrl: './service-request-provider.html',
  styleUrl: './service-request-provider.scss',
})
export class ServiceRequestProviderPage implements OnInit {
  private readonly signedInAccount = inject(SignedInAccount);
  /** {jobs: [job]}; only the first is used. */
  navParams: ParamsOf<'ServiceRequestProviderPage'> = {};

  readonly job = signal<Job>({} as Job);
  readonly step = signal(1);
  readonly accepted = signal(false);
  readonly bidded = signal(false);
  readonly myBid = signal<Bid | undefined>(undefined);
  readonly address = signal('');
  readonly distance = signal('');
  readonly duration = signal('');
  readonly openChat = signal(false);
  readonly largePhoto = signal(false);
  readonly room = signal<JobChatRoom | undefined>(undefined);
  /**
   * This provider took the taxi ride on this page. `accepted` keeps the value the page
   * opened with (Chat and the call stay as they were); the ride's own button acts on it.
   */
  readonly rideTaken = signal(false);
  /** The job is known: false while a page opened from its link reads it. */
  readonly ready = signal(true);
  /** A step's request is on its way: a second tap waits for it. */
  readonly busy = signal(false);
  currentLocation?: GeoPoint;
  readonly myId = this.signedInAccount.idNumber();

  readonly showDate = computed(() => wantedDate(this.job().when ?? this.job().deadline));
  readonly hasDate = computed(() => !Number.isNaN(this.showDate().getTime()));
  readonly taxiJob = computed(() => isTaxi(this.job()));
  readonly wantedText = computed(() =>
    this.hasDate() ? this.translate.instant('SERVICEREQUEST.LBLRMODCURR') + ' ' + formatDate(this.showDate(), 'MMM d, h a', 'en-US') : 'Need it Right Now',
  );
  readonly lines = computed(() => statusLines(this.job(), { bidded: this.bidded(), myBid: this.myBid(), accepted: this.accepted() }));
  readonly buttons = computed(() => providerButtons(this.job(), { bidded: this.bidded(), accepted: this.accepted() }));
  readonly stepRow = computed(() => stepButton(this.job(), this.step(), this.accepted() || this.rideTaken()));
  readonly bidText = computed(() => bidLine(this.myBid()));
  readonly customerPhone = computed(() => (this.job().owner as { phone?: string } | undefined)?.phone ?? '');
  readonly messages = computed(() => this.room()?.messages() ?? []);
  /** The customer's own picture address, read once per job. */
  readonly customerAddress = computed(() => HeaderComponent.getProfilePicture(this.job().owner?.id ?? this.job().ownerId));
  /** A ride shows its customer, any other job its photo. */
  readonly picture = computed(() => (this.taxiJob() ? this.customerAddress() : HeaderComponent.getJobPicture(this.job().id)));
  private readonly fallbacks = new PictureFallbacks();
  /** A job without a photo (or one that fails) shows the placeholder. */
  readonly shownPicture = computed(() => this.fallbacks.shown(this.picture(), this.taxiJob() ? Pictures.noProfile : Pictures.photoPlaceholder));

  private readonly translate = inject(TranslateService);
  private readonly accountApi = inject(AccountApi);
  private readonly bidApi = inject(BidApi);
  private readonly jobApi = inject(JobApi);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly gigBidEntry = inject(GigBidEntry);
  private readonly chat = inject(JobChat);
  private readonly tracker = inject(TrackLocationProvider);
  private readonly listMaps = inject(ListMapsProvider);
  private readonly dialer = inject(PHONE_DIALER);
  private readonly linked = inject(LinkedRecord);
  /** On Android the call goes through the phone's dialler; elsewhere through a "tel:" link. */
  readonly android = inject(APP_PLATFORM).is('android');
  private readonly life = new PageLife();
  private tracking?: Subscription;

  constructor() {
    this.life.onEnd(() => this.tracking?.unsubscribe());
  }

  ngOnInit(): void {
    const given = this.navParams.jobs?.[0];
    if (given?.id !== undefined && isLinkRecord(given)) void this.readJob(given.id);
    else this.init();
  }

  /** Opened from its link (a reload, a link followed): the job is read by its id first. */
  private async readJob(id: number): Promise<void> {
    this.ready.set(false);
    // Known by its id meanwhile, so that the page counts as this job's page while it reads it.
    this.job.set({ id });
    const job = await this.linked.read(
      async () => (await firstValueFrom(this.jobApi.findById(id, { include: providerJobInclude(String(this.myId)) }))) as Job,
      (job) => providerJobProblem(job, this.myId),
    );
    if (!job || !this.life.alive) return;
    this.navParams = { jobs: [job] };
    this.init();
    this.ready.set(true);
  }

  ionViewDidLeave(): void {
    this.room()?.close();
  }

  /** Sets the page up from its job; runs again after a quote was sent. */
  init(): void {
    const job: Job = this.navParams.jobs?.[0] ?? {};
    this.job.set(job);
    this.accepted.set(this.myId === Number(job.AcceptedProvider ?? -1));
    void import('../customer-home/customer-home.page').then((m) => {
      if (this.life.alive) (m.CustomerHomePage as unknown as { showChat?: () => void }).showChat = () => this.showChat();
    });
    const onTheWay = this.tracker.providerOnTheWay(job.providerLocation);
    if (onTheWay) this.startTracking();
    this.step.set(openingStep(job, onTheWay));
    if (this.accepted()) this.readHistory();
    if (job.location) {
      MapProvider.getAddress(job.location).subscribe({
        next: (address) => this.life.alive && this.address.set(address),
        error: (error: unknown) => console.log('Address', error),
      });
    }
    this.readOwnBid();
    this.askPosition();
    if (this.accepted()) this.connectRoom();
  }

  private readHistory(): void {
    this.jobApi.getMessages(this.job().id).subscribe({
      next: (messages: JobMessage[]) => this.room()?.messages.set(Array.isArray(messages) ? messages : []),
      error: (error: unknown) => console.log('Messages', error),
    });
  }

  private readOwnBid(): void {
    const jobId = this.job().id;
    ownBidsOn(this.bidApi, jobId, this.signedInAccount.id()).then(
      (bids) => {
        if (!this.life.alive || this.job().id !== jobId) return;
        this.bidded.set(bids.length > 0);
        this.myBid.set(bids[0]);
      },
      (error: unknown) => console.log('Own bid', error),
    );
  }

  /** The device position; with it the distance, kept up to date from the job's live positions. */
  private askPosition(): void {
    MapProvider.getCurrent(
      (position) => {
        if (!this.life.alive) return;
        this.currentLocation = position;
        this.computeDistance(position);
        this.tracking?.unsubscribe();
        this.tracking = this.tracker.track(this.job().id).subscribe((live) => this.computeDistance(live));
      },
      (error) => console.log('Position', error),
    );
  }

  private computeDistance(position: GeoPoint): void {
    const location = this.job().location;
    if (!location) return;
    MapProvider.getDistanceMatrix(location, position, (reply) => {
      if (!this.life.alive) return;
      this.distance.set(reply.distance);
      this.duration.set(reply.duration);
    });
  }

  private startTracking(): void {
    this.tracker.startBackgroundTracking();
    this.tracker.startForegroundTracking();
  }

  private notifyCustomer(message: string, payload: object): void {
    this.accountApi.notify(this.job().ownerId, message, 'job', payload).subscribe({
      error: (error: unknown) => console.log('Notify', error),
    });
  }

  /** Runs a step's request once at a time, under the wait indicator. */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    const loading = await this.overlays.loading();
    try {
      await run();
    } finally {
      await loading.close();
      this.busy.set(false);
    }
  }

  runStep(action: StepAction): void {
    if (action === 'onMyWay') void this.onMyWay();
    else if (action === 'startJob') void this.startJob();
    else if (action === 'finishJob') void this.finishJob();
  }

  async onMyWay(): Promise<void> {
    const position = this.currentLocation;
    if (!position) {
      void this.overlays.toast(NO_POSITION);
      this.askPosition();
      return;
    }
    let moved = false;
    await this.once(async () => {
      try {
        // The customer's map follows the position written here: the step holds only once it is stored.
        await firstValueFrom(this.jobApi.updateLocation(this.job().id, { lat: position.lat, lng: position.lng }));
        moved = true;
      } catch (error) {
        await HeaderComponent.alert(failureText(error), 'ON MY WAY was not sent');
      }
    });
    if (!moved || !this.life.alive) return;
    this.job.update((job) => ({ ...job, providerLocation: position }));
    this.notifyCustomer('Provider is on his way', { id: this.job().id });
    this.startTracking();
    this.step.set(2);
    void this.overlays.success({ title: 'On Your Way', message: 'Confirmation Message', btnTxt: 'OK' });
  }

  async startJob(): Promise<void> {
    let started = false;
    await this.once(async () => {
      try {
        await firstValueFrom(this.jobApi.start(this.job().id));
        started = true;
        // A taxi ride goes where the customer's booking pointed: the destination stands in the customer's position.
        const destination = this.job().owner?.currentLocation;
        if (this.taxiJob() && destination) await firstValueFrom(this.jobApi.updateAttributes(this.job().id, { location: destination }));
      } catch (error) {
        console.log('Start', error);
        await HeaderComponent.alert(failureText(error), started ? 'The destination was not set' : 'The job was not started');
      }
    });
    if (!started || !this.life.alive) return;
    this.job.update((job) => ({ ...job, status: JobStatus.INPROGRESS }));
    this.step.set(3);
    void this.overlays.success({ title: 'Service Started', message: 'Confirmation Message', btnTxt: 'OK' });
  }

  async finishJob(): Promise<void> {
    if (isGig(this.job())) {
      await this.overlays.dialog({
        header: 'Service Complete',
        subHeader: 'Confirmation Message',
        cssClass: 'alertDark',
        buttons: [{ text: 'Confirm', handler: () => void this.finishGig() }, { text: 'Cancel', role: 'cancel' }],
      });
      return;
    }
    const { data } = await this.nav.presentModal('JobCompletePage', this.job());
    if (data !== 'success' || !this.life.alive) return;
    this.tracker.stopTracking();
    this.step.set(4);
    this.job.update((job) => ({ ...job, status: JobStatus.COMPLETED }));
    void this.overlays.success({ title: 'Bill Sent', message: 'Confirmation Message', btnTxt: 'OK', btnFunction: () => void this.nav.pop() });
  }

  private async finishGig(): Promise<void> {
    let done: Job | null = null;
    await this.once(async () => {
      try {
        done = await billJob(this.jobApi, this.job().id, this.job().budget as number);
      } catch (error) {
        await HeaderComponent.alert(failureText(error), 'The gig was not marked complete');
      }
    });
    const reply = done as Job | null;
    if (!reply || !this.life.alive) return;
    this.tracker.stopTracking();
    this.job.update((job) => ({ ...job, status: reply.status }));
    this.notifyCustomer('Service complete', { id: this.job().id });
    // The marker goes out on its own: whatever the provider was typing stays in the field.
    const room = this.room();
    if (room) await room.send(GIG_DONE_MARKER);
    else await firstValueFrom(this.jobApi.createMessages(this.job().id, { accountId: String(this.myId), body: GIG_DONE_MARKER, unsent: true })).catch((e: unknown) => console.log('Marker', e));
    await this.nav.pop();
  }

  async taxi(): Promise<void> {
    const position = this.currentLocation;
    if (!position) {
      await HeaderComponent.alert(NO_POSITION);
      return;
    }
    let outcome = 'failed' as 'taken' | 'lost' | 'failed';
    await this.once(async () => {
      try {
        const job = this.job();
        const bid = (await firstValueFrom(
          this.bidApi.create({ ownerId: this.signedInAccount.id() ?? '', jobId: job.id, time: takeTime(job.when, job.deadline), message: '', offer: { visit: 0, fix: 0 } }),
        )) as Bid;
        this.myBid.set(bid);
        this.bidded.set(true);
        // Two drivers may answer at once; only the one the backend gave the ride tells the customer.
        const fresh = (await firstValueFrom(this.jobApi.findById(job.id, { include: 'owner' }))) as Job;
        outcome = Number(fresh.AcceptedProvider) === this.myId ? 'taken' : 'lost';
        if (outcome === 'taken') this.job.set({ ...job, ...fresh, status: JobStatus.ACCEPTED });
      } catch (error) {
        console.log('Take Service', error);
        await HeaderComponent.alert(failureText(error), 'The ride was not taken');
      }
    });
    if (outcome === 'lost') await HeaderComponent.alert('Another driver took this ride');
    if (outcome !== 'taken' || !this.life.alive) return;
    this.step.set(2);
    this.rideTaken.set(true);
    this.notifyCustomer('Your taxi is on the way', { id: this.job().id, locked: true });
    this.tracker.updateOneProviderLocation(this.job().id as number, position);
    this.startTracking();
    // The job's stream carries the live positions the map and the distance follow.
    this.connectRoom();
  }

  reject(): void {
    const list = withRejected(AppStorage.local.get(LocalKeys.rejected), this.job().id as number);
    AppStorage.local.set(LocalKeys.rejected, JSON.stringify(list));
    void this.nav.pop();
  }

  async openBid(): Promise<void> {
    if (isGig(this.job())) {
      this.placeBid();
      return;
    }
    await this.openBidModal();
  }

  /** A gig's bid: through becoming a gigger first when the account is not one yet. The page shows the bid once it is made. */
  placeBid(): void {
    void this.gigBidEntry.placeBid(this.job(), this.currentLocation, () => this.life.alive && this.readOwnBid());
  }

  private async openBidModal(): Promise<void> {
    const { data } = await this.nav.presentModal('BidModalPage', this.job());
    if (data === 'success' && this.life.alive) this.init();
  }

  /** Reopens the page's room when it has one (its messages stay), else opens the job's. */
  connectRoom(): void {
    const room = this.room();
    if (room) room.connect();
    else this.room.set(openJobRoom(this.chat, this.job(), this.nav, this.life, PROVIDER_RECEIVED_SCROLL_MS));
  }

  toggleChat(): void {
    this.openChat.update((open) => !open);
    if (this.openChat()) this.room()?.scroll();
  }

  private showChat(): void {
    this.openChat.set(true);
    this.room()?.scroll();
  }

  /** Calls the number through the phone's dialler. */
  nativeCall(number: string): void {
    this.dialer.call(number).catch((error: unknown) => console.log('Call', error));
  }

  openMaps(): void {
    const location = this.job().location;
    if (location) void this.listMaps.lanzar(location);
  }

  back(): void {
    void this.nav.pop();
  }

  customerPicture(): string {
    return this.fallbacks.shown(this.customerAddress(), Pictures.noProfile);
  }

  pictureFailed(address: string): void {
    this.fallbacks.failed(address);
  }
}
