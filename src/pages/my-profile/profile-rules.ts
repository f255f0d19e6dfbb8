import { Account, Location } from '../../api';
import { EMAIL_MAX, lengthProblem } from '../shared/text-limits';

/** An e-mail address the profile accepts: ASCII name, "@", dotted host, a last part of two or more. */
const PROFILE_EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export function validarEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && PROFILE_EMAIL.test(text);
}

/** Why a new address cannot be taken, or null when it can. */
export function emailProblem(email: string): string | null {
  if (!email) return 'Write your new email';
  return lengthProblem('The email', email, EMAIL_MAX) ?? (validarEmail(email) ? null : 'Wrong email');
}

/** What the loaded profile does to the side menu. */
export type MenuEffect =
  | { menu: 'customerMenu' | 'providerMenu' }
  | { toast: 'Please add a base location, and the range of work' | 'Please add a base location' | 'Please specify the range of work' };

function missing(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0) return true;
  return typeof value === 'object' && Object.keys(value as object).length === 0;
}

/**
 * Customers get their menu; providers get theirs only once the account has a base of
 * work (a place and a range), and are asked for what is missing otherwise.
 */
export function menuEffect(provider: boolean, account: Pick<Account, 'base_location' | 'base_range'>): MenuEffect {
  if (!provider) return { menu: 'customerMenu' };
  const noPlace = missing(account.base_location);
  const noRange = missing(account.base_range);
  if (noPlace && noRange) return { toast: 'Please add a base location, and the range of work' };
  if (noPlace) return { toast: 'Please add a base location' };
  if (noRange) return { toast: 'Please specify the range of work' };
  return { menu: 'providerMenu' };
}

/** The last place of the list marked as default, or none. */
export function defaultLocationOf(places: Location[]): Location | undefined {
  let found: Location | undefined;
  for (const place of places) if (place?.default) found = place;
  return found;
}
