/** One opening period of a place, as the map library gives it. */
export interface OpeningPeriod {
  open: { day: number; hours: number; minutes?: number; nextDate?: number };
  close?: { day?: number; hours: number; minutes?: number } | null;
}

export interface Slot {
  /** 0 to 30: 24 and later are the hours after midnight. */
  hour: number;
  minutes: 0 | 30;
}

export interface DateEntry {
  date: number;
  period: OpeningPeriod;
}

/** Last hour the grid reaches past midnight. */
const LAST_HOUR = 30;

/** The closing hour the grid counts with: a period running past midnight closes at its hour + 24. No closing time: none. */
export function adjustedClose(period: OpeningPeriod): number | undefined {
  const close = period.close;
  if (!close || typeof close.hours !== 'number') return undefined;
  return period.open.hours > close.hours ? close.hours + 24 : close.hours;
}

/**
 * Half-hour slots of a period, by whole hours: from its opening hour up to, not including, its (adjusted) closing hour.
 * Given the chosen day and the time now, the slots already gone by on that day are left out: a table can't be booked in the past.
 */
export function slotsOf(period: OpeningPeriod | undefined, day?: number, now?: number): Slot[] {
  if (!period) return [];
  if (day !== undefined && now !== undefined) return slotsOf(period).filter((slot) => reservationTime(day, slot) > now);
  const close = adjustedClose(period);
  if (close === undefined) return [];
  const slots: Slot[] = [];
  for (let h = 0; h <= LAST_HOUR; h++) {
    if (h >= period.open.hours && h < close) slots.push({ hour: h, minutes: 0 }, { hour: h, minutes: 30 });
  }
  return slots;
}

/** The date strip: one entry per period, today's periods dated now, the others at their next opening, earliest first (stable). */
export function dateStrip(periods: readonly OpeningPeriod[] | undefined, now: Date): DateEntry[] {
  const entries = (periods ?? []).map((period) => ({
    period,
    date: period.open.day === now.getDay() ? now.getTime() : Number(period.open.nextDate ?? NaN),
  }));
  return entries.filter((e) => Number.isFinite(e.date)).sort((a, b) => a.date - b.date);
}

/** The reservation time: the local calendar date of `day` at the slot; hours from 24 on fall on the next day. */
export function reservationTime(day: number, slot: Slot): number {
  const at = new Date(day);
  at.setHours(0, 0, 0, 0);
  at.setDate(at.getDate() + Math.floor(slot.hour / 24));
  at.setHours(slot.hour % 24, slot.minutes, 0, 0);
  return at.getTime();
}

/** Whether a slot is on a period's grid (on `day`, still ahead of `now` when both are given); a chosen slot is dropped when it is not. */
export function slotFits(period: OpeningPeriod | undefined, slot: Slot | undefined, day?: number, now?: number): boolean {
  return !!slot && slotsOf(period, day, now).some((s) => s.hour === slot.hour && s.minutes === slot.minutes);
}

/** A grid button's label: the full hour as "09 AM" (hour alone, two digits), the half hour as "9:30 AM"; 24 on read as the next day's. */
export function slotLabel(slot: Slot): string {
  const hour = slot.hour % 24;
  const twelve = hour % 12 || 12;
  const suffix = hour < 12 ? 'AM' : 'PM';
  return slot.minutes === 0 ? `${String(twelve).padStart(2, '0')} ${suffix}` : `${twelve}:${slot.minutes} ${suffix}`;
}

/** The job's description: the comment (or the no-comment text), a blank and the party size. */
export function reservationDescription(comments: string, noComments: string, people: number): string {
  return (comments || noComments) + ' ' + people;
}
