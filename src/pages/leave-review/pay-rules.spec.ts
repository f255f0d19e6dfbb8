/*
 * Pins the pure functions that decide whether a job is paid, what is due, how a card's expiry
 * reads and when ratings are complete. The first three groups are tables whose last column is the
 * expected result, so a new case is a new row.
 */
import { amountDue, cashMessage, expiration, isPaid, paidMessage, ratingsComplete } from './pay-rules';

describe('pay-and-rate rules', () => {
  // A recorded amount is looked at before the status: the gig with '40' is paid at status 0, while
  // an amount of 0 falls through to the status, and -7 fails.
  it.each([
    // job, first transaction status, paid
    [{ type: 1 }, undefined, false],
    [{ type: 1, amountPaid: '' }, -1, false],
    [{ type: 1, amountPaid: 0 }, -7, false],
    [{ type: 1, amountPaid: '0' }, undefined, false],
    [{ type: 1, amountPaid: '0.00' }, undefined, false],
    [{ type: 1, amountPaid: 25 }, undefined, true],
    [{ type: 1 }, 0, true],
    [{ type: 1 }, 1, true],
    [{ type: 1 }, 4, true],
    [{ type: 1 }, 7, true],
    // A gig's held payment (0) or an approved one (1) still waits for its release.
    [{ type: 8 }, 0, false],
    [{ type: 8 }, 1, false],
    [{ type: 8 }, 4, true],
    [{ type: 8, amountPaid: '40' }, 0, true],
  ])('%j with first status %s is paid: %s', (job, status, paid) => expect(isPaid(job, status)).toBe(paid));

  it.each([
    [{ amountReceived: 30, budget: 20 }, 30],
    [{ amountReceived: 0, budget: 20 }, 20],
    [{ budget: 20 }, 20],
    [{}, undefined],
  ])('%j is due %s', (job, due) => expect(amountDue(job)).toBe(due));

  // The year and month are cut from the text itself, so 23:00 UTC on 31 January stays 1/30 even
  // where local time is already February.
  it.each([
    ['2030-01-31T23:00:00.000Z', '1/30'],
    ['2031-12-01T00:00:00.000Z', '12/31'],
    ['2029-07', '7/29'],
    ['', ''],
  ])('card expiring %s shows %s in every time zone', (expires, text) => expect(expiration(expires)).toBe(text));

  it('needs all three ratings', () => {
    expect(ratingsComplete(1, 5, 3)).toBe(true);
    expect(ratingsComplete(0, 5, 3)).toBe(false);
  });

  it('joins the provider messages without extra blanks', () => {
    expect(cashMessage('Casey Morgan', 25)).toBe('Your client Casey Morgan is paying for your service with $25 cash');
    expect(paidMessage('Casey Morgan', 25)).toBe('Your client Casey Morgan paid for your service with $25');
  });
});
