/*
 * Checks that filterAirports finds the text anywhere in a name, whatever the case: "l" also finds
 * Berlin, while null and the nameless XXX drop out even for an empty text.
 */
import { filterAirports } from './search.page';

const airports = [
  { id: 'LHR', name: 'London Heathrow' },
  { id: 'JFK', name: 'John F Kennedy' },
  null,
  { id: 'LGW', name: 'LONDON Gatwick' },
  { id: 'XXX' },
  { id: 'BLN', name: 'Berlin' },
];

describe('airport filter', () => {
  it.each([
    ['lon', ['LHR', 'LGW']],
    ['LON', ['LHR', 'LGW']],
    ['l', ['LHR', 'LGW', 'BLN']],
    ['zzz', []],
    ['', ['LHR', 'JFK', 'LGW', 'BLN']],
  ])('%j keeps %j in the host order, never an empty entry', (text, ids) => {
    expect(filterAirports(airports as never, text).map((a) => a.id)).toEqual(ids);
  });
});
