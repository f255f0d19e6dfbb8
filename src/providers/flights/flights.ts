import { airlines } from '../../data';
import { compareDates } from './time-span';

/** One leg of an itinerary; `return` is 0 going, 1 returning (texts "0"/"1" count too). */
export interface FlightLeg {
  return: number | string;
  airline: string;
  flight_no: number | string;
  dTime: number;
  aTime: number;
  dTimeUTC?: number;
  flyFrom: string;
  flyTo: string;
  cityFrom: string;
  cityTo: string;
}

export interface FlightItinerary {
  id: string;
  price: number;
  dTimeUTC: number;
  fly_duration: string;
  return_duration: string;
  countryFrom?: { name: string };
  countryTo?: { name: string };
  route: FlightLeg[];
}

export interface FlightSearchReply {
  data: FlightItinerary[];
  type?: string;
}

/**
 * Which result list this is, whichever copy of it the view holds: every repost of
 * the conversation hands the view new objects for the same results.
 */
export function resultsKey(reply: FlightSearchReply | undefined): string | undefined {
  return reply ? reply.data.map((it) => String(it?.id ?? '')).join('\n') : undefined;
}

export interface AirportCandidate {
  id: string;
  name: string;
}

export interface FlightParameters {
  flyFrom?: { airports?: AirportCandidate[] };
  to?: { airports?: AirportCandidate[] };
  searchFrom?: string;
  searchTo?: string;
  flyFromName?: string;
  flyToName?: string;
  dateFrom?: string;
  returnFrom?: string;
  passengers?: number | string;
  [key: string]: unknown;
}

/** The reply type the conversation gives flight results. */
export const FLIGHT_LIST = 'flightList';

// `return` is compared loosely on purpose: the service sends numbers, older replies texts.
export function goingFlights(route: readonly FlightLeg[] | undefined): FlightLeg[] {
  return (route ?? []).filter((leg) => Number(leg.return) === 0);
}

export function returnFlights(route: readonly FlightLeg[] | undefined): FlightLeg[] {
  return (route ?? []).filter((leg) => Number(leg.return) === 1);
}

/** Carrier codes of the legs without repeats, in order of first appearance. */
export function distinctCarriers(legs: readonly FlightLeg[]): string[] {
  return [...new Set(legs.map((leg) => leg.airline))];
}

/** "manyScale" when either direction has more than one carrier; the NON STOP switch hides those. */
export function scaleClass(itinerary: FlightItinerary): 'singleScale' | 'manyScale' {
  const many = [goingFlights(itinerary.route), returnFlights(itinerary.route)].some((legs) => distinctCarriers(legs).length > 1);
  return many ? 'manyScale' : 'singleScale';
}

/** Which cards stay visible: all, or only the single-carrier ones while NON STOP is on. */
export function nonStopFilter(itineraries: readonly FlightItinerary[], nonStop: boolean): FlightItinerary[] {
  return nonStop ? itineraries.filter((it) => scaleClass(it) === 'singleScale') : [...itineraries];
}

/**
 * The adult count: the last character of `passengers` as text. A missing value,
 * 0 or anything but a digit 1 to 6 counts as one adult, so a price never reads
 * "$ Infinity" or "$ NaN".
 */
export function adultCount(passengers: unknown): number {
  const n = Number(String(passengers ?? '').slice(-1));
  return Number.isInteger(n) && n >= 1 && n <= 6 ? n : 1;
}

const WHOLE_DOLLARS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Price per adult, rounded half away from zero, with thousands separators. */
export function pricePerAdult(price: unknown, passengers: unknown): string {
  const total = Number(price);
  if (!Number.isFinite(total)) return '';
  const each = total / adultCount(passengers);
  return WHOLE_DOLLARS.format(Math.sign(each) * Math.round(Math.abs(each)));
}

export function carrierName(code: string): string | undefined {
  return airlines[code];
}

/** The logo address of a carrier at the logo service. */
export function logoUrl(base: string, code: string): string {
  return `${base}/airlines/${encodeURIComponent(code)}.png`;
}

export const LOGO_PLACEHOLDER = '././assets/placeholder.png';

export { compareDates, type Span } from './time-span';

/** "2h 30m", as leg durations and layovers show. */
export function spanText(fromSeconds: number, toSeconds: number): string {
  const span = compareDates(fromSeconds * 1000, toSeconds * 1000);
  return `${span.hours}h ${span.mins}m`;
}

/** Layover notes: one per leg but the last of its direction, from its arrival to the next departure. */
export function layoverText(legs: readonly FlightLeg[], index: number): string | undefined {
  const next = legs[index + 1];
  if (!next) return undefined;
  return ` ${spanText(legs[index].aTime, next.dTime)} layover in ${legs[index].cityTo}`;
}

/** Domestic US trips ask for no passport, expiry or nationality. */
export function isDomesticUs(reply: FlightSearchReply | undefined): boolean {
  const first = reply?.data?.[0];
  return !!first && first.countryFrom?.name === 'United States' && first.countryTo?.name === 'United States';
}

/** Whether a value is a flight-search reply the results can show. */
export function isFlightReply(value: unknown): value is FlightSearchReply {
  const data = (value as { data?: unknown } | null)?.data;
  return typeof value === 'object' && value !== null && Array.isArray(data) && data.every((it) => typeof it === 'object' && it !== null && Array.isArray((it as FlightItinerary).route));
}
