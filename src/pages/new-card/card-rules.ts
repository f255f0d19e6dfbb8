/*
 * Rules of a saved payment card, shared by the card form, the card list, the
 * card details and every page that pays with a card. No Angular here.
 */

/** The brands a card number is recognised by, tried in this order on its first digits. */
export const CARD_BRANDS = {
  visa: /^4/,
  mastercard: /^5[1-5]/,
  amex: /^3[47]/,
  discover: /^(?:6011|622(?:12[6-9]|1[3-9]\d|[2-8]\d\d|9[01]\d|92[0-5])|64[4-9]|65)/,
  jcb: /^35(?:2[89]|[3-8]\d)/,
} as const satisfies Record<string, RegExp>;

export type CardBrand = keyof typeof CARD_BRANDS;

/** The brand of a card number, or the empty text when no brand's start matches. No length or check-digit test. */
export function getCardType(cardNumber: string | null | undefined): CardBrand | '' {
  const text = String(cardNumber ?? '');
  for (const [brand, start] of Object.entries(CARD_BRANDS) as [CardBrand, RegExp][]) {
    if (start.test(text)) return brand;
  }
  return '';
}

export function isCardBrand(value: unknown): value is CardBrand {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CARD_BRANDS, value);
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
