import { JobType } from '../../api';
import { TransactionStatus } from '../../providers/wallet/wallet-types';

interface PaidJob {
  type?: number;
  amountPaid?: unknown;
  amountReceived?: unknown;
  budget?: unknown;
}

/** Whether `amountPaid` records a payment: present, not empty and not zero (a text reading as zero counts as zero). */
export const hasAmountPaid = (value: unknown): boolean => value != null && value !== '' && Number(value) !== 0;

/**
 * Whether the job counts as paid, from its record and the status of its first
 * transaction. A gig's payment sits in escrow until released, so only its
 * release (or a recorded amount) makes it paid; for other jobs any payment
 * of status 0 or more does.
 */
export function isPaid(job: PaidJob, firstStatus: number | undefined): boolean {
  if (hasAmountPaid(job.amountPaid)) return true;
  if (firstStatus === undefined) return false;
  return job.type === JobType.GIG ? firstStatus === TransactionStatus.Released : firstStatus >= 0;
}

/** The amount due: what the provider billed when set and not zero, else the budget. */
export function amountDue(job: PaidJob): unknown {
  return job.amountReceived != null && job.amountReceived !== '' && Number(job.amountReceived) !== 0 ? job.amountReceived : job.budget;
}

/** Month (no leading zero) and two-digit year of a card's expiry, read from the value's own components. */
export function expiration(expires: unknown): string {
  if (expires == null || expires === '') return '';
  const text = String(expires);
  const match = /^(\d{4})-(\d{2})/.exec(text);
  if (match) return `${Number(match[2])}/${match[1].slice(2)}`;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : `${date.getUTCMonth() + 1}/${String(date.getUTCFullYear()).slice(2)}`;
}

/** The three ratings are each from 1 to 5 before a review is sent. */
export const ratingsComplete = (...ratings: number[]): boolean => ratings.every((r) => r >= 1 && r <= 5);

export const cashMessage = (name: string, amount: unknown) => 'Your client ' + name + ' is paying for your service with $' + amount + ' cash';
export const paidMessage = (name: string, amount: unknown) => 'Your client ' + name + ' paid for your service with $' + amount;
