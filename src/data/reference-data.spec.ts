/*
 * Pins the content of the built-in tables, so that a regenerated or hand-edited table cannot
 * change unnoticed. The first tests check order, uniqueness and quoted rows of countries and
 * states; the later ones check carrier and airport lookups. The last gathers sizes and known
 * oddities in one list of facts, among them airport countries that have no row in the country
 * table.
 */
import { airlines, airportCountry, isoCountries, states } from './index';

describe('reference tables', () => {
  it('lists the countries United States, Canada, then by name, each code and name once', () => {
    expect(isoCountries.slice(0, 3).map((c) => c.cname)).toEqual(['United States', 'Canada', 'Afghanistan']);
    expect(isoCountries.at(-1)).toEqual({ ccode: 'ZW', cname: 'Zimbabwe' });
    expect(isoCountries).toHaveLength(245);
    expect(new Set(isoCountries.map((c) => c.ccode)).size).toBe(245);
    expect(new Set(isoCountries.map((c) => c.cname)).size).toBe(245);
    // The first two rows are placed ahead of the alphabet, so only the rest is compared with a
    // sorted copy.
    const rest = isoCountries.slice(2).map((c) => c.cname);
    // The comparator has no case for equal names, which is sound only because the names were shown
    // to be unique above.
    expect(rest).toEqual([...rest].sort((a, b) => (a < b ? -1 : 1)));
    for (const c of isoCountries) {
      expect(c.ccode).toMatch(/^[A-Z]{2}$/);
      // Printable ASCII only, which is why names such as "Cote D'Ivoire", "Reunion" and "Aland
      // Islands" are kept without accents.
      expect(c.cname).toMatch(/^[\x20-\x7e]+$/);
    }
  });

  it('keeps the country rows the screens quote and leaves out the newer codes', () => {
    const byCode = new Map(isoCountries.map((c) => [c.ccode, c.cname]));
    const quoted: [string, string][] = [
      ['AN', 'Netherlands Antilles'], ['CD', 'Congo, Democratic Republic'], ['CI', "Cote D'Ivoire"],
      ['GS', 'South Georgia And Sandwich Isl.'], ['HM', 'Heard Island & Mcdonald Islands'], ['KR', 'Korea'],
      ['LA', "Lao People's Democratic Republic"], ['MD', 'Moldova'], ['MK', 'Macedonia'], ['TW', 'Taiwan'], ['TZ', 'Tanzania'],
      ['UM', 'United States Outlying Islands'], ['VA', 'Holy See (Vatican City State)'], ['VC', 'Saint Vincent And Grenadines'],
      ['BO', 'Bolivia'], ['VE', 'Venezuela'], ['AX', 'Aland Islands'], ['RE', 'Reunion'], ['BL', 'Saint Barthelemy'],
      ['AG', 'Antigua And Barbuda'], ['IM', 'Isle Of Man'], ['IR', 'Iran, Islamic Republic Of'], ['VI', 'Virgin Islands, U.S.'],
      ['TR', 'Turkey'], ['SZ', 'Swaziland'], ['CZ', 'Czech Republic'], ['CV', 'Cape Verde'],
    ];
    // The code stands on both sides so that a failed comparison shows which row differs.
    for (const [code, name] of quoted) expect([code, byCode.get(code)]).toEqual([code, name]);
    for (const code of ['BQ', 'CW', 'KP', 'SS', 'SX', 'XK']) expect(byCode.has(code)).toBe(false);
  });

  it('lists 59 states by name, Virgin Islands before Virginia', () => {
    expect(states).toHaveLength(59);
    expect([states[0].name, states.at(-1)?.name]).toEqual(['Alabama', 'Wyoming']);
    const names = states.map((s) => s.name);
    // The default sort compares code units, not a locale's order: a space sorts before any letter,
    // so "Virgin Islands, ..." comes before "Virginia".
    expect(names).toEqual([...names].sort());
    // Same rule: after "North", the space of "North Dakota" sorts before the "e" of "Northern".
    expect(names.indexOf('Northern Mariana Islands')).toBe(names.indexOf('North Dakota') + 1);
    expect(new Set(states.map((s) => s.abbreviation)).size).toBe(59);
    expect(names).toContain('District Of Columbia');
    for (const code of ['AA', 'AE', 'AP']) expect(states.some((s) => s.abbreviation === code)).toBe(false);
  });

  it('names carriers by exact designator, in their own script', () => {
    const cases: [string, string | undefined][] = [
      ['KL', 'KLM'], ['kl', undefined], ['IB', 'IBERIA'], ['U2', 'easyJet'], ['3Q', '云南航空'], ['2R', '加拿大 VIA 铁路'],
      ['AM', 'Aeroméxico'], ['1A', 'Amadeus Global Travel Distribution'], ['2V', 'Amtrak'], ['9Z', undefined],
    ];
    // Keys are case-sensitive, so 'kl' finds nothing although 'KL' does; a caller must pass
    // capitals.
    for (const [code, name] of cases) expect([code, airlines[code]]).toEqual([code, name]);
    // A key holds at least one letter; two digits would fail.
    for (const code of Object.keys(airlines)) expect(code).toMatch(/^(?:[A-Z]{2}|[0-9][A-Z]|[A-Z][0-9])$/);
  });

  it('places airports in countries by two-letter code', () => {
    expect([airportCountry['JFK'], airportCountry['MAD'], airportCountry['UTK']]).toEqual(['US', 'ES', 'MH']);
    for (const value of Object.values(airportCountry)) expect(value).toMatch(/^[A-Z]{2}$/);
  });

  it('has the sizes, key forms and named quirks of its tables', () => {
    const carrierKeys = Object.keys(airlines);
    const carrierNames = Object.values(airlines);
    const airportKeys = Object.keys(airportCountry);
    const airportValues = new Set(Object.values(airportCountry));
    const countryCodes = new Set(isoCountries.map((c) => c.ccode));
    // Reverse lookup by exact name. Carrier names may repeat, unlike country names, so it can
    // return several codes.
    const codesOf = (name: string) => carrierKeys.filter((code) => airlines[code] === name);
    // The three key forms add up to the whole: 390 + 112 + 91 = 593. The two script counts do not
    // overlap, since a name with a Chinese character is left out of the accented count; a mixed
    // name such as 2R's counts as Chinese. The airport countries missing from the country list
    // mean that a country name looked up through an airport can be absent.
    const facts: [string, unknown, unknown][] = [
      ['countries', isoCountries.length, 245],
      ['states', states.length, 59],
      ['carriers', carrierKeys.length, 593],
      ['carriers of two letters', carrierKeys.filter((k) => /^[A-Z]{2}$/.test(k)).length, 390],
      ['carriers of a digit and a letter', carrierKeys.filter((k) => /^[0-9][A-Z]$/.test(k)).length, 112],
      ['carriers of a letter and a digit', carrierKeys.filter((k) => /^[A-Z][0-9]$/.test(k)).length, 91],
      ['carrier names in Chinese script', carrierNames.filter((n) => /[\u3400-\u9fff]/.test(n)).length, 38],
      ['carrier names with accented letters', carrierNames.filter((n) => /[^ -~]/.test(n) && !/[\u3400-\u9fff]/.test(n)).length, 7],
      ['Air Senegal under two codes', codesOf('Air Senegal').length, 2],
      ['Thomas Cook Airlines under two codes', codesOf('Thomas Cook Airlines').length, 2],
      // The airports are OpenFlights' three-letter codes, so their count and spread are that list's.
      ['airports', airportKeys.length, 5739],
      ['airport keys of three capitals', airportKeys.every((k) => /^[A-Z]{3}$/.test(k)), true],
      ['countries of the airports', airportValues.size, 231],
      ['airport countries beyond the country list', [...airportValues].filter((v) => !countryCodes.has(v)).sort(), ['KP', 'KS', 'SS']],
      ['Netherlands Antilles among the airport countries', airportValues.has('AN'), true],
    ];
    for (const [fact, found, expected] of facts) expect([fact, found]).toEqual([fact, expected]);
  });
});
