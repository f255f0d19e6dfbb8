/*
 * Checks the carrier lookup's fallback and sample rows of the grouped tables.
 */
import { Data, carrierName } from './index';

describe('Data', () => {
  it('names a carrier from the table, else shows the designator', () => {
    // An unguarded property read would answer 'toString' with the inherited function; the own-key
    // check returns the designator.
    const cases: [string | undefined, string][] = [
      ['AA', 'American Airlines'],
      ['0Z', '0Z'],
      ['toString', 'toString'],
      [undefined, ''],
    ];
    for (const [code, name] of cases) expect(carrierName(code), String(code)).toBe(name);
  });

  it('holds the same tables the reference module exports', () => {
    expect(Data.isoCountries.slice(0, 3).map((c) => c.ccode)).toEqual(['US', 'CA', 'AF']);
    expect(Data.airportCountry['MAD']).toBe('ES');
  });
});
