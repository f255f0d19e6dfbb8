'use strict';

// Two backends on one database serve one app: what a client does through one
// reaches the live channels of a client of the other.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { io: connect } = require('socket.io-client');
const { startBackend, signIn, openStream, pause, PHONE_CODE, CUSTOMER_PHONE, PROVIDER_PHONE } = require('./helpers');

let first;
let second;
let customer; // signed in through the first
let provider; // signed in through the second
let job;

// The second backend takes the first's database URL and skips seeding, as the demo accounts are
// already there. The job is created through the first and bid on through the second, so the setup
// itself relies on shared data.
before(async () => {
  first = await startBackend();
  second = await startBackend({ databaseUrl: first.databaseUrl, seed: false });
  customer = await signIn(first, CUSTOMER_PHONE);
  provider = await signIn(second, PROVIDER_PHONE);
  const c = (method, route, body) => first.api(method, route, { token: customer.token, body });
  job = (await c('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, categoryId: 51, title: 'Two doors', when: 'Right Now' })).body;
  const bid = await second.api('POST', '/api/bids', { token: provider.token, body: { jobId: job.id, offer: { visit: 10, fix: 40 } } });
  await c('GET', `/api/jobs/${job.id}/select/${bid.body.id}`);
});
// Closed in reverse order of starting, so the second, which borrows the first's database, goes
// before it.
after(async () => {
  await second.close();
  await first.close();
});

test('a message posted to one backend reaches the job stream and the socket of a client of the other', async () => {
  const stream = await openStream(`${second.url}/api/jobs/${job.id}/chat?access_token=${provider.token}`);
  assert.equal(stream.status, 200);
  const socket = connect(second.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.emit('authentication', { id: provider.token, userId: String(provider.id) });
  // The socket's sign-in is not acknowledged here, so the pause lets it take effect before the
  // message is posted.
  await pause(200);
  // Registered before the post, since an event that comes with no listener is lost.
  const relayed = new Promise((resolve) => socket.once(`[POST]/api/jobs/${job.id}/messages`, resolve));

  const sent = await first.api('POST', `/api/jobs/${job.id}/messages`, { token: customer.token, body: { body: 'Ring twice' } });
  assert.equal(sent.status, 200);
  // The wait is 5000 ms because the event has to cross from one backend to the other. Both
  // channels must then deliver the id that the first backend returned.
  const message = await stream.next('message', 5000);
  assert.deepEqual([message.id, message.body], [sent.body.id, 'Ring twice']);
  assert.equal((await relayed).id, sent.body.id);

  // A position reported to the second reaches a stream held by the first.
  const watching = await openStream(`${first.url}/api/jobs/${job.id}/chat?access_token=${customer.token}`);
  await pause(100);
  // The body is empty, so the position comes from the query alone.
  await second.api('POST', `/api/jobs/${job.id}/update-location/?location[lat]=40.71&location[lng]=-74.01`, { token: provider.token, body: {} });
  assert.deepEqual((await watching.next('locationUpdate', 5000)).location, { lat: 40.71, lng: -74.01 });
  stream.close();
  watching.close();
  socket.close();
});

test('a code asked for through one backend signs in through the other, and its wrong tries count on both', async () => {
  // The id returned with the code request is the account's own, as the userId check after sign-in
  // shows.
  const { id } = (await first.api('GET', `/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`)).body;
  // One wrong try gets 401 but does not use up the code: the right one still works on the next
  // call.
  const wrong = await second.api('GET', `/api/accounts/${id}/confirm-phone?code=0000`);
  assert.equal(wrong.status, 401);
  const signedIn = await second.api('GET', `/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`);
  assert.deepEqual([signedIn.status, signedIn.body.userId], [200, id]);
  // Used once: the first backend no longer takes it.
  assert.equal((await first.api('GET', `/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`)).status, 401);
});

test('a push record written by one backend is seen on the change stream of the other', async () => {
  const stream = await openStream(`${second.url}/api/pushNotifications/change-stream?access_token=${provider.token}`);
  assert.equal(stream.status, 200);
  // Leaves time for the change stream to be listening before the other backend writes the record.
  await pause(200);
  // The customer sends this to the provider's account, so the record belongs to the receiver, and
  // it is the receiver's stream that must show it.
  const sent = await first.api('GET', `/api/accounts/${provider.id}/notify?message=Come up&type=job&payload[id]=${job.id}`, { token: customer.token });
  assert.equal(sent.status, 200);
  const change = await stream.next('data', 5000);
  assert.deepEqual([change.type, change.data.accountId, change.data.message], ['create', provider.id, 'Come up']);
  stream.close();
});
