/*
 * Checks which finished jobs the home opens for payment and review, and what it remembers
 * afterwards. Each case passes a job list and the page's asked flag to reviewDecision, then
 * compares the targets and the flag that come back. Requests are limited by that flag, gigs are
 * not, so the cases mix both types, and the unpaid test and the page parameters are checked
 * separately.
 */
import { JobStatus, JobType } from '../../api/job';
import { ReviewJob, isUnpaid, reviewDecision, reviewParams } from './review-rules';

const { CATEGORYREQUEST: REQUEST, GIG, DININGRESERVATION: DINING } = JobType;
const { PENDING, ACCEPTED, INPROGRESS, COMPLETED, REVIEWED } = JobStatus;
/**
 * The same id sits in both places; the lookup reads owner.id first and ownerId only when that is
 * missing.
 */
const bidBy = (id: number) => ({ ownerId: id, owner: { id } });
/**
 * By default a job is unpaid, having no amountPaid, and its chosen provider 9 has bid. Each row
 * overrides only what it is about.
 */
const job = (id: number, type: number, status: number, extra: Partial<ReviewJob> = {}): ReviewJob => ({
  id,
  type,
  status,
  AcceptedProvider: 9,
  bids: [bidBy(3), bidBy(9)],
  ...extra,
});

describe('isUnpaid', () => {
  // Text that is no number, such as "none", becomes NaN, which is not 0 and so counts as paid.
  // Blank text is caught by the trim.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    [0, true],
    ['0', true],
    ['0.00', true],
    [25, false],
    ['25', false],
    ['none', false],
    [-0, true],
  ])('%j unpaid: %s', (amount, expected) => expect(isUnpaid(amount)).toBe(expected));
});

describe('reviewDecision', () => {
  // The boolean is the flag passed in. In the case without the provider's bid, job 1 sets the flag
  // although it opens nothing, so job 2 is skipped. Gig 6 opens with no bids, since the bid check
  // applies to requests only.
  it.each<[string, ReviewJob[], boolean, { askedForReview: boolean; reviews: { jobId: number; providerId: number | string }[] }]>([
    ['an unpaid finished request whose provider bid', [job(1, REQUEST, COMPLETED, { amountPaid: 0 })], false, { askedForReview: true, reviews: [{ jobId: 1, providerId: 9 }] }],
    ['the same list on a page object that already asked', [job(1, REQUEST, COMPLETED)], true, { askedForReview: true, reviews: [] }],
    ['a paid finished request', [job(1, REQUEST, COMPLETED, { amountPaid: '40' })], false, { askedForReview: false, reviews: [] }],
    ['two unpaid finished requests: only the first', [job(1, REQUEST, COMPLETED), job(2, REQUEST, COMPLETED)], false, { askedForReview: true, reviews: [{ jobId: 1, providerId: 9 }] }],
    [
      'a finished request without its provider\'s bid opens nothing and uses up the flag',
      [job(1, REQUEST, COMPLETED, { bids: [bidBy(3)] }), job(2, REQUEST, COMPLETED)],
      false,
      { askedForReview: true, reviews: [] },
    ],
    ['a provider id compared as text', [job(1, REQUEST, COMPLETED, { AcceptedProvider: '9' })], false, { askedForReview: true, reviews: [{ jobId: 1, providerId: '9' }] }],
    [
      'finished gigs on every entry, paid or not, beside a request',
      [job(5, GIG, COMPLETED, { amountPaid: 80 }), job(1, REQUEST, COMPLETED), job(6, GIG, COMPLETED, { bids: [] })],
      true,
      { askedForReview: true, reviews: [{ jobId: 5, providerId: 9 }, { jobId: 6, providerId: 9 }] },
    ],
    ['jobs not yet finished, reviewed or of another type', [job(1, REQUEST, INPROGRESS), job(2, REQUEST, REVIEWED), job(3, DINING, COMPLETED)], false, { askedForReview: false, reviews: [] }],
    ['a job with no bids at all', [job(1, REQUEST, COMPLETED, { bids: null })], false, { askedForReview: true, reviews: [] }],
  ])('%s', (_, jobs, asked, expected) => {
    // The open count is left loose here because the next test pins it.
    expect(reviewDecision(jobs, asked)).toEqual({ ...expected, openRequests: expect.any(Number) });
  });

  it('counts jobs below COMPLETED as open, dining reservations included', () => {
    // Jobs 1, 2 and 3 make the expected 3; the empty object has no status and must not count as
    // open.
    const jobs = [job(1, REQUEST, PENDING), job(2, DINING, ACCEPTED), job(3, GIG, INPROGRESS), job(4, REQUEST, COMPLETED, { amountPaid: 5 }), job(5, REQUEST, REVIEWED), {}];
    expect(reviewDecision(jobs, false).openRequests).toBe(3);
  });

  it('opens the pay-and-review page on the job, by its id', () => {
    expect(reviewParams({ jobId: 12, providerId: 9 })).toEqual({ jobId: 12 });
    // A text id becomes the number 12, and providerId is not passed on to the page.
    expect(reviewParams({ jobId: '12', providerId: '' })).toEqual({ jobId: 12 });
  });
});
