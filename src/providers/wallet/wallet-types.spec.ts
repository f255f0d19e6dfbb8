import { getKey, isPinShape, positiveAmount } from './wallet-types';

describe('getKey', () => {
  it.each([
    ['0420', '2019-03-05T12:34:56.789Z', 'c4ce68a09413dfa1e497dac959094f79'],
    ['0420', '2019-03-05T12:34:56.001Z', 'c4ce68a09413dfa1e497dac959094f79'],
    ['1234', '2019-03-05T12:34:56.789Z', '92269a58ecf60a96d2fe7ff82ac0106a'],
    // A number of milliseconds counts the same as its date text.
    ['1234', Date.parse('2019-03-05T12:34:56.500Z'), '92269a58ecf60a96d2fe7ff82ac0106a'],
  ])('pin %s, created %s -> %s', (pin, created, key) => {
    expect(getKey(pin, { created } as Parameters<typeof getKey>[1])).toBe(key);
  });

  it('has no key for a transaction without a valid creation time', () => {
    expect(getKey('1234', { created: 'not a date' })).toBeNull();
    expect(getKey('1234', {})).toBeNull();
    expect(getKey('1234', null)).toBeNull();
  });
});

describe('PIN shape and amounts', () => {
  it.each([
    ['0420', true],
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['-123', false],
    ['1e10', false],
    ['12.5', false],
    [1234, false],
  ])('PIN %j is four digits: %s', (pin, ok) => expect(isPinShape(pin)).toBe(ok));

  it.each([
    ['10', 10],
    [' 12.50 ', 12.5],
    [15, 15],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['Infinity', null],
    [NaN, null],
    [undefined, null],
  ])('amount %j reads as %s', (value, amount) => expect(positiveAmount(value)).toBe(amount));
});
