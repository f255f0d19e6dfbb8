/*
 * Runs the card rules on plain values with the real card-validator behind them. Brand and full
 * check have separate tables because a prefix such as 5100 already names a brand, yet checkCard
 * would refuse it as a number. The last group covers the texts shown for a stored card: last
 * digits, expiry, billing address and picture.
 */
import { billingLine, cardPicture, checkCard, expiryText, getCardType, lastFour, monthOfText } from './card-rules';

describe('card brand rule', () => {
  // Many rows sit on either side of a range's edge: 622126 and 622925 are discover, 622125 and
  // 622926 are nothing. In 6221999 only the first six digits are compared, and 622199 lies inside
  // the range.
  const cases: [string, string][] = [
    ['4111111111111111', 'visa'], ['4111 1111 1111 1111', 'visa'],
    ['5100', 'mastercard'], ['5599', 'mastercard'], ['2221000000000009', 'mastercard'],
    ['34', 'amex'], ['37', 'amex'],
    ['6011', 'discover'], ['622126', 'discover'], ['622925', 'discover'], ['6221999', 'discover'], ['644', 'discover'], ['649', 'discover'],
    ['3528', 'jcb'], ['3589', 'jcb'],
    // no brand the app takes, or too few digits to tell
    ['4', ''], ['2', ''], ['50', ''], ['56', ''], ['36', ''], ['3527', ''], ['3590', ''], ['622125', ''], ['622926', ''], ['643', ''], ['601', ''], ['', ''],
    ['36227206271667', ''], ['4111-1111-x', ''],
  ];
  // One letter makes the whole text unreadable, so 4111-1111-x has no brand although it starts
  // like a visa.
  it.each(cases)('%s gives "%s"', (number, brand) => expect(getCardType(number)).toBe(brand));
});

describe('card check', () => {
  // The expiry is looked at last, so it decides only the rows whose number and CVV pass. It must
  // still lie ahead when the tests run.
  const march2031 = { year: 2031, month: 3 };
  // A valid number of each brand, and the same number mistyped (one digit changed, one left out).
  const cases: [string, string, string, unknown][] = [
    ['visa', '4111111111111111', '123', { ok: true, brand: 'visa' }],
    ['visa, check digit wrong', '4111111111111112', '123', { ok: false, problem: 'number' }],
    ['visa, a digit short', '411111111111111', '123', { ok: false, problem: 'number' }],
    ['mastercard', '5555555555554444', '123', { ok: true, brand: 'mastercard' }],
    ['mastercard, check digit wrong', '5555555555554443', '123', { ok: false, problem: 'number' }],
    ['mastercard, 2-series', '2221000000000009', '123', { ok: true, brand: 'mastercard' }],
    ['amex', '378282246310005', '1234', { ok: true, brand: 'amex' }],
    ['amex, check digit wrong', '378282246310006', '1234', { ok: false, problem: 'number' }],
    ['amex, three-digit CVV', '378282246310005', '123', { ok: false, problem: 'cvv' }],
    ['discover', '6011111111111117', '123', { ok: true, brand: 'discover' }],
    ['discover, check digit wrong', '6011111111111118', '123', { ok: false, problem: 'number' }],
    ['discover on a 622 number', '6221260000000000', '123', { ok: true, brand: 'discover' }],
    ['discover on a 622 number, check digit wrong', '6221260000000003', '123', { ok: false, problem: 'number' }],
    ['jcb', '3530111333300000', '123', { ok: true, brand: 'jcb' }],
    ['jcb, check digit wrong', '3530111333300001', '123', { ok: false, problem: 'number' }],
    ['visa, four-digit CVV', '4111111111111111', '1234', { ok: false, problem: 'cvv' }],
    ['visa, CVV of letters', '4111111111111111', 'abc', { ok: false, problem: 'cvv' }],
    ['a brand the app does not take (diners)', '36227206271667', '123', { ok: false, problem: 'number' }],
    ['a single 4', '4', '123', { ok: false, problem: 'number' }],
  ];
  // The number is judged before the CVV, whose size comes from the brand: 123 fails on amex and
  // 1234 on visa. The validator types 622 numbers as UnionPay, so 6221260000000003 is refused only
  // because checkCard asks for the Luhn check there too.
  it.each(cases)('%s', (_label, number, cvv, result) => expect(checkCard(number, cvv, march2031)).toEqual(result));

  it('refuses an expiry month that has passed and takes the current one', () => {
    // Taking the dates from the clock keeps the edge between passed and current month right
    // whenever the test runs.
    const now = new Date();
    expect(checkCard('4111111111111111', '123', { year: now.getFullYear() - 1, month: 12 })).toEqual({ ok: false, problem: 'expiry' });
    // getMonth counts from 0 while the expiry counts from 1, hence the added 1. A card stays good
    // through its expiry month.
    expect(checkCard('4111111111111111', '123', { year: now.getFullYear(), month: now.getMonth() + 1 })).toEqual({ ok: true, brand: 'visa' });
    // Accepted because checkCard lets the validator look 50 years ahead.
    expect(checkCard('4111111111111111', '123', { year: 2050, month: 12 })).toEqual({ ok: true, brand: 'visa' });
  });
});

describe('card texts', () => {
  it('shows the last four digits, left-filled with zeros', () => {
    const cases: [unknown, string][] = [['4111111111111111', '1111'], ['1234', '1234'], ['12', '0012'], ['', '0000'], [undefined, '0000']];
    // The input is compared along with the result so that a failure names the case. "12" becomes
    // "000012" and keeps "0012"; undefined is read as "" and leaves the four zeros.
    for (const [digits, shown] of cases) expect([digits, lastFour(digits)]).toEqual([digits, shown]);
  });

  it('reads the expiry month from the text itself, whatever the zone', () => {
    const cases: [unknown, string][] = [
      ['2027-03-01T00:00:00.000Z', '03/27'],
      ['2030-12-01T00:00:00.000Z', '12/30'],
      ['2031-01', '01/31'],
      ['2027-03-30T23:59:00', '03/27'],
      ['2027-13-01', '/'],
      [undefined, '/'],
      ['March', '/'],
    ];
    // Only the leading year and month are read, so the day and hour of 2027-03-30T23:59:00 play no
    // part. Month 13 falls outside 1 to 12 and gives "/".
    for (const [value, shown] of cases) expect([value, expiryText(value)]).toEqual([value, shown]);
    expect(monthOfText('2027-03-01T00:00:00.000Z')).toEqual({ year: 2027, month: 3 });
  });

  it('writes the billing address on one line, skipping empty parts', () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ billingStreet1: '1 Main St' }, '1 Main St'],
      [{ billingStreet1: '1 Main St', billingStreet2: '', billingCity: 'Austin', billingState: 'TX', billingCountry: 'US', billingZipCode: '73301' }, '1 Main St, Austin, TX, US, 73301'],
      [{ billingCity: 'Paris', billingCountry: 'FR' }, ', Paris, FR'],
    ];
    // Each part after the first street brings its own comma, so a card without a street starts
    // with one: "" then ", Paris" then ", FR".
    for (const [card, line] of cases) expect(billingLine(card)).toBe(line);
  });

  it('names a brand picture only for the known brands', () => {
    expect(cardPicture('amex')).toBe('assets/images/amex.svg');
    // The stored type enters the path only if it is one of the known brand keys; other text never
    // reaches the address.
    expect(cardPicture('../../x')).toBe('assets/images/card.svg');
  });
});
