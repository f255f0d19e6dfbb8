import { blink } from '../../app/lang';

/** One traveller's answers; a field is absent until filled. Passport data lives only in memory. */
export interface TravellerRecord {
  name?: string;
  lastName?: string;
  passport?: string;
  expire?: string;
  gender?: 'm' | 'f';
  /** Birth date as yyyy-mm-dd. */
  birth?: string;
  nationality?: string;
  remember?: boolean;
}

export const TRAVELLER_SLOTS = 9;
/** The event under which FINISH hands the traveller list to the agent. */
export const TRAVELLER_EVENT = 'flightTravellers';

export const TABS = ['FIRST NAME', 'LAST NAME', 'PASSPORT', 'EXPIRATION', 'GENDER', 'BIRTHDAY', 'NATIONALITY', 'REMEMBER ME'] as const;
/** Tabs a domestic US trip skips: passport, expiry, nationality. */
const INTERNATIONAL_ONLY = new Set([3, 4, 7]);

export function tabsFor(domestic: boolean): number[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].filter((t) => !domestic || !INTERNATIONAL_ONLY.has(t));
}

export function nextTab(tab: number, domestic: boolean): number {
  const tabs = tabsFor(domestic);
  return tabs[Math.min(tabs.indexOf(tab) + 1, tabs.length - 1)] ?? 1;
}

export function previousTab(tab: number, domestic: boolean): number {
  const tabs = tabsFor(domestic);
  return tabs[Math.max(tabs.indexOf(tab) - 1, 0)] ?? 1;
}

/** yyyy-mm-dd of a real calendar date (UTC), or undefined for anything else. */
export function isoDay(value: unknown): string | undefined {
  if (typeof value !== 'string' && !(value instanceof Date)) return undefined;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  const day = date.toISOString().slice(0, 10);
  // A rolled-over day ("2027-02-30" read as 2 March) is no date.
  const written = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2})/.exec(value)?.[1] : undefined;
  return written && written !== day ? undefined : day;
}

/**
 * Fills slot 0 from the signed-in account: the first word of its name, the second word as the
 * last name ("" when the name has one word), and the calendar day (UTC) of its birthday. A
 * missing name or a birthday that is no date leaves those fields as they were.
 */
export function prefillFromAccount(slot: TravellerRecord, account: { name?: unknown; birthday?: unknown } | null | undefined): TravellerRecord {
  const out = { ...slot };
  if (typeof account?.name === 'string' && account.name.trim()) {
    const words = account.name.trim().split(/\s+/);
    out.name = words[0];
    out.lastName = words[1] ?? '';
  }
  const birth = isoDay(account?.birthday);
  if (birth) out.birth = birth;
  return out;
}

/** The send_Event payload of FINISH: a named event, so the page never sends an empty one. */
export function travellerEvent(slots: readonly TravellerRecord[]): string {
  return JSON.stringify({ text: blink('Travellers'), name: TRAVELLER_EVENT, data: { travellers: slots } });
}
