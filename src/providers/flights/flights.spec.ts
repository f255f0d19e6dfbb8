/*
 * Covers the pure functions behind the flight cards: splitting legs by direction, carrier counts,
 * time spans, prices, the query address and the link check. Nothing here needs Angular or a
 * network. Small builders make legs and itineraries with only the fields a case cares about, and
 * expected local dates are computed in the machine's own time zone so the results hold anywhere.
 */
import { adultCount, compareDates, distinctCarriers, type FlightItinerary, type FlightLeg, goingFlights, isFlightReply, layoverText, nonStopFilter, pricePerAdult, returnFlights, scaleClass, spanText } from './flights';
import { dateWindow, flightQueryUrl, isFollowableFlightLink, wantsSearch } from './flight-query';

/**
 * Leg times are in seconds, so this is one hour; `compareDates` further down takes milliseconds.
 */
const H = 3600;
/**
 * Carrier and direction come first because most cases vary only these; the times and the arrival
 * city matter only for layovers.
 */
const leg = (airline: string, ret: number | string, dTime = 0, aTime = 0, cityTo = 'X'): FlightLeg => ({
  return: ret, airline, flight_no: 1, dTime, aTime, flyFrom: 'A', flyTo: 'B', cityFrom: 'C', cityTo,
});
const itinerary = (route: FlightLeg[]): FlightItinerary => ({ id: 'i', price: 100, dTimeUTC: 0, fly_duration: '', return_duration: '', route });

describe('flight legs', () => {
  // A direction may come as a number or as text, and both forms must land in the same group.
  it('splits by direction, comparing return loosely', () => {
    const route = [leg('AA', 0), leg('BA', '0'), leg('LH', 1), leg('AF', '1')];
    expect(goingFlights(route).map((l) => l.airline)).toEqual(['AA', 'BA']);
    expect(returnFlights(route).map((l) => l.airline)).toEqual(['LH', 'AF']);
    expect(goingFlights(undefined)).toEqual([]);
  });

  it.each([
    ['AA AA BA', ['AA', 'AA', 'BA'], ['AA', 'BA']],
    ['AA BA AA keeps first appearance', ['AA', 'BA', 'AA'], ['AA', 'BA']],
    ['one carrier thrice', ['AA', 'AA', 'AA'], ['AA']],
  ])('distinct carriers: %s', (_l, codes, expected) => {
    expect(distinctCarriers(codes.map((c) => leg(c, 0)))).toEqual(expected);
  });

  // Carriers are counted for each direction separately. In the first row AA flies out and BA
  // returns, which is two carriers in total but one each way, so it stays `singleScale`. A one-way
  // trip has no return legs, and an empty group never counts as many.
  it.each([
    ['one carrier each way, several legs', [leg('AA', 0), leg('AA', 0), leg('BA', 1)], 'singleScale'],
    ['two carriers going', [leg('AA', 0), leg('BA', 0), leg('BA', 1)], 'manyScale'],
    ['two carriers returning', [leg('AA', 0), leg('BA', 1), leg('LH', 1)], 'manyScale'],
    ['one-way trip', [leg('AA', 0)], 'singleScale'],
  ])('scale class: %s', (_l, route, expected) => {
    expect(scaleClass(itinerary(route))).toBe(expected);
  });

  it('non-stop filter keeps only single-carrier itineraries while on', () => {
    const single = { ...itinerary([leg('AA', 0), leg('AA', 1)]), id: 's' };
    const many = { ...itinerary([leg('AA', 0), leg('BA', 0)]), id: 'm' };
    expect(nonStopFilter([single, many], true).map((i) => i.id)).toEqual(['s']);
    expect(nonStopFilter([single, many], false).map((i) => i.id)).toEqual(['s', 'm']);
  });

  it('durations and layovers', () => {
    expect(spanText(8 * H, 10.5 * H)).toBe('2h 30m');
    expect(spanText(8 * H, 10 * H)).toBe('2h 0m');
    const legs = [leg('AA', 0, 8 * H, 10 * H, 'Dallas'), leg('AA', 0, 12.75 * H, 14 * H, 'Miami')];
    // The layover runs from the first leg's arrival at 10:00 to the next departure at 12:45, so 2h
    // 45m, and names the city where the first leg ends. The leading space is part of the text.
    expect(layoverText(legs, 0)).toBe(' 2h 45m layover in Dallas');
    // The last leg has no next departure, so there is no note.
    expect(layoverText(legs, 1)).toBeUndefined();
  });
});

describe('compareDates', () => {
  const M = 60000;
  // From two days on only whole days are shown: 77 hours is 3 days and 5 hours, and the 5 hours
  // are dropped. Below that the text is hours and two-digit minutes, and seconds are cut off.
  it.each([
    ['3 days 5 hours', (3 * 24 + 5) * 60 * M, 77, '3 days'],
    ['36 hours 5 minutes', (36 * 60 + 5) * M, 36, '36:05'],
    ['exactly two days', 48 * 60 * M, 48, '2 days'],
    ['under a minute', 59000, 0, '0:00'],
  ])('%s', (_l, ms, hours, complete) => {
    const later = 1_700_000_000_000;
    // Swapping the two dates must give the same span, so it is never negative.
    for (const span of [compareDates(later - ms, later), compareDates(later, later - ms)]) {
      expect(span.hours).toBe(hours);
      expect(span.complete).toBe(complete);
    }
  });
  it('takes date texts and another day limit', () => {
    expect(compareDates('2027-03-14T10:00:00Z', '2027-03-16T11:30:00Z')).toMatchObject({ hours: 49, mins: 30, days: 2, complete: '2 days' });
    // The same 49 h 30 min falls below a limit of three days, so it is shown as hours and minutes
    // instead of "2 days".
    expect(compareDates('2027-03-14T10:00:00Z', '2027-03-16T11:30:00Z', 3).complete).toBe('49:30');
  });
});

describe('price per adult', () => {
  // The count is the last character of the text, so '02' gives 2 and 250 / 2 = 125. A count of 0,
  // an empty one or a letter falls back to one adult, which leaves the full price. 1000 / 3 is
  // rounded to 333, and a price that is no number shows nothing.
  it.each([
    [1000, 3, '333'],
    [1000, 2, '500'],
    [250.5, 1, '251'],
    [1234, 1, '1,234'],
    [250, '2', '125'],
    [250, '02', '125'],
    [250, 0, '250'],
    [250, 'abc', '250'],
    [250, undefined, '250'],
    [250, '', '250'],
    ['garbage', 2, ''],
  ])('%s for %s adults shows %s', (price, adults, shown) => {
    expect(pricePerAdult(price, adults)).toBe(shown);
    expect(pricePerAdult(price, adults)).not.toMatch(/Infinity|NaN/);
  });

  // 12 is read as its last digit, 2. 9 lies above the highest accepted count of 6, so it becomes
  // 1.
  it('reads the last character as the count', () => {
    expect(adultCount(12)).toBe(2);
    expect(adultCount(9)).toBe(1);
  });
});

describe('flight query', () => {
  const params = { searchFrom: 'JFK', searchTo: 'LHR', dateFrom: '2027-01-31', returnFrom: '2027-02-10', passengers: 2 };

  it('asks in the fixed field order and encodes every value', () => {
    // The passengers value tries to bring in a second `limit`. Because it is encoded, it stays one
    // value and the only limit is 15.
    const url = flightQueryUrl('/flights/search', { ...params, searchFrom: 'A&B C', passengers: '1&limit=999' }, 'picky');
    const q = new URL(url, 'http://x');
    expect(q.pathname).toBe('/flights/search/flights');
    expect([...q.searchParams.keys()]).toEqual(['flyFrom', 'to', 'dateFrom', 'dateTo', 'returnFrom', 'returnTo', 'passengers', 'limit', 'partner', 'partner_market']);
    expect(q.searchParams.get('flyFrom')).toBe('A&B C');
    expect(q.searchParams.get('passengers')).toBe('1&limit=999');
    expect(q.searchParams.getAll('limit')).toEqual(['15']);
  });

  // In UTC the window for 31 January starts on 31/01/2027 and ends at 00:24 the next day, so
  // 01/02/2027. West of UTC both dates can fall a day earlier, which is why the month check below
  // accepts 01 and 02.
  it('a calendar date is midnight UTC, shown as local dates with a 24h24m window', () => {
    const start = new Date(Date.UTC(2027, 0, 31));
    const end = new Date(start.getTime() + 87_840_000);
    const local = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    expect(dateWindow('2027-01-31')).toEqual([local(start), local(end)]);
    // the end of January rolls into February with its own month number wherever the device is
    expect(dateWindow('2027-01-31')[1]).toMatch(/\/0[12]\/2027$/);
    // An unreadable date gives two empty texts rather than "NaN" parts in the address.
    expect(dateWindow('not a date')).toEqual(['', '']);
  });

  it.each([
    [2, true], ['3', true], [0, false], ['0', false], ['', false], [undefined, false],
  ])('passengers %s starts a search: %s', (passengers, expected) => {
    expect(wantsSearch({ passengers })).toBe(expected);
  });

  // With an absolute base the link needs https, the exact same host and no user name or password;
  // its path isn't compared. With a path as base the link must share the origin and lie below that
  // path, so `/flights/search?x=1` fails because the slash after `search` is missing.
  it.each([
    ['https://flights.brivano.app/search/x?id=1', 'https://flights.brivano.app/search', true],
    ['http://flights.brivano.app/search/x', 'https://flights.brivano.app/search', false],
    ['https://evil.example/search/x', 'https://flights.brivano.app/search', false],
    ['https://flights.brivano.app.evil.example/x', 'https://flights.brivano.app/search', false],
    ['https://user:pw@flights.brivano.app/x', 'https://flights.brivano.app/search', false],
    ['javascript:alert(1)', 'https://flights.brivano.app/search', false],
    ['/flights/search/flights?x=1', '/flights/search', true],
    ['/agent/v1/query', '/flights/search', false],
    ['https://evil.example/flights/search/x', '/flights/search', false],
    [42, '/flights/search', false],
    ['/flights/search/flights?x=1', '/flights/search', true],
    ['/flights/search?x=1', '/flights/search', false],
    ['http://evil.example/flights/search/flights', '/flights/search', false],
    ['https://flights.brivano.app/search?a=1', 'https://flights.brivano.app/search', true],
  ])('flight link %s under %s: %s', (link, base, expected) => {
    // The origin is passed in, so relative links resolve the same way whatever `location` the test
    // environment has.
    expect(isFollowableFlightLink(link, base, 'http://localhost:4200')).toBe(expected);
  });

  it('recognises flight replies', () => {
    expect(isFlightReply({ data: [{ route: [] }] })).toBe(true);
    // Each entry of `data` must be an object with a `route` list. An empty route is enough, but a
    // number or an object without a route makes the whole reply invalid.
    for (const bad of [null, 'x', {}, { data: 'x' }, { data: [1] }, { data: [{}] }]) expect(isFlightReply(bad)).toBe(false);
  });
});
