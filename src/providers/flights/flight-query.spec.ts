/*
 * Runs `FlightSearch` and `runFlightQuery` over real HTTP against a local backend, whose address
 * the Vitest set-up provides. A query reports through the `add` callback, so the tests collect the
 * entries in an array and check their order and content. Replies that the backend doesn't give are
 * made with a replaced `fetcher`.
 */
import { inject } from 'vitest';
import { FlightSearch, FlightSearchError, runFlightQuery, type FlightQueryEntry } from './flight-query';

/**
 * When no address is provided, the whole suite is skipped, including the cases that never reach
 * the backend.
 */
const backend = inject('brivanoBackend' as never) as { url: string } | null;
const texts = { wait: 'Wait a moment while I search more flights', results: 'Here are the results:' };
const posted = { searchFrom: 'JFK', searchTo: 'LHR', dateFrom: '2027-03-14', returnFrom: '2027-03-21', passengers: 2 };

/**
 * Sets the public fields directly, without Angular's injector. With no `fetcher` given, the real
 * `fetch` is used.
 */
function searchAt(base: string, fetcher?: typeof fetch) {
  const s = new FlightSearch();
  s.base = base;
  if (fetcher) s.fetcher = fetcher;
  return s;
}

describe.skipIf(!backend)('flight query against the local stand-in', () => {
  it('adds the progress entry, then the results as a flight list', async () => {
    const added: FlightQueryEntry[] = [];
    const result = await runFlightQuery(posted, { search: searchAt(`${backend!.url}/flights/search`), add: (e) => added.push(e), texts });
    expect(added.map((e) => e.message)).toEqual([texts.wait, texts.results]);
    expect(added[0].parameters).toEqual(posted);
    // The entry must hold a copy, so later edits to the posted parameters can't change what the
    // conversation shows or what is searched.
    expect(added[0].parameters).not.toBe(posted);
    expect(result!.data!.type).toBe('flightList');
    expect(result!.data!.data.length).toBeGreaterThan(0);
    expect(result!.data!.data[0].route[0].flyFrom).toBe('JFK');
  });

  it('two posts start two queries', async () => {
    const added: FlightQueryEntry[] = [];
    const options = { search: searchAt(`${backend!.url}/flights/search`), add: (e: FlightQueryEntry) => added.push(e), texts };
    await Promise.all([runFlightQuery(posted, options), runFlightQuery({ ...posted, searchTo: 'CDG' }, options)]);
    // The two queries run at the same time and their entries may interleave, so they are counted
    // rather than compared in order.
    expect(added.filter((e) => e.message === texts.wait)).toHaveLength(2);
    expect(added.filter((e) => e.data)).toHaveLength(2);
  });

  // The searches are wrapped in functions because this table is built even when the suite is
  // skipped, and reading `url` of a null backend would then throw.
  it.each([
    ['the service is down', () => searchAt('http://127.0.0.1:9/flights/search')],
    ['the address answers 404', () => searchAt(`${backend!.url}/nowhere`)],
    ['the reply is not JSON', () => searchAt('/x', async () => new Response('<html>oops</html>', { status: 200 }))],
    ['the reply is JSON without flights', () => searchAt('/x', async () => new Response('{"data":"nope"}', { status: 200 }))],
  ])('%s: only the progress entry stays, or the failure is said with the card kept', async (_l, make) => {
    const added: FlightQueryEntry[] = [];
    const search = make();
    // `search` itself rejects with one error type for all four causes; `runFlightQuery` turns that
    // into `undefined` instead of throwing.
    await expect(search.search(posted)).rejects.toBeInstanceOf(FlightSearchError);
    expect(await runFlightQuery(posted, { search, add: (e) => added.push(e), texts })).toBeUndefined();
    expect(added.map((e) => e.message)).toEqual([texts.wait]);
    added.length = 0;
    await runFlightQuery(posted, { search, add: (e) => added.push(e), texts: { ...texts, failed: 'No flights now' } });
    expect(added.map((e) => e.message)).toEqual([texts.wait, 'No flights now']);
    // Without a `current` option the failure entry falls back to the copy of the posted
    // parameters, which keeps the search card usable for another try.
    expect(added[1].parameters).toEqual(posted);
    expect(added[1].data).toBeUndefined();
  });

  it('follows a flight link only under the flight-search address', async () => {
    const search = searchAt(`${backend!.url}/flights/search`);
    const good = `${backend!.url}/flights/search/flights?flyFrom=JFK&to=LAX&dateFrom=14%2F03%2F2027`;
    const s = searchAt('/flights/search');
    // The link passes the check as a path on the app's own origin, but the backend listens
    // elsewhere, so its address is put in front just before fetching.
    s.fetcher = (input) => fetch(String(input).startsWith('/') ? backend!.url + input : input);
    expect((await s.followLink('/flights/search/flights?flyFrom=JFK&to=LAX&dateFrom=14%2F03%2F2027')).data.length).toBeGreaterThan(0);
    // an absolute address is followed only over https
    await expect(search.followLink(good)).rejects.toThrow('refused');
    // Refused for its http scheme, as the link above is; the next one uses https but names another
    // host.
    await expect(search.followLink(`${backend!.url}/api/accounts`)).rejects.toThrow('refused');
    await expect(search.followLink('https://evil.example/flights/search/flights')).rejects.toThrow('refused');
  });

  // The adult count is checked before anything else, so not even the progress entry is added.
  it.each([[0], [''], [undefined]])('passengers %j asks nothing', async (passengers) => {
    const add = vi.fn();
    await runFlightQuery({ ...posted, passengers }, { search: searchAt('/x', vi.fn()), add, texts });
    expect(add).not.toHaveBeenCalled();
  });
});
