import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { Job, JobMessage } from '../../api';
import { CHAT_TEXT_ID } from '../../app/app-state';
import { sendTyped } from '../../providers/job-chat/chat-page-steps';
import type { JobChatRoom } from '../../providers/job-chat/job-chat-room';
import { Overlays } from '../../providers/shell/overlays.service';
import { PageLife } from '../../providers/shell/page-life';
import { fallBackToPlaceholder } from '../../providers/shell/pictures';
import { KeyboardFix } from '../directives/keyboard-fix.directive';
import { HeaderComponent } from '../header/header.component';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * The chat of a job page, over the whole screen: the other side's name, when the job
 * was made and its description, the messages with their ticks, and the field that
 * sends through the job's chat room.
 *
 * Inputs:
 * - `open`: shown when true; when false the overlay stays in the page, hidden, so
 *   the message list keeps its scroll position and the room can scroll it.
 * - `room`: the job's chat room, where typed text goes; nothing is sent without one.
 * - `messages`: the rows to show (the room's, or the job's own before a room exists).
 * - `name`: the other side's name, over the messages.
 * - `job`: the job; when it was made and its description stand under the name.
 * - `otherImage`: the other side's picture beside their messages.
 *
 * Output:
 * - `closed`: the back arrow was tapped; the page decides what closing means.
 */
@Component({
  selector: 'bv-job-chat-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, FormsModule, DatePipe, KeyboardFix],
  templateUrl: './job-chat-overlay.html',
  styleUrl: './job-chat-overlay.scss',
})
export class JobChatOverlayComponent {
  readonly open = input(false);
  readonly room = input<JobChatRoom | undefined>(undefined);
  readonly messages = input<readonly JobMessage[]>([]);
  readonly name = input<string | undefined>(undefined);
  readonly job = input<Pick<Job, 'created' | 'description'>>({});
  readonly otherImage = input('');
  readonly closed = output<void>();

  messageString = '';
  readonly myId = inject(SignedInAccount).idNumber();
  readonly myImage = HeaderComponent.getProfilePicture();
  readonly chatTextId = CHAT_TEXT_ID;
  /** A picture that cannot be shown gives way to the no-profile picture. */
  readonly pictureFailed = fallBackToPlaceholder;

  private readonly overlays = inject(Overlays);
  private readonly life = new PageLife();


  async sendMessage(): Promise<void> {
    const text = this.messageString;
    const room = this.room();
    if (!text || !room) return;
    this.messageString = '';
    await sendTyped(room, text, this.life, this.overlays);
  }

  isMine(message: JobMessage): boolean {
    return Number(message.accountId) === this.myId;
  }

  /** A message row's `unsent` mark, which only rows still on their way carry. */
  unsent(message: JobMessage): boolean {
    return !!(message as JobMessage & { unsent?: boolean }).unsent;
  }
}
