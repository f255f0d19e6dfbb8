import { Include, JobStatus, JobType } from '../../api';
import type { PageName } from '../../app/pages';

/**
 * Where a push leads (the table of push types, `push-types.ts`, names each type's
 * route). Each job route names the relations its job is fetched with and, given
 * that job, what to open.
 */

/** The members of a job record that the routing reads. */
export interface RoutedJob {
  id?: number | string;
  ownerId?: number | string;
  type?: number | string;
  status?: number | string;
  AcceptedProvider?: number | string | null;
  transactions?: { id?: number | string; status?: number | string }[];
  [member: string]: unknown;
}

export type RoutedTransaction = NonNullable<RoutedJob['transactions']>[number];

/** What a job push opens, once its job is read. */
export type JobOutcome =
  | { kind: 'alert'; text: 'The job was cancelled' | 'The customer selected another provider'; provider: boolean }
  | { kind: 'push'; page: PageName; params: unknown; provider?: boolean }
  | { kind: 'release'; transaction: RoutedTransaction }
  | { kind: 'review' };

export type PushRoute =
  | { kind: 'finished' }
  | { kind: 'wallet'; wait: boolean }
  | { kind: 'job'; include: (accountId: string | null) => Include; open: (job: RoutedJob, accountId: string | null) => JobOutcome };

/** Payment records not yet released from escrow: below COMPLETED. */
const TRANSACTION_RELEASED = 4;

const same = (a: unknown, b: unknown) => Number(a) === Number(b);
const myBids = (accountId: string | null) => ({ relation: 'bids', scope: { where: { ownerId: accountId } } });

/** A job as the provider's job page reads it: its owner, category and chat, and this provider's own bids. */
export const providerJobInclude = (accountId: string | null): Include => ['owner', 'category', 'messages', myBids(accountId)];

/** The job pages, and the assistant's chat: by ownership and kind of job. */
export const JOB_PAGE_ROUTE: PushRoute = {
  kind: 'job',
  include: () => ['category', { relation: 'bids', scope: { include: 'owner' } }, 'messages', 'owner'],
  open: (job, accountId) => {
    if (!same(job.ownerId, accountId)) return { kind: 'push', page: 'ServiceRequestProviderPage', params: { jobs: [job] }, provider: false };
    const page: PageName = same(job.type, JobType.AGENTCHAT) ? 'PersonalAssistantChatPage' : 'ServiceRequestPage';
    return { kind: 'push', page, params: job, provider: false };
  },
};

/** A new job a provider may bid on: unless it is gone, the provider's job page. */
export const NEW_JOB_ROUTE: PushRoute = {
  kind: 'job',
  include: (accountId) => ['owner', 'category', myBids(accountId)],
  open: (job, accountId) => {
    if (same(job.status, JobStatus.CANCELLED)) return { kind: 'alert', text: 'The job was cancelled', provider: true };
    if (Number(job.status) > JobStatus.BIDDED && !same(job.AcceptedProvider, accountId)) {
      return { kind: 'alert', text: 'The customer selected another provider', provider: true };
    }
    return { kind: 'push', page: 'ServiceRequestProviderPage', params: { jobs: [job] }, provider: true };
  },
};

/** The provider's bid was accepted: the provider's job page. */
export const ACCEPTED_BID_ROUTE: PushRoute = {
  kind: 'job',
  include: (accountId) => ['owner', 'category', 'bids', myBids(accountId)],
  open: (job) => ({ kind: 'push', page: 'ServiceRequestProviderPage', params: { jobs: [job] }, provider: true }),
};

/** The provider marked the job done: a gig still in escrow asks for its release, anything else opens the review. */
export const JOB_DONE_ROUTE: PushRoute = {
  kind: 'job',
  include: () => ['transactions'],
  open: (job) => {
    const transaction = Array.isArray(job.transactions) ? job.transactions[0] : undefined;
    if (same(job.type, JobType.GIG) && transaction && Number(transaction.status) < TRANSACTION_RELEASED) return { kind: 'release', transaction };
    return { kind: 'review' };
  },
};

/** The assistant's chat, with the mode left as it is. */
export const ASSISTANT_ROUTE: PushRoute = {
  kind: 'job',
  include: JOB_PAGE_ROUTE.include,
  open: (job) => ({ kind: 'push', page: 'PersonalAssistantChatPage', params: job }),
};
