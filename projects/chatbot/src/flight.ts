// Rules of the flight widgets: spans, legs, airlines, prices, logos.
import { FlightLeg, FlightOffer } from './models';
import { settings } from './settings';
import { compareDates } from '../../../src/providers/flights/time-span';

export { compareDates, type Span } from '../../../src/providers/flights/time-span';

export const goingFlights = (route: FlightLeg[] | undefined | null): FlightLeg[] =>
  Array.isArray(route) ? route.filter((leg) => leg?.return === 0) : [];

export const returnFlights = (route: FlightLeg[] | undefined | null): FlightLeg[] =>
  Array.isArray(route) ? route.filter((leg) => leg?.return === 1) : [];

export const removeRepeated = <T>(list: readonly T[]): T[] => [...new Set(list)];

export const objectToArray = <T, K extends keyof T>(list: readonly T[], property: K): T[K][] => list.map((item) => item[property]);

/** The distinct carriers of some legs, in order of first appearance. */
export const airlinesOf = (legs: readonly FlightLeg[]): string[] => removeRepeated(objectToArray(legs, 'airline'));

/** One airline each way: the offer stays visible under NON STOP. */
export function isSingleScale(offer: FlightOffer): boolean {
  return airlinesOf(goingFlights(offer.route)).length === 1 && airlinesOf(returnFlights(offer.route)).length === 1;
}

/** The adults count: the last character of the passengers value, read as a digit. */
export function adultsCount(passengers: number | string | undefined | null): number {
  const last = String(passengers ?? '').slice(-1);
  return /^[0-9]$/.test(last) ? Number(last) : NaN;
}

/** The price per adult; the whole price when the count is not 1 to 9. */
export function pricePerAdult(price: number, passengers: number | string | undefined | null): number {
  const adults = adultsCount(passengers);
  return adults >= 1 && adults <= 9 ? price / adults : price;
}

export const logoUrl = (carrier: string): string => `${settings.airlineLogoUrl}/airlines/${encodeURIComponent(carrier)}.png`;

/** "2h 15m": the time between two instants given in seconds. */
export function hoursAndMinutes(fromSeconds: number, toSeconds: number): string {
  const span = compareDates(fromSeconds * 1000, toSeconds * 1000);
  return `${span.hours}h ${span.mins}m`;
}

export interface DirectionView {
  legs: FlightLeg[];
  /** The first two distinct carriers; one means a single large logo. */
  logos: string[];
  /** The first leg's carrier name, or its code when the table has none; "-" without legs. */
  carrier: string;
  /** Departure instant in milliseconds, or null. */
  departure: number | null;
  flightNo: string;
  scales: string;
  airlines: string;
}

export interface CardView {
  offer: FlightOffer;
  single: boolean;
  /** Price per adult, unrounded. */
  price: number;
  going: DirectionView;
  back: DirectionView;
}

function direction(legs: FlightLeg[], departure: number | undefined, names: Readonly<Record<string, string>>): DirectionView {
  const carriers = airlinesOf(legs);
  const first = legs[0];
  return {
    legs,
    logos: carriers.slice(0, 2),
    carrier: first ? (names[first.airline] ?? first.airline) : '-',
    departure: typeof departure === 'number' ? departure * 1000 : null,
    flightNo: first?.flight_no != null ? String(first.flight_no) : '-',
    scales: carriers.length ? String(carriers.length) : '-',
    airlines: carriers.length ? carriers.join(',') : '-',
  };
}

/** What one result card shows. */
export function cardView(
  offer: FlightOffer,
  passengers: number | string | undefined,
  names: Readonly<Record<string, string>>,
): CardView {
  const going = goingFlights(offer.route);
  const back = returnFlights(offer.route);
  return {
    offer,
    single: isSingleScale(offer),
    price: pricePerAdult(offer.price, passengers),
    going: direction(going, offer.dTimeUTC, names),
    back: direction(back, back[0]?.dTimeUTC, names),
  };
}
