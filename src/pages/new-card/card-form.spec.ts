/*
 * Covers the two steps from the typed form to the posted record: checkCardForm decides whether the
 * texts may be saved, and cardRecord turns them into the record. The cases spread a small change
 * over one complete form, so a refusal comes from that change alone. cardRecord checks nothing
 * itself, so these tests hand it the brand directly.
 */
import { CardForm, cardRecord, checkCardForm } from './card-form';

/**
 * The expiry must not have passed on the day of the run, because checkCard compares it with the
 * current date.
 */
const complete: CardForm = {
  name: 'Casey', lastName: 'Morgan', cardNumber: '4111111111111111', cvv: '123', expirationDate: '2031-03-01T00:00:00',
  city: 'Austin', country: 'us',
};

describe('card form check', () => {
  const cases: [string, Partial<CardForm>, unknown][] = [
    ['complete', {}, { ok: true, brand: 'visa' }],
    ['a single 4', { cardNumber: '4' }, { ok: false, problem: 'brand' }],
    ['a mistyped number', { cardNumber: '4111111111111121' }, { ok: false, problem: 'brand' }],
    ['a CVV too long for the brand', { cvv: '1234' }, { ok: false, problem: 'details' }],
    ['an expiry that has passed', { expirationDate: '2020-03-01T00:00:00' }, { ok: false, problem: 'details' }],
    ['no address line or zip code needed', { billingAddress: undefined, zipcode: undefined }, { ok: true, brand: 'visa' }],
    ['empty first name', { name: '' }, { ok: false, problem: 'required' }],
    ['holder of blanks', { lastName: '   ' }, { ok: false, problem: 'required' }],
    ['empty number before the brand rule', { cardNumber: '' }, { ok: false, problem: 'required' }],
    ['empty CVV', { cvv: undefined }, { ok: false, problem: 'required' }],
    ['empty city', { city: '' }, { ok: false, problem: 'required' }],
    ['empty country', { country: '' }, { ok: false, problem: 'required' }],
    ['unreadable expiry', { expirationDate: 'soon' }, { ok: false, problem: 'required' }],
    ['no brand', { cardNumber: '3527000000000000' }, { ok: false, problem: 'brand' }],
  ];
  // The change is spread last, so an explicit undefined removes the complete value. An empty
  // number gives "required", not "brand", because the filled test runs before the card is read.
  it.each(cases)('%s', (_label, change, result) => expect(checkCardForm({ ...complete, ...change })).toEqual(result));
});

describe('posted card record', () => {
  it('sends the expiry month as chosen, codes in capitals, and leaves out fields never filled', () => {
    const record = cardRecord({ ...complete, billingAddress: '1 Main St', zipcode: '', state: 'tx' }, 'visa');
    // The emptied zip code stays as "", while the second address line, still undefined, is deleted
    // before the record is built.
    expect({ ...record }).toEqual({
      type: 'visa', digits: '4111111111111111', expireMonth: 3, expireYear: 2031, firstName: 'Casey', lastName: 'Morgan', cvv: '123',
      billingStreet1: '1 Main St', billingCity: 'Austin', billingZipCode: '', billingState: 'TX', billingCountry: 'US',
    });
  });

  it('posts the number without the blanks typed between its digits', () => {
    // Only blanks and dashes are stripped; a text with other characters would be posted as typed.
    expect(cardRecord({ ...complete, cardNumber: '4111 1111 1111 1111' }, 'visa').digits).toBe('4111111111111111');
  });

  it('posts an empty state as the empty text', () => {
    // The undefined state becomes "" before it is put in capitals, so the removal of undefined
    // fields keeps it.
    expect(cardRecord(complete, 'visa').billingState).toBe('');
    // The first of the month at midnight UTC is still that month west of UTC.
    expect(cardRecord({ ...complete, expirationDate: '2031-03-01T00:00:00.000Z' }, 'visa').expireMonth).toBe(3);
  });
});
