import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { AccountApi, Job, JobMessage, Timeline, TimelineApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import type { ParamsOf } from '../../app/page-params';
import { HeaderComponent } from '../../components/header/header.component';
import { MessageTimePipe } from '../../pipes/message-time.pipe';
import {
  JobConversation,
  conversationJobId,
  customerConversations,
  providerConversations,
  rowTarget,
  timelineToJobs,
} from './conversations';
import { SignedInAccount } from '../../providers/session/signed-in-account';
import { pageDrawn } from '../../app/page-drawing';

export type { JobConversation } from './conversations';

/** The part of a pull-to-refresh control the page talks to. */
interface Refresher {
  complete(): unknown;
}

/**
 * The signed-in user's conversations, one row per job with chat messages: the other
 * party, the age of the last message, whether the job is still active and the last
 * message. A customer's rows come from the own jobs, a provider's from the timeline.
 */
@Component({
  selector: 'messages-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    HeaderComponent,
    MessageTimePipe,
  ],
  templateUrl: './messages.html',
  styleUrl: './messages.scss',
})
export class MessagesPage {
  /** Pull to refresh and the other parts seen only when used are drawn once the page has been painted. */
  protected readonly drawn = pageDrawn();

  /** The parameter record the page was opened with (it takes none). */
  navParams: ParamsOf<'MessagesPage'> = {};

  readonly messagesGrouped = signal<JobConversation[]>([]);
  readonly messagesLoaded = signal(false);

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly accountApi = inject(AccountApi);
  private readonly timelineApi = inject(TimelineApi);
  private readonly nav = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.load().pipe(takeUntilDestroyed()).subscribe({
      next: (list) => {
        this.messagesGrouped.set(list);
        this.messagesLoaded.set(true);
      },
      error: (error: unknown) => {
        // A failed load shows the (empty) list rather than a loading card for good.
        console.log('Could not read the conversations', error);
        this.messagesLoaded.set(true);
      },
    });
  }

  /** Back from a chat: its conversation has grown in place, so the rows are drawn again. */
  ionViewWillEnter(): void {
    this.messagesGrouped.update((list) => [...list]);
  }

  /** Reads the conversations for the mode in force now. */
  load(): Observable<JobConversation[]> {
    const accountID = this.signedInAccount.id();
    if (HeaderComponent.provider) {
      return this.timelineApi
        .find({ where: { accountId: accountID }, include: { jobs: ['messages', 'owner', { bids: 'owner' }] } })
        .pipe(map((entries: Timeline[]) => providerConversations(this.timelineToJobs(entries))));
    }
    return this.accountApi
      .getJobs(accountID, { include: ['category', { bids: 'owner' }, 'messages', 'owner'] })
      .pipe(map((jobs: Job[]) => customerConversations(jobs)));
  }

  doRefresh(refresher: Refresher): void {
    this.load().pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (list) => {
        this.messagesGrouped.set(list);
        this.messagesLoaded.set(true);
        refresher.complete();
      },
      error: (error: unknown) => {
        console.log('Could not refresh the conversations', error);
        refresher.complete();
      },
    });
  }

  refreshEvent(event: Event): void {
    this.doRefresh(event.target as unknown as Refresher);
  }

  timelineToJobs(entries: Timeline[]): Job[] {
    return timelineToJobs(entries);
  }

  getLast(conversation: JobConversation): JobMessage | undefined {
    return conversation[conversation.length - 1];
  }

  open(conversation: JobConversation): void {
    if (rowTarget(conversation) === 'chat') this.openChat(conversation);
    else this.openJob(conversation.job!);
  }

  openChat(conversation: JobConversation): void {
    const jobId = conversationJobId(conversation);
    if (jobId !== undefined) void this.nav.push('ChatPage', { jobId: Number(jobId), conversation });
  }

  openJob(job: Job): void {
    void this.nav.push('ServiceRequestPage', job);
  }
}
