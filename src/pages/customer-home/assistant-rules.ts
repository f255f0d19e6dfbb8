import { isOpenAssistantChat } from '../../api/job';

/** What the personal-assistant rule reads of the account's jobs. */
export interface AssistantJob {
  id?: number | string;
  type?: number | null;
  status?: number | null;
}

export type AssistantDecision<J> =
  /** Remove local "PersonalAssistant" (it names no open chat) and open the request page. */
  | { kind: 'request' }
  /** Store the job under "PersonalAssistant" and open its chat above the request history. */
  | { kind: 'chat'; job: J };

/**
 * The personal-assistant rule once a job is stored under "PersonalAssistant" (without
 * one the request page opens at once): the last open personal-assistant chat of
 * the account's fetched jobs, or the request page with the stale key removed.
 */
export function assistantDecision<J extends AssistantJob>(jobs: readonly J[]): AssistantDecision<J> {
  for (let i = jobs.length - 1; i >= 0; i--) if (isOpenAssistantChat(jobs[i])) return { kind: 'chat', job: jobs[i] };
  return { kind: 'request' };
}
