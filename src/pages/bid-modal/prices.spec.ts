/*
 * Pins the rules for typed prices and the quote's time with tables of input and expected result.
 * The rows sit on the borders: 0.01 passes and 0.009 does not, and '1e400' is refused because it
 * overflows to Infinity.
 */
import { billAmount, checkQuote, quoteTime } from './prices';

describe('prices typed by a provider', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [0.01, 0.01],
    [0, null],
    [0.009, null],
    [-5, null],
    ['', null],
    [null, null],
    ['abc', null],
    [Infinity, null],
    ['1e400', null],
  ])('bill amount %o is %o', (typed, amount) => {
    expect(billAmount(typed)).toBe(amount);
  });

  it.each([
    [10, null, { ok: true, visit: 10 }],
    [10, '', { ok: true, visit: 10 }],
    [10, 0, { ok: true, visit: 10, fix: 0 }],
    [10, 40, { ok: true, visit: 10, fix: 40 }],
    [0, 40, { ok: false }],
    [null, 40, { ok: false }],
    [-10, null, { ok: false }],
    [10, -1, { ok: false }],
    [10, 'x', { ok: false }],
  ])('a quote of visit %o and fix %o', (visit, fix, check) => {
    expect(checkQuote(visit, fix)).toEqual(check);
  });

  describe('the quote time', () => {
    // Months count from zero, so this is 20 May 2026 in local time. Passing it as now keeps the
    // results independent of the day the tests run.
    const now = new Date(2026, 4, 20, 17, 45, 12, 300);
    it.each([
      ['Right Now', new Date(2026, 4, 20, 8, 10)],
      [new Date(2026, 6, 3, 15, 30).toISOString(), new Date(2026, 6, 3, 8, 10)],
      [new Date(2026, 6, 3, 15, 30).getTime(), new Date(2026, 6, 3, 8, 10)],
      ['next Tuesday', new Date(2026, 4, 20, 8, 10)],
      [undefined, new Date(2026, 4, 20, 8, 10)],
    ])('for when %o', (when, time) => {
      expect(quoteTime(when, now)).toEqual(time);
    });
  });
});
