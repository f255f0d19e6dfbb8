import { ASSISTANT_CATEGORY, JobType, isOpenAssistantChat } from '../../api';
import type { GeoPoint } from '../../api';

export const NO_DESCRIPTION = 'No description';
export const RIGHT_NOW = 'Right Now';

/** What an assistant job carries of its own: a job of the account's list. */
export interface AssistantJobLike {
  type?: number | null;
  status?: number | null;
  messages?: unknown[] | null;
}

/** The customer's open personal-assistant job (the last one the backend lists), if any. */
export function openAssistantJob<T extends AssistantJobLike>(jobs: readonly T[] | null | undefined): T | undefined {
  let open: T | undefined;
  for (const job of jobs ?? []) {
    if (isOpenAssistantChat(job)) open = job;
  }
  return open;
}

/** The personal-assistant job as it is sent; the location only once one is known. */
export function assistantJobRecord(title: string, description: string | null | undefined, location: GeoPoint | null | undefined): Record<string, unknown> {
  const record: Record<string, unknown> = {
    title,
    description: description ? description : NO_DESCRIPTION,
    when: RIGHT_NOW,
    categoryId: ASSISTANT_CATEGORY,
    type: JobType.AGENTCHAT,
  };
  if (location) record['location'] = { lat: location.lat, lng: location.lng };
  return record;
}

/** The job handed to the chat, its message list carrying the customer's picture (the chat draws the customer's rows with it). */
export function withProfilePhoto<T extends AssistantJobLike>(job: T, picture: string | null | undefined): T {
  const messages = Object.assign([...(job.messages ?? [])], { profilePhoto: picture ?? undefined });
  return { ...job, messages };
}

/** Placeholder samples; the trailing blanks hold each finished sample on screen a while before it is wiped. */
export const PLACEHOLDER_SAMPLES: readonly string[] = [
  'A plumber...' + ' '.repeat(8),
  'Someone to paint my house...' + ' '.repeat(22),
  'An assistant...' + ' '.repeat(22),
  'Help to install a door...' + ' '.repeat(22),
  'Someone to fix my frigde...' + ' '.repeat(22),
];

export interface Typing {
  shown: string;
  index: number;
}

/** One step of the typing placeholder: the next character, or, once the sample is complete, the empty start of the next one. */
export function nextPlaceholder(state: Typing, samples: readonly string[] = PLACEHOLDER_SAMPLES): Typing {
  const sample = samples[state.index] ?? '';
  if (state.shown.length < sample.length) return { shown: state.shown + sample.charAt(state.shown.length), index: state.index };
  return { shown: '', index: (state.index + 1) % samples.length };
}
