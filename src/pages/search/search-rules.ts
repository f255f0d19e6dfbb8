import type { Country, UsState } from '../../data';

export type LookingFor = 'country' | 'state';

export function isLookingFor(value: unknown): value is LookingFor {
  return value === 'country' || value === 'state';
}

/**
 * The rows whose shown name holds the search text, ignoring case, in table order.
 * The text is taken as typed (a blank is searched too); codes are never searched;
 * each pass starts from the whole table, and an empty text gives the table itself.
 */
export function filterByName<T>(table: readonly T[], text: string, name: (row: T) => string): readonly T[] {
  if (!text) return table;
  const wanted = text.toLowerCase();
  return table.filter((row) => name(row).toLowerCase().includes(wanted));
}

export const countryName = (row: Country) => row.cname;
export const stateName = (row: UsState) => row.name;
