import type { Job, JobMessage } from '../../api';
import type { AppNavigation } from '../../app/navigation.service';
import type { Overlays } from '../shell/overlays.service';
import type { PageLife } from '../shell/page-life';
import type { JobChat, JobChatRoom } from './job-chat-room';

/** How long after a room closes the wait indicator shows, and how long it stays before the page is left. */
export const CLOSED_LOADING_MS = 200;
export const CLOSED_LEAVE_MS = 2000;

/** A job page whose room the other side closed: a short wait indicator, then back to the root page. */
export function leaveClosedRoom(nav: AppNavigation, life: PageLife): void {
  life.timeout(async () => {
    const loading = await nav.presentLoading();
    life.timeout(async () => {
      await loading.dismiss().catch(() => false);
      if (nav.length() > 1) await nav.popToRoot();
    }, CLOSED_LEAVE_MS);
  }, CLOSED_LOADING_MS);
}

/**
 * Opens the room of a job page's job, with the messages the job came with; when the
 * other side closes it, the page leaves. `receivedScrollMs`: the wait before the list
 * scrolls after a message came in (the room's default when not given).
 */
export function openJobRoom(chat: JobChat, job: Pick<Job, 'id' | 'messages'>, nav: AppNavigation, life: PageLife, receivedScrollMs?: number): JobChatRoom {
  const room = chat.room(Number(job.id), life, () => leaveClosedRoom(nav, life), job.messages as JobMessage[] | undefined, receivedScrollMs);
  room.connect();
  return room;
}

/**
 * Sends what was typed; a failed send stays in the room marked unsent, and the page
 * says so. True once the backend has the message.
 */
export async function sendTyped(room: JobChatRoom | undefined, text: string, life: PageLife, overlays: Overlays, markedUnsent = true): Promise<boolean> {
  if (!text || !room) return false;
  const sent = await room.send(text, markedUnsent);
  if (!sent && life.alive) void overlays.toast('The message was not sent. It stays marked unsent.');
  return sent;
}
