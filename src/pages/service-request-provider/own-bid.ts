import { firstValueFrom } from 'rxjs';
import type { Bid, BidApi } from '../../api';

/**
 * The account's own bids on one job, as the backend lists them. A job without an id
 * asks nothing: a filter without the job would match every bid of the account. Only
 * bids of that job and that account are kept, whatever the reply holds.
 */
export async function ownBidsOn(bids: Pick<BidApi, 'find'>, jobId: unknown, accountId: string | null): Promise<Bid[]> {
  if (jobId === undefined || jobId === null || jobId === '' || !accountId) return [];
  const reply = (await firstValueFrom(bids.find({ where: { and: [{ jobId }, { ownerId: accountId }] } }))) as Bid[];
  return (Array.isArray(reply) ? reply : []).filter((bid) => Number(bid.jobId) === Number(jobId) && String(bid.ownerId) === String(accountId));
}
