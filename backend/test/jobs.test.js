'use strict';

const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startWithDemoAccounts, CUSTOMER_E164, JPEG_DATA_URL: PHOTO } = require('./helpers');

/**
 * The tests run one after another on this one backend, so jobs, bids and pushes pile up. Later
 * tests therefore look for their own ids or compute the expected count instead of assuming an
 * empty store.
 */
let backend;
let customer;
let provider;
before(async () => {
  ({ backend, customer, provider } = await startWithDemoAccounts());
});
after(() => backend.close());

const as = (who) => backend.as(who);
/**
 * Read afresh on each call, since every step of a job may have added records.
 */
const pushes = async (who) => (await as(who)('GET', `/api/accounts/${who.id}/pushNotifications`)).body;

test("a job's road: create, bid, select, start, done, with the push records on the way", async () => {
  const c = as(customer);
  const p = as(provider);
  // The client sends `status: 4` on purpose; the job must still start at 0. From there the test
  // follows it through 1 with a bid, 2 accepted, 3 started, 4 done and 5 reviewed.
  const created = await c('POST', `/api/accounts/${customer.id}/jobs`, {
    type: 1, categoryId: 5, title: 'Plumbing', when: 'Right Now', description: 'Leaking tap',
    location: { lat: 40.75, lng: -73.99 }, meta: { key: 'job_image', value: PHOTO }, status: 4,
  });
  assert.equal(created.status, 200);
  const job = created.body;
  assert.equal(job.status, 0, 'a new job is open whatever the client sent');
  assert.equal(job.ownerId, customer.id);
  assert.equal(job.meta, undefined);
  assert.equal(job.job_image, undefined, 'the picture is served on its own address, not in every job');

  // Plain `fetch` is used because the reply is raw bytes and the token goes in the address. The
  // provider may load the picture before bidding.
  const picture = await fetch(`${backend.url}/api/jobs/${job.id}/jobImage?access_token=${provider.token}`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  // The part of the data URL after the comma is the base64 text; decoded, it must equal the served
  // picture byte for byte.
  assert.deepEqual(Buffer.from(await picture.arrayBuffer()), Buffer.from(PHOTO.split(',')[1], 'base64'));

  const jobNew = (await pushes(provider)).find((n) => n.type === 'job:new');
  assert.deepEqual(
    [jobNew.payload.jobId, jobNew.read, typeof jobNew.message, Boolean(jobNew.created)],
    [job.id, false, 'string', true],
  );
  // Newest first, so `body[0]` is the entry this job has just made.
  const timeline = await p('GET', `/api/timelines?filter[where][accountId]=${provider.id}&filter[order]=id DESC&filter[include][relation]=jobs&filter[include][scope][include][0]=owner`);
  assert.equal(timeline.body[0].jobs[0].id, job.id);
  assert.equal(timeline.body[0].jobs[0].owner.name, 'Casey');

  const bid = await p('POST', '/api/bids', { ownerId: String(provider.id), jobId: job.id, time: new Date().toISOString(), message: 'On my way', offer: { visit: 20, fix: 80 } });
  assert.equal(bid.status, 200);
  assert.equal((await c('GET', `/api/jobs/${job.id}`)).body.status, 1);
  // Exactly one holds because no other bid on this customer's jobs has been made yet; the later
  // tests add theirs.
  assert.equal((await pushes(customer)).filter((n) => n.type === 'bid:new').length, 1);

  // The provider's attempt comes before the owner's select: afterwards the job is taken, and a
  // refusal could no longer be put down to who asked.
  assert.equal((await p('GET', `/api/jobs/${job.id}/select/${bid.body.id}`)).status, 401, 'only the owner accepts a bid');
  const selected = await c('GET', `/api/jobs/${job.id}/select/${bid.body.id}`);
  assert.equal(selected.status, 200);
  const accepted = (await c('GET', `/api/jobs/${job.id}?filter[include]=bids`)).body;
  assert.deepEqual([accepted.status, accepted.AcceptedProvider, accepted.bids[0].select], [2, provider.id, true]);
  assert.ok((await pushes(provider)).some((n) => n.type === 'bid:accepted' && n.payload.jobId === job.id));
  assert.equal((await c('GET', `/api/jobs/${job.id}/select/${bid.body.id}`)).status, 409);

  // An `or` with a single branch must work, and the `2` from the query, which is text, must match
  // the numeric status.
  const tracked = await p('GET', `/api/accounts/${provider.id}/providerJobs?filter[where][or][0][status]=2`);
  assert.deepEqual(tracked.body.map((j) => j.id), [job.id]);

  assert.equal((await c('PUT', `/api/jobs/${job.id}/start/`, { id: job.id })).status, 401, 'only the provider starts');
  const started = await p('PUT', `/api/jobs/${job.id}/start/`, { id: job.id });
  assert.equal(started.body.status, 3);
  assert.ok((await pushes(customer)).some((n) => n.type === 'job:start'));

  // The refused amount must leave the job as it was, since the same call with a number has to
  // succeed right after it.
  assert.equal((await p('PUT', `/api/jobs/${job.id}/done/`, { id: job.id, data: { amount: 'lots' } })).status, 422);
  const done = await p('PUT', `/api/jobs/${job.id}/done/`, { id: job.id, data: { amount: 95.5 } });
  assert.equal(done.status, 200);
  assert.deepEqual([done.body.status, done.body.amountReceived, Boolean(done.body.done)], [4, 95.5, true]);
  const jobDone = (await pushes(customer)).find((n) => n.type === 'job:done');
  assert.equal(jobDone.payload.jobId, job.id);

  // The amount goes in as text inside a `meta` list and has to come back as the number 95.5 on the
  // job itself; the strict comparison would reject `'95.5'`.
  const paid = await c('PUT', `/api/accounts/${customer.id}/jobs/${job.id}`, { meta: [{ key: 'amountPaid', value: '95.5' }] });
  assert.equal(paid.status, 200);
  assert.equal((await c('GET', `/api/jobs/${job.id}`)).body.amountPaid, 95.5);

  const review = await c('POST', `/api/jobs/${job.id}/review`, { punctuality: 5, professionality: 4, price: 3, body: 'N/A', accountId: String(provider.id) });
  assert.equal(review.status, 200);
  assert.equal((await c('GET', `/api/jobs/${job.id}`)).body.status, 5);
  // The rating is the mean of the three marks: (5 + 4 + 3) / 3 = 4, over one review.
  const score = await p('GET', `/api/reviews/score/${provider.id}/`);
  assert.deepEqual(score.body, { rating: 4, punctuality: 5, professionality: 4, price: 3, reviews: 1 });
});

test('PUT changes only the fields it sends', async () => {
  const c = as(customer);
  const job = (await c('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, categoryId: 44, title: 'House Cleaning', description: 'Two rooms', when: 'Right Now' })).body;
  const put = await c('PUT', `/api/jobs/${job.id}`, { status: 7 });
  assert.equal(put.status, 200);
  // The job is read again so that the check covers what was stored, not just what the PUT
  // answered.
  const after = (await c('GET', `/api/jobs/${job.id}`)).body;
  assert.deepEqual([after.status, after.title, after.description, after.categoryId], [7, 'House Cleaning', 'Two rooms', 44]);

  const me = await c('PUT', `/api/accounts/${customer.id}`, { currentLocation: { lat: 1.5, lng: 2.5 } });
  assert.equal(me.status, 200);
  // The name and the phone were not sent and must be unchanged next to the new location.
  assert.deepEqual([me.body.name, me.body.phone, me.body.currentLocation], ['Casey', CUSTOMER_E164, { lat: 1.5, lng: 2.5 }]);
});

test('bracketed filters: lt, neq, or, include with scopes', async () => {
  const c = as(customer);
  const p = as(provider);
  // `body` is spread last, so a caller can override `when`.
  const make = (body) => c('POST', `/api/accounts/${customer.id}/jobs`, { when: 'Right Now', ...body });
  const dining = (await make({ type: 2, categoryId: 2, title: 'Dinner', description: 'No comments 2' })).body;
  const gig = (await make({ type: 8, categoryId: 7, title: 'Mow the lawn', budget: 30, location: { lat: 40.7306, lng: -73.9866 } })).body;
  // The bid gives the includes below something to find on the gig.
  await p('POST', '/api/bids', { jobId: gig.id, offer: { visit: 30, fix: 30 }, time: new Date().toISOString() });

  const base = `/api/accounts/${customer.id}/jobs`;
  const open = await c('GET', `${base}/count?where[status][lt]=4&where[type][neq]=2`);
  const all = (await c('GET', base)).body;
  // The expected count applies the same rule to the full list. Of the jobs made in this file so
  // far, the first stands at 5, the cleaning at 7 and the dinner has type 2, so only the gig
  // counts.
  assert.equal(open.body.count, all.filter((j) => j.status < 4 && j.type !== 2).length);
  assert.ok(all.some((j) => j.id === dining.id));

  const either = await c('GET', `/api/jobs?filter[where][or][0][type]=2&filter[where][or][1][type]=8&filter[order]=created DESC`);
  // Both sides are sorted the same way, so this checks which jobs match and not their order.
  assert.deepEqual(either.body.map((j) => j.id).sort(), [dining.id, gig.id].sort());

  // One include list mixes bare names with an object whose scope filters the bids; each index must
  // keep its own form.
  const scoped = await p('GET', `/api/jobs/${gig.id}?filter[include][0]=owner&filter[include][1][relation]=bids&filter[include][1][scope][where][ownerId]=${provider.id}&filter[include][2]=category`);
  assert.equal(scoped.status, 200);
  assert.deepEqual([scoped.body.owner.id, scoped.body.bids.length, scoped.body.category.name], [customer.id, 1, 'Gardening']);

  const nested = await c('GET', `/api/jobs/${gig.id}?filter[include][0][bids]=owner`);
  assert.equal(nested.body.bids[0].owner.id, provider.id);

  // The unknown name is tried at the top and below a valid relation, and the message has to name
  // it in both cases.
  for (const route of [`/api/jobs?filter[include]=noSuchRelation`, `${base}?filter[include][0][bids]=noSuch`]) {
    const unknown = await c('GET', route);
    assert.equal(unknown.status, 400, route);
    assert.match(unknown.body.error.message, /noSuch/);
  }

  // The gig lies about 0.35 miles from this point, inside the one-mile limit. The second search
  // starts at latitude 41.5, some 53 miles north, and must find nothing.
  const near = await p('GET', `/api/jobs?filter[where][location][near][lat]=40.73&filter[where][location][near][lng]=-73.98&filter[where][location][maxDistance]=1&filter[where][location][unit]=Miles&filter[where][type]=8`);
  assert.deepEqual(near.body.map((j) => j.id), [gig.id]);
  const far = await p('GET', `/api/jobs?filter[where][location][near][lat]=41.5&filter[where][location][near][lng]=-73.98&filter[where][location][maxDistance]=1&filter[where][location][unit]=Miles&filter[where][type]=8`);
  assert.deepEqual(far.body, []);

  // The unread ones are counted before the update, because that number is what the update must
  // report as changed.
  const unread = await p('GET', `/api/accounts/${provider.id}/pushNotifications/count?where[read]=false`);
  const marked = await p('POST', `/api/pushNotifications/update?where[accountId]=${provider.id}&where[read]=false`, { read: true });
  assert.equal(marked.body.count, unread.body.count);
  assert.equal((await p('GET', `/api/accounts/${provider.id}/pushNotifications/count?where[read]=false`)).body.count, 0);
});

test('a zero bid takes a taxi ride at once', async () => {
  const ride = (await as(customer)('POST', `/api/accounts/${customer.id}/jobs`, {
    type: 1, categoryId: 1012, title: 'Taxi', description: 'From A to B', when: 'Right Now', location: { lat: 40.7, lng: -74 },
  })).body;
  // An offer with both `visit` and `fix` at 0 gets the provider accepted without a select call:
  // the ride goes to 2 at once, where the priced bid in the first test left its job at 1.
  const bid = await as(provider)('POST', '/api/bids', { jobId: ride.id, message: '', offer: { visit: 0, fix: 0 }, time: new Date().toISOString() });
  assert.equal(bid.status, 200);
  const job = (await as(customer)('GET', `/api/jobs/${ride.id}`)).body;
  assert.deepEqual([job.status, job.AcceptedProvider], [2, provider.id]);
  const late = await as(provider)('POST', '/api/bids', { jobId: ride.id, offer: { visit: 5, fix: 5 } });
  assert.equal(late.status, 409, 'no bids once a provider is chosen');
});
