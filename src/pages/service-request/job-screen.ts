import { JobStatus, JobType, TAXI_CATEGORY } from '../../api';

/** What the customer's job screen reads of a job. */
export interface ScreenJob {
  status?: number | null;
  type?: number | null;
  categoryId?: number | null;
}

const isDining = (job: ScreenJob) => job.type === JobType.DININGRESERVATION;
const statusOf = (job: ScreenJob) => (job.status ?? NaN) as number;

const HEADINGS: Partial<Record<JobStatus, readonly [other: string | null, dining: string | null]>> = {
  [JobStatus.PENDING]: ['Pending', 'Restaurant Confirmation Pending'],
  [JobStatus.BIDDED]: ['Bidded', 'Reservation Confirmed'],
  [JobStatus.ACCEPTED]: ['Provider Confirmation Pending', null],
  [JobStatus.INPROGRESS]: ['In Progress', null],
  [JobStatus.REVIEWED]: ['Complete', 'Complete'],
  [JobStatus.CANCELLING]: ['Complete', 'Complete'],
  [JobStatus.CANCELLED]: ['Cancelled', 'Cancelled'],
};

/** The heading over the top area; null where there is none. */
export function statusHeading(job: ScreenJob): { text: string; blinking: boolean } | null {
  const text = HEADINGS[statusOf(job) as JobStatus]?.[isDining(job) ? 1 : 0] ?? null;
  return text === null ? null : { text, blinking: isDining(job) && job.status === JobStatus.BIDDED };
}

export interface TopAreas {
  searching: boolean;
  bids: boolean;
  map: boolean;
}

/** Which of the searching area, the bids list and the job map the top area shows. */
export function topAreas(job: ScreenJob): TopAreas {
  const s = statusOf(job);
  if (isDining(job)) return { searching: false, bids: s === JobStatus.CANCELLED, map: s >= JobStatus.PENDING && s <= JobStatus.ARCHIVED };
  return {
    searching: s === JobStatus.PENDING,
    bids: s === JobStatus.BIDDED || s === JobStatus.CANCELLED,
    map: s >= JobStatus.ACCEPTED && s <= JobStatus.CANCELLING,
  };
}

export interface ButtonState {
  shown: boolean;
  enabled: boolean;
}

export interface JobButtons {
  cancel: ButtonState;
  callAssistant: ButtonState;
  chat: ButtonState;
  /** The telephone link to the chosen provider: shown only once the number is known. */
  call: ButtonState;
  closedCall: ButtonState;
}

/** The buttons row. */
export function jobButtons(job: ScreenJob, providerPhone?: string | null): JobButtons {
  const s = statusOf(job);
  const openForBids = s === JobStatus.PENDING || s === JobStatus.BIDDED;
  const underWay = s === JobStatus.ACCEPTED || s === JobStatus.INPROGRESS;
  return {
    cancel: { shown: openForBids || isDining(job), enabled: !isDining(job) || s === JobStatus.INPROGRESS },
    callAssistant: { shown: openForBids, enabled: true },
    chat: { shown: !isDining(job) && s > JobStatus.BIDDED, enabled: s <= JobStatus.INPROGRESS },
    call: { shown: underWay && !!providerPhone, enabled: true },
    closedCall: { shown: s > JobStatus.INPROGRESS, enabled: false },
  };
}

/** The searching animation runs for a waiting job that is not a reservation. */
export const showsSearching = (job: ScreenJob): boolean => job.status === JobStatus.PENDING && !isDining(job);

/** The job map carries the class "taxi" for a taxi ride. */
export const isTaxiJob = (job: ScreenJob): boolean => Number(job.categoryId) === TAXI_CATEGORY;

/** The party size at the end of a reservation's description, and the description without it. */
export function partySize(description: string | null | undefined): { people: number | null; description: string } {
  const text = description ?? '';
  const digits = /\d+$/.exec(text)?.[0];
  if (!digits) return { people: null, description: text };
  return { people: parseInt(digits, 10), description: text.slice(0, text.length - digits.length) };
}

/** The date a job is wanted for; an invalid date when it is "Right Now" or no date at all. */
export function wantedDate(when: unknown): Date {
  if (typeof when !== 'string' && typeof when !== 'number') return new Date(NaN);
  return new Date(when);
}
