/*
 * Checks how a geocoder result becomes the record of a saved place, and how a taxi leg and a
 * booking are turned into minutes and a job record. The place cases run in two stages: the
 * components go through `addressParts`, and its output feeds both record builders. One table row
 * therefore shows where adding and moving a place differ for the same address.
 */
import { addressParts, movedPlaceRecord, newPlaceRecord, AddressComponent } from './location-fill';
import { routeMinutes, taxiJobRecord } from './taxi';

/**
 * Puts the tested type first and 'political' second, as only the first type counts; the short name
 * equals the long one unless given.
 */
const c = (type: string, long_name: string, short_name = long_name): AddressComponent => ({
  types: [type, 'political'],
  long_name,
  short_name,
});

// A full result, and variants with parts missing.
const FULL = [
  c('street_number', '12'),
  c('route', 'Harbour Street'),
  c('neighborhood', 'Old Town'),
  c('locality', 'Port Mera'),
  c('administrative_area_level_1', 'Mera Province', 'MP'),
  c('country', 'Meridia', 'MD'),
  c('postal_code', '40100 A', '40100'),
];
/**
 * Returns a new array, so `FULL` stays complete for the other cases.
 */
const without = (...types: string[]) => FULL.filter((part) => !types.includes(part.types![0]));

const geo = { lat: 18.47, lng: -66.1 };
const searchText = 'Harbour St 12';

describe('address parts of a geocoder result', () => {
  it('takes short or long names by the first type, a later one replacing an earlier one', () => {
    // 'Second City' overwrites 'Port Mera'. The next component has 'political' as its first type
    // and the last has no type, so neither finds a rule and both are skipped.
    const parts = addressParts([
      ...FULL,
      { types: ['locality'], long_name: 'Second City', short_name: 'SC' },
      { types: ['political', 'locality'], long_name: 'Not a locality' },
      { types: [], long_name: 'untyped' },
    ]);
    expect(parts).toEqual({
      streetNumber: '12',
      route: 'Harbour Street',
      locality: 'Second City',
      state: 'MP',
      country: 'Meridia',
      postalCode: '40100',
      neighborhood: 'Old Town',
    });
  });

  it('counts a missing list as no parts', () => {
    // Each part starts as '' and keeps that value when there is nothing to loop over, so the
    // record builders can use plain fallbacks.
    expect(Object.values(addressParts(undefined)).every((value) => value === '')).toBe(true);
  });
});

describe('filling rules of a place picked on the map', () => {
  // [case, components, new place (add) fields, moved place (edit) fields]
  const cases: [string, AddressComponent[], object, object][] = [
    [
      'a full address',
      FULL,
      { address: '12 Harbour Street', number: '12', city: 'Port Mera', state: 'MP', country: 'Meridia', zip: '40100' },
      { address: '12 Harbour Street', city: 'Port Mera', state: 'MP', country: 'Meridia', zip: '40100' },
    ],
    [
      'no street number',
      without('street_number'),
      { address: searchText, number: 'N/A' },
      { address: 'Harbour Street' },
    ],
    [
      'neither street number nor street',
      without('street_number', 'route'),
      { address: searchText, number: 'N/A' },
      // never a blank address over the place's own
      { address: searchText },
    ],
    ['no postal code', without('postal_code'), { zip: '0000' }, { zip: '0000' }],
    ['a neighbourhood but no locality', without('locality'), { city: 'Old Town' }, { city: 'Old Town' }],
    [
      'nothing but a country',
      [c('country', 'Meridia')],
      { address: searchText, number: 'N/A', city: 'N/A', state: 'N/A', zip: '0000' },
      { address: searchText, city: '', state: '', zip: '0000' },
    ],
  ];

  // `toMatchObject` compares just the listed fields, so a row names only what its gaps change.
  // Without a street number, adding writes the search text 'Harbour St 12' and the number 'N/A',
  // while moving writes the bare street 'Harbour Street'.
  it.each(cases)('%s', (_name, components, added, moved) => {
    const parts = addressParts(components);
    const created = newPlaceRecord(parts, { name: 'Home', geo, searchText, makeDefault: true });
    expect(created).toMatchObject({ name: 'Home', geo, address2: 'N/A', default: true, ...added });

    const updated = movedPlaceRecord(parts, { geo, searchText, makeDefault: false });
    expect(updated).toMatchObject({ geo, default: false, ...moved });
  });

  it('a move sends only the address fields: the name, floor, suite and details stay as saved', () => {
    // Compares the exact set of keys, because `toMatchObject` above would let an extra field
    // through, and a field in this record goes out with the update.
    const updated = movedPlaceRecord(addressParts(FULL), { geo, searchText, makeDefault: true });
    expect(Object.keys(updated).sort()).toEqual(['address', 'city', 'country', 'default', 'geo', 'state', 'zip']);
  });

  it('writes the centre as plain numbers', () => {
    // The extra property shows that latitude and longitude are copied one by one; passing the
    // point through whole would fail the `toEqual`.
    const centre = { lat: 18.5, lng: -66.2, extra: 'not sent' };
    expect(newPlaceRecord(addressParts(FULL), { name: 'x', geo: centre, searchText, makeDefault: false }).geo).toEqual({
      lat: 18.5,
      lng: -66.2,
    });
  });
});

describe('taxi booking', () => {
  // Rounds to the nearest minute, with halves going up: 29 / 60 is 0.48 and gives 0, 30 / 60 is
  // 0.5 and gives 1, and 630 / 60 is 10.5 and gives 11.
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
    [600, 10],
    [629, 10],
    [630, 11],
  ])('a leg of %i s is %i minutes away', (seconds, minutes) => {
    expect(routeMinutes(seconds)).toBe(minutes);
  });

  // Without `reserve` the date is ignored; with it the date passes through unchanged, even one
  // long past.
  it.each([
    [false, '2030-01-01T10:00:00.000Z', 'Right Now'],
    [true, '2030-01-01T10:00:00.000Z', '2030-01-01T10:00:00.000Z'],
    [true, '2001-01-01T10:00:00.000Z', '2001-01-01T10:00:00.000Z'],
  ])('reserve %s with %s books "when" %s', (reserve, date, when) => {
    const job = taxiJobRecord({
      pickup: { lat: 1, lng: 2 },
      pickupAddress: 'Current Location',
      destinationAddress: '5 Bay Road',
      reserve,
      date,
    });
    // The location is the pickup point; the destination appears only in the description text.
    expect(job).toEqual({
      title: 'Taxi',
      description: 'From Current Location to 5 Bay Road',
      when,
      categoryId: 1012,
      type: 1,
      location: { lat: 1, lng: 2 },
    });
  });
});
