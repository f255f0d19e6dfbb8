import type { AirportCandidate } from '../../providers/flights/flights';

/**
 * The airports whose name contains the text, case-insensitively, in list order.
 * An empty text shows the whole list again (not the last narrowed one).
 */
export function filterAirports(list: unknown, text: string): AirportCandidate[] {
  const all = (Array.isArray(list) ? (list as unknown[]) : []).filter((a): a is AirportCandidate => !!a && typeof a === 'object');
  if (!text) return all;
  const t = text.toLowerCase();
  return all.filter((a) => typeof a.name === 'string' && a.name.toLowerCase().includes(t));
}
