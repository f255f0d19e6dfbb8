/*
 * Runs the live chat on one job, from the record handed over in `navParams` to the end of the
 * conversation. `ngOnInit` copies the record into fields and signals and opens the stream after a
 * delay; from then on the stream's events feed `messages`, `counter` and `status`, which the
 * template draws. Sending goes the other way, by a separate post, and a sent message appears only
 * when the stream brings it back. The working `status` decides whether the back and close buttons
 * show and whether a sent message requeues the job. Timers and the stream are tied to `life`, so
 * they follow the page's lifetime.
 */
import { DatePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AccountApi, JobApi, JobChatStream, JobStatus } from '../../api';
import type { Job, JobMessage } from '../../api';
import { AppEvents, AppStorage, CHAT_TEXT_ID, LocalKeys, SessionKeys, Topics } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { ShellState } from '../../providers/shell/shell-state.service';
import { isOthersTyping, isOwnMessage, markerOf, openingStatus, requeuesOnSend, showsNavButtons, showsTyping } from './assistant-chat-rules';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * Wait between the page's start and the opening of the stream.
 */
export const CONNECT_DELAY_MS = 1000;
/**
 * Wait between the agent's closing marker and the "Request ended" indicator, so the last message
 * can be seen first.
 */
export const ENDED_DELAY_MS = 500;
/**
 * How long that indicator stays before the page goes back to the root.
 */
export const ENDED_SHOW_MS = 2000;
/**
 * Gives the view time to draw a new row before scrolling; measured earlier, the height would not
 * include it.
 */
const SCROLL_MS = 100;
const TITLE = 'Personal Assistant';

/** The live chat between the customer and a human agent on one personal-assistant job. */
@Component({
  selector: 'page-personal-assistant-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, FormsModule, TranslatePipe, DatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (navButtons()) {
            <ion-button class="back" aria-label="Back" (click)="back()"><ion-icon name="ios-arrow-back-outline"></ion-icon></ion-button>
          }
        </ion-buttons>
        <ion-title>{{ 'PERSONALASSISTANTCHAT.TITLEUI' | translate }}</ion-title>
        <ion-buttons slot="end">
          @if (navButtons()) {
            <ion-button class="close" aria-label="Cancel request" (click)="presentConfirm()"><ion-icon name="md-close"></ion-icon></ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="request">
        <b>{{ 'PERSONALASSISTANTCHAT.LBLPACRE' | translate }}</b>
        <span class="created">{{ created | date: 'MMM dd yyyy \\u00a0 H:mm' }}</span>
        <p class="description">{{ description || ('PERSONALASSISTANTCHAT.LBLPACNODES' | translate) }}</p>
      </div>
      <div id="chatText" class="chat">
        <div class="bubble received"><img class="avatar" src="./assets/images/logo-notext.png" alt="" /><span class="body">An agent will be with you in a moment, please be patient.</span></div>
        @for (message of messages(); track $index) {
          @if (own(message)) {
            <div class="bubble sent">
              <span class="body">{{ message.body }}</span>
              @if (profilePhoto) { <img class="avatar" [src]="profilePhoto" alt="" /> } @else { <span class="avatar"></span> }
            </div>
          } @else {
            <div class="bubble received"><img class="avatar" src="./assets/images/logo-notext.png" alt="" /><span class="body">{{ message.body }}</span></div>
          }
        }
        @if (typing()) {
          <div class="bubble received typing" aria-label="The agent is typing"><img class="avatar" src="./assets/images/logo-notext.png" alt="" /><span class="dots"><i></i><i></i><i></i></span></div>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="bar">
          <input
            id="messageInput"
            autocomplete="on"
            autocorrect="on"
            spellcheck="true"
            [ngModel]="messageString()"
            (ngModelChange)="messageString.set($event)"
            (keydown)="onChange($event)"
          />
          <ion-button id="sendButton" fill="clear" aria-label="Send" (click)="sendMessage()"><ion-icon name="md-send"></ion-icon></ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .request { padding-bottom: 8px; border-bottom: 1px solid #e2e8f0; }
    .created { float: right; opacity: 0.6; }
    .bubble { display: flex; align-items: flex-end; gap: 6px; margin: 6px 0; }
    .bubble .body { padding: 8px 12px; border-radius: 14px; background: #f1f5f9; max-width: 75%; white-space: pre-wrap; }
    .bubble.sent { justify-content: flex-end; }
    .bubble.sent .body { background: #0ea5e9; color: #fff; }
    .avatar { width: 28px; height: 28px; border-radius: 50%; border: 1px solid #cbd5e1; display: inline-block; }
    .dots i { display: inline-block; width: 6px; height: 6px; margin: 0 2px; border-radius: 50%; background: #94a3b8; animation: pulse 1s infinite; }
    .dots i:nth-child(2) { animation-delay: 0.2s; }
    .dots i:nth-child(3) { animation-delay: 0.4s; }
    @keyframes pulse { 50% { opacity: 0.2; } }
    .bar { display: flex; align-items: center; padding: 0 8px; }
    .bar input { flex: 1; padding: 8px; border: 1px solid #cbd5e1; border-radius: 16px; }
  `,
})
export class PersonalAssistantChatPage implements OnInit {
  /** The job record, its messages included. */
  navParams: Record<string, any> = {};

  room: Job = {} as Job;
  description = '';
  created?: string | Date;
  profilePhoto?: string;
  readonly messages = signal<JobMessage[]>([]);
  /** The page's working copy of the job status (markers change it locally). */
  readonly status = signal<number | undefined>(undefined);
  readonly messageString = signal('');
  /**
   * Seconds since the other side last typed. It starts at 6, above the limit of 5 ticks, so no
   * dots show when the page opens.
   */
  readonly counter = signal(6);
  /**
   * A plain function is enough here: the signal is read while the template calls it, so a status
   * change redraws the buttons.
   */
  readonly navButtons = () => showsNavButtons(this.status());
  readonly typing = () => showsTyping(this.counter());

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly jobApi = inject(JobApi);
  private readonly accountApi = inject(AccountApi);
  private readonly http = inject(HttpClient);
  private readonly nav = inject(AppNavigation);
  private readonly events = inject(AppEvents);
  private readonly overlays = inject(Overlays);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly state = inject(ShellState);
  private readonly life = new PageLife();
  private stream?: JobChatStream;
  private stopCounter?: () => void;

  /**
   * Covers a page that ends without a leave event; `closeStream` may run twice without harm.
   */
  constructor() {
    this.life.onEnd(() => this.closeStream());
  }

  /**
   * Empty text when no account is signed in; message and signal ids are compared with it as texts.
   */
  get myid(): string {
    return this.signedInAccount.id() ?? '';
  }

  ngOnInit(): void {
    this.room = (this.navParams ?? {}) as Job;
    // The customer's picture travels as an extra property on the message array itself, not on the
    // job.
    const list = (this.room.messages ?? []) as JobMessage[] & { profilePhoto?: string };
    this.profilePhoto = list.profilePhoto || undefined;
    // The copy keeps later messages out of the caller's array; spreading drops the extra
    // `profilePhoto` property, which is why it is read from `list`.
    this.messages.set([...list]);
    this.description = this.room.description ?? '';
    this.created = this.room.created;
    // The whole history is examined, so a chat that was closed earlier opens as over even if the
    // job still says pending.
    this.status.set(openingStatus(this.room.status, list));
    this.state.title.set(TITLE);
    this.life.timeout(() => this.connectRoom(this.room.id), CONNECT_DELAY_MS);
    this.life.timeout(() => this.scrollToBottom(), 500);
  }

  /**
   * Remembers the job as the active one and starts the one-second tick behind the typing dots.
   */
  ionViewDidEnter(): void {
    if (this.room.id != null) AppStorage.session.set(SessionKeys.activeJob, String(this.room.id));
    // A second entry would otherwise leave two intervals running, and the dots would vanish in
    // half the time.
    this.stopCounter?.();
    this.stopCounter = this.life.interval(() => this.counter.update((n) => n + 1), 1000);
  }

  /**
   * Stops the tick and the stream as soon as another page covers this one, even if this page is
   * not destroyed.
   */
  ionViewWillLeave(): void {
    this.stopCounter?.();
    this.stopCounter = undefined;
    this.closeStream();
  }

  own(message: JobMessage): boolean {
    return isOwnMessage(message, this.myid);
  }

  /** Opens the stream once, and not at all once the page has gone. */
  connectRoom(jobId: number | undefined): void {
    // The delayed call may arrive after the page has gone, and a job without an id has no stream
    // to open.
    if (this.stream || jobId == null || !this.life.alive) return;
    this.state.title.set(TITLE);
    let stream: JobChatStream;
    // A stream that cannot be opened is only logged; the history stays readable and messages can
    // still be posted.
    try {
      stream = JobChatStream.open(jobId);
    } catch (error) {
      console.log('Chat stream', error);
      return;
    }
    this.stream = stream;
    stream.on('writing').subscribe((signal) => {
      // The customer's own typing comes back on the stream too and must not show the agent's dots.
      if (!isOthersTyping(signal?.id, this.myid)) return;
      // From 0 the tick counts up each second; the dots show for 0 to 4 and go at 5, so about five
      // seconds after the last signal.
      this.counter.set(0);
      this.life.timeout(() => this.scrollToBottom(), SCROLL_MS);
    });
    stream.on('message').subscribe((message) => {
      if (!message || typeof message !== 'object') return;
      // A new array is needed because a signal compares by identity; pushing into the old one
      // would not redraw the list.
      this.messages.update((list) => [...list, message]);
      this.life.timeout(() => this.scrollToBottom(), SCROLL_MS);
      const marker = markerOf(message.body);
      // Markers are read from the body after the message is added, so the agent's closing text is
      // still shown. "**Request" sets the status under which the customer's next message requeues
      // the job.
      if (marker === 'chat') this.chatEnded();
      else if (marker === 'request') this.status.set(JobStatus.INPROGRESS);
    });
  }

  /**
   * Closes the stream at once, then shows the indicator after 500 ms and leaves about 2000 ms
   * after it has appeared. Both waits run on `life`, like the page's other timers.
   */
  private chatEnded(): void {
    this.closeStream();
    this.life.timeout(async () => {
      const loading = await this.overlays.loading('Request ended');
      this.life.timeout(async () => {
        await loading.close();
        // The customer may have left during the wait, and with a single page on the stack there is
        // nothing to pop.
        if (this.life.alive && this.nav.length() > 1) await this.nav.popToRoot();
      }, ENDED_SHOW_MS);
      // Left meanwhile: the indicator does not outlive the page.
      this.life.onEnd(() => void loading.close());
    }, ENDED_DELAY_MS);
  }

  /**
   * Clears the field before closing, so a repeated call finds no stream and does nothing.
   */
  private closeStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    stream?.close();
  }

  /**
   * Runs on each key press, Enter included. The typing signal's failure is swallowed, since losing
   * one costs no more than the dots on the other side.
   */
  onChange(event: KeyboardEvent): void {
    this.checkEnter(event);
    if (this.room.id == null) return;
    JobChatStream.sendTypingSignal(this.http, this.room.id, this.myid).subscribe({ error: () => undefined });
  }

  checkEnter(event: KeyboardEvent): void {
    // Some keyboards report no usable `key`, so the older key code 13 for Enter is accepted as
    // well.
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    event.preventDefault();
    void this.keyboard.hide();
    void this.sendMessage();
  }

  /**
   * Sends the field's text and empties it at once; the message shows when the stream
   * delivers it. A refused or lost post puts the text back into the field (unless the
   * customer has typed something new) and says so.
   */
  async sendMessage(): Promise<void> {
    const body = this.messageString();
    if (body.length === 0 || this.room.id == null) return;
    // `accountId` is sent as text here; `isOwnMessage` compares ids as texts, so a number coming
    // back still counts as the customer's own.
    const message = { accountId: this.myid, body, profilePhoto: AppStorage.local.get(LocalKeys.profilePicture) ?? undefined };
    // Emptied before the wait, so a second Enter meanwhile finds no text and does not post the
    // message twice.
    this.messageString.set('');
    try {
      await firstValueFrom(this.jobApi.createMessages(this.room.id, message));
    } catch (error) {
      console.log('Send message', error);
      if (!this.life.alive) return;
      const typed = this.messageString();
      // With "hello" refused and "you" typed since, the field becomes "hello you".
      this.messageString.set(typed ? body + ' ' + typed : body);
      void this.overlays.toast('Your message was not sent. Please try again.');
      return;
    }
    // Reached only after the post succeeded, so a message that failed does not put the job back in
    // the queue.
    if (requeuesOnSend(this.status())) this.requeue();
  }

  /**
   * Sets the local status first: back and close reappear at once, and the next message does not
   * requeue again. The account's job record is updated only after the requeue call has succeeded;
   * failures of either call are logged and leave the local status at pending.
   */
  private requeue(): void {
    this.status.set(JobStatus.PENDING);
    const jobId = this.room.id;
    this.jobApi.requeue(jobId).subscribe({
      next: () => this.accountApi.updateByIdJobs(this.myid, jobId, { status: JobStatus.PENDING }).subscribe({ error: (e: unknown) => console.log('Requeue', e) }),
      error: (error: unknown) => console.log('Requeue', error),
    });
  }

  async presentConfirm(): Promise<void> {
    await this.overlays.dialog({
      header: 'Cancel Request',
      message: 'are you sure to cancel this request?',
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes', handler: () => void this.cancelJob() }],
    });
  }

  /**
   * The backend must accept the cancellation before anything local changes; on failure the
   * customer stays in the chat with the stored state intact. Afterwards the home page becomes the
   * root, the history is told to reload, and the stored assistant entry is removed.
   */
  async cancelJob(): Promise<void> {
    try {
      await firstValueFrom(this.jobApi.updateAttributes(this.room.id, { status: JobStatus.CANCELLED }));
    } catch (error) {
      console.log('Cancel', error);
      void this.overlays.toast(blink('The request could not be cancelled. Please try again.'));
      return;
    }
    await this.nav.setRoot('CustomerHomePage');
    this.events.publish(Topics.reloadHistory);
    AppStorage.local.remove(LocalKeys.personalAssistant);
  }

  back(): void {
    void this.nav.setRoot('RequestHistoryPage');
  }

  /**
   * Looks the element up by id each time and does nothing when it is not in the document.
   */
  private scrollToBottom(): void {
    const box = document.getElementById(CHAT_TEXT_ID);
    if (box) box.scrollTop = box.scrollHeight;
  }
}
