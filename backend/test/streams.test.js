'use strict';

/**
 * Checks what one backend pushes to connected clients: server-sent events on a job's chat stream
 * and on the push record change stream, and Socket.IO events named after REST routes. The hook
 * books one job between the two demo accounts, and the tests share it. The usual path is to open a
 * channel as one account, cause something over REST or through the backend's own notify, then
 * await the named event and compare it with the cause. The last test starts the job, which changes
 * it for whatever runs later.
 */
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { io: connect } = require('socket.io-client');
const { startWithDemoAccounts, signUp, openStream, pause } = require('./helpers');

let backend;
let customer;
let provider;
let job;
// The order is fixed: the bid needs the job's id and the selection needs the bid's. The tests
// below act as the provider on this job, so its bid has to be selected first.
before(async () => {
  ({ backend, customer, provider } = await startWithDemoAccounts());
  const c = (method, route, body) => backend.api(method, route, { token: customer.token, body });
  job = (await c('POST', `/api/accounts/${customer.id}/jobs`, { type: 1, categoryId: 51, title: 'Handyman', when: 'Right Now' })).body;
  const bid = await backend.api('POST', '/api/bids', { token: provider.token, body: { jobId: job.id, offer: { visit: 10, fix: 40 } } });
  await c('GET', `/api/jobs/${job.id}/select/${bid.body.id}`);
});
after(() => backend.close());

const chatUrl = (id, token) => `${backend.url}/api/jobs/${id}/chat?access_token=${token}`;

test("the job's chat stream carries messages, positions and typing", async () => {
  // Opened before anything is posted, because the checks below await events caused from here on.
  const stream = await openStream(chatUrl(job.id, customer.token));
  assert.equal(stream.status, 200);
  assert.match(stream.headers['content-type'], /text\/event-stream/);

  // accountId goes out as a string, yet the strict comparison below wants it back in the type of
  // provider.id.
  const sent = await backend.api('POST', `/api/jobs/${job.id}/messages`, {
    token: provider.token,
    body: { accountId: String(provider.id), body: 'On my way', unsent: true },
  });
  assert.equal(sent.status, 200);
  const message = await stream.next('message');
  assert.deepEqual([message.id, message.jobId, message.accountId, message.body], [sent.body.id, job.id, provider.id, 'On my way']);
  const push = (await backend.api('GET', `/api/accounts/${customer.id}/pushNotifications`, { token: customer.token })).body
    .find((n) => n.type === 'message');
  assert.equal(push.payload.jobId, job.id, 'the other party gets a push');

  // The position is given in both the query and the body with equal values, so this call does not
  // show which of them is used.
  const moved = await backend.api('POST', `/api/jobs/${job.id}/update-location/?location[lat]=40.71&location[lng]=-74.01`, {
    token: provider.token,
    body: { id: job.id, location: { lat: 40.71, lng: -74.01 } },
  });
  assert.equal(moved.status, 200);
  assert.deepEqual(await stream.next('locationUpdate'), { location: { lat: 40.71, lng: -74.01 } });

  // A batch of two positions counts as 1: only the last, 40.73 and -74.02's successor -74.03, is
  // announced and stored on the job, with latitude and longitude renamed to lat and lng.
  const fixes = await fetch(`${backend.url}/locationUpdate/${provider.id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: provider.token },
    body: JSON.stringify([{ latitude: 40.72, longitude: -74.02 }, { latitude: 40.73, longitude: -74.03 }]),
  });
  assert.deepEqual(await fixes.json(), { count: 1 });
  assert.deepEqual(await stream.next('locationUpdate'), { location: { lat: 40.73, lng: -74.03 } });
  const stored = (await backend.api('GET', `/api/jobs/${job.id}`, { token: customer.token })).body;
  assert.deepEqual(stored.providerLocation, { lat: 40.73, lng: -74.03 });
  // Valid JSON without a position is refused with 400 rather than ignored.
  const junk = await fetch(`${backend.url}/locationUpdate/${provider.id}`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: provider.token }, body: '{"speed": 3}',
  });
  assert.equal(junk.status, 400);

  const typing = await backend.api('GET', `/api/jobs/${job.id}/writing/${provider.id}`, { token: provider.token });
  assert.equal(typing.status, 200);
  assert.deepEqual(await stream.next('writing'), { id: provider.id });
  stream.close();
});

test('the chat stream needs the token of a party to the job', async () => {
  const anonymous = await openStream(`${backend.url}/api/jobs/${job.id}/chat`);
  assert.equal(anonymous.status, 401);
  anonymous.close();
  // Eve has a valid session but no part in the job, and gets the same 401 as a caller with no
  // token. A job id that does not exist gives 404 instead.
  const eve = await signUp(backend, { name: 'Eve', email: 'eve@example.com', phone: '5550166666' });
  const outsider = await openStream(chatUrl(job.id, eve.token));
  assert.equal(outsider.status, 401);
  outsider.close();
  const missing = await openStream(chatUrl(99999, customer.token));
  assert.equal(missing.status, 404);
  missing.close();
});

test("the notifications change stream relays only its own account's records", async () => {
  const anonymous = await openStream(`${backend.url}/api/pushNotifications/change-stream`);
  assert.equal(anonymous.status, 401);
  anonymous.close();

  // The client's own filter is ignored: it cannot ask for another account's records.
  const stream = await openStream(`${backend.url}/api/pushNotifications/change-stream?access_token=${customer.token}&options[where][accountId]=${provider.id}`);
  assert.equal(stream.status, 200);
  // Gives the stream a moment to be listening before the records are written.
  await pause(50);
  const { notify } = backend.app.brivano;
  // The provider's record is written first on purpose: if it leaked through, it would be the first
  // data event and fail the account check below.
  await notify(provider.id, 'job', 'For the provider', { id: job.id });
  await notify(customer.id, 'job', 'For the customer', { id: job.id });
  const change = await stream.next('data');
  assert.equal(change.type, 'create');
  assert.deepEqual([change.data.accountId, change.data.message, change.data.read], [customer.id, 'For the customer', false]);
  // Waits for a late second event, so that the count of one means the provider's record was not
  // merely slow.
  await pause(100);
  assert.equal(stream.events.filter((e) => e.name === 'data').length, 1);

  // The app's own notify call: the provider tells the job's owner.
  const sent = await backend.api('GET', `/api/accounts/${customer.id}/notify?message=Provider is on his way&type=job&payload[id]=${job.id}&payload[locked]=true`, { token: provider.token });
  assert.equal(sent.status, 200);
  const relayed = await stream.next('data');
  assert.deepEqual(relayed.data.payload, { id: job.id, locked: true });
  stream.close();
});

/**
 * Opens a separate connection per call, since forceNew stops the client library from sharing one
 * for the same URL. The ready promise settles once the token has been emitted, not once the
 * backend has accepted it.
 */
function socketFor(token) {
  const socket = connect(backend.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  // The listener is added when next is called, so call it before the event can arrive; an earlier
  // event is missed and the promise rejects after the timeout.
  const next = (event, timeout = 2000) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeout} ms`)), timeout);
      socket.once(event, (payload) => {
        clearTimeout(timer);
        resolve(payload);
      });
    });
  return { socket, next, ready: next('connect').then(() => token && socket.emit('authentication', token)) };
}

test('the socket authenticates, answers the heartbeat and relays job messages', async () => {
  const good = socketFor({ id: customer.token, userId: String(customer.id) });
  await good.ready;
  good.socket.emit('lb-ping');
  assert.ok(await good.next('lb-pong'));

  const bad = socketFor({ id: 'forged', userId: String(customer.id) });
  await bad.ready;
  const refusal = await bad.next('unauthorized');
  assert.equal(refusal.code, 'AUTHORIZATION_REQUIRED');
  // The token is genuine but belongs to the provider, while userId names the customer: the two
  // must agree.
  const stolen = socketFor({ id: provider.token, userId: String(customer.id) });
  await stolen.ready;
  await stolen.next('unauthorized');

  // Nothing awaited so far confirms the good socket's sign-in, so this leaves time for it.
  await pause(50);
  const event = `[POST]/api/jobs/${job.id}/messages`;
  // Listening starts before the post, because the event may arrive ahead of the HTTP reply.
  const relayed = good.next(event);
  const sent = await backend.api('POST', `/api/jobs/${job.id}/messages`, { token: provider.token, body: { body: 'Ten minutes' } });
  const message = await relayed;
  assert.deepEqual([message.id, message.body, message.accountId], [sent.body.id, 'Ten minutes', provider.id]);

  const started = good.next(`[PUT]/api/jobs/${job.id}/start/`);
  await backend.api('PUT', `/api/jobs/${job.id}/start/`, { token: provider.token, body: { id: job.id } });
  assert.equal((await started).status, 3);

  for (const s of [good, bad, stolen]) s.socket.close();
});
