import { JobMessageMarker } from '../../api';
import type { JobMessage } from '../../api';

/** A message of a job chat as the screen holds it. */
export interface RoomMessage extends JobMessage {
  /** Set while an own message has not been confirmed by the backend. */
  unsent?: boolean;
  /** The post was refused or never arrived: it stays unsent. */
  failed?: boolean;
}

const sameAccount = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/** The body closes the room (the other side ended the chat). */
export const closesRoom = (message: JobMessage): boolean => String(message.body ?? '').includes(JobMessageMarker.CHAT_CLOSED);

/**
 * The list after one message of the stream. A message already listed (the stream
 * replays the stored ones on connect) is not added twice. The echo of an own message
 * marks only the oldest waiting own message with the same body as sent; an own
 * message that nothing waits for (sent earlier, or from another device) is listed.
 */
export function takeIncoming(list: readonly RoomMessage[] | undefined, incoming: JobMessage, myId: unknown): RoomMessage[] {
  if (!list) return [{ ...incoming }];
  if (incoming.id != null && list.some((m) => m.id != null && String(m.id) === String(incoming.id))) return [...list];
  if (sameAccount(incoming.accountId, myId)) {
    const i = list.findIndex((m) => m.unsent && m.id == null && sameAccount(m.accountId, myId) && m.body === incoming.body);
    if (i >= 0) return list.map((m, k) => (k === i ? { ...m, ...incoming, unsent: false, failed: false } : m));
  }
  return [...list, { ...incoming }];
}

/** The list once the backend confirmed the post of `sent` with its stored record. */
export function confirmSent(list: readonly RoomMessage[], sent: RoomMessage, stored: JobMessage | undefined): RoomMessage[] {
  const i = list.indexOf(sent);
  if (i < 0) return [...list];
  // The echo may have come first and listed the stored record already.
  if (stored?.id != null && list.some((m, k) => k !== i && m.id != null && String(m.id) === String(stored.id))) {
    return list.filter((_m, k) => k !== i);
  }
  return list.map((m, k) => (k === i ? { ...m, ...(stored ?? {}), unsent: false, failed: false } : m));
}

/** The list once the post of `sent` failed: it stays, marked unsent. */
export function markFailed(list: readonly RoomMessage[], sent: RoomMessage): RoomMessage[] {
  return list.map((m) => (m === sent ? { ...m, unsent: true, failed: true } : m));
}

/** An own message on its way: posted, with no answer from the backend yet. */
export function isPending(message: RoomMessage): boolean {
  return !!message.unsent && !message.failed && message.id == null;
}

/** The backend has answered for the message: it has it, or refused it (it stays listed as not sent). */
export function isSettled(message: RoomMessage): boolean {
  return !isPending(message);
}
