import { JobStatus, JobType, TAXI_CATEGORY } from '../../api';
import { NOT_FOUND_TEXT } from '../shared/failure-text';

/** What the provider's job screen reads of a job. */
export interface ProviderJob {
  status?: number | null;
  type?: number | null;
  categoryId?: number | null;
  amountReceived?: number | string | null;
}

/** What the screen reads of the provider's own bid. */
export interface OwnBid {
  offer?: { visit?: number | null; fix?: number | null } | null;
}

/** Where the provider stands with the job. */
export interface ProviderStanding {
  bidded: boolean;
  myBid?: OwnBid;
  accepted: boolean;
  step: number;
}

const statusOf = (job: ProviderJob) => (job.status ?? NaN) as number;
export const isTaxi = (job: ProviderJob): boolean => Number(job.categoryId) === TAXI_CATEGORY;
export const isGig = (job: ProviderJob): boolean => job.type === JobType.GIG;

/** The step a job opens at: its status, except that an accepted job is at the first step until the provider is on the way. */
export function openingStep(job: ProviderJob, onTheWay: boolean): number {
  const status = statusOf(job);
  if (!Number.isFinite(status)) return 1;
  return status === JobStatus.ACCEPTED && !onTheWay ? 1 : status;
}

/** The status lines over the map; several may show together. */
export function statusLines(job: ProviderJob, standing: Pick<ProviderStanding, 'bidded' | 'myBid' | 'accepted'>): string[] {
  const status = statusOf(job);
  const lines: string[] = [];
  if (!standing.bidded) lines.push('Pending');
  if (standing.bidded && !standing.accepted) lines.push('Bidded, ' + (standing.myBid?.offer?.fix ?? ''));
  if (status === JobStatus.ACCEPTED) lines.push('Accepted');
  if (status === JobStatus.INPROGRESS) lines.push('In Progress');
  if (status >= JobStatus.COMPLETED) lines.push('Service Complete, Received $' + (job.amountReceived ?? ''));
  return lines;
}

export interface Shown {
  shown: boolean;
  enabled: boolean;
}

export interface ProviderButtons {
  reject: Shown;
  bid: Shown;
  takeService: Shown;
  chat: Shown;
  call: Shown;
}

/** The row of buttons under the job. */
export function providerButtons(job: ProviderJob, standing: Pick<ProviderStanding, 'bidded' | 'accepted'>): ProviderButtons {
  const status = statusOf(job);
  const talking = standing.accepted && status <= JobStatus.INPROGRESS;
  return {
    reject: { shown: !standing.bidded, enabled: !isGig(job) },
    bid: { shown: !standing.bidded && !isTaxi(job), enabled: true },
    takeService: { shown: isTaxi(job) && status === JobStatus.PENDING, enabled: true },
    chat: { shown: standing.bidded, enabled: talking },
    call: { shown: standing.bidded, enabled: talking },
  };
}

export type StepAction = 'onMyWay' | 'startJob' | 'finishJob' | null;

export interface StepButton {
  label: string;
  /** A dictionary key for the labels that have one, else the text itself. */
  translated: boolean;
  action: StepAction;
  enabled: boolean;
}

const STEPS: Record<1 | 2 | 3, { label: string; action: StepAction }> = {
  1: { label: 'SERVICEREQPRO.LBLREVOMW', action: 'onMyWay' },
  2: { label: 'SERVICEREQPRO.LBLREVPRO', action: 'startJob' },
  3: { label: 'SERVICEREQPRO.LBLREVSDF', action: 'finishJob' },
};

/**
 * The step row, or null when it is not shown (an open job). Only the chosen
 * provider gets a step's control; a taxi has one button without action instead.
 */
export function stepButton(job: ProviderJob, step: number, accepted: boolean): StepButton | null {
  if (!(statusOf(job) > JobStatus.PENDING)) return null;
  if (isTaxi(job)) {
    // The ride moves on from this one button: on board starts it, then it is billed.
    const label = step === 2 ? 'Customer on board' : step >= 3 ? 'Service Complete' : '';
    const action: StepAction = !accepted ? null : step === 2 ? 'startJob' : step === 3 ? 'finishJob' : null;
    return { label, translated: false, action, enabled: step <= 3 };
  }
  if (step >= 4) return { label: STEPS[3].label, translated: true, action: null, enabled: false };
  const row = STEPS[step as 1 | 2 | 3];
  if (!row || !accepted) return null;
  return { label: row.label, translated: true, action: row.action, enabled: true };
}

/** The My Bid card's line: "Visit 10 - Fix 40", each price only when above zero. */
export function bidLine(bid: OwnBid | undefined): string {
  const visit = Number(bid?.offer?.visit ?? 0);
  const fix = Number(bid?.offer?.fix ?? 0);
  return (visit > 0 ? 'Visit ' + visit : '') + ' - ' + (fix > 0 ? 'Fix ' + fix : '');
}

/** The stored list of rejected job ids with one more (an id already there is listed again). */
export function withRejected(stored: string | null | undefined, jobId: number): number[] {
  let list: unknown;
  try {
    list = stored ? JSON.parse(stored) : [];
  } catch {
    list = [];
  }
  return [...(Array.isArray(list) ? list : []), jobId];
}

/** The time a zero bid carries: the job's date (its `when`, else its deadline), or now for "Right Now" and no date. */
export function takeTime(when: unknown, deadline: unknown, now: Date = new Date()): Date {
  for (const value of [when, deadline]) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  return now;
}

/**
 * Why a job read by its id (from a link) cannot be worked on this page: it is
 * gone, or it is the person's own request. Undefined when it can.
 */
export function providerJobProblem(job: { id?: unknown; ownerId?: unknown } | null | undefined, myId: number): string | undefined {
  if (!job || job.id === undefined || job.id === null) return NOT_FOUND_TEXT;
  return Number(job.ownerId) === myId ? NOT_FOUND_TEXT : undefined;
}
