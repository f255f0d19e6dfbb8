/*
 * Checks the pure rules behind the restaurant page with plain values, without Angular or a map
 * library. The phrase lookup is passed in as a function, so the identity function stands for it
 * wherever the wording itself is under test. Opening periods come from one small builder shared by
 * the hours and reservation cases.
 */
import { hourText, kindsLine, ratingStars, reservationRoute, telephoneOf, todayLines } from './restaurant-rules';

const asIs = (text: string) => text;
/**
 * Leaving out the closing pair gives `close: undefined`, which `todayLines` reads as a period
 * without closing time.
 */
const period = (day: number, open: [number, number], close?: [number, number]) => ({
  open: { day, hours: open[0], minutes: open[1] },
  close: close ? { hours: close[0], minutes: close[1] } : undefined,
});

describe('restaurant details', () => {
  it('writes the first three kinds with blanks for "_" and "-", through the phrase lookup', () => {
    expect(kindsLine(['restaurant', 'food', 'point_of_interest', 'establishment'], asIs)).toBe('restaurant, food, point of interest');
    expect(kindsLine(['bar', 'night_club'], asIs)).toBe('bar, night club');
    // A lookup that wraps its text shows the order: "take-away" becomes "take away" first, and
    // only then is looked up.
    expect(kindsLine(['take-away'], (t) => `<${t}>`)).toBe('<take away>');
    expect(kindsLine(undefined, asIs)).toBe('');
  });

  it('dials the international number with only its first blank removed', () => {
    expect(telephoneOf({ international_phone_number: '+1 212 555 0134' })).toBe('+1212 555 0134');
    expect(telephoneOf({})).toBe('');
    expect(telephoneOf(undefined)).toBe('');
  });

  it('counts whole stars on the rating card', () => {
    // An icon is filled when its position is at most the rating: 4 <= 4.3 holds and 5 <= 4.3 does
    // not, so four are filled and nothing is rounded up.
    expect(ratingStars(4.3)).toEqual(['star', 'star', 'star', 'star', 'star-outline']);
    expect(ratingStars(4)).toEqual(['star', 'star', 'star', 'star', 'star-outline']);
    expect(ratingStars(5)).toEqual(['star', 'star', 'star', 'star', 'star']);
  });

  it("writes today's periods on the 12-hour clock, midnight as 12, a period without closing time as open", () => {
    const cases: [number, number, string][] = [
      [9, 0, '9:00 am'],
      [22, 30, '10:30 pm'],
      [12, 0, '12:00 pm'],
      [0, 30, '12:30 am'],
      [11, 5, '11:05 am'],
    ];
    for (const [h, m, text] of cases) expect(hourText(h, m), `${h}:${m}`).toBe(text);
    // Day 1 has two periods and day 4 has none, so the cases cover several lines, a single line
    // and an empty list. Days 0 and 3 both lack a closing time, but only the one opening at 0:00
    // reads as open all day.
    const week = [period(1, [11, 30], [14, 0]), period(1, [18, 0], [23, 0]), period(2, [9, 0], [22, 30]), period(0, [0, 0]), period(3, [7, 0])];
    expect(todayLines(week, 1)).toEqual(['11:30 am - 2:00 pm', '6:00 pm - 11:00 pm']);
    expect(todayLines(week, 2)).toEqual(['9:00 am - 10:30 pm']);
    expect(todayLines(week, 0)).toEqual(['Open 24 hours']);
    expect(todayLines(week, 3)).toEqual(['7:00 am']);
    expect(todayLines(week, 4)).toEqual([]);
  });

  it('sends a reservation to the personal assistant or to the reservation page by the opening hours, and nowhere before the details', () => {
    const at = { lat: 40.7, lng: -73.9 };
    const assistant = (data: string) => ({ page: 'PersonalAssistantPage', params: { data, locations: at, reservation: true } });
    expect(reservationRoute('Blue Door', { opening_hours: { periods: [period(0, [0, 0])] } }, at)).toEqual(assistant('Reservation in Blue Door'));
    expect(reservationRoute('Blue Door', {}, at)).toEqual(assistant('Reservations in Blue Door'));
    expect(reservationRoute('Blue Door', { opening_hours: { periods: [] } }, at)).toEqual(assistant('Reservations in Blue Door'));
    // The number of periods decides, not their days or times: two lead to the reservation page,
    // one or none to the assistant. The wording differs too, "Reservation in" for exactly one
    // period and "Reservations in" for none.
    expect(reservationRoute('Blue Door', { opening_hours: { periods: [period(1, [9, 0], [17, 0]), period(2, [9, 0], [17, 0])] } }, at)).toEqual({ page: 'ReservationPage' });
    expect(reservationRoute('Blue Door', undefined, at)).toBeUndefined();
  });
});
