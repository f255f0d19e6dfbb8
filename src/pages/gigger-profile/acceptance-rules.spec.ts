/*
 * Checks the acceptance rules as pure functions, with tables of inputs and expected results. Ids
 * and amounts come as numbers, text or null, because the rules compare them through Number.
 * Boundary values such as a balance equal to the price fix where each rule changes its answer.
 */
import { Creditcard, Transaction } from '../../api';
import { TransactionStatus } from '../../providers/wallet/wallet-types';
import { bidOfOwnGig, heldPayment, paymentChoices, priceText, ratingText } from './acceptance-rules';

const cards = [{ id: 11, digits: '4242' }, { id: 12, digits: '0005' }] as Creditcard[];

describe('paymentChoices', () => {
  // Columns are the name, balance, price, saved cards and the expected values in order; a null
  // card list counts as no cards.
  const cases: [string, unknown, unknown, Creditcard[] | null, unknown[]][] = [
    ['balance equal to the price offers the wallet', 50, 50, [], ['Wallet']],
    ['balance below the price, no cards: nothing can pay', 5, 50, [], []],
    ['balance below the price, two cards: the cards only', 5, 50, cards, [11, 12]],
    ['wallet first, then cards in list order', 100, 50, cards, ['Wallet', 11, 12]],
    ['a new empty wallet pays only a price of zero', 0, 0, null, ['Wallet']],
    ['a new empty wallet cannot pay a positive price', 0, 0.01, null, []],
  ];
  for (const [name, balance, price, list, values] of cases) {
    it(name, () => expect(paymentChoices(balance, price, list).map((e) => e.value)).toEqual(values));
  }

  it('labels a card by its last digits', () => {
    // A balance of 0 cannot cover a price of 1, so the wallet is left out and index 1 is the
    // second card.
    expect(paymentChoices(0, 1, cards)[1].label).toBe('****-****-****-0005');
  });
});

describe('heldPayment', () => {
  // Builds a payment that matches job 9 and payer 3, so each case overrides just the field it is
  // about.
  const tx = (over: Partial<Transaction>) => ({ id: 1, status: TransactionStatus.Held, jobId: 9, fromId: 3, ...over }) as Transaction;
  const cases: [string, Transaction[], number | undefined][] = [
    ['a held payment of this payer for the job', [tx({ id: 5 })], 5],
    ['ids given as text still match', [tx({ id: 6, jobId: '9' as never, fromId: '3' as never })], 6],
    ['a released payment is not held', [tx({ status: TransactionStatus.Released })], undefined],
    ['a withdrawn (declined) payment is not held', [tx({ status: TransactionStatus.Declined })], undefined],
    ['another payer', [tx({ fromId: 4 })], undefined],
    ['another job', [tx({ jobId: 10 })], undefined],
    ['no transactions', [], undefined],
  ];
  for (const [name, list, id] of cases) {
    // The payer is passed as text while most rows hold a number, so each match also relies on the
    // numeric comparison.
    it(name, () => expect(heldPayment(list, 9, '3')?.id).toBe(id));
  }
});

describe('price and rating texts', () => {
  it('writes prices with two decimals and grouped thousands', () => {
    expect([1250, 0, 3.5, '1000000'].map(priceText)).toEqual(['1,250.00', '0.00', '3.50', '1,000,000.00']);
  });
  it('writes ratings with one decimal, blank until known', () => {
    // A score of 0 is a real rating and prints 0.0; undefined alone gives blank here.
    expect([4.25, 0, undefined].map(ratingText)).toEqual(['4.3', '0.0', '']);
  });
});

describe('bidOfOwnGig', () => {
  it.each([
    ['a bid on the own gig', { jobId: 3 }, { id: 3, ownerId: 8 }, '8', undefined],
    ['ids as texts', { jobId: '3' }, { id: '3', ownerId: '8' }, 8, undefined],
    ['a bid on another gig', { jobId: 4 }, { id: 3, ownerId: 8 }, '8', 'This job could not be found'],
    ["someone else's gig", { jobId: 3 }, { id: 3, ownerId: 9 }, '8', 'This job could not be found'],
    ['no account', { jobId: 3 }, { id: 3, ownerId: 8 }, null, 'This job could not be found'],
    ['no bid', null, { id: 3, ownerId: 8 }, '8', 'This job could not be found'],
  ])('%s', (_name, bid, job, accountId, problem) => {
    // Undefined means the bid may be accepted. A null account becomes 0 in the comparison and so
    // does not match owner 8.
    expect(bidOfOwnGig(bid, job, accountId)).toBe(problem);
  });
});
