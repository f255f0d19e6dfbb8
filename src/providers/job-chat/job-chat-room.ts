import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { JobApi, JobChatStream, parseEventData } from '../../api';
import type { JobMessage } from '../../api';
import { CHAT_TEXT_ID } from '../../app/app-state';
import { TrackLocationProvider } from '../track-location.provider';
import type { PageLife } from '../shell/page-life';
import { closesRoom, confirmSent, markFailed, takeIncoming, type RoomMessage } from './chat-rules';
import { SignedInAccount } from '../session/signed-in-account';

/** Delay before the message list is scrolled to its end, once the new row is drawn. */
export const CHAT_SCROLL_MS = 200;
/** The provider's job page waits longer after a received message before it scrolls. */
export const PROVIDER_RECEIVED_SCROLL_MS = 500;

/**
 * The chat of one job on a job page: its messages, the job's event stream (handed
 * to the map through the tracker), own posts with their unsent and sent marks. It
 * ends with the page that opened it.
 */
export class JobChatRoom {
  readonly messages = signal<RoomMessage[] | undefined>(undefined);
  private stream?: JobChatStream;

  constructor(
    readonly jobId: number,
    private readonly jobApi: JobApi,
    private readonly tracker: TrackLocationProvider,
    private readonly life: PageLife,
    private readonly onClosed: (message: JobMessage) => void,
    messages?: RoomMessage[],
    /** The wait before scrolling after a message came in on the stream. */
    private readonly receivedScrollMs = CHAT_SCROLL_MS,
  ) {
    this.messages.set(messages ? [...messages] : undefined);
    life.onEnd(() => this.close());
  }

  get myId(): string {
    return SignedInAccount.current.id() ?? '';
  }

  get isOpen(): boolean {
    return !!this.stream;
  }

  /** Opens the stream once; a second call while it is open does nothing. */
  connect(): void {
    if (this.stream || !this.life.alive) return;
    const stream = JobChatStream.open(this.jobId);
    this.stream = stream;
    this.tracker.chatSource = stream;
    stream.addEventListener('message', (event: MessageEvent) => {
      const message = parseEventData(event) as JobMessage | undefined;
      if (message === undefined) return;
      if (closesRoom(message)) {
        this.close();
        this.onClosed(message);
      }
      this.messages.update((list) => takeIncoming(list, message, this.myId));
      this.scroll(this.receivedScrollMs);
    });
  }

  close(): void {
    const stream = this.stream;
    if (!stream) return;
    this.stream = undefined;
    stream.close();
    if (this.tracker.chatSource === stream) this.tracker.chatSource = null;
  }

  /**
   * Posts a message; false when the backend did not take it (it stays listed as
   * unsent). `markedUnsent`: the post carries the job pages' "unsent" mark, which
   * the conversation's own chat page does not send.
   */
  async send(text: string, markedUnsent = true): Promise<boolean> {
    if (!text) return false;
    const sent: RoomMessage = { accountId: this.myId, body: text, unsent: true };
    this.messages.update((list) => [...(list ?? []), sent]);
    this.scroll();
    try {
      const post: JobMessage = { accountId: sent.accountId, body: sent.body, ...(markedUnsent ? { unsent: true } : {}) };
      const stored = await firstValueFrom(this.jobApi.createMessages(this.jobId, post));
      this.messages.update((list) => confirmSent(list ?? [], sent, stored as JobMessage));
      return true;
    } catch {
      this.messages.update((list) => markFailed(list ?? [], sent));
      return false;
    }
  }

  scroll(delay = CHAT_SCROLL_MS): void {
    this.life.timeout(() => {
      const box = document.getElementById(CHAT_TEXT_ID);
      if (box) box.scrollTop = box.scrollHeight;
    }, delay);
  }
}

/** Makes the chat room of a job for a page. */
@Injectable({ providedIn: 'root' })
export class JobChat {
  private readonly jobApi = inject(JobApi);
  private readonly tracker = inject(TrackLocationProvider);

  room(jobId: number, life: PageLife, onClosed: (message: JobMessage) => void, messages?: RoomMessage[], receivedScrollMs?: number): JobChatRoom {
    return new JobChatRoom(jobId, this.jobApi, this.tracker, life, onClosed, messages, receivedScrollMs);
  }
}
