/*
 * Rules of a saved payment card, shared by the card form, the card list, the
 * card details and every page that pays with a card. No Angular here.
 */
import cardValidator from 'card-validator';

/** The brands the app takes, with the card-validator type each one is. */
const VALIDATOR_TYPES = {
  visa: 'visa',
  mastercard: 'mastercard',
  amex: 'american-express',
  discover: 'discover',
  jcb: 'jcb',
} as const satisfies Record<string, string>;

export type CardBrand = keyof typeof VALIDATOR_TYPES;

const BRAND_OF_TYPE = new Map<string, CardBrand>(Object.entries(VALIDATOR_TYPES).map(([brand, type]) => [type, brand as CardBrand]));

/** UnionPay numbers from 622126 to 622925 run on the Discover network and are taken as Discover cards. */
function discoverRange(digits: string): boolean {
  const start = Number(digits.slice(0, 6));
  return digits.length >= 6 && start >= 622126 && start <= 622925;
}

/** The number's digits: blanks and dashes between them are allowed, anything else makes it unreadable. */
export function cardNumberDigits(cardNumber: string | null | undefined): string | undefined {
  const text = String(cardNumber ?? '').trim().replace(/[\s-]/g, '');
  return /^\d+$/.test(text) ? text : undefined;
}

/** What card-validator makes of a number, with its type named as the app names it. */
function readNumber(cardNumber: string | null | undefined): { brand: CardBrand | ''; valid: boolean; cvvSize: number } {
  const digits = cardNumberDigits(cardNumber);
  if (!digits) return { brand: '', valid: false, cvvSize: 0 };
  // UnionPay numbers are held to the check digit too: the ones the app takes are Discover cards.
  const reading = cardValidator.number(digits, { luhnValidateUnionPay: true });
  const type = reading.card?.type;
  const brand = type === 'unionpay' ? (discoverRange(digits) ? 'discover' : '') : (BRAND_OF_TYPE.get(type ?? '') ?? '');
  return { brand, valid: brand !== '' && reading.isValid, cvvSize: reading.card?.code.size ?? 0 };
}

/**
 * The brand of a card number, or the empty text when the number is of no brand the
 * app takes (or too short to tell). The brand alone says nothing of the number's
 * length or check digit: `checkCardNumber` does.
 */
export function getCardType(cardNumber: string | null | undefined): CardBrand | '' {
  return readNumber(cardNumber).brand;
}

const EXPIRY_YEARS_AHEAD = 50;

export type CardCheck = { ok: true; brand: CardBrand } | { ok: false; problem: 'number' | 'cvv' | 'expiry' };

/**
 * A card as a payment network would take it: a number of a brand the app takes, of
 * that brand's length and with a right check digit (Luhn); a CVV of the brand's size
 * (four digits for amex, three for the others); an expiry month that has not passed.
 */
export function checkCard(cardNumber: string | null | undefined, cvv: string | null | undefined, expiry: { year: number; month: number }): CardCheck {
  const reading = readNumber(cardNumber);
  if (!reading.brand || !reading.valid) return { ok: false, problem: 'number' };
  if (!cardValidator.cvv(String(cvv ?? '').trim(), reading.cvvSize).isValid) return { ok: false, problem: 'cvv' };
  // The picker offers expiries up to 2050, further than card-validator's usual 19 years.
  const expires = cardValidator.expirationDate({ month: String(expiry.month), year: String(expiry.year) }, EXPIRY_YEARS_AHEAD);
  if (!expires.isValid) return { ok: false, problem: 'expiry' };
  return { ok: true, brand: reading.brand };
}

export function isCardBrand(value: unknown): value is CardBrand {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(VALIDATOR_TYPES, value);
}

/** The brand's picture; an unknown brand gets the generic one rather than an address built from stored text. */
export function cardPicture(type: unknown): string {
  return isCardBrand(type) ? `assets/images/${type}.svg` : 'assets/images/card.svg';
}

/** The last four characters of the stored digits, left-filled with "0". */
export function lastFour(digits: unknown): string {
  return ('0000' + String(digits ?? '')).slice(-4);
}

/** A saved card as the lists of payment methods name it: the number masked but for its stored digits. */
export function cardLabel(card: { digits?: unknown }): string {
  return '****-****-****-' + String(card.digits ?? '');
}

/** Whether the backend marked the card as a credit card (anything else is shown as a debit card). */
export function isCreditCard(card: { data?: { type?: unknown } | null } | null | undefined): boolean {
  return card?.data?.type === 'CREDIT';
}

/**
 * Year and month of a date-time text, read from its own digits ("2027-03-01T00:00:00.000Z"
 * is March 2027 in every time zone: an expiry is a calendar month, not an instant).
 */
export function monthOfText(value: unknown): { year: number; month: number } | undefined {
  const match = /^(\d{4})-(\d{2})/.exec(String(value ?? ''));
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : undefined;
}

/** The expiry as the card face shows it, "MM/YY"; only "/" when there is none. */
export function expiryText(value: unknown): string {
  const parts = monthOfText(value);
  if (!parts) return '/';
  return String(parts.month).padStart(2, '0') + '/' + String(parts.year % 100).padStart(2, '0');
}

/** The moment `now` as a local date-time text without a zone, the form the expiry picker reads and writes. */
export function localDateTimeText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The billing address on one line: the first street, then each further part that is not empty. */
export function billingLine(card: Partial<Record<'billingStreet1' | 'billingStreet2' | 'billingCity' | 'billingState' | 'billingCountry' | 'billingZipCode', unknown>>): string {
  const rest = [card.billingStreet2, card.billingCity, card.billingState, card.billingCountry, card.billingZipCode]
    .filter((part) => part != null && part !== '')
    .map((part) => ', ' + String(part));
  return String(card.billingStreet1 ?? '') + rest.join('');
}

/** The brand name as the list shows it, first letter in capitals. */
export function brandName(type: unknown): string {
  const text = String(type ?? '');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
