/*
 * Checks the gig list's rules as plain functions: the query for open gigs, sorting, filtering,
 * card texts, ownership and the cutting into pages. Most cases compare ids in order, which shows
 * both what was kept and where it went. Others compare the records or arrays themselves, because
 * cards are cached by record and pages are redrawn by array identity.
 */
import { Job, JobStatus, JobType } from '../../api';
import { biddedGigs, cardBudget, cardDescription, cardPages, filterGigs, openQuery, ownsGig, rangeLabel, sortGigs } from './gig-list-rules';

/**
 * The cast lets a test give just the fields its rule reads; the loose record type also admits keys
 * such as created, which the rules read through a cast of their own.
 */
const gig = (id: number, over: Partial<Job> & Record<string, unknown> = {}) =>
  ({ id, type: JobType.GIG, status: JobStatus.PENDING, title: `Gig ${id}`, description: '', ...over }) as Job;
const ids = (jobs: Job[]) => jobs.map((j) => j.id);

describe('search radius', () => {
  it.each([
    [10, 1, 'Search Range 1  Mi'],
    [25, 2.5, 'Search Range 2.5  Mi'],
    [50, 5, 'Search Range 5  Mi'],
  ])('slider %i asks within %f miles', (range, miles, label) => {
    const query = openQuery({ lat: 1, lng: 2 }, range, 16);
    expect(query.where.location).toEqual({ near: { lat: 1, lng: 2 }, maxDistance: miles, unit: 'Miles' });
    expect([query.limit, query.skip]).toEqual([8, 16]);
    expect(rangeLabel(range)).toBe(label);
  });

  it('asks for open gigs only: pending or bidded', () => {
    // The two bounds are taken by position, upper first. Both are exclusive, so the lower bound of
    // -1 still lets a status of 0 through, and ACCEPTED itself is left out.
    const [lt, gt] = openQuery({ lat: 0, lng: 0 }, 10, 0).where.and.map((c) => c.status);
    const open = [JobStatus.PENDING, JobStatus.BIDDED, JobStatus.ACCEPTED, JobStatus.CANCELLED].filter((s) => s < lt.lt! && s > gt.gt!);
    expect(open).toEqual([JobStatus.PENDING, JobStatus.BIDDED]);
  });
});

describe('sortGigs', () => {
  const here = { lat: 0, lng: 0 };
  // Gig 3 has no location and so gets distance -1, below any real distance, which puts it last
  // when the farthest come first. Gig 2 is both the newest and the farthest.
  const list = [
    gig(1, { created: '2026-12-01T10:00:00Z', location: { lat: 0.01, lng: 0 } }),
    gig(2, { created: '2026-12-03T10:00:00Z', location: { lat: 0.03, lng: 0 } }),
    gig(3, { created: '2026-12-02T10:00:00Z' }),
  ];
  it.each([
    ['date, any tab: newest first', 'created', 'date', [2, 3, 1]],
    ['distance on My Gigs: farthest first, no place last', 'created', 'distance', [2, 1, 3]],
    ['distance on Bidded: the same', 'bided', 'distance', [2, 1, 3]],
    ['distance on All Gigs: the order received', 'all', 'distance', [1, 2, 3]],
    ['date on All Gigs, one page: newest first', 'all', 'date', [2, 3, 1]],
  ] as const)('%s', (_name, tab, sorting, expected) => {
    expect(ids(sortGigs(list, tab, sorting, here))).toEqual([...expected]);
  });

  it('on All Gigs sorts each page on its own and keeps the pages in the order they came', () => {
    const pages = [gig(11, { created: '2026-12-01T10:00:00Z' }), gig(12, { created: '2026-12-05T10:00:00Z' }), ...list];
    // Page lengths 2 and 3 cut the five gigs into 11, 12 and 1, 2, 3. Sorted by date within each,
    // they become 12, 11 and 2, 3, 1; one sort over the whole list would have put 2 and 3 between
    // 12 and 11.
    expect(ids(sortGigs(pages, 'all', 'date', here, [2, 3]))).toEqual([12, 11, 2, 3, 1]);
    expect(ids(sortGigs(pages, 'all', 'distance', here, [2, 3, 0]))).toEqual([11, 12, 1, 2, 3]);
  });

  it('keeps the records themselves and never reorders the received list', () => {
    // The ids are noted before sorting, since an in-place sort of the received list would also
    // change what it is compared with.
    const order = ids(list);
    for (const tab of ['all', 'created'] as const) {
      const sorted = sortGigs(list, tab, 'date', here);
      expect(sorted.every((job) => list.includes(job))).toBe(true);
      expect(filterGigs(sorted, '', '').every((job) => list.includes(job))).toBe(true);
    }
    expect(ids(list)).toEqual(order);
  });
});

describe('filterGigs', () => {
  // Gig 4 matches "fence" but is cancelled, and gig 5 matches it without a category, so a text
  // search keeps gig 5 and a category filter drops it.
  const list = [
    gig(1, { title: 'Paint fence', category: { name: 'Painting' } as never }),
    gig(2, { description: 'Walk my DOG', category: { name: 'Pets' } as never }),
    gig(3, { title: 'Mow', category: { name: 'Garden painting' } as never }),
    gig(4, { title: 'fence gone', status: JobStatus.CANCELLED }),
    gig(5, { title: 'No category fence' }),
  ];
  it.each([
    ['nothing chosen keeps all but cancelled', '', '', [1, 2, 3, 5]],
    ['text in the title, any case', 'FENCE', '', [1, 5]],
    ['text in the description', 'dog', '', [2]],
    ['text in the category name', 'pets', '', [2]],
    ['category contained in the name', '', 'painting', [1, 3]],
    ['text and category together', 'mow', 'Painting', [3]],
    ['a category filter drops gigs without one', 'fence', 'p', [1]],
  ])('%s', (_name, query, category, expected) => {
    expect(ids(filterGigs(list, query, category))).toEqual(expected);
  });
});

describe('cards', () => {
  const fifty = 'x'.repeat(50);
  it.each([
    ['', 'No description'],
    [null, 'No description'],
    [fifty, fifty],
    [fifty + 'y', fifty + '...'],
  ])('description %j', (text, shown) => expect(cardDescription(text)).toBe(shown));

  it.each([
    [1250, '$ 1,250.00'],
    [0.5, '$ 0.50'],
    [0, ''],
    [undefined, ''],
    ['', ''],
  ])('budget %j', (budget, shown) => expect(cardBudget(budget)).toBe(shown));
});

describe('bidded gigs and ownership', () => {
  it('keeps bids whose job came along and is a gig, in reply order', () => {
    // A bid may come with a null job, no job at all or a job of another type; all three are
    // skipped.
    const bids = [{ job: gig(7) }, { job: null }, { job: gig(8, { type: JobType.CATEGORYREQUEST }) }, {}, { job: gig(6) }];
    expect(ids(biddedGigs(bids))).toEqual([7, 6]);
  });
  // Ids may be text on either side. A gig without an owner belongs to nobody, even when the
  // viewer's id is 0.
  it.each([
    [3, 3, true],
    [3, '3', true],
    ['3', 3, true],
    [3, 4, false],
    [undefined, 0, false],
  ])('owner %j, viewer %j', (ownerId, myId, owns) => expect(ownsGig(gig(1, { ownerId: ownerId as never }), myId)).toBe(owns));
});

describe('cardPages', () => {
  const g = Array.from({ length: 20 }, (_, i) => gig(i + 1));

  it('keeps each page that holds the same records, so only a new or changed page is drawn again', () => {
    const first = cardPages(g.slice(0, 16));
    const appended = cardPages(g, first);
    expect(appended.map((page) => page.length)).toEqual([8, 8, 4]);
    expect(appended[0]).toBe(first[0]);
    expect(appended[1]).toBe(first[1]);
    // A filter that drops a record changes its page and every page after it.
    const filtered = cardPages(g.filter((job) => job.id !== 10), appended);
    expect(filtered[0]).toBe(appended[0]);
    // Without gig 10 the second page runs from 9 and 11 to 17, so it must be a new array, while
    // gigs 1 to 8 keep theirs.
    expect(filtered[1]).not.toBe(appended[1]);
    expect(filtered.flat().map((job) => job.id)).toEqual(ids(g).filter((id) => id !== 10));
  });

  it.each([
    [0, []],
    [3, [3]],
    [8, [8]],
    [9, [8, 1]],
  ])('%i gigs make pages of %j', (count, lengths) => {
    expect(cardPages(g.slice(0, count)).map((page) => page.length)).toEqual(lengths);
  });
});
