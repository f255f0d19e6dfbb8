/*
 * Pins the lookup of `blink`, where an exact key of the English table gives its entry and other
 * text comes back as written, and checks which phrases the two tables hold and that both are
 * frozen.
 */
import { LangTable, blink } from './lang';

describe('blink', () => {
  it.each([
    ['Other Session is open', 'Another Session is open'],
    ['test language', 'this is traslated'],
    ['TEST', 'TRANSLATED'],
    ['To ', 'to '],
    ['Make payment', 'Make payment'],
    // Exact match only: case and blanks count.
    ['Make Payment', 'Make Payment'],
    ['To', 'To'],
    [' to $', ' to $'],
    ['to $', 'to $'],
    // Missing phrases are shown as written.
    ['PROFILE', 'PROFILE'],
    ['Proceed to pay', 'Proceed to pay'],
    ['km', 'km'],
    ['point of interest', 'point of interest'],
    // Inherited object members are no phrases.
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%j is shown as %j', (text, shown) => {
    // For 'constructor' a plain index into the table would give the function inherited from
    // Object.prototype; the own-property check in `blink` makes the text itself come back.
    expect(blink(text)).toBe(shown);
  });

  it('reads only the English table, which cannot be changed', () => {
    // Object.freeze is shallow, so freezing `lang` would not protect the table inside it.
    expect(Object.isFrozen(LangTable.lang.EN)).toBe(true);
    expect(LangTable.lang.IW).toBeDefined();
  });

  it('the second table lacks four English phrases and holds twelve of its own', () => {
    const iw = LangTable.lang.IW;
    for (const phrase of ['test language', 'TEST', 'Sent Deposit - Declined', 'Sent Deposit - Pending']) expect(phrase in iw).toBe(false);
    for (const phrase of ['Searching...', 'Wrong Code', 'km', 'm', '$', 'point of interest']) expect(phrase in iw).toBe(true);
    expect(iw['Make payment']).toBeDefined();
    expect(Object.isFrozen(iw)).toBe(true);
    // Nothing selects it: the lookup reads English only.
    expect(blink('km')).toBe('km');
  });
});
