import type { Job, JobMessage, Timeline } from '../../api';

/** Personal-assistant chats have their own page and never show in the conversation list. */
const AGENT_CHAT = 4;
/** Category requests (taxi and service requests) are chatted on the chat page. */
const CATEGORY_REQUEST = 1;

/**
 * The messages of one job, as the backend delivered them with the job, together with
 * what a row of the conversation list shows. The chat page appends live messages to
 * this same list, so the row shows the newest message when the user comes back.
 */
export type JobConversation = JobMessage[] & {
  otherUserId?: number | string;
  otherUserName?: string;
  status?: number;
  type?: number;
  job?: Job;
  /** The job the messages belong to, so a row can open its chat whatever it holds. */
  jobId?: number;
};

/** The name of the owner of the job's selected bid (the last one when several are). */
function selectedBidOwnerName(job: Job): string | undefined {
  const selected = (job.bids ?? []).filter((bid) => bid.select);
  return selected.length ? selected[selected.length - 1].owner?.name : undefined;
}

function hasChat(job: Job | undefined): job is Job & { messages: JobMessage[] } {
  return !!job && Array.isArray(job.messages) && job.messages.length > 0 && job.type !== AGENT_CHAT;
}

/** Conversations of a customer's own jobs, the job the backend returned last first. */
export function customerConversations(jobs: Job[]): JobConversation[] {
  const list: JobConversation[] = [];
  for (const job of jobs ?? []) {
    if (!hasChat(job)) continue;
    const conversation: JobConversation = Object.assign(job.messages, {
      otherUserId: job.AcceptedProvider as number | string | undefined,
      otherUserName: selectedBidOwnerName(job),
      status: job.status,
      type: job.type,
      jobId: job.id,
    });
    if (job.type !== CATEGORY_REQUEST) conversation.job = job;
    list.push(conversation);
  }
  return list.reverse();
}

/** The first job of each timeline entry, in order; entries without a job are skipped. */
export function timelineToJobs(entries: Timeline[]): Job[] {
  return (entries ?? []).map((entry) => entry.jobs?.[0]).filter((job): job is Job => !!job);
}

/** Conversations of the jobs on a provider's timeline, the last one first. */
export function providerConversations(jobs: Job[]): JobConversation[] {
  const list: JobConversation[] = [];
  for (const job of jobs ?? []) {
    if (!hasChat(job)) continue;
    list.push(
      Object.assign(job.messages, {
        otherUserId: job.ownerId as number | string | undefined,
        otherUserName: job.owner?.name,
        status: job.status,
        jobId: job.id,
      }),
    );
  }
  return list.reverse();
}

/**
 * What tapping a row opens. Category requests, and every provider row (which carries
 * no job record for the job page to be built from), open the chat; other jobs open the
 * customer's job page.
 */
export function rowTarget(conversation: JobConversation): 'chat' | 'job' {
  if (conversation.type === CATEGORY_REQUEST || !conversation.job) return 'chat';
  return 'job';
}

/** The job whose chat a row opens: its first message's job, else the job it came from. */
export function conversationJobId(conversation: JobConversation): number | undefined {
  const fromMessage = conversation[0]?.jobId;
  return (fromMessage as number | undefined) ?? conversation.jobId;
}

/**
 * The conversation of one job as the list would show it to the account: the
 * customer's row of an own job, else the provider's; a job without messages yet
 * gives an empty conversation of that job.
 */
export function conversationOf(job: Job, accountId: string | null | undefined): JobConversation {
  const own = accountId != null && String(job.ownerId) === String(accountId);
  const [row] = own ? customerConversations([job]) : providerConversations([job]);
  return row ?? Object.assign([] as JobMessage[], { status: job.status, type: job.type, jobId: job.id });
}
