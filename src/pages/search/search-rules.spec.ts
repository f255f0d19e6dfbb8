/*
 * Checks the picker's name filter against the real country and state tables, so the expected names
 * and counts depend on that data and change with it.
 */
import { Data } from './data';
import { countryName, filterByName, stateName } from './search-rules';

describe('picker filtering', () => {
  const countries = (text: string) => filterByName(Data.isoCountries, text, countryName).map(countryName);
  const states = (text: string) => filterByName(Data.states, text, stateName).map(stateName);

  it('matches names anywhere, ignoring case, in table order', () => {
    expect(countries('united')).toEqual(['United States', 'United Arab Emirates', 'United Kingdom', 'United States Outlying Islands']);
    const can = ['Canada', 'American Samoa', 'Central African Republic', 'Dominican Republic', 'Holy See (Vatican City State)'];
    expect(countries('CAN')).toEqual(can);
    expect(countries('can')).toEqual(can);
  });

  it('never searches the codes', () => {
    // "US" is found inside names such as "Australia" and "Cyprus"; "United States" is absent
    // although its code would match.
    expect(countries('US')).toEqual(['Australia', 'Austria', 'Belarus', 'Brunei Darussalam', 'Cyprus', 'Mauritius', 'Russian Federation']);
    expect(states('NY')).toEqual([]);
  });

  it('takes the text as typed: a blank is searched, the empty text gives the whole table', () => {
    expect(states(' ')).toHaveLength(17);
    // toBe compares identity: the empty text must return the table itself, not a copy.
    expect(filterByName(Data.states, '', stateName)).toBe(Data.states);
    expect(countries('')).toHaveLength(245);
  });

  it('finds "VI" in both lists under different names', () => {
    // One code stands in both tables, so a code alone does not tell which list it came from.
    expect(Data.isoCountries.find((c) => c.ccode === 'VI')?.cname).toBe('Virgin Islands, U.S.');
    expect(Data.states.find((s) => s.abbreviation === 'VI')?.name).toBe('Virgin Islands');
  });
});
