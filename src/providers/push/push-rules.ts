import type { PushPayload } from '../../platform/push-notifications';
import { PushHandlerName, pushTypeOf } from './push-types';

/**
 * The decisions about one push, as pure functions: which job it is about, whether it
 * is silent, and whether the page on top already shows the chat it brings news of.
 */

/** The job a push is about: payload.jobId, else payload.id; undefined when it names none. */
export function jobIdOfPush(push: Pick<PushPayload, 'additionalData'> | null | undefined): number | string | undefined {
  const payload = push?.additionalData?.payload;
  const id = payload?.jobId ?? payload?.id;
  return id === null || id === '' ? undefined : id;
}

/** A push without a message, or of type "sln", asks only whether the app is alive. */
export function isSilentPush(push: Pick<PushPayload, 'message' | 'additionalData'>): boolean {
  return push?.additionalData?.type === 'sln' || !push?.message;
}

/** When the page names no job, any job counts as the shown one. */
export function concernsShownJob(jobId: unknown, activeJob: string | null): boolean {
  return activeJob === null || activeJob === '' || Number(activeJob) === Number(jobId);
}

/** Pages that keep chat news quiet whatever the job. */
const QUIET_PAGES = new Set(['ChatPage', 'PersonalAssistantPage', 'CreateRequestPage']);
/** Pages that keep chat news quiet when the push is about the job they show. */
const QUIET_FOR_THEIR_JOB = new Set(['PersonalAssistantChatPage', 'ServiceRequestPage', 'ServiceRequestProviderPage']);

/** The quiet-chat rule: whether the page on top already shows the chat a push is about. */
export function chatShownOnTop(activePage: string | undefined, jobId: unknown, activeJob: string | null): boolean {
  if (!activePage) return false;
  if (QUIET_PAGES.has(activePage)) return true;
  return QUIET_FOR_THEIR_JOB.has(activePage) && concernsShownJob(jobId, activeJob);
}

/**
 * The job a page is being opened with, read from its parameters: the job itself
 * (the customer's and the assistant's chat pages) or the first of `jobs` (the
 * provider's). Null when they name none.
 */
export function jobIdOfPageParams(params: unknown): string | null {
  const p = params as { id?: unknown; jobs?: { id?: unknown }[] } | null | undefined;
  const id = p?.id ?? (Array.isArray(p?.jobs) ? p.jobs[0]?.id : undefined);
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** What the handler sees of the screen when a push arrives in front. */
export interface PushScreen {
  /** The page on top of the root stack. */
  activePage: string | undefined;
  /** The job the page on top was opened with (see `jobIdOfPageParams`), null when it names none. */
  activeJob: string | null;
  /** The page still sliding in, which is not on the stack yet. */
  coming?: { name: string; params?: unknown };
  /** A job chat panel is open over the page. */
  chatPanelOpen?: boolean;
}

/** What a handler does with one push. */
export type PushReaction =
  | { kind: 'silent' }
  | { kind: 'open' }
  | { kind: 'quiet' }
  | { kind: 'finished' }
  | { kind: 'alert'; title: 'New message' | 'New Notification' };

/** The quiet-chat rule over the whole screen: the page on top, the page coming, an open chat panel. */
export function chatOnScreen(push: PushPayload, screen: PushScreen): boolean {
  const jobId = jobIdOfPush(push);
  if (chatShownOnTop(screen.activePage, jobId, screen.activeJob)) return true;
  if (screen.coming && chatShownOnTop(screen.coming.name, jobId, jobIdOfPageParams(screen.coming.params))) return true;
  return !!screen.chatPanelOpen;
}

/**
 * The reaction to a push, read from the table of push types for the given handler:
 * answer a silent one, open what a tapped one is about, and in front alert the user
 * unless the screen already shows that chat.
 */
export function reactionTo(push: PushPayload, handler: PushHandlerName, screen: PushScreen): PushReaction {
  if (isSilentPush(push)) return { kind: 'silent' };
  if (!push.additionalData?.foreground) return { kind: 'open' };
  const shown = pushTypeOf(String(push.additionalData.type ?? '')).inFront[handler];
  switch (shown) {
    case 'silent':
      return { kind: 'silent' };
    case 'finished':
      return { kind: 'finished' };
    case 'chat':
      return chatOnScreen(push, screen) ? { kind: 'quiet' } : { kind: 'alert', title: 'New message' };
    case 'notice':
      return { kind: 'alert', title: 'New Notification' };
  }
}
