import { JobStatus, JobType } from '../../api/job';

/** What the earnings read of a job. */
export interface EarnedJob {
  type?: number | null;
  status?: number | null;
  amountPaid?: unknown;
  modified?: unknown;
}

export interface Earnings {
  total: number;
  day: number;
  week: number;
  month: number;
}

const WEEK_MS = 604_800_000;

/** How long a new request waits for bids before it is gone from the provider's list. */
export const PENDING_WINDOW_MS = 420_000;

/**
 * Sums of paid amounts: all of them, this calendar month, the last seven days
 * (strictly) and today, in local time. An amount that is not a finite number
 * (absent, null, unreadable text) adds nothing, so one bad record cannot turn
 * every sum into NaN.
 */
export function earningsOf(jobs: readonly EarnedJob[], now: () => number = Date.now): Earnings {
  const sums: Earnings = { total: 0, day: 0, week: 0, month: 0 };
  for (const job of jobs ?? []) {
    const amount = finiteAmount(job?.amountPaid);
    if (amount === undefined) continue;
    const at = new Date(now());
    const modified = readDate(job.modified);
    sums.total += amount;
    if (!modified) continue;
    if (modified.getFullYear() === at.getFullYear() && modified.getMonth() === at.getMonth()) sums.month += amount;
    if (modified.getTime() > at.getTime() - WEEK_MS) sums.week += amount;
    if (modified.toDateString() === at.toDateString()) sums.day += amount;
  }
  return sums;
}

function finiteAmount(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined;
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount : undefined;
}

function readDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The query of the jobs whose amounts count as earned by `myId`: billed or reviewed requests. */
export function earningsFilter(myId: number) {
  return { where: { type: JobType.CATEGORYREQUEST, AcceptedProvider: myId, status: { gt: JobStatus.INPROGRESS, lt: JobStatus.CANCELLING } } };
}

/** The timeline query: the provider's entries, newest first, each job with what its row shows. */
export function timelineFilter(myId: number) {
  return {
    where: { accountId: myId },
    order: 'id DESC',
    include: {
      relation: 'jobs',
      scope: { include: ['owner', 'messages', 'category', { relation: 'bids', scope: { where: { ownerId: myId } } }] },
    },
  };
}

export interface TimelineJob {
  id?: number | null;
  status?: number | null;
  AcceptedProvider?: number | string | null;
  created?: unknown;
  bids?: { ownerId?: number | string | null }[] | null;
  messages?: unknown[] | null;
  [key: string]: unknown;
}

export interface TimelineEntry {
  id?: number;
  created?: unknown;
  jobs?: TimelineJob[] | null;
  [key: string]: unknown;
}

export interface TimelineGroups<E extends TimelineEntry = TimelineEntry> {
  incoming: E[];
  ongoing: E[];
  past: E[];
  missed: number;
}

const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && a !== '' && Number(a) === Number(b);

/**
 * Splits the timeline, in reply order. Incoming: open for bids and not rejected here.
 * Ongoing and past: jobs this provider was chosen for, under way or not. The tests
 * are independent, so one entry may stand in two groups. Missed: bids of others on
 * jobs past bidding.
 */
export function groupTimeline<E extends TimelineEntry>(entries: readonly E[], myId: number, rejected: readonly unknown[] | null | undefined): TimelineGroups<E> {
  const groups: TimelineGroups<E> = { incoming: [], ongoing: [], past: [], missed: 0 };
  const left = new Set((rejected ?? []).map((id) => Number(id)));
  for (const entry of entries ?? []) {
    const job = entry?.jobs?.[0];
    if (!job) continue;
    const status = job.status ?? NaN;
    if (!left.has(Number(job.id)) && (status === JobStatus.PENDING || status === JobStatus.BIDDED)) groups.incoming.push(entry);
    if (sameId(job.AcceptedProvider, myId)) {
      if (status === JobStatus.ACCEPTED || status === JobStatus.INPROGRESS) groups.ongoing.push(entry);
      else groups.past.push(entry);
    }
    if (status > JobStatus.BIDDED) groups.missed += (job.bids ?? []).filter((bid) => !sameId(bid?.ownerId, myId)).length;
  }
  return groups;
}

/** A job is new to the provider while nobody bid, or others did but not this provider. */
export function isNewJob(entry: TimelineEntry, myId: number): boolean {
  const job = entry?.jobs?.[0];
  if (!job) return false;
  if (job.status === JobStatus.PENDING) return true;
  return job.status === JobStatus.BIDDED && !(job.bids ?? []).some((bid) => sameId(bid?.ownerId, myId));
}

/** Time left of a pending request as "m:ss", never below zero; "" for an unreadable creation time. */
export function timeLeft(created: unknown, now: number): string {
  const start = readDate(created);
  if (!start) return '';
  const left = Math.max(0, start.getTime() + PENDING_WINDOW_MS - now);
  const seconds = Math.floor(left / 1000);
  return Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
}

export interface ProviderScore {
  rating: number;
  punctuality: number;
  professionality: number;
  price: number;
  reviews: number;
}

export const DEFAULT_SCORE: ProviderScore = Object.freeze({ rating: 0, professionality: 0, punctuality: 0, price: 0, reviews: 0 });

/** The cached score, when it is a whole record; the own-profile page keeps a bare number under the same key. */
export function storedScore(text: string | null): ProviderScore {
  if (!text) return { ...DEFAULT_SCORE };
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ProviderScore) : { ...DEFAULT_SCORE };
  } catch {
    return { ...DEFAULT_SCORE };
  }
}

const oneDecimal = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Number(n.toFixed(1)) : 0;
};

/** The score reply with its four marks cut to one decimal; a missing mark is 0. */
export function scoreOf(reply: Partial<Record<keyof ProviderScore, unknown>> | null | undefined): ProviderScore {
  return {
    rating: oneDecimal(reply?.rating),
    punctuality: oneDecimal(reply?.punctuality),
    professionality: oneDecimal(reply?.professionality),
    price: oneDecimal(reply?.price),
    reviews: Number(reply?.reviews) || 0,
  };
}

/** Share of bids that won the job, in percent. */
export function successRate(bids: number, accepted: number): number {
  return bids > 0 ? (accepted / bids) * 100 : 0;
}
