/*
 * Checks the pure helpers behind the traveller form: the order of its tabs, filling a traveller
 * from an account, date reading, and the payload sent at the end. The helpers take plain values
 * and return new ones, so the cases need no component and share no state.
 */
import { isoDay, nextTab, prefillFromAccount, previousTab, TRAVELLER_EVENT, travellerEvent } from './traveller-form';

describe('traveller form', () => {
  it.each([
    [false, [1, 2, 3, 4, 5, 6, 7, 8]],
    [true, [1, 2, 5, 6, 8]],
  ])('NEXT walks the tabs (domestic %s) and BACK walks them back', (domestic, order) => {
    // The loop stops at the expected length, not at tab 8, so a `nextTab` that stalls gives a
    // wrong list instead of an endless loop.
    const walk = [1];
    while (walk.length < order.length) walk.push(nextTab(walk[walk.length - 1], domestic));
    expect(walk).toEqual(order);
    expect(nextTab(8, domestic)).toBe(8);
    // On a domestic trip, tab 5 goes back to 2, because 3 and 4 are filtered out.
    expect(order.slice(1).map((t) => previousTab(t, domestic))).toEqual(order.slice(0, -1));
    expect(previousTab(1, domestic)).toBe(1);
  });

  it.each([
    ['full account', { name: 'Ana Ruiz', birthday: '1990-05-04T00:00:00.000Z' }, { name: 'Ana', lastName: 'Ruiz', birth: '1990-05-04' }],
    ['three words: the first two', { name: 'Ana Maria Lopez', birthday: '1990-05-04' }, { name: 'Ana', lastName: 'Maria', birth: '1990-05-04' }],
    ['one word: no last name, whatever else the account holds', { name: 'Ana', lName: 'Ruiz', birthday: '1990-05-04' }, { name: 'Ana', lastName: '', birth: '1990-05-04' }],
    ['two words', { name: 'Ana Maria', lName: 'Ruiz' }, { name: 'Ana', lastName: 'Maria', birth: '1970-01-01' }],
    ['a birthday late in the day is its UTC day', { name: 'Ana', birthday: '1990-05-04T23:30:00.000Z' }, { name: 'Ana', lastName: '', birth: '1990-05-04' }],
    ['one word, no birthday', { name: 'Ana' }, { name: 'Ana', lastName: '', birth: '1970-01-01' }],
    ['birthday that is no date', { name: 'Ana Ruiz', birthday: 'soon' }, { name: 'Ana', lastName: 'Ruiz', birth: '1970-01-01' }],
    ['birthday of the wrong type', { name: 'Ana Ruiz', birthday: { $gt: 1 } }, { name: 'Ana', lastName: 'Ruiz', birth: '1970-01-01' }],
    ['no account', null, { name: 'Old', lastName: 'Name', birth: '1970-01-01' }],
  ])('prefill: %s', (_l, account, expected) => {
    // The old values show which fields a row leaves alone; the passport must survive each one.
    expect(prefillFromAccount({ name: 'Old', lastName: 'Name', birth: '1970-01-01', passport: '1' }, account as Parameters<typeof prefillFromAccount>[1])).toEqual({ ...expected, passport: '1' });
  });

  it('isoDay ignores what is not a date', () => {
    expect(isoDay('2027-02-30')).toBeUndefined();
    // `new Date(42)` would be a valid instant, so the type check has to reject numbers before
    // parsing.
    expect(isoDay(42)).toBeUndefined();
  });

  it('FINISH sends a named event carrying all slots', () => {
    const sent = JSON.parse(travellerEvent(Array.from({ length: 9 }, () => ({}))));
    expect(sent.name).toBe(TRAVELLER_EVENT);
    expect(sent.text).toBeTruthy();
    // Untouched slots are sent too, as empty objects.
    expect(sent.data.travellers).toHaveLength(9);
  });
});
