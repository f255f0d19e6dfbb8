/*
 * Pins down the pure rules behind the flight result cards: time spans, price per adult, splitting
 * a route into directions and the texts a card shows. No Angular setup is needed, since the
 * functions depend only on their arguments and the settings. The card tests at the end combine the
 * earlier rules, so a broken rule can fail in both places.
 */
import { adultsCount, cardView, compareDates, goingFlights, isSingleScale, logoUrl, pricePerAdult, returnFlights } from './flight';
import { FlightLeg, FlightOffer } from './models';
import { settings } from './settings';

const leg = (ret: number, airline: string, extra: Partial<FlightLeg> = {}): FlightLeg => ({ return: ret, airline, dTime: 0, aTime: 0, ...extra });
const offer = (route: FlightLeg[] | undefined, extra: Partial<FlightOffer> = {}): FlightOffer => ({ id: 'x', price: 300, route, ...extra });

describe('compareDates', () => {
  const t0 = Date.UTC(2027, 0, 10, 10, 0);
  const minutes = (n: number) => t0 + n * 60000;
  // The text changes from a clock form to whole days at the defDays limit, which the rows without
  // one show to be 2: 47 h 5 m gives "47:05", 48 h gives "2 days". Hours are the total, not the
  // rest after the days, so 30 hours is hours 30 and days 1.
  it.each([
    ['2 h 15 m', minutes(135), undefined, { mins: 15, hours: 2, days: 0, complete: '2:15' }],
    ['2 h even', minutes(120), undefined, { mins: 0, hours: 2, days: 0, complete: '2:00' }],
    ['30 hours', minutes(30 * 60), undefined, { mins: 0, hours: 30, days: 1, complete: '30:00' }],
    ['47 h 5 m', minutes(47 * 60 + 5), undefined, { mins: 5, hours: 47, days: 1, complete: '47:05' }],
    ['3 days', minutes(3 * 24 * 60), undefined, { mins: 0, hours: 72, days: 3, complete: '3 days' }],
    ['exactly 2 days', minutes(48 * 60), undefined, { mins: 0, hours: 48, days: 2, complete: '2 days' }],
    ['1 day with defDays 1', minutes(24 * 60 + 30), 1, { mins: 30, hours: 24, days: 1, complete: '1 days' }],
    ['seconds dropped', t0 + 119_999, undefined, { mins: 1, hours: 0, days: 0, complete: '0:01' }],
  ])('%s', (_, later, defDays, expected) => {
    expect(compareDates(t0, later, defDays)).toEqual(expected);
    // Order does not matter.
    expect(compareDates(later, t0, defDays)).toEqual(expected);
  });

  it('takes date texts', () => {
    expect(compareDates('2027-01-10T10:00:00Z', '2027-01-10T11:50:00Z').complete).toBe('1:50');
  });
});

describe('price per adult', () => {
  // Only the last character of the passengers value counts as adults: '2003' gives 3, and 12 gives
  // 2, so 240 becomes 120. A last digit of 0, as in 10, would divide by zero and therefore keeps
  // the whole price.
  it.each([
    [300, 3, 100],
    [370, 3, 123.33333333333333],
    [1800, 2, 900],
    [500, '2003', 500 / 3],
    [240, 12, 120],
    // No usable count: the whole price, never Infinity or NaN.
    [500, 10, 500],
    [500, '2000', 500],
    [500, undefined, 500],
    [500, '', 500],
    [500, 'two', 500],
  ])('%s for passengers %s gives %s', (price, passengers, expected) => {
    expect(pricePerAdult(price, passengers)).toBe(expected);
  });

  it.each([
    [2, 2],
    ['2003', 3],
    [12, 2],
    [20, 0],
  ])('adults of %s is %s', (passengers, count) => {
    expect(adultsCount(passengers)).toBe(count);
  });
});

describe('legs and airlines', () => {
  // Distinct airlines are counted per direction and both counts must be exactly 1. Several legs
  // with one carrier pass, while a missing direction counts 0 and fails.
  it.each([
    ['one airline each way, many legs', [leg(0, 'BA'), leg(0, 'BA'), leg(1, 'BA'), leg(1, 'BA')], true],
    ['different airline back, still one each way', [leg(0, 'BA'), leg(1, 'AA')], true],
    ['two airlines going', [leg(0, 'AA'), leg(0, 'IB'), leg(1, 'IB')], false],
    ['two airlines back', [leg(0, 'AA'), leg(1, 'AA'), leg(1, 'IB')], false],
    ['no return legs', [leg(0, 'BA')], false],
    ['no legs', [], false],
    ['no route', undefined, false],
  ])('%s: single is %s', (_, route, single) => {
    expect(isSingleScale(offer(route as FlightLeg[] | undefined))).toBe(single);
  });

  it('splits a route into its directions in route order', () => {
    // The directions are interleaved on purpose, so the test fails if the split relied on the
    // going legs coming first.
    const route = [leg(0, 'A1'), leg(1, 'B1'), leg(0, 'A2'), leg(1, 'B2')];
    expect(goingFlights(route).map((l) => l.airline)).toEqual(['A1', 'A2']);
    expect(returnFlights(route).map((l) => l.airline)).toEqual(['B1', 'B2']);
    expect(goingFlights(undefined)).toEqual([]);
  });

  it('encodes the carrier code in a logo address', () => {
    expect(logoUrl('BA')).toBe(`${settings.airlineLogoUrl}/airlines/BA.png`);
    // The slash and question mark must be escaped, or the code would change the path or start a
    // query.
    expect(logoUrl('../x?y')).toBe(`${settings.airlineLogoUrl}/airlines/..%2Fx%3Fy.png`);
  });
});

describe('result card', () => {
  const names = { KL: 'KLM', IB: 'IBERIA' };

  it('names the first leg carrier, or shows its code, and counts the distinct airlines', () => {
    // KL flies twice but counts once, giving two airlines. The going departure comes from the
    // offer (50 s is 50,000 ms), the return one from the first return leg. XQ and ZZ are not in
    // the name table, so ZZ appears as its code.
    const card = cardView(
      offer([leg(0, 'KL', { flight_no: 601 }), leg(0, 'XQ'), leg(0, 'KL'), leg(1, 'ZZ', { dTimeUTC: 100, flight_no: 9 })], { dTimeUTC: 50 }),
      3,
      names,
    );
    expect(card.going).toMatchObject({ carrier: 'KLM', logos: ['KL', 'XQ'], scales: '2', airlines: 'KL,XQ', flightNo: '601', departure: 50_000 });
    expect(card.back).toMatchObject({ carrier: 'ZZ', logos: ['ZZ'], scales: '1', airlines: 'ZZ', flightNo: '9', departure: 100_000 });
    expect(card.price).toBe(100);
  });

  it('shows "-" cells for an offer without legs', () => {
    // The offer also lacks a departure time, which is why the going side gives null as well.
    const card = cardView(offer(undefined), 1, names);
    for (const side of [card.going, card.back]) {
      expect(side).toMatchObject({ carrier: '-', logos: [], scales: '-', airlines: '-', flightNo: '-', departure: null });
    }
  });
});
