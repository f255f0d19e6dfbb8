import { Creditcard } from '../../api';
import { CardBrand, getCardType, monthOfText } from './card-rules';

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

export type CardFormCheck = { ok: true; brand: CardBrand } | { ok: false; problem: 'required' | 'brand' };

const filled = (text: string | undefined) => (text ?? '').trim() !== '';

/**
 * Whether the form may be saved: every tested field holds something (a holder of
 * blanks only counts as empty), then the number must have a brand.
 */
export function checkCardForm(form: CardForm): CardFormCheck {
  const tested = [form.name, form.lastName, form.cardNumber, form.cvv, form.expirationDate, form.city, form.country];
  if (!tested.every(filled) || !monthOfText(form.expirationDate)) return { ok: false, problem: 'required' };
  const brand = getCardType(form.cardNumber);
  return brand ? { ok: true, brand } : { ok: false, problem: 'brand' };
}

/** The record the form posts. The expiry's month and year come from the picker's own text, not a zone's reading of it. */
export function cardRecord(form: CardForm, brand: CardBrand): Creditcard {
  const expiry = monthOfText(form.expirationDate)!;
  const record: Record<string, unknown> = {
    type: brand,
    digits: form.cardNumber,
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
