/*
 * Checks the traveller form's rules as plain functions, with no component or TestBed. The first
 * offer's two countries settle whether a trip is domestic, that flag picks the tab order, and NEXT
 * and BACK walk along it. The account prefill and the date helpers are checked on odd input too,
 * where a missing field or null is the expected answer.
 */
import { FlightOffer } from './models';
import { Tab, expiryRange, isDomesticUs, nextTab, prefillFromAccount, previousTab, tabOrder, utcDate } from './traveller';

const trip = (from: string, to: string): FlightOffer[] => [{ id: 1, price: 1, countryFrom: { name: from }, countryTo: { name: to } }];

describe('traveller form order', () => {
  it.each([
    ['United States', 'United States', true],
    ['Canada', 'Canada', false],
    ['United States', 'Canada', false],
    ['Canada', 'United States', false],
  ])('%s to %s is domestic: %s', (from, to, domestic) => {
    expect(isDomesticUs(trip(from, to))).toBe(domestic);
  });

  it('reads only the first offer, and nothing means abroad', () => {
    expect(isDomesticUs([...trip('United States', 'United States'), ...trip('Canada', 'Mexico')])).toBe(true);
    expect(isDomesticUs([])).toBe(false);
    expect(isDomesticUs(undefined)).toBe(false);
  });

  // A domestic trip steps from 2 straight to 5 and from 6 to 8, and back the same way. Null marks
  // the end of the order, where the form stays on its tab.
  it.each<[string, boolean, Tab, Tab | null, Tab | null]>([
    // trip, domestic, tab, NEXT goes to, BACK goes to
    ['domestic', true, 1, 2, null],
    ['domestic', true, 2, 5, 1],
    ['domestic', true, 5, 6, 2],
    ['domestic', true, 6, 8, 5],
    ['domestic', true, 8, null, 6],
    ['abroad', false, 2, 3, 1],
    ['abroad', false, 3, 4, 2],
    ['abroad', false, 5, 6, 4],
    ['abroad', false, 7, 8, 6],
    ['abroad', false, 8, null, 7],
  ])('%s tab %s: next %s, back %s', (_, domestic, tab, next, back) => {
    expect(nextTab(tab, domestic)).toBe(next);
    expect(previousTab(tab, domestic)).toBe(back);
  });

  it('leaves the passport tabs out at home', () => {
    expect(tabOrder(true)).toEqual([1, 2, 5, 6, 8]);
    expect(tabOrder(false)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('traveller 1 from the account', () => {
  // The name is split at each single space and only the first two parts count: a third word is
  // dropped, and two spaces in a row make the second part empty. A blank name or one that is no
  // string fills nothing, not even an empty lastName.
  it.each([
    ['Dana', { name: 'Dana', lastName: '' }],
    ['Dana Cohen', { name: 'Dana', lastName: 'Cohen' }],
    ['Dana Cohen Levi', { name: 'Dana', lastName: 'Cohen' }],
    ['Dana  Cohen', { name: 'Dana', lastName: '' }],
    ['', {}],
    [42, {}],
    [undefined, {}],
  ])('name %j', (name, expected) => {
    expect(prefillFromAccount({ name })).toEqual(expected);
  });

  // The date is taken in UTC: 03:00 at +05:00 is 22:00 the evening before, hence 1999-12-31. In
  // Date.UTC months count from 0, so 6 is July.
  it.each([
    ['2000-01-01T03:00:00+05:00', '1999-12-31'],
    ['1990-04-12T00:00:00.000Z', '1990-04-12'],
    [Date.UTC(1985, 6, 4, 23, 30), '1985-07-04'],
    ['not a date', null],
    [null, null],
    [{}, null],
  ])('birthday %j is %s', (birthday, expected) => {
    expect(utcDate(birthday)).toBe(expected);
    // Where utcDate gives null, the prefill leaves birth out, which reads as undefined.
    expect(prefillFromAccount({ birthday }).birth).toBe(expected ?? undefined);
  });
});

describe('passport expiry range', () => {
  it('runs from today to twenty years on, whatever the year', () => {
    expect(expiryRange(new Date('2026-12-30T14:00:00Z'))).toEqual({ min: '2026-12-30', max: '2046-12-30' });
    expect(expiryRange(new Date('2031-03-01T00:00:00Z'))).toEqual({ min: '2031-03-01', max: '2051-03-01' });
  });
});
