/*
 * Checks the strips of remaining days and half-hour slots, and the two-way conversion between a
 * pair of strip indexes and a date-time. The strips are built from fixed local times instead of
 * the real clock. `chosenTime` turns indexes into a time, and `slotOf` must find that time again
 * on strips built at another moment, or give null.
 */
import { chosenTime, dayStrip, slotOf, slotStrip } from './slots';

/**
 * Takes the month counted from 1. The 17 s and 250 ms are there so that a slot which kept them
 * from `now` would fail the whole-minute check.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min, 17, 250);
const hm = (date: Date) => `${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('slot strip', () => {
  // Only the hour of `now` counts, so 2:05 PM and 2:50 PM give the same strip: 2 × (24 − 14) = 20
  // slots from 15:00.
  it.each([
    ['11:10 PM', at(2026, 3, 10, 23, 10), 2, '11 0:00', '11 0:30'],
    ['2:05 PM', at(2026, 3, 10, 14, 5), 20, '10 15:00', '11 0:30'],
    ['2:50 PM', at(2026, 3, 10, 14, 50), 20, '10 15:00', '11 0:30'],
    ['12:20 AM', at(2026, 3, 10, 0, 20), 48, '10 1:00', '11 0:30'],
  ])('opened at %s', (_label, now, count, first, last) => {
    const slots = slotStrip(now);
    expect(slots).toHaveLength(count);
    expect(hm(slots[0])).toBe(first);
    expect(hm(slots[slots.length - 1])).toBe(last);
    expect(new Set(slots.map((s) => s.getTime())).size).toBe(count);
    expect(slots.every((s) => s.getSeconds() === 0 && s.getMilliseconds() === 0)).toBe(true);
  });
});

describe('day strip', () => {
  it.each([
    ['last day of a month', at(2026, 1, 31, 9, 0), 1],
    ['30th of a 31-day month', at(2026, 3, 30, 9, 0), 2],
    ['first day of a 31-day month', at(2026, 7, 1, 9, 0), 31],
    ['28th of a leap February', at(2028, 2, 28, 9, 0), 2],
    ['last day of a short February', at(2026, 2, 28, 9, 0), 1],
  ])('on the %s', (_label, now, count) => {
    const days = dayStrip(now);
    expect(days).toHaveLength(count);
    // The month check catches a strip that runs over into the next month.
    expect(days.every((d) => d.getMonth() === now.getMonth() && d.getHours() === 9)).toBe(true);
  });
});

describe('chosen time', () => {
  const now = at(2026, 3, 10, 14, 5);
  const days = dayStrip(now);
  const slots = slotStrip(now);

  // With `now` at 14:05, slot 18 is midnight and slot 19 is 12:30 AM. Day 21 is 31 March, so one
  // night later rolls over to 1 April.
  it.each([
    ['3:30 PM today', 0, 1, new Date(2026, 2, 10, 15, 30, 0, 0)],
    ['3:00 PM on the third day', 2, 0, new Date(2026, 2, 12, 15, 0, 0, 0)],
    ['12:00 AM today: the night after today', 0, 18, new Date(2026, 2, 11, 0, 0, 0, 0)],
    ['12:30 AM on the last day: the first night of the next month', 21, 19, new Date(2026, 3, 1, 0, 30, 0, 0)],
  ])('%s', (_label, day, slot, expected) => {
    expect(chosenTime(days, slots, day, slot)).toEqual(expected);
  });

  it('travels as a UTC text with milliseconds', () => {
    expect(JSON.stringify({ when: chosenTime(days, slots, 0, 1) })).toBe(`{"when":"${new Date(2026, 2, 10, 15, 30).toISOString()}"}`);
    expect(new Date(2026, 2, 10, 15, 30).toISOString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
  });

  it('is absent for "Right Now" or an index out of the strips', () => {
    expect(chosenTime(days, slots, 0, -1)).toBeNull();
    expect(chosenTime(days, slots, 99, 0)).toBeNull();
  });
});

describe('the day and slot of a time chosen before', () => {
  const chosenAt = at(2026, 3, 10, 14, 5);
  const days = dayStrip(chosenAt);
  const slots = slotStrip(chosenAt);
  // Strips built at 14:20 or 14:59 still start at 15:00, so the indexes hold. At 15:01 they start
  // at 16:00, and a 15:30 choice is gone even for a later day.
  it.each([
    ['a slot today, on strips built at the same hour', 0, 3, at(2026, 3, 10, 14, 40), { day: 0, slot: 3 }],
    ['a slot in three days', 3, 0, at(2026, 3, 10, 14, 59), { day: 3, slot: 0 }],
    ['a slot past midnight (12:30 AM, the last of 20)', 2, 19, at(2026, 3, 10, 14, 20), { day: 2, slot: 19 }],
    ['a slot that has passed by the next hour', 0, 0, at(2026, 3, 10, 15, 1), null],
    ['a later day on strips built an hour later: its slot has moved', 2, 1, at(2026, 3, 10, 15, 1), null],
  ])('%s', (_what, day, slot, now, expected) => {
    const when = chosenTime(days, slots, day, slot)!;
    const found = slotOf(dayStrip(now), slotStrip(now), when);
    expect(found).toEqual(expected);
    if (found) expect(chosenTime(dayStrip(now), slotStrip(now), found.day, found.slot)?.getTime()).toBe(when.getTime());
  });

  it('reads no time from a date that is not one', () => {
    // An invalid date has the time NaN, which equals nothing.
    expect(slotOf(days, slots, new Date('nonsense'))).toBeNull();
  });
});
