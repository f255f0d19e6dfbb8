// Records the host posts to the chat app and the app posts back.

export interface Account {
  id?: number;
  /**
   * Unknown because the host's value is taken unchecked: prefillFromAccount uses it only when it
   * is a string with more than blanks in it.
   */
  name?: unknown;
  birthday?: unknown;
  [field: string]: unknown;
}

export interface AirportEntry {
  id: string;
  name: string;
}

export interface FlightSearchParameters {
  /**
   * The lists may hold null entries; presentModal filters them out before the picker gets the
   * list.
   */
  flyFrom?: { airports?: (AirportEntry | null)[] };
  to?: { airports?: (AirportEntry | null)[] };
  flyFromName?: string;
  searchFrom?: string;
  flyToName?: string;
  searchTo?: string;
  dateFrom?: string;
  returnFrom?: string;
  /**
   * The adults picker stores text such as "2003" here, so readers go through adultsCount instead
   * of using the value as a number.
   */
  passengers?: number | string;
  [field: string]: unknown;
}

export interface FlightLeg {
  return: number;
  airline: string;
  flight_no?: number | string;
  dTime: number;
  aTime: number;
  dTimeUTC?: number;
  flyFrom?: string;
  flyTo?: string;
  cityFrom?: string;
  cityTo?: string;
}

export interface FlightOffer {
  id: string | number;
  price: number;
  dTimeUTC?: number;
  fly_duration?: string;
  return_duration?: string;
  countryFrom?: { name?: string };
  countryTo?: { name?: string };
  route?: FlightLeg[];
}

export interface Movie {
  name: string;
  genre?: string[];
  runtime?: string | number;
  showtimes?: string[];
}

export interface Cinema {
  name: string;
  movies?: Movie[];
}

export interface ConversationEntry {
  user?: string;
  message?: string;
  profile?: string;
  action?: string;
  data?: { type?: string; data?: FlightOffer[]; cinemas?: Cinema[]; [field: string]: unknown };
  parameters?: FlightSearchParameters;
  /**
   * The id of the offer whose details were opened last, written by openDetails.
   */
  selectedFlight?: string | number;
  [field: string]: unknown;
}

// The host's traveller form and this app fill the same records; the type alone is shared.
export type { TravellerRecord } from '../../../src/components/flights/traveller-form';

/**
 * Tests only for a non-null object that is no array. T is the caller's claim, so fields still need
 * their own checks, as with Array.isArray(cinema.movies).
 */
export const isRecord = <T extends object>(value: unknown): value is T =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const ME = 'ME: ';
export const ASSISTANT = 'Assistant: ';
