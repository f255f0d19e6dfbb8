/*
 * Checks the wallet's wording and signs with tables of made-up transactions, with no Angular test
 * bed or backend involved. Account 5 is the reader throughout, and `tx` builds each record with
 * the fields a case names. The first tables feed one record to several row functions at once, so a
 * change to one shows up beside the others. The later blocks cover the order of the declined list
 * and the details page, where the type, the reader's side and the status together decide the
 * result.
 */
import { amountSign, answersHere, inActiveList, money, rowIcon, rowMessage, rowType, transactionDetails, withDeclinedPage } from './transaction-texts';

const ME = 5;
const OTHER = 9;
/**
 * The two names differ so that a message shows which party it was taken from, not just that a name
 * was found.
 */
const from = { name: 'From Person' };
const to = { name: 'To Person' };
/**
 * `extra` is spread last, so it can add or replace fields. Fees, taxes and source stay absent
 * unless a case gives them.
 */
const tx = (type: string, fromId: number, toId: number, status: number, extra: object = {}) => ({ type, fromId, toId, status, from, to, total: 20, ...extra });

describe('wallet rows', () => {
  // In a request, `fromId` is the account asked to pay and `toId` the one that asked. That is why
  // "asked to pay" has this account as `fromId` and a "-", while "requested by me" has it as
  // `toId` and a "+".
  it.each([
    // case, record, message, type text, sign, icon, answer bar
    ['asked to pay, pending', tx('request', ME, OTHER, -1), 'From To Person', 'Requesting Service Payment', '-', 'pending', true],
    ['asked to pay, declined', tx('request', ME, OTHER, -7), 'From To Person', 'Service Payment  - Declined', '-', 'out', true],
    ['asked to pay, complete', tx('request', ME, OTHER, 1), 'From To Person', 'Service Payment - Complete', '-', 'out', false],
    ['sent by me, pending', tx('send', ME, OTHER, -1), 'To To Person', 'Sent Deposit - Pending', '-', 'pending', false],
    ['sent by me, complete', tx('send', ME, OTHER, 1), 'To To Person', 'Deposit - Complete', '-', 'out', false],
    ['sent to me, pending', tx('send', OTHER, ME, -1), 'From From Person', 'Sent Deposit - Pending', '+', 'pending', true],
    ['sent to me, declined', tx('send', OTHER, ME, -7), 'From From Person', 'Sent Deposit - Declined', '+', 'in', true],
    ['requested by me, complete', tx('request', OTHER, ME, 1), 'To From Person', 'Service Payment - Complete', '+', 'in', false],
    ['requested by me, pending', tx('request', OTHER, ME, -1), 'To From Person', 'Requesting Service Payment', '+', 'pending', false],
    ['released gig payment', tx('send', ME, OTHER, 4), 'To To Person', '', '-', 'out', false],
    ['to myself', tx('send', ME, ME, 1), 'To To Person', 'Deposit - Complete', '+', '', false],
  ])('%s', (_case, record, message, type, sign, icon, bar) => {
    expect(rowMessage(record, ME)).toBe(message);
    // `rowType` takes no account, so both parties read the same text. Status 4 has no entry in its
    // table and gives an empty text.
    expect(rowType(record)).toBe(type);
    // The sign is "-" only when the money leaves for someone else. In the "to myself" row both ids
    // match, which gives "+" and no icon.
    expect(amountSign(record, ME)).toBe(sign);
    expect(rowIcon(record, ME)).toBe(icon);
    expect(answersHere(record, ME)).toBe(bar);
  });

  // Being below zero is not enough to be listed: -1 is let in by name, otherwise the status must
  // be above 0, so -2 and 0 both stay out.
  it.each([
    [-7, false],
    [-2, false],
    [-1, true],
    [0, false],
    [1, true],
    [4, true],
    [7, true],
  ])('status %i is in the active list: %s', (status, active) => expect(inActiveList({ status })).toBe(active));

  // A missing balance becomes NaN in `Number` and then falls back to 0, so it reads as "$0.00".
  it.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [undefined, '$0.00'],
    [1000000, '$1,000,000.00'],
  ])('balance %s reads %s', (value, text) => expect(money(value)).toBe(text));
});

describe('the declined list', () => {
  it('shows each page of eight oldest first, appends later pages and starts again on a refresh', () => {
    // Ten declined ones, D1 oldest; the backend answers newest first.
    const newestFirst = Array.from({ length: 10 }, (_, i) => 'D' + (10 - i));
    let list = withDeclinedPage([], newestFirst.slice(0, 8), 0);
    expect(list).toEqual(['D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9', 'D10']);
    // The second slice holds only D2 and D1. It is reversed on its own and put after the first
    // page, so the order runs oldest first within a page but not across the whole list.
    list = withDeclinedPage(list, newestFirst.slice(8, 16), 8);
    expect(list).toEqual(['D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9', 'D10', 'D1', 'D2']);
    // A skip of 0 drops the ten entries passed in; otherwise a refresh would show D3 to D10 twice.
    expect(withDeclinedPage(list, newestFirst.slice(0, 8), 0)).toEqual(['D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9', 'D10']);
  });
});

describe('transaction details', () => {
  // A pending deposit reads "request" to its payee and a pending request reads "request" to its
  // payer, both with amounts "none". A requester reads "in" even while pending, because
  // `direction` tests for that before it looks at the pending state.
  it.each([
    // type, me as, status, title, kind, word, source, amounts, cancel
    ['send', 'sender', -1, 'To To Person', 'Deposit', 'out', true, 'out', true],
    ['send', 'sender', -7, 'To To Person', 'Deposit', 'out', true, 'out', false],
    ['send', 'sender', 0, 'To To Person', 'Deposit', 'out', true, 'out', false],
    ['send', 'sender', 1, 'To To Person', 'Deposit', 'out', false, 'out', false],
    ['send', 'payee', -1, 'From From Person', 'Deposit', 'request', false, 'none', true],
    ['send', 'payee', -7, 'From From Person', 'Deposit', 'in', false, 'in', false],
    ['send', 'payee', 4, 'From From Person', 'Deposit', 'in', true, 'in', false],
    ['request', 'payer', -1, 'From To Person', 'Requesting Service Payment', 'request', false, 'none', true],
    ['request', 'payer', -7, 'From To Person', 'Requesting Service Payment', 'out', false, 'out', false],
    ['request', 'payer', 1, 'From To Person', 'Requesting Service Payment', 'out', true, 'out', false],
    ['request', 'requester', -1, 'To From Person', 'Requesting Service Payment', 'in', false, 'in', true],
    ['request', 'requester', 0, 'To From Person', 'Requesting Service Payment', 'in', false, 'in', false],
    ['request', 'requester', 7, 'To From Person', 'Requesting Service Payment', 'in', false, 'in', false],
  ])('%s as %s, status %i', (type, role, status, title, kind, word, source, amounts, cancel) => {
    // Sender and payer are both the `fromId` side; the role names only choose which id is the
    // reader's.
    const mineFrom = role === 'sender' || role === 'payer';
    const details = transactionDetails(tx(type, mineFrom ? ME : OTHER, mineFrom ? OTHER : ME, status), ME);
    expect(details).toMatchObject({ title, kind, word, showSource: source, amounts, cancellable: cancel });
  });

  it.each([
    [-7, 'Declined'],
    [-1, 'Pending'],
    [1, 'Complete'],
    [0, ''],
    [4, ''],
    [7, ''],
  ])('status %i reads %j', (status, text) => expect(transactionDetails(tx('send', ME, OTHER, status), ME).status).toBe(text));

  it('sums missing fees as 0, leaves taxes in the net total, and names a card "1234" when the record has none', () => {
    // Only fees reduce the net: 20 - 2 = 18, with the taxes of 3 reported beside it.
    expect(transactionDetails(tx('send', OTHER, ME, 1, { fee: 2, taxes: 3, source: '' }), ME)).toMatchObject({ fees: 2, net: 18, taxes: 3, source: '1234' });
    // The absent `fee` counts as 0, so fees are 0 + 1.5 and the net is 20 - 1.5 = 18.5.
    expect(transactionDetails(tx('send', OTHER, ME, 1, { processingFee: 1.5, source: '4242' }), ME)).toMatchObject({ fees: 1.5, net: 18.5, taxes: 0, source: '4242' });
  });

  // `direction` reaches its pending test whatever the type is, hence "request" at -1 and an empty
  // word at 1. The amounts stay "none" because they also need a known type.
  it('shows nothing but the pending word for a transaction of another type', () => {
    expect(transactionDetails(tx('bonus', ME, OTHER, -1), ME)).toMatchObject({ title: '', kind: '', showSource: false, amounts: 'none', word: 'request' });
    expect(transactionDetails(tx('bonus', ME, OTHER, 1), ME)).toMatchObject({ word: '', amounts: 'none' });
  });
});
