import type { GeoPoint } from '../../api';
import type { OpeningPeriod } from '../reservation/reservation-slots';
import type { PlaceDetails } from '../dining/places';

/** A kind name as shown: every "_" and "-" a blank, then through the phrase lookup. */
export function replacer(kind: string, phrase: (text: string) => string): string {
  return phrase(String(kind).replace(/[_-]/g, ' '));
}

/** The kinds line: the first three kinds, joined by ", ". */
export function kindsLine(types: readonly string[] | undefined, phrase: (text: string) => string): string {
  return (types ?? [])
    .slice(0, 3)
    .map((kind) => replacer(kind, phrase))
    .join(', ');
}

/** The number CALL dials: the international number with its first blank removed, the others kept. */
export function telephoneOf(details: PlaceDetails | undefined): string {
  const number = details?.international_phone_number;
  return typeof number === 'string' ? number.replace(' ', '') : '';
}

/** The rating card's five icons: whole stars only. */
export function ratingStars(rating: number): string[] {
  return [1, 2, 3, 4, 5].map((i) => (i <= rating ? 'star' : 'star-outline'));
}

/** A time of today's line: the hour on the 12-hour clock (midnight as 12), two-digit minutes, "am" or "pm". */
export function hourText(hours: number, minutes = 0): string {
  const shown = hours > 12 ? hours - 12 : hours === 0 ? 12 : hours;
  return `${shown}:${String(minutes ?? 0).padStart(2, '0')} ${hours > 11 ? 'pm' : 'am'}`;
}

/**
 * Today's lines of the hours item: one per period opening on `day`, in order. A
 * period without a closing time (the library's way of saying open all day) reads
 * "Open 24 hours" when it opens at midnight, else gives its opening time alone.
 */
export function todayLines(periods: readonly OpeningPeriod[] | undefined, day: number): string[] {
  return (periods ?? [])
    .filter((period) => period.open?.day === day)
    .map((period) => {
      const opens = hourText(period.open.hours, period.open.minutes);
      if (!period.close) return period.open.hours === 0 && !period.open.minutes ? 'Open 24 hours' : opens;
      return `${opens} - ${hourText(period.close.hours, period.close.minutes)}`;
    });
}

/** Where RESERVATION leads; nowhere until the details are in. */
export type ReservationRoute =
  | { page: 'PersonalAssistantPage'; params: { data: string; locations: GeoPoint | undefined; reservation: true } }
  | { page: 'ReservationPage' };

export function reservationRoute(name: string | undefined, details: PlaceDetails | undefined, at: GeoPoint | undefined): ReservationRoute | undefined {
  if (!details) return undefined;
  const hours = details.opening_hours;
  const assistant = (data: string): ReservationRoute => ({ page: 'PersonalAssistantPage', params: { data, locations: at, reservation: true } });
  const periods = hours?.periods?.length ?? 0;
  if (hours && periods === 1) return assistant('Reservation in ' + (name ?? ''));
  // Hours without any period leave the reservation page nothing to offer: the assistant takes it.
  if (hours && periods > 1) return { page: 'ReservationPage' };
  return assistant('Reservations in ' + (name ?? ''));
}
