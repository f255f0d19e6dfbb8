import type { ParamsOf } from '../../app/page-params';
import { JobStatus, JobType, isOpenJob } from '../../api/job';

/** What the home reads of each of the account's jobs (fetched with their bids and the bids' owners). */
export interface ReviewJob {
  id?: number | string;
  type?: number | null;
  status?: number | null;
  amountPaid?: unknown;
  AcceptedProvider?: number | string | null;
  bids?: readonly { ownerId?: number | string | null; owner?: { id?: number | string | null } | null }[] | null;
}

/** A finished job to open the pay-and-review page for, with the session keys it needs. */
export interface ReviewTarget {
  jobId: number | string;
  /** The job's chosen provider: the account the review is about. */
  providerId: number | string;
}

export interface ReviewDecision {
  /** The open-request count kept under "openRequests": jobs below COMPLETED. */
  openRequests: number;
  /** The page object's asked-for-review flag after this list. */
  askedForReview: boolean;
  /** In list order; the page writes each one's session keys and opens the page. */
  reviews: ReviewTarget[];
}

/** Not yet paid: the amount is missing, empty, or reads as zero ("0", "0.00", 0). */
export function isUnpaid(amountPaid: unknown): boolean {
  if (amountPaid === undefined || amountPaid === null) return true;
  if (typeof amountPaid === 'number') return amountPaid === 0;
  if (typeof amountPaid === 'string') return amountPaid.trim() === '' || Number(amountPaid) === 0;
  return false;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** Whether the job's chosen provider has a bid on it (the last such bid is the accepted one). */
function hasAcceptedBid(job: ReviewJob): boolean {
  return (job.bids ?? []).some((bid) => sameId(bid.owner?.id ?? bid.ownerId, job.AcceptedProvider));
}

/**
 * The review rule over the account's job list, in list order. A page object
 * considers at most one finished unpaid request (the first; even when its
 * provider has no bid, which opens nothing); every finished gig is opened on
 * every entry, paid or not.
 */
export function reviewDecision(jobs: readonly ReviewJob[], askedForReview: boolean): ReviewDecision {
  let asked = askedForReview;
  const reviews: ReviewTarget[] = [];
  for (const job of jobs) {
    if (job.status !== JobStatus.COMPLETED || job.id === undefined) continue;
    if (job.type === JobType.CATEGORYREQUEST && isUnpaid(job.amountPaid) && !asked) {
      asked = true;
      if (hasAcceptedBid(job)) reviews.push({ jobId: job.id, providerId: job.AcceptedProvider! });
    } else if (job.type === JobType.GIG) {
      reviews.push({ jobId: job.id, providerId: job.AcceptedProvider ?? '' });
    }
  }
  return { openRequests: jobs.filter((job) => isOpenJob(job)).length, askedForReview: asked, reviews };
}

/** What the pay-and-review page is opened with: the job, by its id. */
export function reviewParams(target: ReviewTarget): ParamsOf<'LeaveReviewPage'> {
  return { jobId: Number(target.jobId) };
}
