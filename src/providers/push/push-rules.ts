import type { PushPayload } from '../../platform/push-notifications';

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

/** With no job page entered yet ("activeJob" unset) any job counts as the shown one. */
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

/** Pushes that count as chat news for the signed-in session's alerts. */
const SESSION_CHAT_TYPES = new Set(['message', 'assistant', 'dining', 'bid:accepted']);

/** What the signed-in session does with one push. */
export type PushReaction =
  | { kind: 'silent' }
  | { kind: 'open' }
  | { kind: 'quiet' }
  | { kind: 'alert'; title: 'New message' | 'New Notification' };

/**
 * The reaction to a push: answer a silent one, open what a tapped one is about, and
 * in the foreground alert the user unless the page on top already shows that chat.
 * `activePage` is the page name on top of the root stack.
 */
export function pushReaction(push: PushPayload, activePage: string | undefined, activeJob: string | null): PushReaction {
  if (isSilentPush(push)) return { kind: 'silent' };
  if (!push.additionalData?.foreground) return { kind: 'open' };
  const type = String(push.additionalData.type ?? '');
  if (!SESSION_CHAT_TYPES.has(type)) return { kind: 'alert', title: 'New Notification' };
  if (chatShownOnTop(activePage, jobIdOfPush(push), activeJob)) return { kind: 'quiet' };
  return { kind: 'alert', title: 'New message' };
}
