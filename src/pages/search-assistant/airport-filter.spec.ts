/*
 * Checks the airport filter on matching by name, ignoring case, and on input that is not a list.
 */
import { filterAirports } from './airport-filter';

/**
 * The entry without a name appears only for the empty text, and the null entry never does.
 */
const list = [
  { id: 'LHR', name: 'London Heathrow' },
  { id: 'LGW', name: 'London Gatwick' },
  { id: 'JFK', name: 'John F Kennedy' },
  { id: 'XXX' },
  null,
];

describe('airport filter', () => {
  it.each([
    ['heath', ['LHR']],
    ['LON', ['LHR', 'LGW']],
    ['lon', ['LHR', 'LGW']],
    ['jfk', []],
    [' lon', []],
    ['zzz', []],
    ['', ['LHR', 'LGW', 'JFK', 'XXX']],
  ])('%j keeps %j', (text, ids) => {
    expect(filterAirports(list, text).map((a) => a.id)).toEqual(ids);
  });

  it('opened without a list finds nothing', () => {
    expect(filterAirports(undefined, 'a')).toEqual([]);
    expect(filterAirports({}, '')).toEqual([]);
  });
});
