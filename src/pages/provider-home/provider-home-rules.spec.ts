/*
 * Checks the rules behind the provider's home on fixed inputs: earnings, timeline groups, new
 * jobs, the countdown and the score. Tables of named cases feed one assertion per row, so a new
 * edge case is a new row. The current time is passed in, which keeps the day, week and month
 * limits stable from run to run.
 */
import { JobStatus, JobType } from '../../api/job';
import { earningsOf, groupTimeline, isNewJob, scoreOf, storedScore, successRate, timeLeft } from './provider-home-rules';

// Wednesday 15 July 2026, 12:00 local time.
const NOW = new Date(2026, 6, 15, 12, 0, 0, 0).getTime();
/**
 * earningsOf calls its clock while it walks the jobs, so a constant one judges them all against
 * the same moment.
 */
const clock = () => NOW;
/**
 * Months count from 0, so (2026, 6, 15, 9) is 15 July at 09:00 local time; without an hour it is
 * midnight. Building from local parts keeps the expected days independent of the machine's time
 * zone.
 */
const local = (...parts: [number, number, number, number?]) => new Date(parts[0], parts[1], parts[2], parts[3] ?? 0).toISOString();
/**
 * Type and status complete the record, but earningsOf does not read them; choosing which jobs
 * count is left to the query.
 */
const paid = (amountPaid: unknown, modified: unknown) => ({ type: JobType.CATEGORYREQUEST, status: JobStatus.COMPLETED, amountPaid, modified });

describe('earningsOf', () => {
  // The week limit is strict: 604,800,000 ms ago falls outside and one millisecond later falls
  // inside. The month also compares the year, so July 2025 adds to the total alone.
  const cases: [string, unknown, unknown, { total: number; day: number; week: number; month: number }][] = [
    ['today', 30, local(2026, 6, 15, 9), { total: 30, day: 30, week: 30, month: 30 }],
    ['three days ago', 20, local(2026, 6, 12), { total: 20, day: 0, week: 20, month: 20 }],
    ['exactly seven days ago', 10, new Date(NOW - 604_800_000).toISOString(), { total: 10, day: 0, week: 0, month: 10 }],
    ['a millisecond inside the week', 10, new Date(NOW - 604_799_999).toISOString(), { total: 10, day: 0, week: 10, month: 10 }],
    ['last month', 5, local(2026, 5, 30, 18), { total: 5, day: 0, week: 0, month: 0 }],
    ['this month of last year', 40, local(2025, 6, 15, 9), { total: 40, day: 0, week: 0, month: 0 }],
    ['amount as text', '25', local(2026, 6, 15, 8), { total: 25, day: 25, week: 25, month: 25 }],
    ['no amount', undefined, local(2026, 6, 15, 8), { total: 0, day: 0, week: 0, month: 0 }],
    ['null amount', null, local(2026, 6, 15, 8), { total: 0, day: 0, week: 0, month: 0 }],
    ['unreadable amount', 'abc', local(2026, 6, 15, 8), { total: 0, day: 0, week: 0, month: 0 }],
    ['infinite amount', 'Infinity', local(2026, 6, 15, 8), { total: 0, day: 0, week: 0, month: 0 }],
    ['unreadable modified time counts in the total only', 12, 'not a date', { total: 12, day: 0, week: 0, month: 0 }],
  ];
  for (const [name, amount, modified, expected] of cases) {
    it(name, () => expect(earningsOf([paid(amount, modified)], clock)).toEqual(expected));
  }

  it('adds up several jobs and skips the bad ones', () => {
    // The total is 30 + 12.5 + 7 = 49.5, with 'abc' skipped. The month is 30 + 12.5 = 42.5, and 1
    // July lies outside the week, which leaves 30.
    const jobs = [paid(30, local(2026, 6, 15, 9)), paid('abc', local(2026, 6, 15, 9)), paid('12.5', local(2026, 6, 1)), paid(7, local(2025, 0, 1))];
    expect(earningsOf(jobs, clock)).toEqual({ total: 49.5, day: 30, week: 30, month: 42.5 });
  });
});

describe('groupTimeline', () => {
  const ME = 7;
  // A job's id is ten times its entry's id, so rejected lists name jobs (10) while expected lists
  // name entries (1). A null job gives an entry that no group takes.
  const entry = (id: number, job: Record<string, unknown> | null) => ({ id, created: '2026-07-15T10:00:00.000Z', jobs: job ? [{ id: id * 10, ...job }] : [] });
  // Provider ids appear both as 7 and as '7', because the rules compare them as numbers.
  const entries = [
    entry(1, { status: JobStatus.PENDING }),
    entry(2, { status: JobStatus.BIDDED, bids: [{ ownerId: ME }] }),
    entry(3, { status: JobStatus.ACCEPTED, AcceptedProvider: ME, bids: [{ ownerId: ME }] }),
    entry(4, { status: JobStatus.INPROGRESS, AcceptedProvider: '7' }),
    entry(5, { status: JobStatus.COMPLETED, AcceptedProvider: ME }),
    entry(6, { status: JobStatus.ACCEPTED, AcceptedProvider: 9, bids: [{ ownerId: 9 }, { ownerId: '7' }] }),
    entry(7, { status: JobStatus.CANCELLED, bids: [{ ownerId: 3 }] }),
    entry(8, null),
    entry(9, { status: JobStatus.PENDING, AcceptedProvider: ME }),
  ];
  const ids = (list: { id?: number }[]) => list.map((e) => e.id);

  const cases: [string, unknown[] | null, number[]][] = [
    ['no rejected list', null, [1, 2, 9]],
    ['an empty rejected list', [], [1, 2, 9]],
    ['a rejected job is left out of incoming', [10], [2, 9]],
    ['rejected ids stored as text', ['20'], [1, 9]],
  ];
  for (const [name, rejected, incoming] of cases) {
    it(`incoming with ${name}`, () => expect(ids(groupTimeline(entries, ME, rejected).incoming)).toEqual(incoming));
  }

  it('puts the jobs this provider was chosen for in ongoing and past, in reply order', () => {
    // Rejecting job 90 removes entry 9 from incoming. Rejecting 30 and 50 changes nothing, since
    // ongoing and past ignore the rejected list.
    const groups = groupTimeline(entries, ME, [90, 30, 50]);
    expect(ids(groups.ongoing)).toEqual([3, 4]);
    // A pending job accepted by this provider stands in past (and in incoming unless rejected).
    expect(ids(groups.past)).toEqual([5, 9]);
    expect(ids(groups.incoming)).toEqual([1, 2]);
  });

  it("counts others' bids on jobs past bidding as missed", () => {
    // The two are provider 9's bid in entry 6 and provider 3's bid in entry 7. Own bids do not
    // count, nor would bids on a job still in bidding.
    expect(groupTimeline(entries, ME, null).missed).toBe(2);
    expect(groupTimeline([], ME, null)).toEqual({ incoming: [], ongoing: [], past: [], missed: 0 });
  });
});

describe('isNewJob', () => {
  const ME = 7;
  const cases: [string, Record<string, unknown> | undefined, boolean][] = [
    ['pending', { status: JobStatus.PENDING }, true],
    ['bidded by others only', { status: JobStatus.BIDDED, bids: [{ ownerId: 3 }] }, true],
    ['bidded by this provider', { status: JobStatus.BIDDED, bids: [{ ownerId: '7' }] }, false],
    ['accepted', { status: JobStatus.ACCEPTED, bids: [] }, false],
    ['no job', undefined, false],
  ];
  for (const [name, job, expected] of cases) {
    it(name, () => expect(isNewJob({ jobs: job ? [job] : [] }, ME)).toBe(expected));
  }
});

describe('timeLeft', () => {
  const created = new Date(NOW).toISOString();
  // After 61,500 ms, 358,500 ms remain, which is 358 whole seconds or 5:58. At 419,001 ms the last
  // 999 ms round down to 0:00.
  const cases: [number, string][] = [
    [0, '7:00'],
    [61_500, '5:58'],
    [419_001, '0:00'],
    [420_000, '0:00'],
    [3_600_000, '0:00'],
  ];
  for (const [after, shown] of cases) {
    it(`${after} ms after creation shows ${shown}`, () => expect(timeLeft(created, NOW + after)).toBe(shown));
  }
  it('an unreadable creation time shows nothing', () => expect(timeLeft('soon', NOW)).toBe(''));
});

describe('the score', () => {
  // A bare number and a list are both valid JSON, so they are turned away by their shape; 'four'
  // fails in parsing. All fall back to zeros.
  const cases: [string, string | null, number][] = [
    ['nothing stored', null, 0],
    ["the own-profile page's bare number", '4.5', 0],
    ['text that is not JSON', 'four', 0],
    ['a list', '[1,2]', 0],
    ['a whole record', '{"rating":3.6,"punctuality":4,"professionality":3,"price":2,"reviews":5}', 3.6],
  ];
  for (const [name, text, rating] of cases) {
    it(`cached as ${name}`, () => expect(storedScore(text).rating).toBe(rating));
  }

  it('cuts the marks of a reply to one decimal and reads a missing one as 0', () => {
    // The cut rounds: 3.66 gives 3.7 and '4.04' gives 4. Null converts to 0, and the absent price
    // is not a number, so it becomes 0 too.
    expect(scoreOf({ rating: 3.66, punctuality: '4.04', professionality: null, reviews: 3 })).toEqual({
      rating: 3.7,
      punctuality: 4,
      professionality: 0,
      price: 0,
      reviews: 3,
    });
  });

  it('success rate is 0 without bids', () => {
    expect(successRate(0, 0)).toBe(0);
    expect(successRate(4, 1)).toBe(25);
  });
});
