import { billingLine, cardPicture, expiryText, getCardType, lastFour, monthOfText } from './card-rules';

describe('card brand rule', () => {
  const cases: [string, string][] = [
    ['4', 'visa'], ['4111111111111111', 'visa'],
    ['5100', 'mastercard'], ['5599', 'mastercard'],
    ['34', 'amex'], ['37', 'amex'],
    ['6011', 'discover'], ['622126', 'discover'], ['622925', 'discover'], ['6221999', 'discover'], ['644', 'discover'], ['649', 'discover'], ['65', 'discover'],
    ['3528', 'jcb'], ['3589', 'jcb'],
    // no brand
    ['2', ''], ['50', ''], ['56', ''], ['36', ''], ['3527', ''], ['3590', ''], ['622125', ''], ['622926', ''], ['643', ''], ['601', ''], ['', ''], [' 4', ''],
  ];
  it.each(cases)('%s gives "%s"', (number, brand) => expect(getCardType(number)).toBe(brand));
});

describe('card texts', () => {
  it('shows the last four digits, left-filled with zeros', () => {
    const cases: [unknown, string][] = [['4111111111111111', '1111'], ['1234', '1234'], ['12', '0012'], ['', '0000'], [undefined, '0000']];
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
    for (const [value, shown] of cases) expect([value, expiryText(value)]).toEqual([value, shown]);
    expect(monthOfText('2027-03-01T00:00:00.000Z')).toEqual({ year: 2027, month: 3 });
  });

  it('writes the billing address on one line, skipping empty parts', () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ billingStreet1: '1 Main St' }, '1 Main St'],
      [{ billingStreet1: '1 Main St', billingStreet2: '', billingCity: 'Austin', billingState: 'TX', billingCountry: 'US', billingZipCode: '73301' }, '1 Main St, Austin, TX, US, 73301'],
      [{ billingCity: 'Paris', billingCountry: 'FR' }, ', Paris, FR'],
    ];
    for (const [card, line] of cases) expect(billingLine(card)).toBe(line);
  });

  it('names a brand picture only for the known brands', () => {
    expect(cardPicture('amex')).toBe('assets/images/amex.svg');
    expect(cardPicture('../../x')).toBe('assets/images/card.svg');
  });
});
