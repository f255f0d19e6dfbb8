// Rules of the traveller form: the trip's tab order and the account's prefill.
import { Account, FlightOffer, TravellerRecord } from './models';

export const SLOTS = 9;
export const emptySlots = (): TravellerRecord[] => Array.from({ length: SLOTS }, () => ({}));

export type Tab = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
export const TABS = {
  1: 'FIRST NAME',
  2: 'LAST NAME',
  3: 'PASSPORT',
  4: 'EXPIRATION',
  5: 'GENDER',
  6: 'BIRTHDAY',
  7: 'NATIONALITY',
  8: 'REMEMBER ME',
} as const satisfies Record<Tab, string>;

const INTERNATIONAL: readonly Tab[] = [1, 2, 3, 4, 5, 6, 7, 8];
const DOMESTIC: readonly Tab[] = [1, 2, 5, 6, 8];

/** A trip inside the United States, read from the first offer of the list. */
export function isDomesticUs(offers: readonly FlightOffer[] | undefined | null): boolean {
  const first = offers?.[0];
  const from = first?.countryFrom?.name;
  return from === 'United States' && first?.countryTo?.name === from;
}

export const tabOrder = (domestic: boolean): readonly Tab[] => (domestic ? DOMESTIC : INTERNATIONAL);

export function nextTab(tab: Tab, domestic: boolean): Tab | null {
  const order = tabOrder(domestic);
  return order[order.indexOf(tab) + 1] ?? null;
}

export function previousTab(tab: Tab, domestic: boolean): Tab | null {
  const order = tabOrder(domestic);
  const at = order.indexOf(tab);
  return at > 0 ? order[at - 1] : null;
}

/** What an account fills in traveller 1: only the fields its name and birthday can give. */
export function prefillFromAccount(account: Account): Pick<TravellerRecord, 'name' | 'lastName' | 'birth'> {
  const filled: Pick<TravellerRecord, 'name' | 'lastName' | 'birth'> = {};
  if (typeof account.name === 'string' && account.name.trim() !== '') {
    const words = account.name.split(' ');
    filled.name = words[0];
    filled.lastName = words[1] ?? '';
  }
  const birth = utcDate(account.birthday);
  if (birth) filled.birth = birth;
  return filled;
}

/** The UTC calendar date of an instant, as year-month-day; null when it is not one. */
export function utcDate(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString().slice(0, 10);
}

/** The passport-expiry picker's range: from today to twenty years on. */
export function expiryRange(today: Date): { min: string; max: string } {
  const max = new Date(today);
  max.setUTCFullYear(max.getUTCFullYear() + 20);
  return { min: today.toISOString().slice(0, 10), max: max.toISOString().slice(0, 10) };
}
