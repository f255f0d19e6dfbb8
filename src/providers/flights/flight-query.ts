import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { FLIGHT_LIST, type FlightParameters, type FlightSearchReply, isFlightReply } from './flights';

/** Results a search started from the card asks for. */
export const FLIGHT_LIMIT = 15;
/** The end date of a search day is the start instant plus 24 h 24 min. */
export const DAY_WINDOW_MS = 87_840_000;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a date value is a bare calendar date (shown as that date wherever the phone is). */
export function isDateOnly(value: string | undefined): boolean {
  return !!value && DATE_ONLY.test(value);
}

/** A flight date value as an instant: a bare calendar date means midnight UTC. */
export function dateInstant(value: string | undefined): Date | undefined {
  if (!value) return undefined;
  const date = new Date(DATE_ONLY.test(value) ? `${value}T00:00:00Z` : value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** dd/mm/yyyy in the device's time zone. */
export function queryDate(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getFullYear()}`;
}

export function dateWindow(value: string | undefined): [string, string] {
  const start = dateInstant(value);
  if (!start) return ['', ''];
  return [queryDate(start), queryDate(new Date(start.getTime() + DAY_WINDOW_MS))];
}

/** Whether posted parameters ask for a search: an adult count that is neither empty nor zero. */
export function wantsSearch(parameters: FlightParameters | undefined): boolean {
  const p = parameters?.passengers;
  return p !== undefined && p !== null && p !== '' && Number(p) !== 0;
}

/** The query address; every value is encoded, so a code or name with "&" or a blank cannot break it. */
export function flightQueryUrl(base: string, parameters: FlightParameters, partner: string): string {
  const [dateFrom, dateTo] = dateWindow(parameters.dateFrom);
  const [returnFrom, returnTo] = dateWindow(parameters.returnFrom);
  const fields: [string, unknown][] = [
    ['flyFrom', parameters.searchFrom],
    ['to', parameters.searchTo],
    ['dateFrom', dateFrom],
    ['dateTo', dateTo],
    ['returnFrom', returnFrom],
    ['returnTo', returnTo],
    ['passengers', parameters.passengers],
    ['limit', FLIGHT_LIMIT],
    ['partner', partner],
    ['partner_market', 'us'],
  ];
  return `${base}/flights?${fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')}`;
}

/**
 * Whether a flight link from the agent may be followed: only https on the
 * configured flight-search host. In the local set-up, where the setting is a
 * path on the app's own origin, links on that origin under that path count.
 */
export function isFollowableFlightLink(link: unknown, searchBase: string, origin = globalThis.location?.origin ?? 'http://localhost'): boolean {
  if (typeof link !== 'string' || !link) return false;
  let url: URL;
  let base: URL;
  try {
    url = new URL(link, origin);
    base = new URL(searchBase, origin);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (/^https?:\/\//i.test(searchBase)) return url.protocol === 'https:' && url.host === base.host;
  return url.origin === base.origin && url.pathname.startsWith(base.pathname.replace(/\/?$/, '/'));
}

/** A failed flight search: not reachable, refused, or not a flight reply. */
export class FlightSearchError extends Error {
  override name = 'FlightSearchError';
}

/** The flight-search service: one GET per query, the reply checked and tagged as a flight list. */
@Injectable({ providedIn: 'root' })
export class FlightSearch {
  base = environment.flightSearchUrl;
  partner = environment.flightPartnerId;
  fetcher: typeof fetch = (...args) => fetch(...args);

  search(parameters: FlightParameters): Promise<FlightSearchReply> {
    return this.get(flightQueryUrl(this.base, parameters, this.partner));
  }

  /** Follows a flight link from the agent, only on the flight-search host over https (its own path locally). */
  followLink(link: unknown): Promise<FlightSearchReply> {
    if (!isFollowableFlightLink(link, this.base)) return Promise.reject(new FlightSearchError('flight link refused'));
    return this.get(link as string);
  }

  private async get(url: string): Promise<FlightSearchReply> {
    let reply: unknown;
    try {
      const res = await this.fetcher(url);
      if (!res.ok) throw new FlightSearchError(`flight search answered ${res.status}`);
      reply = await res.json();
    } catch (err) {
      throw err instanceof FlightSearchError ? err : new FlightSearchError('flight search failed');
    }
    if (!isFlightReply(reply)) throw new FlightSearchError('flight search answered no flights');
    return { ...reply, type: FLIGHT_LIST };
  }
}

/** A conversation entry of the assistant, as far as the flight query writes one. */
export interface FlightQueryEntry {
  type: 'text';
  user: 'Assistant: ';
  message: string;
  parameters?: FlightParameters;
  data?: FlightSearchReply;
}

/**
 * One flight query from posted parameters: adds the progress entry at once, and
 * the results entry when the reply arrives. A failed or unreadable reply adds only
 * the failure text when one is given, so the card stays without results. Resolves
 * with the results entry, or undefined when nothing was asked or nothing came.
 */
export async function runFlightQuery(
  posted: FlightParameters | undefined,
  options: {
    search: Pick<FlightSearch, 'search'>;
    add: (entry: FlightQueryEntry) => void;
    /** The progress and results entries' texts; with `failed`, a failure is said in an entry of its own. */
    texts: { wait: string; results: string; failed?: string };
    /** The page's parameters when the reply arrives; the posted copy stands in when they are gone. */
    current?: () => FlightParameters | undefined;
  },
): Promise<FlightQueryEntry | undefined> {
  if (!posted || !wantsSearch(posted)) return undefined;
  const copy = structuredClone(posted);
  options.add({ type: 'text', user: 'Assistant: ', message: options.texts.wait, parameters: copy });
  let reply: FlightSearchReply;
  try {
    reply = await options.search.search(copy);
  } catch {
    // The parameters stay with the failure, so the search card is still there to try again.
    if (options.texts.failed) options.add({ type: 'text', user: 'Assistant: ', message: options.texts.failed, parameters: options.current?.() ?? copy });
    return undefined;
  }
  const entry: FlightQueryEntry = { type: 'text', user: 'Assistant: ', message: options.texts.results, data: reply, parameters: options.current?.() ?? copy };
  options.add(entry);
  return entry;
}
