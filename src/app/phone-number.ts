import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { environment } from '../environments/environment';

/**
 * Phone numbers as libphonenumber-js reads them, a number typed without its country
 * code being one of the app's country. The backend keeps and compares numbers in
 * E.164 ("+15550100001") read the same way, so these agree with it.
 */

/** Blanks, dots, dashes and brackets between the digits, and one leading "+"; nothing else. */
const SHAPE = /^\+?[0-9\s().-]+$/;

/**
 * The number in E.164, or null when it is no phone number. A number the library parses
 * counts even where its numbering plan has no such line (the 555-01xx demo numbers).
 */
export function phoneE164(typed: unknown, country = environment.phoneCountry): string | null {
  if (typeof typed !== 'string' && typeof typed !== 'number') return null;
  const text = String(typed).trim();
  if (!SHAPE.test(text)) return null;
  const digits = text.replace(/\D/g, '').length;
  if (digits < 7 || digits > 15) return null;
  return parsePhoneNumberFromString(text, country)?.number ?? null;
}

/** Whether two texts are the same phone number, however each was typed. */
export function samePhone(a: unknown, b: unknown): boolean {
  const first = phoneE164(a);
  return first !== null && first === phoneE164(b);
}

/**
 * The number written for reading: the country code, two blanks, then the national
 * number in the groups of its country ("+1  555 010 0001"); null when it is no phone number.
 */
export function phoneText(typed: unknown, country = environment.phoneCountry): string | null {
  const e164 = phoneE164(typed, country);
  const parsed = e164 ? parsePhoneNumberFromString(e164) : undefined;
  if (!parsed) return null;
  return '+' + parsed.countryCallingCode + '  ' + parsed.formatInternational().slice(parsed.countryCallingCode.length + 2);
}
