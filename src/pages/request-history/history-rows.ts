import { JobStatus, JobType, TAXI_CATEGORY } from '../../api';

export type HistoryTab = 'Active' | 'Finished';

/** What a history row reads of a job. */
export interface RowJob {
  type?: number | null;
  status?: number | null;
  categoryId?: number | null;
  title?: string | null;
}

export interface HistoryRow {
  icon: string | null;
  title: string | null;
  /** A dictionary key ("HISTORYUI.…") or a text shown as written; null for none. */
  status: string | null;
}

const ICONS = './assets/images/icons/';

const ACTIVE_TEXTS: Record<string, string> = {
  'request:0': 'HISTORYUI.HISTORYUILOO',
  'request:1': 'HISTORYUI.HISTORYUIWA',
  'request:2': 'HISTORYUI.HISTORYUIWAI',
  'request:3': 'HISTORYUI.HISTORYUIPRO',
  'taxi:0': 'Looking for your driver',
  'taxi:2': 'Your taxi is on the way',
  [`${JobType.DININGRESERVATION}:0`]: 'HISTORYUI.HISTORYUIFOR',
  [`${JobType.DRIVERREQUEST}:0`]: 'Looking for drivers',
  [`${JobType.AGENTCHAT}:0`]: 'Active Chat',
  [`${JobType.GIG}:0`]: 'Awaiting bids',
  [`${JobType.GIG}:1`]: 'Bidded',
  [`${JobType.GIG}:2`]: "Waiting for provider's confirmation",
  [`${JobType.GIG}:3`]: 'Waiting for your confirmation',
};

const FINISHED_TEXTS: Record<string, string> = {
  [`${JobType.CATEGORYREQUEST}:4`]: 'HISTORYUI.HISTORYUIFORE',
  [`${JobType.CATEGORYREQUEST}:5`]: 'HISTORYUI.HISTORYUIJOBC',
  [`${JobType.CATEGORYREQUEST}:6`]: 'HISTORYUI.HISTORYUICANCEL',
  [`${JobType.CATEGORYREQUEST}:7`]: 'HISTORYUI.HISTORYUIJOBCA',
  [`${JobType.CATEGORYREQUEST}:8`]: 'HISTORYUI.HISTORYUIARVI',
  [`${JobType.DININGRESERVATION}:1`]: 'Reservation Confirmed',
  [`${JobType.DININGRESERVATION}:4`]: 'Reservation Complete',
  [`${JobType.DININGRESERVATION}:7`]: 'Cancelled Reservation',
  [`${JobType.AGENTCHAT}:7`]: 'Closed Chat',
  [`${JobType.GIG}:4`]: 'Completed Gig',
  [`${JobType.GIG}:5`]: 'Completed Gig',
  [`${JobType.GIG}:6`]: 'Completed Gig',
  [`${JobType.GIG}:8`]: 'Completed Gig',
  [`${JobType.GIG}:7`]: 'Cancelled Gig',
};

function activeKey(job: RowJob): string {
  if (job.type === JobType.CATEGORYREQUEST) return `${Number(job.categoryId) === TAXI_CATEGORY ? 'taxi' : 'request'}:${job.status}`;
  return `${job.type}:${job.status}`;
}

function iconAndTitle(job: RowJob, tab: HistoryTab): Pick<HistoryRow, 'icon' | 'title'> {
  switch (job.type) {
    case JobType.DININGRESERVATION:
      return { icon: ICONS + 'dining.svg', title: 'Dinning' };
    case JobType.AGENTCHAT:
      return { icon: ICONS + 'personal-assistant.svg', title: 'Personal Assistant' };
    case JobType.GIG:
      return { icon: ICONS + 'gig-center.svg', title: 'Gig Center' };
    case JobType.DRIVERREQUEST:
      if (tab === 'Finished') return { icon: null, title: null };
      break;
  }
  return { icon: job.categoryId == null ? null : ICONS + job.categoryId + '.svg', title: job.title ?? null };
}

/** The row of a job in a tab, or null when the job is not listed there. */
export function historyRow(job: RowJob, tab: HistoryTab): HistoryRow | null {
  const s = (job.status ?? NaN) as number;
  const dining = job.type === JobType.DININGRESERVATION;
  if (tab === 'Active') {
    if (dining ? s !== JobStatus.PENDING : !(s >= JobStatus.PENDING && s <= JobStatus.INPROGRESS)) return null;
    return { ...iconAndTitle(job, tab), status: ACTIVE_TEXTS[activeKey(job)] ?? null };
  }
  if (dining ? !(s >= JobStatus.BIDDED) : !(s >= JobStatus.COMPLETED)) return null;
  return { ...iconAndTitle(job, tab), status: FINISHED_TEXTS[`${job.type}:${job.status}`] ?? null };
}

