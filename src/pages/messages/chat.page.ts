import { ChangeDetectionStrategy, Component, ElementRef, OnInit, ViewChild, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { JobApi, JobMessage } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { blink } from '../../app/lang';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { TEXT_MAX, lengthProblem } from '../shared/text-limits';
import type { JobConversation } from './conversations';

const ENTER = 13;

/**
 * The chat of one job between its customer and its provider: the messages the job
 * has, the ones the backend announces over the socket while the page is open, and
 * what the user types. A message the backend did not take stays in the list, marked
 * as not sent.
 */
@Component({
  selector: 'chat-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    DatePipe,
    TranslatePipe,
  ],
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
})
export class ChatPage implements OnInit {
  /** The job whose chat is shown; the conversation list sets it before opening the page. */
  static roomId: number | string | undefined;
  /** The chat page built last. */
  static instance: ChatPage | undefined;
  static disabled = false;

  /** The parameter record: the conversation of the job. */
  navParams: any = {};

  /** The conversation handed to the page; live and unsent messages are added to it. */
  messages: JobConversation = [] as JobConversation;
  /** What the template lists: a fresh copy of `messages` after each change. */
  readonly shown = signal<readonly JobMessage[]>([]);
  /** The message being written. */
  message: JobMessage = new JobMessage();
  /** The message last sent, shown as on its way until the next live message. */
  readonly tempMessage = signal<JobMessage | undefined>(undefined);
  myId = AppStorage.local.get(LocalKeys.accountID);
  connection: Subscription | undefined;

  @ViewChild('textBox', { static: true }) textBox!: ElementRef<HTMLInputElement>;

  private readonly jobApi = inject(JobApi);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly life = new PageLife();
  /** What leaving ends: the Enter key and the pending timers. */
  private readonly whileShown = new Set<() => void>();
  private listening = false;
  private left = false;

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.keyCode !== ENTER && event.key !== 'Enter') return;
    void this.keyboard.hide();
    this.sendMessage(this.textBox?.nativeElement.value ?? '');
  };

  constructor() {
    ChatPage.instance = this;
    this.life.onEnd(() => this.stop());
  }

  ngOnInit(): void {
    const conversation = this.navParams;
    this.messages = (Array.isArray(conversation) ? conversation : []) as JobConversation;
    if (!this.messages.status) this.messages.status = 1;
    this.showMessages();
    this.listen();
    this.scrollChat();
    this.later(() => {
      this.connectRoom(ChatPage.roomId);
      this.scrollChat();
    }, 1000);
  }

  /** Coming back to the page (another page was on top): listen and connect again. */
  ionViewWillEnter(): void {
    if (!this.left) return;
    this.left = false;
    this.listen();
    this.connectRoom(ChatPage.roomId);
    this.scrollChat();
  }

  /** Leaving ends the Enter key, the pending connection and the live messages. */
  /** The header's back control: back to the conversation list. */
  back(): void {
    void this.nav.pop();
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.stop();
  }

  get closed(): boolean {
    return (this.messages.status ?? 0) >= 4;
  }

  get firstMessage(): JobMessage | undefined {
    return this.shown()[0];
  }

  get lastMessage(): JobMessage | undefined {
    return this.shown().at(-1);
  }

  isMine(message: JobMessage): boolean {
    return String(message.accountId) === String(this.myId);
  }

  connectRoom(jobId: number | string | undefined): void {
    this.connection?.unsubscribe();
    this.connection = this.jobApi.onCreateMessages(jobId).subscribe((message: JobMessage) => {
      this.messages.push(message);
      this.showMessages();
      this.tempMessage.set(undefined);
      this.scrollChat();
    });
  }

  scrollChat(): void {
    for (const delay of [33, 100, 250, 500]) {
      this.later(() => {
        const chat = document.getElementById('chat');
        if (chat) chat.scrollTop = chat.scrollHeight;
      }, delay);
    }
  }

  sendMessage(text: string): void {
    if (typeof text !== 'string' || text.length === 0) return;
    const problem = lengthProblem('A message', text, TEXT_MAX);
    if (problem) {
      // Not sent, and kept in the input to be shortened.
      void this.overlays.toast(blink(problem));
      return;
    }
    // A new record per send: a failed one must keep its own text.
    const message = new JobMessage({ accountId: AppStorage.local.get(LocalKeys.accountID) ?? undefined, body: text });
    this.message = message;
    this.tempMessage.set(message);
    // Cleared once, now: what is typed from here on is the next message.
    this.clearInput();
    this.scrollChat();
    this.jobApi.createMessages(ChatPage.roomId, { accountId: message.accountId, body: message.body }).subscribe({
      next: () => {
        if (this.message === message) this.message = new JobMessage();
      },
      error: (error: unknown) => {
        console.log('The message was not sent', error);
        message.unsent = true;
        if (this.tempMessage() === message) this.tempMessage.set(undefined);
        this.messages.push(message);
        this.showMessages();
        this.scrollChat();
      },
    });
  }

  readonly notSent = blink('Not sent');
  readonly textMax = TEXT_MAX;

  private clearInput(): void {
    if (this.textBox?.nativeElement) this.textBox.nativeElement.value = '';
  }

  private showMessages(): void {
    this.shown.set([...this.messages]);
  }

  private listen(): void {
    if (this.listening) return;
    this.whileShown.add(this.life.listen(document, 'keydown', this.onKey as EventListener));
    this.listening = true;
  }

  private stop(): void {
    for (const end of this.whileShown) end();
    this.whileShown.clear();
    this.listening = false;
    this.connection?.unsubscribe();
    this.connection = undefined;
  }

  private later(run: () => void, delay: number): void {
    const clear = this.life.timeout(() => {
      this.whileShown.delete(clear);
      run();
    }, delay);
    this.whileShown.add(clear);
  }
}
