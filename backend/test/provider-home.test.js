'use strict';

// What the provider home and the gig bid rely on: the timeline with its jobs and
// own bids, the availability mark, the counters, the picture property in both
// forms the app posts, and a customer becoming a gigger and bidding on a gig.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startWithDemoAccounts, JPEG_DATA_URL: PHOTO } = require('./helpers');

let backend;
let customer;
let provider;
before(async () => {
  ({ backend, customer, provider } = await startWithDemoAccounts());
});
after(() => backend.close());

/**
 * Binds one signed-in account to the request helper: as(who) returns a function taking method,
 * path and body, which resolves to an object with status and body.
 */
const as = (who) => backend.as(who);
/**
 * Filters travel as JSON in the query string. Without the encoding, characters such as & or #
 * inside a value would cut the filter short.
 */
const q = (filter) => encodeURIComponent(JSON.stringify(filter));

test("the provider's timeline holds a new request with its owner, category and only the provider's own bids", async () => {
  const job = (await as(customer)('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, categoryId: 5, title: 'Tap', when: 'Right Now', location: { lat: 40.75, lng: -73.99 } })).body;
  const mine = await as(provider)('POST', '/api/bids', { ownerId: provider.id, jobId: job.id, time: new Date().toISOString(), offer: { visit: 5, fix: 30 } });
  assert.equal(mine.status, 200);
  // The outer where picks the timeline, while the where inside the bids scope only narrows the
  // nested list. A job without a matching bid would still appear, with no bids.
  const filter = {
    where: { accountId: provider.id },
    order: 'id DESC',
    include: { relation: 'jobs', scope: { include: ['owner', 'messages', 'category', { relation: 'bids', scope: { where: { ownerId: provider.id } } }] } },
  };
  const reply = await as(provider)('GET', `/api/timelines?filter=${q(filter)}`);
  assert.equal(reply.status, 200);
  // Looks the job up by id instead of taking the first entry, so other timeline entries do no
  // harm. The optional chaining skips entries that carry no job.
  const entry = reply.body.find((e) => e.jobs?.[0]?.id === job.id);
  assert.ok(entry, 'the new request is in the timeline');
  assert.equal(entry.jobs[0].owner.name, customer.account.name);
  assert.equal(entry.jobs[0].category.id, 5);
  assert.deepEqual(entry.jobs[0].bids.map((b) => b.ownerId), [provider.id]);
  // Nobody reads another provider's timeline.
  const others = await as(customer)('GET', `/api/timelines?filter=${q({ where: { accountId: provider.id } })}`);
  // The refusal shows as an empty list, not as an error record, so a caller cannot tell it from a
  // timeline without entries.
  assert.deepEqual(others.body, []);

  const bids = await as(provider)('GET', `/api/accounts/${provider.id}/bids/count`);
  // A lower bound, because the bid placed above is certain while the test makes no claim about
  // other bids of this account.
  assert.ok(bids.body.count >= 1);
  const jobs = await as(provider)('GET', `/api/accounts/${provider.id}/providerJobs/count`);
  assert.equal(jobs.status, 200);
  assert.equal(typeof jobs.body.count, 'number');
});

test('availability written as a boolean reads back as the text the home compares', async () => {
  // Both values are written because the text 'false' is truthy: a reader has to compare the text,
  // not test it as a condition. Ending on true leaves the shared provider available.
  for (const stat of [false, true]) {
    assert.equal((await as(provider)('PUT', `/api/accounts/${provider.id}`, { stat })).status, 200);
    assert.equal((await as(provider)('GET', `/api/accounts/${provider.id}`)).body.stat, String(stat));
  }
  // A write to somebody else's account must fail; any status from 400 up is accepted.
  assert.equal((await as(customer)('PUT', `/api/accounts/${provider.id}`, { stat: false })).status >= 400, true);
});

test('the picture property: a form post of the bare Base64 is served as a picture, other properties stay', async () => {
  const p = as(provider);
  // This property is the witness: it has to survive the picture being replaced below.
  await p('POST', `/api/accounts/${provider.id}/properties`, { key: 'note', value: 'kept' });
  assert.equal((await p('POST', `/api/accounts/${provider.id}/properties`, { key: 'profilePicture', value: PHOTO })).status, 200);
  const found = (await p('GET', `/api/accounts/${provider.id}/properties?filter=${q({ where: { key: 'profilePicture' } })}`)).body;
  // Old pictures are deleted before the new one is posted. The key list at the end expects exactly
  // one profilePicture, so one left over would fail the test.
  for (const old of found) assert.equal((await p('DELETE', `/api/accounts/${provider.id}/properties/${old.id}`)).status, 204);
  // Taking the part after the comma drops the data URL prefix. URLSearchParams then escapes the +
  // signs that Base64 may hold, which a form parser would otherwise read as spaces.
  const form = new URLSearchParams({ key: 'profilePicture', value: PHOTO.split(',')[1] });
  const posted = await backend.api('POST', `/api/accounts/${provider.id}/properties?access_token=${provider.token}`, {
    raw: form.toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(posted.status, 200, JSON.stringify(posted.body));
  const picture = await fetch(`${backend.url}/api/accounts/${provider.id}/profilePicture?access_token=${provider.token}`);
  assert.equal(picture.status, 200);
  // The bare Base64 named no media type and the earlier data URL is deleted, so the server has to
  // come up with image/jpeg itself.
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  const keys = (await p('GET', `/api/accounts/${provider.id}/properties`)).body.map((x) => x.key).sort();
  assert.deepEqual(keys, ['note', 'profilePicture']);
});

test('a customer becomes a gigger with a base of work and bids on a gig', async () => {
  // The roles are swapped here: the provider owns the job and the customer will bid on it.
  const gig = (await as(provider)('POST', `/api/accounts/${provider.id}/jobs`, { type: 8, categoryId: 5, title: 'Move a sofa', when: 'Right Now', budget: 40, location: { lat: 40.75, lng: -73.99 } })).body;
  assert.ok(gig.id);
  const c = as(customer);
  // The demo customer starts as type 4. The change stays on the shared account, so a test added
  // after this one meets a customer of type 5.
  const typed = await c('PUT', `/api/accounts/${customer.id}`, { type: 5 });
  assert.equal(typed.status, 200);
  assert.equal(typed.body.type, 5);
  const base = { base_city: 'New York', base_country: 'United States', base_location: { lat: 40.75, lng: -73.99 }, base_range: 50 };
  const based = await c('PUT', `/api/accounts/${customer.id}`, base);
  assert.equal(based.status, 200);
  assert.equal(based.body.base_city, 'New York');
  assert.equal(based.body.base_range, 50);
  // The owner id goes as text and the distance as null; the bid must be accepted with both.
  const bid = await c('POST', '/api/bids', { ownerId: String(customer.id), jobId: gig.id, time: new Date().toISOString(), distance: null, offer: { visit: 40, fix: 40 } });
  assert.equal(bid.status, 200, JSON.stringify(bid.body));
  const back = await c('GET', `/api/bids/${bid.body.id}?filter=${q({ include: ['owner'] })}`);
  assert.equal(back.status, 200);
  assert.equal(back.body.owner.id, customer.id);
  assert.deepEqual(back.body.offer, { visit: 40, fix: 40 });
});
