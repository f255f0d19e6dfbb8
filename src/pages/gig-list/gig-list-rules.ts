import { GeoPoint, Job, JobStatus, JobType } from '../../api';
import { formatAmount } from '../../app/amounts';
import { MapProvider } from '../../providers/map.provider';

export type GigTab = 'all' | 'bided' | 'created';
export type GigSorting = 'date' | 'distance';

/**
 * A list as received and as currently sorted. Both hold the same records: sorting
 * and filtering make new arrays and never copy or change a record, so that a card
 * stays bound to its gig. `pages`: the lengths of the pages the list arrived in,
 * in order (the All Gigs tab is read a page at a time).
 */
export interface GigPair {
  original: Job[];
  sorted: Job[];
  pages?: number[];
}

/** The slider runs 10 to 50; the search radius in miles is a tenth of it. */
export const radiusMiles = (range: number): number => range / 10;

export const rangeLabel = (range: number): string => 'Search Range ' + radiusMiles(range) + '  Mi';

const GIG_INCLUDE = ['category', { bids: 'owner' }, 'messages', 'owner', 'properties'];

/** Gigs this account posted and that are still open or under way. */
export const createdQuery = (myId: number) => ({
  include: GIG_INCLUDE,
  where: { and: [{ status: { lt: JobStatus.COMPLETED } }, { status: { gt: -1 } }, { type: JobType.GIG }, { ownerId: myId }] },
});

/** This account's bids on gigs still open or under way. */
export const biddedQuery = (myId: number) => ({
  include: { job: ['category', 'properties', 'owner', 'messages'] },
  where: { ownerId: myId, job: { type: JobType.GIG }, and: [{ status: { lt: JobStatus.COMPLETED } }, { status: { gt: -1 } }] },
});

/** One page of 8 open gigs (pending or bidded) within the radius of the device. */
export const openQuery = (latLng: GeoPoint, range: number, skip: number) => ({
  include: GIG_INCLUDE,
  where: {
    type: JobType.GIG,
    and: [{ status: { lt: JobStatus.ACCEPTED } }, { status: { gt: -1 } }],
    location: { near: latLng, maxDistance: radiusMiles(range), unit: 'Miles' },
  },
  limit: 8,
  skip,
});

/** The gigs of a Bidded reply, one per bid whose job came along and is a gig, in reply order. */
export function biddedGigs(bids: readonly { job?: Job | null }[] | null | undefined): Job[] {
  return (bids ?? []).filter((bid) => bid.job && bid.job.type === JobType.GIG).map((bid) => bid.job!);
}

const times = new WeakMap<Job, number>();
/** A gig's creation time, read once per record: every page read sorts the pages again. */
const time = (job: Job): number => {
  let at = times.get(job);
  if (at === undefined) times.set(job, (at = new Date((job as { created?: string | Date }).created ?? 0).getTime() || 0));
  return at;
};

/**
 * The tab's list in the chosen order: by date newest first; by distance
 * farthest first from the last fix (gigs without a place last). The open list
 * (All Gigs) is sorted page by page and its pages stay in the order they
 * arrived, so that a page read by the endless scrolling goes under the cards
 * already shown; its distance order is the one the backend gave.
 */
export function sortGigs(original: readonly Job[], tab: GigTab, sorting: GigSorting, latLng: GeoPoint | undefined, pages?: readonly number[]): Job[] {
  if (tab === 'all') {
    const sorted: Job[] = [];
    let start = 0;
    for (const length of [...(pages ?? []), Infinity]) {
      const page = original.slice(start, start + length);
      start += page.length;
      sorted.push(...(sorting === 'date' ? page.sort(byDate) : page));
      if (start >= original.length) break;
    }
    return sorted;
  }
  if (sorting === 'date') return [...original].sort(byDate);
  const distance = (job: Job) =>
    latLng && job.location?.lat != null ? (MapProvider.getDistance(job.location as GeoPoint, latLng, 'metric') as number) : -1;
  return [...original].sort((a, b) => distance(b) - distance(a));
}

const byDate = (a: Job, b: Job) => time(b) - time(a);

const contains = (text: unknown, part: string) => String(text ?? '').toLowerCase().includes(part);

/** The gigs shown: matching the search text (description, title or category) and the chosen category; cancelled gigs never. */
export function filterGigs(sorted: readonly Job[], searchQuery: string, searchCategory: string): Job[] {
  const query = (searchQuery ?? '').toLowerCase();
  const category = (searchCategory ?? '').toLowerCase();
  return sorted.filter((gig) => {
    if (gig.status === JobStatus.CANCELLED) return false;
    const name = gig.category?.name;
    const matchesQuery = !query || contains(gig.description, query) || contains(gig.title, query) || contains(name, query);
    const matchesCategory = !category || (name != null && contains(name, category));
    return matchesQuery && matchesCategory;
  });
}

/** What a gig's card shows; `distance` is null without a fix or a place of the gig. */
export interface GigCard {
  title: string;
  description: string;
  category: string;
  budget: string;
  picture: string;
  distance: string | null;
}

/** A card's description: "No description" when empty, cut to 50 characters and "..." when longer. */
export function cardDescription(description: unknown, noDescription = 'No description'): string {
  const text = String(description ?? '');
  if (!text) return noDescription;
  return text.length > 50 ? text.slice(0, 50) + '...' : text;
}

/** A card's budget, "$ 1,250.00"; none for a budget of zero or none. */
export function cardBudget(budget: unknown): string {
  const value = Number(budget);
  if (budget == null || budget === '' || !value) return '';
  return '$ ' + formatAmount(value);
}

/** Whether the viewer posted the gig (ids compared as numbers, text or not). */
export const ownsGig = (job: Job, myId: unknown): boolean => job.ownerId != null && Number(job.ownerId) === Number(myId);

/** Cards drawn together: one page of the open list's reading. */
export const CARD_PAGE = 8;

/**
 * The shown gigs cut into pages of `size` for drawing. A page holding the same
 * records in the same order as in `previous` is the previous array itself, so
 * that what is drawn already is not checked again when a page is appended.
 */
export function cardPages(gigs: readonly Job[], previous: readonly (readonly Job[])[] = [], size = CARD_PAGE): readonly (readonly Job[])[] {
  const pages: (readonly Job[])[] = [];
  for (let start = 0; start < gigs.length; start += size) {
    const page = gigs.slice(start, start + size);
    const before = previous[pages.length];
    pages.push(before && before.length === page.length && before.every((gig, i) => gig === page[i]) ? before : page);
  }
  return pages;
}
