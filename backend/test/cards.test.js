'use strict';

/**
 * Works the credit card routes of an account as its owner, as another account and without signing
 * in. One backend and two sessions, opened before the first test, serve the whole file, so saved
 * cards carry over from test to test. The first test expects the customer's list to hold just its
 * own two cards and therefore has to run before the others. Replies are backed up by reading the
 * card model directly, which shows what was really stored, kept or deleted.
 */
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startWithDemoAccounts } = require('./helpers');

let backend;
let customer;
let provider;
before(async () => {
  // The parentheses are needed to assign to the outer variables; a statement that starts with a
  // brace would be parsed as a block.
  ({ backend, customer, provider } = await startWithDemoAccounts());
});
after(() => backend.close());

/**
 * `backend` is looked up at call time, since it is still unset while the file loads.
 */
const as = (who) => backend.as(who);
/**
 * With next year, the default March expiry lies ahead in whatever month the tests run.
 */
const nextYear = new Date().getUTCFullYear() + 1;
/**
 * Given fields replace the defaults. One given as undefined disappears when the body is
 * serialised, which is how a card without an expiry is sent.
 */
const card = (fields = {}) => ({
  type: 'visa', digits: '4111111111114242', expireMonth: 3, expireYear: nextYear, firstName: 'Casey', lastName: 'Morgan',
  cvv: '123', billingStreet1: '1 Main St', billingCity: 'Austin', billingState: 'TX', billingCountry: 'US', billingZipCode: '73301',
  ...fields,
});

test('a saved card keeps the last four digits, its expiry month and billing address, and never the number or CVV', async () => {
  const c = as(customer);
  const saved = await c('POST', `/api/accounts/${customer.id}/creditcards`, card());
  assert.equal(saved.status, 200, JSON.stringify(saved.body));
  assert.deepEqual(
    [saved.body.accountId, saved.body.type, saved.body.digits, saved.body.expires, saved.body.data.type, saved.body.billingState, saved.body.cvv],
    [customer.id, 'visa', '4242', `${nextYear}-03-01T00:00:00.000Z`, 'CREDIT', 'TX', undefined],
  );
  const wallet = await c('GET', `/api/accounts/${customer.id}/wallet`);
  assert.equal(saved.body.walletId, wallet.body.id);
  // The record is read through the model because a reply could leave out a field that was stored
  // all the same.
  const stored = JSON.stringify(await backend.app.models.Creditcard.findById(saved.body.id));
  assert.ok(!stored.includes('4111111111114242') && !stored.includes('"cvv"'), stored);

  const second = await c('POST', `/api/accounts/${customer.id}/creditcards`, card({ type: 'amex', digits: '371449635398431' }));
  const list = await c('GET', `/api/accounts/${customer.id}/creditcards`);
  assert.deepEqual(list.body.map((x) => x.id), [saved.body.id, second.body.id], 'a new card comes last');
});

test('a card that cannot be charged is refused with a reason', async () => {
  const c = as(customer);
  const thisMonth = new Date();
  // Date.UTC rolls a month of -1 back into the previous year: in January 2027 this is 1 December
  // 2026, sent as month 12 of 2026. Adding one converts the zero-based month to the route's 1 to
  // 12.
  const lastMonth = new Date(Date.UTC(thisMonth.getUTCFullYear(), thisMonth.getUTCMonth() - 1, 1));
  const cases = [
    ['no brand', { type: '' }],
    ['unknown brand', { type: 'diners' }],
    ['letters in the number', { digits: '4111-1111' }],
    ['empty number', { digits: '' }],
    ['month 13', { expireMonth: 13 }],
    ['no expiry', { expireMonth: undefined, expireYear: undefined }],
    ['expired last month', { expireMonth: lastMonth.getUTCMonth() + 1, expireYear: lastMonth.getUTCFullYear() }],
  ];
  // Each case spoils one aspect of an otherwise valid card, so the label names the reason for the
  // refusal.
  for (const [label, fields] of cases) {
    const reply = await c('POST', `/api/accounts/${customer.id}/creditcards`, card(fields));
    assert.equal(reply.status, 422, label);
    assert.ok(reply.body.error.message, label);
  }
  // The stored expiry is the first day of the month, so comparing that date with today would
  // wrongly refuse this card from the second day on.
  const now = await c('POST', `/api/accounts/${customer.id}/creditcards`, card({ expireMonth: thisMonth.getUTCMonth() + 1, expireYear: thisMonth.getUTCFullYear() }));
  assert.equal(now.status, 200, 'a card is good through its month');
});

test("another account neither reads, adds to, changes nor deletes my cards", async () => {
  const mine = await as(customer)('POST', `/api/accounts/${customer.id}/creditcards`, card());
  const p = as(provider);
  assert.equal((await p('GET', `/api/accounts/${customer.id}/creditcards`)).status, 401);
  assert.equal((await p('GET', `/api/accounts/${customer.id}/creditcards/${mine.body.id}`)).status, 401);
  assert.equal((await p('POST', `/api/accounts/${customer.id}/creditcards`, card())).status, 401);
  assert.equal((await p('DELETE', `/api/accounts/${customer.id}/creditcards/${mine.body.id}`)).status, 401);
  // Through the own account's route the card is not there at all.
  assert.equal((await p('DELETE', `/api/accounts/${provider.id}/creditcards/${mine.body.id}`)).status, 404);
  assert.equal((await as(null)('GET', `/api/accounts/${customer.id}/creditcards`)).status, 401);
  assert.ok(await backend.app.models.Creditcard.findById(mine.body.id), 'the card is still there');

  // The owner cannot move a card to another account or rewrite its digits either.
  const c = as(customer);
  // The exact status is left open here; what counts is the stored owner, read back on the next
  // line.
  assert.notEqual((await c('PUT', `/api/accounts/${customer.id}/creditcards/${mine.body.id}`, { accountId: provider.id })).status, 200);
  assert.equal((await backend.app.models.Creditcard.findById(mine.body.id)).accountId, customer.id);
  assert.equal((await c('PUT', `/api/accounts/${customer.id}/creditcards/${mine.body.id}`, { digits: '0000' })).status, 401);

  // The owner's delete comes last: it shows that the route works for this card, so the earlier
  // refusals were about who was asking.
  const deleted = await c('DELETE', `/api/accounts/${customer.id}/creditcards/${mine.body.id}`);
  assert.equal(deleted.status, 204);
  assert.equal(await backend.app.models.Creditcard.findById(mine.body.id), null);
});
