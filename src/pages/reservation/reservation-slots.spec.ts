/*
 * Pins down the slot arithmetic by worked examples: which half hours a period offers, how periods
 * become dated entries, and how hours of 24 and more move to the next day. Dates are built in
 * local time, as the functions themselves count in local time. The time now is passed in as a
 * value, so no fake clock is needed.
 */
import { dateStrip, reservationDescription, reservationTime, slotFits, slotLabel, slotsOf } from './reservation-slots';

/**
 * Builds a period on full hours. The day defaults to 1, Monday; a closeHour of null stands for a
 * period without closing time.
 */
const period = (openHour: number, closeHour: number | null, day = 1, nextDate?: number) => ({
  open: { day, hours: openHour, minutes: 0, nextDate },
  close: closeHour === null ? null : { hours: closeHour, minutes: 0 },
});
/**
 * Writes a slot with its raw grid hour, so 1:30 after midnight reads "25:30" and can't be mistaken
 * for an early morning slot.
 */
const labels = (p: ReturnType<typeof period>) => slotsOf(p).map((s) => `${s.hour}:${s.minutes === 0 ? '00' : '30'}`);

describe('reservation slots', () => {
  it('offers half hours within the opening period, past midnight included', () => {
    expect(labels(period(6, 14))).toEqual(['6:00', '6:30', '7:00', '7:30', '8:00', '8:30', '9:00', '9:30', '10:00', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30']);
    // Opening at 18 is later than closing at 2, so closing counts as 2 + 24 = 26 and the hours run
    // from 18 to 25, two slots each.
    expect(labels(period(18, 2))).toEqual(['18:00', '18:30', '19:00', '19:30', '20:00', '20:30', '21:00', '21:30', '22:00', '22:30', '23:00', '23:30', '24:00', '24:30', '25:00', '25:30']);
    expect(labels(period(11, 22)).at(-1)).toBe('21:30');
    expect(labels(period(11, 22))[0]).toBe('11:00');
    // Without a closing time there is no end to count up to, so no slots are offered.
    expect(labels(period(9, null))).toEqual([]);
    expect(slotsOf(undefined)).toEqual([]);
  });

  it('dates today\'s period now and the others at their next opening, earliest first', () => {
    const monday = new Date(2026, 0, 5, 15, 0); // a Monday
    const tuesday = new Date(2026, 0, 6, 11, 0).getTime();
    const sunday = new Date(2026, 0, 11, 11, 0).getTime();
    // Four periods go in and three come out. Monday's is dated now and its nextDate of 0 is
    // ignored; Wednesday's has no nextDate, becomes NaN and is filtered out; Tuesday and Sunday
    // follow by date, although Sunday came first.
    const strip = dateStrip([period(11, 22, 0, sunday), period(11, 22, 2, tuesday), period(11, 22, 1, 0), period(9, 10, 3)], monday);
    expect(strip.map((e) => e.date)).toEqual([monday.getTime(), tuesday, sunday]);
    expect(strip[0].period.open.day).toBe(1);
  });

  it('puts hours after midnight on the next calendar day', () => {
    const day = new Date(2026, 0, 31, 15, 0).getTime();
    expect(reservationTime(day, { hour: 19, minutes: 30 })).toBe(new Date(2026, 0, 31, 19, 30).getTime());
    // Hour 25 is one whole day plus hour 1, so 31 January moves to 1 February at 1:30, across the
    // end of the month.
    expect(reservationTime(day, { hour: 25, minutes: 30 })).toBe(new Date(2026, 1, 1, 1, 30).getTime());
  });
});

describe('reservation choices', () => {
  it('labels full hours with the hour alone and half hours with the minutes, past midnight as the next day', () => {
    // Hours 0 and 24 both give 12 AM, because the remainder by 24 is 0 and a 0 on the twelve-hour
    // clock is written as 12.
    const cases: [number, 0 | 30, string][] = [
      [9, 0, '09 AM'],
      [9, 30, '9:30 AM'],
      [0, 0, '12 AM'],
      [12, 30, '12:30 PM'],
      [23, 30, '11:30 PM'],
      [24, 0, '12 AM'],
      [25, 30, '1:30 AM'],
    ];
    for (const [hour, minutes, text] of cases) expect(slotLabel({ hour, minutes }), `${hour}:${minutes}`).toBe(text);
  });

  it('keeps a chosen time on a new day only when that day offers it', () => {
    // The last slot starts half an hour before closing: 21:30 fits a day closing at 22, but not
    // one closing at 20, whose last is 19:30.
    expect(slotFits(period(11, 22), { hour: 21, minutes: 30 })).toBe(true);
    expect(slotFits(period(11, 20), { hour: 21, minutes: 30 })).toBe(false);
    expect(slotFits(period(18, 2), { hour: 25, minutes: 0 })).toBe(true);
    expect(slotFits(period(11, 22), undefined)).toBe(false);
  });

  it('leaves out the slots of the chosen day that have gone by', () => {
    // At 15:10 the 15:00 slot has gone by, so 15:30 is the first one left.
    const day = new Date(2026, 0, 5, 15, 10).getTime();
    // The second row has now exactly at the last slot, which counts as gone. In the third it is
    // 0:45 on the next day, so 24:00 and 24:30 are past while 25:00 is still to come. In the
    // fourth, now is the evening before and the whole grid is offered.
    const cases: [number, number | null, number, string[]][] = [
      // opening, closing, now, first slots offered
      [11, 22, day, ['15:30', '16:00']],
      [11, 22, new Date(2026, 0, 5, 21, 30).getTime(), []],
      [18, 2, new Date(2026, 0, 6, 0, 45).getTime(), ['25:00', '25:30']],
      [11, 22, new Date(2026, 0, 4, 23, 0).getTime(), ['11:00', '11:30']],
    ];
    for (const [open, close, now, first] of cases) {
      const offered = slotsOf(period(open, close), day, now).map((s) => `${s.hour}:${s.minutes === 0 ? '00' : '30'}`);
      expect(offered.slice(0, 2), `${open}-${close} at ${new Date(now).toString()}`).toEqual(first);
    }
    expect(slotFits(period(11, 22), { hour: 15, minutes: 0 }, day, day)).toBe(false);
    expect(slotFits(period(11, 22), { hour: 15, minutes: 30 }, day, day)).toBe(true);
  });

  it('describes the request by the comment or the no-comment text, then the party size', () => {
    expect(reservationDescription('', 'No comments', 4)).toBe('No comments 4');
    expect(reservationDescription('window table', 'No comments', 2)).toBe('window table 2');
  });
});
