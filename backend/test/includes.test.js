'use strict';

// Includes, in every form a filter can write them, follow the same read rules
// as the routes of the included models: a relation the caller may not follow
// is refused with a 4xx, never a 500, and an included record is one the
// caller could have read on its own.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startWithDemoAccounts, signUp } = require('./helpers');

/**
 * The setup fills these once, and the tests below only send GET requests, so they can share one
 * backend and its records whatever order they run in.
 */
let backend;
let customer;
let provider;
let stranger;
let job;
let bid;

/**
 * A null `who` gives a caller without a session; the tests use that for the anonymous cases.
 */
const as = (who) => backend.as(who);
/**
 * The filter travels as one JSON text, so its braces, quotes and any `&` have to be encoded to
 * survive in the query string.
 */
const filterOf = (filter) => `filter=${encodeURIComponent(JSON.stringify(filter))}`;

// The order matters: the bid needs the job's id, and the select needs the bid's. After the select
// the customer and the provider share a job, which the phone checks further down rest on. The
// select alone is asserted, so a failed one stops the run here and not in some later, puzzling
// place.
before(async () => {
  ({ backend, customer, provider } = await startWithDemoAccounts());
  stranger = await signUp(backend, { name: 'Sam', email: 'sam@example.com', type: 4, phone: '5550177777' });
  const c = as(customer);
  // Category 5 is the one the last test reads with its jobs, so this job and the stranger's must
  // both sit in it.
  job = (await c('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, categoryId: 5, title: 'Leaking tap', when: 'Right Now' })).body;
  bid = (await as(provider)('POST', '/api/bids', { jobId: job.id, offer: { visit: 10, fix: 30 } })).body;
  assert.equal((await c('GET', `/api/jobs/${job.id}/select/${bid.id}`)).status, 200);
  await c('POST', `/api/jobs/${job.id}/messages`, { body: 'Come in the afternoon' });
  // The place and the property exist so that the empty lists a provider gets later show that
  // records were held back, not that there were none.
  await c('POST', `/api/accounts/${customer.id}/locations`, { name: 'Home', geo: { lat: 40.7, lng: -74 } });
  await c('POST', `/api/accounts/${customer.id}/properties`, { key: 'doorCode', value: '2468' });
  // An open job of the stranger, which providers see while it takes bids.
  await as(stranger)('POST', `/api/accounts/${stranger.id}/jobs`, { type: 1, categoryId: 5, title: 'Blocked drain', when: 'Right Now' });
});
after(() => backend.close());

// How a caller may read a record of each model on its own: the model's route,
// or, for models without routes of their own, who owns it.
const OWN_ROUTE = {
  Account: 'accounts', Job: 'jobs', Bid: 'bids', Wallet: 'wallets', Transaction: 'transactions',
  PushNotification: 'pushNotifications', Location: 'locations', Timeline: 'timelines', Category: 'categories', Review: 'reviews',
};

/** Every record the reply holds under a relation of `Model`, as [model name, record], at any depth. */
function included(Model, body, found = []) {
  // Wrapping in an array lets a list, a single record and an empty body all go through the same
  // loop.
  for (const record of [].concat(body || [])) {
    if (!record || typeof record !== 'object') continue;
    // The walk goes by the model's relations, not by the record's own keys, so a plain object
    // field such as a location is never taken for a record. The top records are not collected
    // themselves. For Category, `[{ id: 5, jobs: [{ id: 7, owner: { id: 1 } }] }]` gives Job 7 and
    // then Account 1.
    for (const [name, relation] of Object.entries(Model.relations)) {
      const value = record[name];
      if (value == null || typeof value !== 'object') continue;
      for (const one of [].concat(value)) found.push([relation.modelTo.modelName, one]);
      // The same `found` array is handed down, so records from each depth land in one flat list.
      included(relation.modelTo, value, found);
    }
  }
  return found;
}

/** Fails when the caller could not read `record` of `model` by itself, or sees more of it here. */
async function assertReadable(who, model, record, where) {
  if (!who) {
    assert.equal(model, 'Category', `${where}: nothing but categories without a session (got ${model} ${record.id})`);
    return;
  }
  // Messages are read under their job, so the address is built from the message's own `jobId`.
  if (model === 'JobMessage') {
    const direct = await as(who)('GET', `/api/jobs/${record.jobId}/messages/${record.id}`);
    assert.equal(direct.status, 200, `${where}: message ${record.id}`);
    return;
  }
  const route = OWN_ROUTE[model];
  if (!route) {
    // A property with the key `profilePicture` passes whichever account it belongs to. Any other
    // record of a model without a route must carry the caller's id as its `accountId`; one with no
    // `accountId` fails.
    const ownPicture = model === 'Property' && record.key === 'profilePicture';
    assert.ok(record.accountId === who.id || ownPicture, `${where}: ${model} ${record.id} of account ${record.accountId}`);
    return;
  }
  const direct = await as(who)('GET', `/api/${route}/${record.id}`);
  assert.equal(direct.status, 200, `${where}: ${model} ${record.id}`);
  // Relations are left out of the comparison because the direct request asks for no include and
  // would not hold them. Only the names of fields are compared, not their values: a record with
  // `id`, `name` and `phone` against a direct reply with `id` and `name` leaves `['phone']` and
  // fails.
  const plain = Object.keys(record).filter((key) => !(key in backend.app.models[model].relations));
  const more = plain.filter((key) => !(key in direct.body));
  assert.deepEqual(more, [], `${where}: ${model} ${record.id} shows more than its own route`);
}

test('every include form answers 200 or a 4xx error, for anonymous and signed-in callers', async () => {
  const { Category, Job, Bid, Review, Account, Wallet, Transaction, Timeline, PushNotification, Location } = backend.app.models;
  const everyJobRelation = ['owner', 'provider', 'category', 'bids', 'messages', 'transactions', 'properties', 'review'];
  // Each row is the model of the reply's top records, the route and the include. The model must
  // fit what the route returns, not its path: `/providerJobs` under an account answers with jobs,
  // so its row says Job.
  const table = [
    [Category, '/api/categories', 'jobs'],
    [Category, '/api/categories', { children: { jobs: 'owner' } }],
    [Category, '/api/categories', ['parent', 'children']],
    [Category, '/api/categories', [{ children: 'jobs' }, 'parent']],
    [Category, '/api/categories', { relation: 'jobs', scope: { include: ['owner', 'bids', 'messages'] } }],
    [Category, '/api/categories', { relation: 'jobs', scope: { where: { ownerId: 2 }, include: { owner: 'wallet' } } }],
    [Category, '/api/categories', { relation: 'children', scope: { include: { relation: 'jobs' } } }],
    [Category, '/api/categories', { jobs: { relation: 'owner' } }],
    [Category, '/api/categories/5', { jobs: ['owner', 'provider', 'review'] }],
    [Category, '/api/categories/1', { children: { children: { children: { jobs: { owner: { jobs: 'bids' } } } } } }],
    [Job, '/api/jobs', everyJobRelation],
    [Job, '/api/jobs', { bids: { owner: ['wallet', 'creditcards', 'locations', 'pushNotifications', 'jobs', 'properties'] } }],
    [Job, '/api/jobs', { owner: ['wallet', 'properties', 'installations', 'calls', 'providerJobs'] }],
    [Job, '/api/jobs', { category: { jobs: 'owner' } }],
    [Job, `/api/jobs/${job.id}`, { relation: 'owner', scope: { include: 'wallet', fields: ['id', 'phone'] } }],
    [Bid, '/api/bids', { job: ['owner', 'messages', 'bids'] }],
    [Review, '/api/reviews', { job: ['owner', 'bids'] }],
    [Review, '/api/reviews', 'account'],
    [Account, `/api/accounts/${provider.id}`, ['wallet', 'creditcards', 'jobs', 'providerJobs', 'bids', 'locations', 'pushNotifications', 'properties', 'installations', 'calls', 'reviews', 'category']],
    [Account, `/api/accounts/${customer.id}`, { jobs: { bids: 'owner' } }],
    [Job, `/api/accounts/${provider.id}/providerJobs`, { owner: 'wallet' }],
    [Job, `/api/accounts/${customer.id}/jobs`, everyJobRelation],
    [Wallet, '/api/wallets', ['transactions', 'creditcards', { account: 'jobs' }]],
    [Transaction, '/api/transactions', ['from', 'to', 'job', 'wallet', 'creditcard']],
    [Timeline, '/api/timelines', { jobs: 'owner' }],
    [PushNotification, '/api/pushNotifications', 'accounts'],
    [Location, '/api/locations', { account: 'locations' }],
  ];
  // Forms a filter may hold by mistake or on purpose; none may crash a find.
  const odd = [5, null, [null], [5, 'jobs'], { jobs: 5 }, { relation: 5 }, { relation: 'jobs', scope: 'x' }, { relation: 'nope' }, 'nope', { jobs: { scope: {} } }, ''];
  // Eleven odd forms on two routes add 22 rows to the 27 above, which makes 49 requests for each
  // of the four callers.
  for (const include of odd) table.push([Category, '/api/categories', include], [Job, '/api/jobs', include]);

  for (const who of [null, customer, provider, stranger]) {
    const caller = who ? `account ${who.id}` : 'anonymous';
    for (const [Model, route, include] of table) {
      const where = `${caller} ${route} include ${JSON.stringify(include)}`;
      const reply = await as(who)('GET', `${route}?${filterOf({ include })}`);
      assert.notEqual(reply.status, 500, where);
      if (reply.status === 200) {
        // This test does not settle whether a given include is refused or answered; either passes,
        // as long as a 200 holds nothing but readable records. The tests below pin down the
        // particular cases.
        for (const [model, record] of included(Model, reply.body)) await assertReadable(who, model, record, where);
        continue;
      }
      assert.ok(reply.status >= 400 && reply.status < 500, `${where}: ${reply.status}`);
      const { error } = reply.body;
      // The error body has to repeat the HTTP status and carry a name, a message and a code, so a
      // bare 4xx without them fails too.
      assert.ok(error && error.statusCode === reply.status && error.name && error.message && error.code, `${where}: ${JSON.stringify(reply.body)}`);
    }
  }
});

test('without a session categories come alone; an include of their jobs is refused', async () => {
  // The relation is named directly, below another one, and in the object form with a scope; the
  // refusal must reach each of them.
  for (const include of ['jobs', { children: { jobs: 'owner' } }, { relation: 'jobs', scope: { include: 'owner' } }]) {
    const reply = await as(null)('GET', `/api/categories?${filterOf({ include })}`);
    assert.equal(reply.status, 401, JSON.stringify(include));
    assert.equal(reply.body.error.code, 'AUTHORIZATION_REQUIRED');
  }
  const tree = await as(null)('GET', `/api/categories?${filterOf({ include: { children: 'children' } })}`);
  assert.equal(tree.status, 200, 'the category tree stays open');
  // Were the include dropped without a word, `children` would be undefined and reading its length
  // would throw, so a plain list of categories cannot pass for the tree.
  assert.ok(tree.body.some((category) => category.children.length));
  assert.equal((await as(null)('GET', '/api/categories?filter[include]=jobs')).status, 401, 'the bracket form too');
});

test('signed in, an include shows only what the caller may read', async () => {
  // Each caller sends the very same request, so any difference between the replies comes from who
  // is asking.
  const jobsOf = async (who) => {
    const reply = await as(who)('GET', `/api/categories/5?${filterOf({ include: { jobs: ['owner', 'messages', 'bids'] } })}`);
    assert.equal(reply.status, 200);
    return reply.body.jobs;
  };
  const mine = await jobsOf(customer);
  const accepted = mine.find((one) => one.id === job.id);
  assert.ok(accepted, "the owner sees the own job");
  // One message and one bid are what the setup put on this job.
  assert.deepEqual([accepted.messages.length, accepted.bids.length], [1, 1]);
  assert.equal(accepted.owner.phone, customer.account.phone);
  assert.ok(!mine.some((one) => one.ownerId === stranger.id), "a customer does not see another customer's job");

  const seen = await jobsOf(stranger);
  assert.ok(!seen.some((one) => one.id === job.id), "the stranger does not see the customer's job");
  const providerSees = await jobsOf(provider);
  const open = providerSees.find((one) => one.ownerId === stranger.id);
  assert.ok(open, 'a provider sees the open job');
  assert.equal(open.owner.phone, undefined, "but not its owner's phone before sharing a job");
  // The provider was selected for this job, unlike the stranger's, so here the owner's phone does
  // appear.
  const owner = await as(provider)('GET', `/api/jobs/${job.id}?${filterOf({ include: { owner: ['wallet', 'locations', 'properties'] } })}`);
  assert.equal(owner.status, 200);
  assert.equal(owner.body.owner.phone, customer.account.phone, 'the parties of a job see each other\'s phone');
  // A relation to one record is missing from the reply when it is held back, while a relation to
  // many comes back as an empty list; hence `undefined` here and `[]` below.
  assert.equal(owner.body.owner.wallet, undefined, 'nor its wallet');
  assert.deepEqual([owner.body.owner.locations, owner.body.owner.properties], [[], []], 'nor its places and properties');
});
