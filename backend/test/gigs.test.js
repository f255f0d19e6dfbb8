'use strict';

// The gig centre's three queries, as the app sends them, and an escrowed
// acceptance whose select is retried after a failure.
const test = require('node:test');
const assert = require('node:assert/strict');
const { startWithDemoAccounts, signUp } = require('./helpers');

let backend, customer, provider;
const as = (who) => backend.as(who);
/**
 * The filter travels as JSON inside the query string, so it has to be encoded.
 */
const find = (who, model, filter) => as(who)('GET', `/api/${model}?filter=${encodeURIComponent(JSON.stringify(filter))}`);

test.before(async () => {
  ({ backend, customer, provider } = await startWithDemoAccounts());
});
test.after(() => backend.close());

/**
 * The nested entry loads the owner of each bid along with the bids.
 */
const include = ['category', { bids: 'owner' }, 'messages', 'owner', 'properties'];
/**
 * The second test also posts gigs at this point, so the exact radius lists in the first test
 * depend on it running earlier.
 */
const here = { lat: 40.73, lng: -73.98 };

test('open gigs near the device, bidded gigs and posted gigs', async () => {
  const c = as(customer);
  const make = (body) => c('POST', `/api/accounts/${customer.id}/jobs`, { when: 'Right Now', type: 8, categoryId: 7, budget: 30, ...body });
  // Near lies about 0.35 miles from the device and Far about 3.5, so a one-mile search finds only
  // the first and a five-mile search finds both.
  const near = (await make({ title: 'Near', location: { lat: 40.7306, lng: -73.9866 } })).body;
  const far = (await make({ title: 'Far', location: { lat: 40.78, lng: -73.98 } })).body;
  // The errand shares Near's location, so only its type can keep it out of the gig lists.
  const errand = (await c('POST', `/api/accounts/${customer.id}/jobs`, { when: 'Right Now', type: 1, categoryId: 7, location: near.location })).body;
  // The bid prepares the bidded query further down and leaves the gig open: the searches below
  // still find it with a status under 2.
  const bid = await as(provider)('POST', '/api/bids', { jobId: near.id, offer: { visit: 30, fix: 30 }, time: new Date().toISOString() });
  assert.equal(bid.status, 200);

  const openWithin = async (miles) =>
    (await find(provider, 'jobs', {
      include,
      where: { type: 8, and: [{ status: { lt: 2 } }, { status: { gt: -1 } }], location: { near: here, maxDistance: miles, unit: 'Miles' } },
      limit: 8,
      skip: 0,
    })).body.map((j) => j.id);
  assert.deepEqual(await openWithin(1), [near.id]);
  // Both sides are sorted, so only membership is compared, not the order by distance.
  assert.deepEqual((await openWithin(5)).sort(), [near.id, far.id].sort());
  assert.ok(!(await openWithin(5)).includes(errand.id));

  const posted = await find(customer, 'jobs', {
    include,
    where: { and: [{ status: { lt: 4 } }, { status: { gt: -1 } }, { type: 8 }, { ownerId: customer.id }] },
  });
  assert.equal(posted.status, 200);
  assert.deepEqual(posted.body.map((j) => j.id).sort(), [near.id, far.id].sort());
  assert.equal(posted.body.find((j) => j.id === near.id).bids[0].owner.id, provider.id);

  // The `job` condition filters bids by a field of the related job, not of the bid itself.
  const bidded = await find(provider, 'bids', {
    include: { job: ['category', 'properties', 'owner', 'messages'] },
    where: { ownerId: provider.id, job: { type: 8 }, and: [{ status: { lt: 4 } }, { status: { gt: -1 } }] },
  });
  assert.equal(bidded.status, 200);
  // The provider may have other bids, so the test only looks for this one.
  assert.ok(bidded.body.some((b) => b.job && b.job.id === near.id));
});

test('an account that is not a provider sees open gigs only, and becomes a gigger to bid', async () => {
  const robin = await signUp(backend, { name: 'Robin', email: 'robin@example.com', type: 4, phone: '5550100077' });
  const r = as(robin);
  const make = (body) => as(customer)('POST', `/api/accounts/${customer.id}/jobs`, { when: 'Right Now', categoryId: 44, location: here, ...body });
  const gig = (await make({ type: 8, title: 'Open gig', budget: 40 })).body;
  const request = (await make({ type: 1, title: 'Private request' })).body;
  const taken = (await make({ type: 8, title: 'Taken gig', budget: 20 })).body;
  await as(provider)('POST', '/api/bids', { jobId: taken.id, offer: { visit: 20, fix: 20 }, time: new Date().toISOString() });
  // Only one bid was placed on this gig, so the first result is the right one.
  const providerBid = (await find(provider, 'bids', { where: { jobId: taken.id } })).body[0];
  // The accepted state is written straight to the models, job and bid alike, so this test does not
  // depend on the acceptance route.
  await backend.app.models.Job.updateAll({ id: taken.id }, { status: 2, AcceptedProvider: provider.id });
  await backend.app.models.Bid.updateAll({ id: providerBid.id }, { status: 1, select: true });

  // All three gigs and requests are asked for by id, so only the visibility rule can remove the
  // request and the taken gig.
  const seen = (await find(robin, 'jobs', { where: { id: { inq: [gig.id, request.id, taken.id] } } })).body.map((j) => j.title);
  assert.deepEqual(seen, ['Open gig']);
  // A hidden job answers 404, as if it did not exist, whereas changing a visible job of someone
  // else gives 401.
  assert.equal((await r('GET', `/api/jobs/${request.id}`)).status, 404);
  assert.equal((await r('PUT', `/api/jobs/${gig.id}`, { status: 7 })).status, 401, 'seeing a gig is not owning it');

  // The account changes its own type, and the same session is used for the bid that follows,
  // without a new sign-in.
  assert.equal((await r('PUT', `/api/accounts/${robin.id}`, { type: 5 })).status, 200);
  const bid = await r('POST', '/api/bids', { jobId: gig.id, offer: { visit: 35, fix: 35 }, time: new Date().toISOString() });
  assert.deepEqual([bid.status, bid.body.ownerId], [200, robin.id]);
  // As a provider, open requests are offered too.
  assert.equal((await r('GET', `/api/jobs/${request.id}`)).status, 200);
});
