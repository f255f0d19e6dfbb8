/*
 * Drives the dining search without a page: a fake places handle records each request together with
 * its callback, and the test decides when, and in which order, replies arrive. That makes races,
 * next pages and failures repeatable. The indicator only counts its calls, and timing tests run on
 * fake timers. The handle lives in a static field shared by all searches, so it is cleared before
 * each test.
 */
import type { DestroyRef } from '@angular/core';
import { vi } from 'vitest';
import { PageLife } from '../../providers/shell/page-life';
import { DiningSearch } from './dining-search';
import type { NearbyCallback, NearbyRequest, PlaceRecord } from './places';

/** A places handle whose replies the test sends when it likes. */
class FakePlaces {
  /**
   * Keeping the callback lets a test answer late, out of order or several times; a second call of
   * the same reply stands for a next page, as in the real library.
   */
  readonly calls: { request: NearbyRequest; reply: NearbyCallback }[] = [];
  nearbySearch(request: NearbyRequest, reply: NearbyCallback): void {
    this.calls.push({ request, reply });
  }
}

const named = (...names: string[]): PlaceRecord[] => names.map((name) => ({ name }));
const names = (search: DiningSearch) => search.places().map((p) => p.name);

/**
 * Builds a search on fakes. With loaded false the library has no maps yet, and load() resolves
 * without filling them in; the test has to assign maps itself to make the library appear.
 */
function setUp(loaded = true) {
  const places = new FakePlaces();
  // Constructing the service gives the fake itself.
  const maps = { places: { PlacesService: class { constructor() { return places; } } } };
  const library = { maps: loaded ? maps : undefined, load: vi.fn(() => Promise.resolve(maps)) };
  let end = () => undefined as void;
  // The fake DestroyRef keeps the callback PageLife registers, so leave() can end the page's life
  // on demand. It is read when called, because end is reassigned during this construction.
  const life = new PageLife({ onDestroy: (fn: () => void) => (end = fn) } as unknown as DestroyRef);
  const indicator = { shown: 0, closed: 0, show: () => void indicator.shown++, close: () => void indicator.closed++ };
  const position = { getCurrentPosition: vi.fn(() => Promise.resolve({ latitude: 40.74, longitude: -73.99 })) };
  const search = new DiningSearch({ library, position, life, indicator, holder: () => document.createElement('div') });
  return { search, places, library, maps, indicator, position, leave: () => end() };
}

describe('dining search', () => {
  // searchPlace prefers an existing static handle to making one. A handle left by an earlier test
  // would record the requests on that test's fake, and places.calls here would stay empty.
  beforeEach(() => (DiningSearch.placesService = undefined));
  afterEach(() => vi.useRealTimers());

  it('a search before the places library is in does nothing but close the indicator; once it is in, a handle is made for it', () => {
    const { search, places, library, maps, indicator } = setUp(false);
    expect(() => search.searchPlace()).not.toThrow();
    expect(indicator.closed).toBe(1);
    expect(places.calls).toEqual([]);

    (library as { maps: unknown }).maps = maps;
    // The same search object succeeds now without any reset: the handle is looked up again on
    // every search, so an early attempt leaves nothing behind that blocks a later one.
    search.searchPlace();
    expect(places.calls).toHaveLength(1);
    expect(places.calls[0].request).toMatchObject({ location: { lat: -33.8665433, lng: 151.1956316 }, keyword: '', type: 'restaurant' });
    expect(DiningSearch.placesService).toBe(places);
  });

  it('the start sequence fixes the position twice, makes the handle and searches; a refused position stops it quietly', async () => {
    vi.useFakeTimers();
    const { search, places, position, indicator } = setUp();
    search.open({ type: 'all' });
    const started = search.getLocation();
    // Covers the 100 ms pause between loading the library and using it; the async variant also
    // lets the awaited promises settle between timers.
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(position.getCurrentPosition.mock.calls).toEqual([[], [{ enableHighAccuracy: true, maximumAge: 10000, timeout: 10000 }]]);
    expect(places.calls).toHaveLength(1);
    // The type key is absent because the page was opened with "all", and the centre comes from the
    // fix, not the fallback.
    expect(places.calls[0].request).toEqual({ location: { lat: 40.74, lng: -73.99 }, radius: 1609.34, keyword: '' });

    const refused = setUp();
    // Only the first fix is refused. The sequence returns before it reaches the library pause, so
    // this run can be awaited without advancing the fake clock.
    refused.position.getCurrentPosition.mockRejectedValueOnce(new Error('denied'));
    await refused.search.getLocation();
    expect(refused.indicator.closed).toBe(1);
    expect(refused.places.calls).toEqual([]);
    expect(indicator.shown).toBeGreaterThan(0);
  });

  it('shows only the newest search: an older reply, and its next pages, arriving late are dropped', () => {
    const { search, places, indicator } = setUp();
    search.searchPlace();
    search.searchQuery.set('sushi');
    search.searchPlace();
    // The newer search answers first. Both replies of the older one then carry an outdated search
    // id, so they may change neither the list nor the pagination, nor close the indicator a second
    // time.
    places.calls[1].reply(named('Little Garden Sushi'), 'OK', { hasNextPage: false, nextPage: () => undefined });
    places.calls[0].reply(named('Old 1', 'Old 2'), 'OK', { hasNextPage: true, nextPage: () => undefined });
    places.calls[0].reply(named('Old 3'), 'OK', null);
    expect(names(search)).toEqual(['Little Garden Sushi']);
    expect(search.pagination?.hasNextPage).toBe(false);
    expect(indicator.closed).toBe(1);
  });

  it('a failed search empties the list; next pages are added after the rows shown, or the scroll completes at once', () => {
    const { search, places } = setUp();
    const nextPage = vi.fn();
    search.searchPlace();
    places.calls[0].reply(named('A', 'B'), 'OK', { hasNextPage: true, nextPage });
    const scroll = { complete: vi.fn() };
    search.doInfinite(scroll);
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(scroll.complete).not.toHaveBeenCalled();
    // The next page comes through the callback of the original search, which is why calls still
    // has one entry. Its rows are appended, and only then is the scroll completed.
    places.calls[0].reply(named('C'), 'OK', { hasNextPage: false, nextPage });
    expect(names(search)).toEqual(['A', 'B', 'C']);
    expect(scroll.complete).toHaveBeenCalledTimes(1);

    const last = { complete: vi.fn() };
    search.doInfinite(last);
    expect(last.complete).toHaveBeenCalledTimes(1);
    expect(nextPage).toHaveBeenCalledTimes(1);

    search.searchPlace();
    // Index 1 is the second nearbySearch call, as next pages add no entry. A status other than OK
    // counts as an empty result and replaces the three rows.
    places.calls[1].reply(null, 'UNKNOWN_ERROR', null);
    expect(names(search)).toEqual([]);
  });

  it('a burst of typing and sliding makes one search 500 ms after the last change, and leaving the page ends the timer', () => {
    vi.useFakeTimers();
    const { search, places, leave } = setUp();
    // The calls are 200 ms apart, so each one cancels the timer of the call before it. The range
    // change restarts the 500 ms once more: nothing is sent at 499 ms, and one request with the
    // last text goes out at 500 ms.
    for (const text of ['s', 'su', 'sus']) {
      search.searchQuery.set(text);
      search.search();
      vi.advanceTimersByTime(200);
    }
    search.searchRange.set(25);
    search.search();
    vi.advanceTimersByTime(499);
    expect(places.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(places.calls.map((c) => c.request.keyword)).toEqual(['sus']);

    search.search();
    // Leaving with a search pending must not send it, so the count stays at the one request made
    // before.
    leave();
    vi.advanceTimersByTime(1000);
    expect(places.calls).toHaveLength(1);
  });
});
