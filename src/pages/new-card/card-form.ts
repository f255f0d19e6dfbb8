import { Creditcard } from '../../api';
import { CardBrand, cardNumberDigits, checkCard, monthOfText } from './card-rules';

/** The form's texts; a field never filled in is undefined, one filled and emptied again is "". */
export interface CardForm {
  name?: string;
  lastName?: string;
  cardNumber?: string;
  cvv?: string;
  expirationDate?: string;
  billingAddress?: string;
  billingAddress2?: string;
  city?: string;
  zipcode?: string;
  country?: string;
  state?: string;
}

/** `brand`: the number is of no brand, too short or long for its brand, or its check digit is wrong; `details`: the CVV or the expiry is not the card's. */
export type CardFormCheck = { ok: true; brand: CardBrand } | { ok: false; problem: 'required' | 'brand' | 'details' };

const filled = (text: string | undefined) => (text ?? '').trim() !== '';

/**
 * Whether the form may be saved: every tested field holds something (a holder of
 * blanks only counts as empty), then the number must be a card's of a known brand,
 * then the CVV and expiry must fit that card.
 */
export function checkCardForm(form: CardForm): CardFormCheck {
  const tested = [form.name, form.lastName, form.cardNumber, form.cvv, form.expirationDate, form.city, form.country];
  const expiry = monthOfText(form.expirationDate);
  if (!tested.every(filled) || !expiry) return { ok: false, problem: 'required' };
  const card = checkCard(form.cardNumber, form.cvv, expiry);
  if (card.ok) return card;
  return { ok: false, problem: card.problem === 'number' ? 'brand' : 'details' };
}

/** The record the form posts. The expiry's month and year come from the picker's own text, not a zone's reading of it. */
export function cardRecord(form: CardForm, brand: CardBrand): Creditcard {
  const expiry = monthOfText(form.expirationDate)!;
  const record: Record<string, unknown> = {
    type: brand,
    // Blanks or dashes typed between the digits are not part of the number.
    digits: form.cardNumber === undefined ? undefined : (cardNumberDigits(form.cardNumber) ?? form.cardNumber),
    expireMonth: expiry.month,
    expireYear: expiry.year,
    firstName: form.name,
    lastName: form.lastName,
    cvv: form.cvv,
    billingStreet1: form.billingAddress,
    billingStreet2: form.billingAddress2,
    billingCity: form.city,
    billingZipCode: form.zipcode,
    billingState: (form.state ?? '').toUpperCase(),
    billingCountry: (form.country ?? '').toUpperCase(),
  };
  // A field never filled in is left out of the body.
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return new Creditcard(record);
}
