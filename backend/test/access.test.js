'use strict';

/**
 * Checks over HTTP who may read and change which records, with a customer, a provider and an
 * unrelated second customer as callers. The tests share one running backend, so records made by
 * one are still there for the next, and their order matters. A refusal shows in one of three ways:
 * 401 when the operation is denied, 404 when the record is hidden from the caller, and an empty
 * list or a count of 0 when a query or bulk change matches nothing the caller may touch.
 */
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startWithDemoAccounts, signUp } = require('./helpers');

let backend;
let customer;
let provider;
let stranger;
before(async () => {
  ({ backend, customer, provider } = await startWithDemoAccounts());
  // The stranger has type 4, the same as the seeded customer, so what it is refused on the
  // customer's records comes from not owning them, not from being another type of account.
  stranger = await signUp(backend, { name: 'Sam', email: 'sam@example.com', type: 4, phone: '5550177777' });
});
after(() => backend.close());

/**
 * Looks `backend` up at call time, since it is unset until the before hook has run. The result is
 * a request function taking method, route and body; `as(null)` sends no token.
 */
const as = (who) => backend.as(who);

test('without a token only sign-in and the category list are open', async () => {
  const anonymous = as(null);
  const categories = await anonymous('GET', '/api/categories');
  assert.equal(categories.status, 200, 'the start page lists categories before sign-in');
  assert.ok(categories.body.length > 0);
  // The list includes jobs reached through a category: the open category list must not open the
  // relations behind it.
  for (const [method, route] of [
    ['GET', '/api/jobs'],
    ['GET', `/api/accounts/${customer.id}`],
    ['GET', `/api/accounts/${customer.id}/wallet`],
    ['GET', '/api/categories/5/jobs'],
    ['GET', '/api/pushNotifications/change-stream'],
    ['POST', '/api/bids'],
    ['POST', '/api/lives'],
    ['GET', `/api/reviews/score/${provider.id}/`],
  ]) {
    const reply = await anonymous(method, route);
    assert.equal(reply.status, 401, `${method} ${route}`);
    assert.equal(reply.body.error.code, 'AUTHORIZATION_REQUIRED');
  }
  const bad = await backend.api('GET', '/api/jobs', { token: 'not-a-token' });
  assert.equal(bad.status, 401);
  // A 404 rather than a 401 shows that the password login route is not served at all, instead of
  // merely refusing this password.
  assert.equal((await anonymous('POST', '/api/accounts/login', { email: 'casey@example.com', password: 'x' })).status, 404);
});

test("nobody reads another account's wallet, cards, tokens or notifications", async () => {
  const s = as(stranger);
  for (const relation of ['wallet', 'creditcards', 'accessTokens', 'pushNotifications', 'pushNotifications/count', 'locations', 'jobs']) {
    assert.equal((await s('GET', `/api/accounts/${customer.id}/${relation}`)).status, 401, relation);
  }
  const own = await as(customer)('GET', `/api/accounts/${customer.id}/wallet`);
  // 150 is the balance seed.js gives the first demo account, so a test placed before this one must
  // not spend from it.
  assert.deepEqual([own.status, own.body.balance], [200, 150]);
  assert.equal((await as(customer)('GET', `/api/accounts/${customer.id}/accessTokens`)).status, 200);

  // The stranger has no wallet yet, so its own list is empty; a later test creates one and relies
  // on there being none before.
  const wallets = await s('GET', '/api/wallets');
  assert.deepEqual(wallets.body, [], 'the wallet list holds only the own wallet');
  assert.equal((await s('GET', `/api/wallets/${own.body.id}`)).status, 404);
  // A filter that names the customer's account cannot widen what the stranger sees: the answer is
  // an empty list, not an error.
  const notes = await s('GET', `/api/pushNotifications?filter[where][accountId]=${customer.id}`);
  assert.deepEqual(notes.body, []);

  // Includes go through the same rules: the job's owner comes, the owner's wallet does not.
  const job = (await as(customer)('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, categoryId: 5, title: 'Plumbing', when: 'Right Now' })).body;
  assert.deepEqual((await as(stranger)('GET', '/api/categories/5/jobs')).body, [], 'not through another model either');
  // The nested include asks for job, then owner, then the owner's wallet. The request still
  // succeeds, and the forbidden part is simply left out.
  const seen = await as(provider)('GET', `/api/jobs/${job.id}?filter[include][owner]=wallet`);
  assert.equal(seen.status, 200);
  assert.equal(seen.body.owner.id, customer.id);
  assert.equal(seen.body.owner.wallet, undefined);
  assert.equal(seen.body.owner.password, undefined);
});

test('own records can be read and changed, other accounts\' cannot', async () => {
  const c = as(customer);
  const s = as(stranger);
  const place = await c('POST', `/api/accounts/${customer.id}/locations`, { name: 'Office', geo: { lat: 40.7, lng: -74 } });
  assert.equal(place.status, 200);
  assert.equal((await c('PUT', `/api/accounts/${customer.id}/locations/${place.body.id}`, { name: 'Work' })).body.name, 'Work');
  // A delete that matches nothing the caller owns still answers normally, with count 0. The count
  // of 1 for the owner at the end of these location checks proves the record survived.
  assert.equal((await s('DELETE', `/api/locations/${place.body.id}`)).body.count, 0);
  assert.equal((await s('PUT', `/api/accounts/${customer.id}`, { email: 'x@example.com' })).status, 401);
  assert.equal((await s('PUT', `/api/locations/${place.body.id}`, { name: 'Mine' })).status, 404);
  assert.equal((await c('PUT', `/api/locations/${place.body.id}`, { accountId: stranger.id })).status, 401, 'a record keeps its owner');
  assert.equal((await c('DELETE', `/api/locations/${place.body.id}`)).body.count, 1);

  // A wallet starts empty whatever the client sends, and its money cannot be written.
  const wallet = await s('POST', `/api/accounts/${stranger.id}/wallet`, { balance: 1000000, status: 1 });
  // The client asked for 1000000 and got a wallet with 0, so the balance sent was ignored rather
  // than refused; the later writes to it are refused with 401.
  assert.deepEqual([wallet.status, wallet.body.balance], [200, 0]);
  assert.equal((await s('PUT', `/api/accounts/${stranger.id}/wallet`, { balance: 5 })).status, 401);
  assert.equal((await s('PUT', `/api/wallets/${wallet.body.id}`, { balance: 5 })).status, 401);

  // Jobs: another customer neither sees nor changes them; a provider sees open ones only.
  const job = (await c('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, categoryId: 44, title: 'House Cleaning', when: 'Right Now' })).body;
  assert.equal((await s('GET', `/api/jobs/${job.id}`)).status, 404);
  assert.equal((await s('PUT', `/api/jobs/${job.id}`, { status: 7 })).status, 404);
  assert.equal((await as(provider)('GET', `/api/jobs/${job.id}`)).status, 200);
  // The provider gets 401 where the stranger got 404 for the same change, because the provider can
  // already see this open job.
  assert.equal((await as(provider)('PUT', `/api/jobs/${job.id}`, { status: 7 })).status, 401, 'reading an open job is not owning it');
  assert.equal((await s('POST', `/api/jobs/${job.id}/messages`, { accountId: String(stranger.id), body: 'hi' })).status, 404);
  assert.equal((await as(provider)('POST', `/api/jobs/${job.id}/messages`, { accountId: String(provider.id), body: 'hi' })).status, 401, 'only the parties chat');
  // The ownerId in the body names the stranger, but the account in the route wins.
  assert.equal((await c('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, title: 'x', ownerId: stranger.id })).body.ownerId, customer.id);

  // Notices only go to an account one shares a job or a payment with.
  assert.equal((await s('GET', `/api/accounts/${customer.id}/notify?message=Hello&type=job`)).status, 401);
});

test('notifications, payments and presence answers follow the same rules', async () => {
  const { notify } = backend.app.brivano;
  // The notice is made inside the server process, because clients may not create one, as the 401
  // for the customer's own POST below shows.
  const note = await notify(customer.id, 'job', 'Hello', { id: 1 });
  assert.equal((await as(stranger)('PUT', `/api/pushNotifications/${note.id}`, { read: true })).status, 404);
  const bulk = await as(stranger)('POST', `/api/pushNotifications/update?where[accountId]=${customer.id}`, { read: true });
  assert.equal(bulk.body.count, 0);
  const read = await as(customer)('PUT', `/api/pushNotifications/${note.id}`, { read: true });
  assert.deepEqual([read.status, read.body.read], [200, true]);
  assert.equal((await as(customer)('POST', '/api/pushNotifications', { accountId: customer.id, type: 'job', message: 'fake' })).status, 401);

  // An escrowed payment is released by its payer only, and its amount stays.
  const job = (await as(customer)('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, title: 'x' })).body;
  // Status 0 is HELD and 4 is RELEASED in wallets.js. A release there needs the payer, a held
  // status and a jobId, so the payment is tied to a real job.
  const payment = await backend.app.models.Transaction.create({ type: 'send', status: 0, fromId: customer.id, toId: provider.id, total: 30, jobId: job.id });
  assert.equal((await as(provider)('GET', `/api/transactions/${payment.id}`)).status, 200, 'the payee sees it');
  assert.equal((await as(provider)('PUT', `/api/transactions/${payment.id}`, { status: 4 })).status, 401);
  assert.equal((await as(stranger)('GET', `/api/transactions/${payment.id}`)).status, 404);
  assert.equal((await as(customer)('PUT', `/api/transactions/${payment.id}`, { total: 0 })).status, 401);
  // The accepted release comes after the refused changes, so those are tried while the payment is
  // still held.
  assert.equal((await as(customer)('PUT', `/api/transactions/${payment.id}`, { status: 4 })).body.status, 4);
  assert.equal((await as(customer)('POST', `/api/jobs/${job.id}/transactions`, { toId: provider.id, total: 99, status: 1 })).status, 401);

  const live = await as(customer)('POST', '/api/lives', { status: 1, userId: String(customer.id), userFullName: 'Casey', userType: 4 });
  assert.equal(live.status, 200);
  // Posting one's own presence is allowed, but listing the records is not, even for an account
  // that has just posted.
  assert.equal((await as(customer)('GET', '/api/lives')).status, 401);
});

// Uses the stranger because none of the tests above made a call for it; an earlier pending call
// would turn the first 200 into a 409.
test('a second support call waits while one is pending', async () => {
  const c = as(stranger);
  assert.equal((await c('POST', `/api/accounts/${stranger.id}/calls`, { location: { lat: 40.7, lng: -74 } })).status, 200);
  const again = await c('POST', `/api/accounts/${stranger.id}/calls`, { location: { lat: 40.7, lng: -74 } });
  assert.equal(again.status, 409);
  assert.ok(again.body.error.message);
});
