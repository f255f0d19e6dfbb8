/*
 * Runs the own-bid lookup against a live local backend, and is skipped when there is none. One
 * customer creates four jobs; one provider bids on the first three and another on the fourth. The
 * lookup must then return only the bid that matches both the job and the account.
 */
import { firstValueFrom } from 'rxjs';
import { AccountApi, BidApi } from '../../api';
import type { Bid, Job } from '../../api';
import { actAs, liveBackend, service, setUpLiveTestBed, signUp } from '../../api/testing/live-backend';
import { ownBidsOn } from './own-bid';

describe.skipIf(!liveBackend)("the provider's own bid on a job, against the local backend", () => {
  beforeEach(() => setUpLiveTestBed());

  it('is the bid on this job only, for a provider who has bid on several', async () => {
    const customer = await signUp('Casey', 4);
    const jobs: Job[] = [];
    for (const title of ['Sink', 'Door', 'Lamp', 'Roof']) {
      jobs.push(await firstValueFrom(service(AccountApi).createJobs(customer.reply.userId, { title, type: 1, categoryId: 15, when: 'Right Now', location: { lat: 40.7, lng: -74 } })));
    }
    const provider = await signUp('Parker', 5);
    const other = await signUp('Olive', 5);
    // The owner is read from local storage at each call, so the actAs before it decides whose bid
    // is made.
    const bid = (jobId: number, fix: number) =>
      firstValueFrom(service(BidApi).create({ ownerId: localStorage.getItem('accountID') ?? '', jobId, time: new Date(), message: '', offer: { visit: 10, fix } })) as Promise<Bid>;
    actAs(other.reply);
    await bid(jobs[3].id!, 99);
    actAs(provider.reply);
    await bid(jobs[0].id!, 40);
    await bid(jobs[1].id!, 55);
    await bid(jobs[2].id!, 70);

    const own = async (jobId: unknown) => (await ownBidsOn(service(BidApi), jobId, String(provider.reply.userId))).map((b) => [b.jobId, b.offer?.fix]);
    expect(await own(jobs[1].id)).toEqual([[jobs[1].id, 55]]);
    // A job id given as text finds the same bid, since the ids are compared as numbers.
    expect(await own(String(jobs[2].id))).toEqual([[jobs[2].id, 70]]);
    // Another provider's bid is not this provider's; a job without an id has none.
    expect(await own(jobs[3].id)).toEqual([]);
    // Returns empty before the backend is asked.
    expect(await own(undefined)).toEqual([]);
  });
});
