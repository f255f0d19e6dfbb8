import { NOT_FOUND_TEXT } from '../shared/failure-text';
import { Creditcard, Transaction } from '../../api';
import { PaymentMethod, TransactionStatus, WALLET_METHOD } from '../../providers/wallet/wallet-types';
import { cardLabel } from '../new-card/card-rules';
import { formatAmount } from '../../app/amounts';

export interface MethodEntry {
  label: string;
  value: PaymentMethod;
}

/**
 * The ways the owner can pay a bid's price: the wallet when its balance
 * (the bonus does not count) covers the price, then each saved card. An
 * empty list means nothing can pay, and the owner is asked to add a card.
 */
export function paymentChoices(balance: unknown, price: unknown, cards: readonly Creditcard[] | null | undefined): MethodEntry[] {
  const entries: MethodEntry[] = [];
  if (Number(balance ?? 0) >= Number(price ?? 0)) entries.push({ label: WALLET_METHOD, value: WALLET_METHOD });
  for (const card of cards ?? []) entries.push({ label: cardLabel(card), value: card.id! });
  return entries;
}

/**
 * The payment this owner already holds in escrow for the gig, if any: a
 * retry after an approved payment whose acceptance failed selects the bid
 * without paying a second time.
 */
export function heldPayment(transactions: readonly Transaction[] | null | undefined, jobId: unknown, payerId: unknown): Transaction | undefined {
  return (transactions ?? []).find(
    (tx) => tx.status === TransactionStatus.Held && Number(tx.jobId) === Number(jobId) && Number(tx.fromId) === Number(payerId),
  );
}

/** A price with exactly two decimals and grouped thousands: 1250 → 1,250.00. */
export const priceText = (value: unknown): string => formatAmount(Number(value) || 0);

/** A rating with one decimal, blank until the score has arrived. */
export const ratingText = (value: unknown): string => (value == null || value === '' ? '' : (Number(value) || 0).toFixed(1));

export const SELECT_FAILED =
  'Your payment is held for this gig, but the bid could not be accepted yet. Tap "Accept bid" again to finish: you will not be charged twice.';

/**
 * Why a bid and gig read by their ids (from a link) cannot be accepted here: the
 * bid is not on that gig, or the gig is not the person's. Undefined when they can.
 */
export function bidOfOwnGig(bid: { jobId?: unknown } | null | undefined, job: { id?: unknown; ownerId?: unknown } | null | undefined, accountId: string | number | null): string | undefined {
  if (!bid || !job || job.id === undefined || Number(bid.jobId) !== Number(job.id)) return NOT_FOUND_TEXT;
  return Number(job.ownerId) === Number(accountId) ? undefined : NOT_FOUND_TEXT;
}
