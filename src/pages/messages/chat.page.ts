import { ChangeDetectionStrategy, Component, ElementRef, OnInit, ViewChild, computed, effect, inject, signal, untracked } from '@angular/core';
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
import { JobMessage } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { blink } from '../../app/lang';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { sendTyped } from '../../providers/job-chat/chat-page-steps';
import { isPending, isSettled } from '../../providers/job-chat/chat-rules';
import type { RoomMessage } from '../../providers/job-chat/chat-rules';
import { JobChat, JobChatRoom } from '../../providers/job-chat/job-chat-room';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { TEXT_MAX, lengthProblem } from '../shared/text-limits';
import { conversationJobId, type JobConversation } from './conversations';
import { SignedInAccount } from '../../providers/session/signed-in-account';

const ENTER = 13;
/** The page connects to the job's messages this long after it opens. */
const CONNECT_MS = 1000;
/** The message area is scrolled to its end at each of these delays after a change. */
const SCROLL_DELAYS_MS = [33, 100, 250, 500];

/**
 * The chat of one job between its customer and its provider, on the job's chat
 * room: the messages the job has, the ones that arrive while the page is open, and
 * what the user types. A sent message shows from the tap on, marked sent once the
 * backend has it, whatever arrives meanwhile; one the backend did not take stays,
 * marked as not sent.
 */
@Component({
  selector: 'chat-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonFooter, IonButton, IonIcon, DatePipe, TranslatePipe],
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
})
export class ChatPage implements OnInit {
  private readonly signedInAccount = inject(SignedInAccount);
  /** The job whose chat is shown, when the conversation does not name it; the conversation list sets it. */
  static roomId: number | string | undefined;
  /** The chat page built last. */
  static instance: ChatPage | undefined;
  static disabled = false;

  /** The parameter record: the conversation of the job. */
  navParams: unknown = {};

  /** The conversation handed to the page; the messages the backend has are kept in it, for the list to show. */
  messages: JobConversation = [] as JobConversation;
  /** The message being written. */
  message: JobMessage = new JobMessage();
  myId = this.signedInAccount.id();

  @ViewChild('textBox', { static: true }) textBox!: ElementRef<HTMLInputElement>;

  private readonly chat = inject(JobChat);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);
  private readonly life = new PageLife();
  private readonly room = signal<JobChatRoom | undefined>(undefined);
  /** What leaving ends: the Enter key, the pending connection and the scrolls. */
  private readonly whileShown = new Set<() => void>();
  private listening = false;
  private left = false;

  /** What the template lists: the room's messages. */
  readonly shown = computed<readonly RoomMessage[]>(() => this.room()?.messages() ?? []);
  /** The own message sent last, while the backend has not confirmed it. */
  readonly tempMessage = computed(() => this.shown().filter((m) => this.isMine(m) && isPending(m)).at(-1));

  private readonly onKey = (event: KeyboardEvent) => {
    if (event.keyCode !== ENTER && event.key !== 'Enter') return;
    void this.keyboard.hide();
    this.sendMessage(this.textBox?.nativeElement.value ?? '');
  };

  constructor() {
    ChatPage.instance = this;
    this.life.onEnd(() => this.stop());
    // Each change of the list: the conversation keeps what the backend has, and the area scrolls to its end.
    effect(() => {
      const room = this.room();
      if (!room) return;
      const list = room.messages() ?? [];
      untracked(() => {
        this.messages.splice(0, this.messages.length, ...list.filter(isSettled));
        this.scrollChat();
      });
    });
  }

  ngOnInit(): void {
    const conversation = this.navParams;
    this.messages = (Array.isArray(conversation) ? conversation : []) as JobConversation;
    if (!this.messages.status) this.messages.status = 1;
    const jobId = conversationJobId(this.messages) ?? ChatPage.roomId;
    if (jobId !== undefined) this.room.set(this.chat.room(Number(jobId), this.life, () => undefined, [...this.messages]));
    this.listen();
    this.later(() => {
      this.connectRoom(jobId);
      this.scrollChat();
    }, CONNECT_MS);
  }

  /** Coming back to the page (another page was on top): listen and connect again. */
  ionViewWillEnter(): void {
    if (!this.left) return;
    this.left = false;
    this.listen();
    this.connectRoom(this.room()?.jobId);
    this.scrollChat();
  }

  /** The header's back control: back to the conversation list. */
  back(): void {
    void this.nav.pop();
  }

  /** Leaving ends the Enter key, the pending connection and the live messages. */
  ionViewWillLeave(): void {
    this.left = true;
    this.stop();
  }

  /** The room while it is connected. */
  get connection(): JobChatRoom | undefined {
    const room = this.room();
    return room?.isOpen ? room : undefined;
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

  /** The own message is on its way: no answer from the backend yet. */
  pending(message: RoomMessage): boolean {
    return this.isMine(message) && isPending(message);
  }

  /** Connects the room of the shown job; a room already connected stays as it is. */
  connectRoom(jobId: number | string | undefined): void {
    const room = this.room();
    if (room && jobId !== undefined && Number(jobId) === room.jobId) room.connect();
  }

  scrollChat(): void {
    for (const delay of SCROLL_DELAYS_MS) {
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
    const message = new JobMessage({ accountId: this.signedInAccount.id() ?? undefined, body: text });
    this.message = message;
    // Cleared once, now: what is typed from here on is the next message.
    this.clearInput();
    void sendTyped(this.room(), text, this.life, this.overlays, false).then((sent) => {
      if (sent && this.message === message) this.message = new JobMessage();
    });
  }

  readonly notSent = blink('Not sent');
  readonly textMax = TEXT_MAX;

  private clearInput(): void {
    if (this.textBox?.nativeElement) this.textBox.nativeElement.value = '';
  }

  /** The page's own Enter key, on its input, while the page is shown. */
  private listen(): void {
    if (this.listening || !this.textBox?.nativeElement) return;
    this.whileShown.add(this.life.listen(this.textBox.nativeElement, 'keydown', this.onKey as EventListener));
    this.listening = true;
  }

  private stop(): void {
    for (const end of this.whileShown) end();
    this.whileShown.clear();
    this.listening = false;
    this.room()?.close();
  }

  private later(run: () => void, delay: number): void {
    const clear = this.life.timeout(() => {
      this.whileShown.delete(clear);
      run();
    }, delay);
    this.whileShown.add(clear);
  }
}
