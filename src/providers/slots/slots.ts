import { InjectionToken } from '@angular/core';

/** The time the screens build their strips from; tests give a fixed one. */
export interface Clock {
  now(): Date;
}

export const APP_CLOCK = new InjectionToken<Clock>('AppClock', {
  providedIn: 'root',
  factory: () => ({ now: () => new Date() }),
});

/** Today and every later day of the current month, each at the time of day of `now`. */
export function dayStrip(now: Date): Date[] {
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const days: Date[] = [];
  for (let k = 0; k <= lastDay - now.getDate(); k++) {
    const day = new Date(now.getTime());
    day.setDate(now.getDate() + k);
    days.push(day);
  }
  return days;
}

/**
 * Half-hour slots from the next full hour after `now` to 11:30 PM, then 12:00 AM
 * and 12:30 AM of the following night: 2 × (24 − hour) of them.
 */
export function slotStrip(now: Date): Date[] {
  const h = now.getHours();
  const slots: Date[] = [];
  for (let n = 1; n <= 24 - h; n++) {
    // Hour 24 rolls over to the following midnight.
    slots.push(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h + n, 0, 0, 0));
    slots.push(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h + n, 30, 0, 0));
  }
  return slots;
}

/**
 * The date-time a chosen day and slot stand for: the day's date at the slot's time
 * of day. The slots past midnight belong to the night after the chosen day, so they
 * fall on the next date, never at the start of the chosen one.
 */
export function chosenTime(days: readonly Date[], slots: readonly Date[], dayIndex: number, slotIndex: number): Date | null {
  const day = days[dayIndex];
  const slot = slots[slotIndex];
  if (!day || !slot) return null;
  const nextNight = days[0] !== undefined && !sameDate(slot, days[0]) ? 1 : 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + nextNight, slot.getHours(), slot.getMinutes(), 0, 0);
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The day and slot that stand for `when` on strips built now (a time step opened
 * again after a reload), or null when the strips no longer hold it: the time has
 * passed, or the strips have moved on.
 */
export function slotOf(days: readonly Date[], slots: readonly Date[], when: Date): { day: number; slot: number } | null {
  const wanted = when.getTime();
  if (Number.isNaN(wanted)) return null;
  for (let day = 0; day < days.length; day++) {
    for (let slot = 0; slot < slots.length; slot++) {
      if (chosenTime(days, slots, day, slot)?.getTime() === wanted) return { day, slot };
    }
  }
  return null;
}
