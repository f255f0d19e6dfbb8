import { JobMessageMarker, JobStatus } from '../../api';
import type { JobMessage } from '../../api';

/** Working status once the agent ended the chat (the job's own status is left as the backend has it). */
export const CHAT_OVER = JobStatus.COMPLETED;
/** Counter ticks after the other side's last typing signal during which the dots show. */
export const TYPING_TICKS = 5;

export type AgentMarker = 'chat' | 'request' | undefined;

/** The agent's marker in a body; "**chat" wins over "**Request". */
export function markerOf(body: unknown): AgentMarker {
  const text = String(body ?? '');
  if (text.includes(JobMessageMarker.CHAT_CLOSED)) return 'chat';
  if (text.includes(JobMessageMarker.REQUEST)) return 'request';
  return undefined;
}

/** Working status when the page opens: over when the history already holds "**chat" (an old "**Request" changes nothing). */
export function openingStatus(status: number | null | undefined, messages: readonly JobMessage[] | null | undefined): number | undefined {
  if ((messages ?? []).some((m) => markerOf(m.body) === 'chat')) return CHAT_OVER;
  return status ?? undefined;
}

/** Back and close are offered only while the job waits for its agent. */
export const showsNavButtons = (status: number | null | undefined): boolean => status === JobStatus.PENDING;

/** A message the customer sent while the agent asked for a new request puts the job back in the queue. */
export const requeuesOnSend = (status: number | null | undefined): boolean => status === JobStatus.INPROGRESS;

/** The other side is typing: a recent signal, not the customer's own. */
export const showsTyping = (counter: number): boolean => counter < TYPING_TICKS;

/** A typing signal from someone else restarts the dots; one's own echo does not. */
export const isOthersTyping = (signalId: unknown, myId: unknown): boolean => signalId != null && String(signalId) !== String(myId);

/** Own message: the account ids are compared as texts, so 7 and "7" match. */
export const isOwnMessage = (message: JobMessage, myId: unknown): boolean => message.accountId != null && String(message.accountId) === String(myId);
