'use strict';

/**
 * Follows money between the demo customer's and provider's wallets over REST: PINs, direct
 * payments, requests and escrow. A payment starts at status -1; approval with a key made from the
 * payer's PIN and the payment takes it to 1, or to 0 when it is held for a gig, and release takes
 * it to 4. A declined request ends at -7. The tests must run in order, because they share one
 * backend and later ones use the PINs set earlier: 0246 for the customer, 1357 for the provider.
 */
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startWithDemoAccounts, approvalKeyFor: keyFor } = require('./helpers');

let backend;
let customer;
let provider;
let customerWallet;
let providerWallet;
before(async () => {
  ({ backend, customer, provider } = await startWithDemoAccounts());
  // The helper "as" is a const declared further down; this works because the hook runs only after
  // the whole module has been evaluated.
  customerWallet = (await as(customer)('GET', `/api/accounts/${customer.id}/wallet`)).body;
  providerWallet = (await as(provider)('GET', `/api/accounts/${provider.id}/wallet`)).body;
});
after(() => backend.close());

// Every wallet argument travels in the query, on POST too; the body is "{}".
const as = (who) => (method, route) =>
  backend.api(method, route, { token: who.token, body: method === 'GET' ? undefined : {} });
/**
 * Fetches the wallet afresh on each call, because the records kept by the hook hold the balance
 * from before the tests.
 */
const balanceOf = async (who) => (await as(who)('GET', `/api/accounts/${who.id}/wallet`)).body.balance;

test('a PIN is set once, compared and verified, and only on the own wallet', async () => {
  const c = as(customer);
  const w = customerWallet.id;
  assert.equal((await c('POST', `/api/wallets/check-pin?walletId=${w}`)).body, 'No');
  // Too short, too long, not all digits and empty: a PIN is exactly four digits.
  for (const pin of ['123', '12345', '12a4', '']) {
    const refused = await c('POST', `/api/wallets/create-pin?walletId=${w}&pin=${pin}`);
    assert.deepEqual([refused.status, refused.body.error.code], [422, 'INVALID_PIN'], pin);
  }
  assert.equal((await c('POST', `/api/wallets/create-pin?walletId=${w}&pin=0246`)).status, 200);
  // The refused 1111 must leave the first PIN in force, which the comparisons with 0246 below
  // confirm.
  assert.equal((await c('POST', `/api/wallets/create-pin?walletId=${w}&pin=1111`)).status, 409, 'a PIN is not replaced');
  assert.equal((await c('POST', `/api/wallets/check-pin?walletId=${w}`)).body, 'Yes');
  assert.equal((await c('POST', `/api/wallets/compare-pin?walletId=${w}&pin=0246`)).body, 'Yes');
  assert.equal((await c('POST', `/api/wallets/compare-pin?walletId=${w}&pin=246`)).body, 'No', 'leading zeros count');
  // verify-pin takes the account's id rather than the wallet's and answers by status, 200 or 403,
  // where compare-pin answers Yes or No in the body.
  assert.equal((await c('GET', `/api/wallets/verify-pin?ac=${customer.id}&pin=0246`)).status, 200);
  assert.equal((await c('GET', `/api/wallets/verify-pin?ac=${customer.id}&pin=1111`)).status, 403);

  // The PIN never leaves the backend, and another account cannot probe it.
  const wallet = await c('GET', `/api/accounts/${customer.id}/wallet`);
  assert.equal('pin' in wallet.body, false);
  const p = as(provider);
  // The provider gives the correct PIN and is still refused, so the reply tells it nothing about
  // whether the guess was right.
  assert.equal((await p('POST', `/api/wallets/compare-pin?walletId=${w}&pin=0246`)).status, 404);
  assert.equal((await p('GET', `/api/wallets/verify-pin?ac=${customer.id}&pin=0246`)).status, 401);
  assert.equal((await backend.api('POST', `/api/wallets/check-pin?walletId=${w}`, { body: {} })).status, 401);
});

test('a payment is sent pending and goes through only with the right approval key', async () => {
  const c = as(customer);
  const before = [await balanceOf(customer), await balanceOf(provider)];
  // Encoded because a bare ampersand would end the comment parameter after "Fish ".
  const comment = encodeURIComponent('Fish & chips');
  // The number is written with punctuation and must still find the provider, whose phone is
  // 5550100002. Sending only records the payment; the balances stay put until approval.
  const sent = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${encodeURIComponent('(555) 010-0002')}&amount=12.5&comment=${comment}`);
  assert.equal(sent.status, 200);
  assert.deepEqual(
    [sent.body.type, sent.body.status, sent.body.fromId, sent.body.toId, sent.body.total, sent.body.description],
    ['send', -1, customer.id, provider.id, 12.5, 'Fish & chips'],
  );
  // The key depends on both the PIN and this payment's record, so each approval needs a key of its
  // own. The PIN 0246 comes from the test before.
  const approve = (key) =>
    c('POST', `/api/wallets/aprove-payment?walletId=${customerWallet.id}&transactionId=${sent.body.id}&key=${key}&cardId=Wallet`);
  assert.equal((await approve(keyFor('1111', sent.body))).status, 403);
  assert.equal((await approve('not-a-key')).status, 403);
  assert.deepEqual([await balanceOf(customer), await balanceOf(provider)], before, 'nothing moved');

  const approved = await approve(keyFor('0246', sent.body));
  assert.deepEqual([approved.status, approved.body.status], [200, 1]);
  // The same 12.5 leaves the payer and reaches the payee, with nothing taken on the way.
  assert.deepEqual([await balanceOf(customer), await balanceOf(provider)], [before[0] - 12.5, before[1] + 12.5]);
  assert.equal((await approve(keyFor('0246', sent.body))).status, 409, 'a payment is approved once');

  // The payee may be named by its account id; an unknown number is a 404.
  const byId = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${provider.id}&amount=1&comment=`);
  assert.equal(byId.body.toId, provider.id);
  assert.equal((await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=5559999999&amount=1`)).status, 404);
  // The customer's token cannot send from the provider's account.
  assert.equal((await c('GET', `/api/wallets/send-payment?accountId=${provider.id}&phone=5550100001&amount=1`)).status, 401);

  // An amount beyond the balance is still accepted as a pending payment; funds are checked at
  // approval, which fails with 422.
  const tooMuch = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${provider.id}&amount=100000`);
  const refused = await c('POST', `/api/wallets/aprove-payment?walletId=${customerWallet.id}&transactionId=${tooMuch.body.id}&key=${keyFor('0246', tooMuch.body)}&cardId=Wallet`);
  assert.deepEqual([refused.status, refused.body.error.code], [422, 'INSUFFICIENT_FUNDS']);
});

test('a request waits for the account asked, which declines it; only the payer approves a request', async () => {
  const p = as(provider);
  // A request turns the direction round: the caller becomes toId, and the account behind the phone
  // number becomes fromId, the one who would pay.
  const asked = await p('GET', `/api/wallets/request-payment?accountId=${provider.id}&phone=5550100001&amount=3&taxes=0&comment=Parts`);
  assert.deepEqual([asked.body.type, asked.body.status, asked.body.fromId, asked.body.toId, asked.body.taxes], ['request', -1, customer.id, provider.id, 0]);
  const notes = await as(customer)('GET', `/api/accounts/${customer.id}/pushNotifications`);
  assert.ok(notes.body.some((n) => n.type === 'payment:request' && n.payload.id === asked.body.id));

  // The provider gets a PIN of its own so that the 401 below comes from its role in the request
  // and not from a missing PIN or a wrong key.
  await p('POST', `/api/wallets/create-pin?walletId=${providerWallet.id}&pin=1357`);
  const own = await p('POST', `/api/wallets/aprove-payment?walletId=${providerWallet.id}&transactionId=${asked.body.id}&key=${keyFor('1357', asked.body)}&cardId=Wallet`);
  assert.equal(own.status, 401, 'the requester cannot approve its own request');

  // Despite its name, the walletId parameter carries the transaction's id here.
  const declined = await as(customer)('POST', `/api/wallets/reject-payment?walletId=${asked.body.id}`);
  assert.deepEqual([declined.status, declined.body.status], [200, -7]);
  assert.equal((await as(customer)('POST', `/api/wallets/reject-payment?walletId=${asked.body.id}`)).status, 409);
});

test("a gig's price is held in escrow, then released by the payer, which pays the provider", async () => {
  const c = as(customer);
  const gig = await backend.api('POST', `/api/accounts/${customer.id}/jobs`, {
    token: customer.token,
    body: { type: 8, categoryId: 5, title: 'Fix the fence', when: 'Right Now', budget: 20, location: { lat: 40.7, lng: -73.9 } },
  });
  const card = await backend.api('POST', `/api/accounts/${customer.id}/creditcards`, {
    token: customer.token,
    body: { type: 'visa', digits: '4111111111111111', expiry: '12/30' },
  });
  const before = [await balanceOf(customer), await balanceOf(provider)];
  const sent = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${provider.id}&amount=20&comment=Gig`);
  // Naming the gig in escrow makes the approval stop at 0, held, instead of 1. The source is
  // recorded as the card's last four digits, 1111.
  const held = await c('POST', `/api/wallets/aprove-payment?walletId=${customerWallet.id}&transactionId=${sent.body.id}&key=${keyFor('0246', sent.body)}&cardId=${card.body.id}&escrow=${gig.body.id}`);
  assert.deepEqual([held.status, held.body.status, held.body.jobId, held.body.creditcardId, held.body.source], [200, 0, gig.body.id, card.body.id, '1111']);
  assert.deepEqual([await balanceOf(customer), await balanceOf(provider)], before, 'a card pays, and the provider waits');

  // Only the payer releases, and only from held to released.
  assert.equal((await backend.api('PUT', `/api/transactions/${sent.body.id}`, { token: provider.token, body: { status: 4 } })).status, 401);
  // A held payment cannot be moved to 1, even by its payer; the only step accepted here is from 0
  // to 4.
  assert.equal((await backend.api('PUT', `/api/transactions/${sent.body.id}`, { token: customer.token, body: { status: 1 } })).status, 409);
  const released = await backend.api('PUT', `/api/transactions/${sent.body.id}`, { token: customer.token, body: { status: 4 } });
  assert.deepEqual([released.status, released.body.status], [200, 4]);
  // The provider's 20 arrives at release, not at approval.
  assert.equal(await balanceOf(provider), before[1] + 20);
  assert.equal((await backend.api('PUT', `/api/transactions/${sent.body.id}`, { token: customer.token, body: { status: 0 } })).status, 409);

  // A gig is paid into escrow once: a second hold for it is refused and moves no money.
  const again = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${provider.id}&amount=5`);
  // Read just before the second hold, so that a wrongly taken 5 would show in the comparison
  // below.
  const wallet = await balanceOf(customer);
  const twice = await c('POST', `/api/wallets/aprove-payment?walletId=${customerWallet.id}&transactionId=${again.body.id}&key=${keyFor('0246', again.body)}&cardId=Wallet&escrow=${gig.body.id}`);
  assert.deepEqual([twice.status, twice.body.error && twice.body.error.code, await balanceOf(customer)], [409, 'ESCROW_EXISTS', wallet]);

  // The pay-and-rate page releases with an approval that names no source ("cardId=").
  const paint = await backend.api('POST', `/api/accounts/${customer.id}/jobs`, {
    token: customer.token,
    body: { type: 8, categoryId: 5, title: 'Paint the fence', when: 'Right Now', budget: 5, location: { lat: 40.7, lng: -73.9 } },
  });
  // This one payment goes through all three approvals below: refused, then held, then released.
  const second = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${provider.id}&amount=5`);
  // An empty cardId means release what is held, so it gets 409 while the payment is pending and
  // takes it to 4 once it is held. The key is the same each time.
  const approveSecond = (cardId, extra = '') =>
    c('POST', `/api/wallets/aprove-payment?walletId=${customerWallet.id}&transactionId=${second.body.id}&key=${keyFor('0246', second.body)}&cardId=${cardId}${extra}`);
  assert.equal((await approveSecond('')).status, 409, 'nothing is held yet');
  assert.equal((await approveSecond('Wallet', `&escrow=${paint.body.id}`)).body.status, 0);
  // Taken after the hold and before the release, so the difference of 5 is due to the release
  // alone.
  const paid = await balanceOf(provider);
  assert.equal((await approveSecond('')).body.status, 4);
  assert.equal(await balanceOf(provider), paid + 5);

  // Another account's card is no source of money.
  const other = await c('GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${provider.id}&amount=1`);
  // The provider uses its own wallet and its own PIN, 1357, but names the customer's card, and the
  // approval is refused with 400.
  const stolen = await as(provider)('POST', `/api/wallets/aprove-payment?walletId=${providerWallet.id}&transactionId=${other.body.id}&key=${keyFor('1357', other.body)}&cardId=${card.body.id}`);
  assert.equal(stolen.status, 400);
});
