'use strict';

const { test } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { startBackend, startWithDemoAccounts, signIn, CUSTOMER_PHONE, CUSTOMER_E164 } = require('./helpers');

/**
 * mkdtempSync adds random characters to the prefix, so each call gets a directory of its own. The
 * caller has to remove it.
 */
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'brivano-backend-'));

test('data survives a restart, and seeds are made only once', async (t) => {
  const dataDir = tempDir();
  let backend = await startBackend({ dataDir });
  // The hook reads the variable when it runs, so after the restart it closes the second backend.
  // The directory goes last, once nothing is using it.
  t.after(async () => {
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const customer = await signIn(backend, CUSTOMER_PHONE);
  const job = await backend.api('POST', `/api/accounts/${customer.id}/jobs`, {
    token: customer.token,
    body: { type: 1, categoryId: 37, title: 'Electrician', when: 'Right Now', location: { lat: 40.7, lng: -74 } },
  });
  const leafs = (await backend.api('GET', '/api/categories/leafs', { token: customer.token })).body;
  await backend.close();

  backend = await startBackend({ dataDir });
  // Uses the token from before the restart without signing in again, so a 200 needs both the
  // session and the job to have been read back from the data directory.
  const again = await backend.api('GET', `/api/jobs/${job.body.id}`, { token: customer.token });
  assert.equal(again.status, 200, 'the session and the job are still there');
  assert.deepEqual([again.body.title, again.body.location], ['Electrician', { lat: 40.7, lng: -74 }]);
  // Compares the whole list with the one taken before the restart, so a changed id, name or order
  // would fail too.
  assert.deepEqual((await backend.api('GET', '/api/categories/leafs', { token: customer.token })).body, leafs);
  // Seeding again on the second start would give this phone number a second account.
  assert.equal(await backend.app.models.Account.count({ phone: CUSTOMER_E164 }), 1);
  // Asks only for a higher id, not for the very next one. An id counter starting over would reuse
  // ids that stored records already refer to.
  const next = await backend.api('POST', `/api/accounts/${customer.id}/jobs`, { token: customer.token, body: { type: 1, title: 'Second' } });
  assert.ok(next.body.id > job.body.id, 'ids go on where they stopped');
});

test('the seeds: leaf categories with icon ids, and two demo accounts with wallet and place', async (t) => {
  const { backend, customer, provider } = await startWithDemoAccounts();
  t.after(() => backend.close());
  const leafs = (await backend.api('GET', '/api/categories/leafs', { token: customer.token })).body;
  const ids = leafs.map((c) => c.id);
  // Each of these ids has to be a leaf; further leaf categories may exist without failing the
  // test.
  for (const id of [5, 37, 44, 51, 34, 1002, 55, 7, 54, 1003, 33, 1009, 1005, 1008, 38, 41, 46, 42, 31, 69, 1007, 1012]) {
    assert.ok(ids.includes(id), `category ${id}`);
  }
  assert.equal(leafs.find((c) => c.id === 1012).name, 'Taxi');
  assert.ok(leafs.every((c) => Array.isArray(c.tags) && typeof c.name === 'string'));
  assert.ok(!ids.includes(2) && !ids.includes(4), 'dining and the personal assistant are not request categories');
  assert.deepEqual([customer.account.type, provider.account.type], [4, 5]);
  for (const who of [customer, provider]) {
    assert.equal((await backend.api('GET', `/api/accounts/${who.id}/wallet`, { token: who.token })).status, 200);
    assert.equal((await backend.api('GET', `/api/accounts/${who.id}/locations`, { token: who.token })).body.length, 1);
  }

  // With seed set to false the store starts without a single account, so this needs a second
  // backend beside the seeded one.
  const empty = await startBackend({ seed: false });
  t.after(() => empty.close());
  assert.equal(await empty.app.models.Account.count(), 0);
});

test('bad input gets an error record, never a crash', async (t) => {
  const backend = await startBackend();
  t.after(() => backend.close());
  const customer = await signIn(backend, CUSTOMER_PHONE);
  const token = customer.token;
  // Each row holds a label, method, route, extra request options and the expected status. Input
  // that cannot be parsed gives 400, while input that parses but holds an unusable value gives
  // 422. An id that is not a number counts as not found, hence 404.
  const cases = [
    ['an over-long body', 'POST', `/api/accounts/${customer.id}/jobs`, { raw: JSON.stringify({ title: 'x'.repeat(9 * 1024 * 1024) }) }, 413],
    ['a body that is not JSON', 'POST', `/api/accounts/${customer.id}/jobs`, { raw: '{"title":' }, 400],
    ['a malformed filter', 'GET', '/api/jobs?filter={"where":', {}, 400],
    ['an unknown operator', 'GET', '/api/jobs?filter[where][status][nope]=1', {}, 400],
    ['an unknown id', 'GET', '/api/jobs/424242', {}, 404],
    ['an id that is not a number', 'GET', '/api/jobs/abc', {}, 404],
    ['an unknown path', 'GET', '/api/nothing-here', {}, 404],
    ['no token', 'GET', `/api/accounts/${customer.id}/jobs`, { token: null }, 401],
    ['a bad position', 'PUT', `/api/accounts/${customer.id}`, { body: { currentLocation: { lat: 'north', lng: 2 } } }, 422],
    ['a bad picture', 'POST', `/api/accounts/${customer.id}/jobs`, { body: { title: 'x', meta: { key: 'job_image', value: 'not a picture' } } }, 422],
    ['a bad amount paid', 'POST', `/api/accounts/${customer.id}/jobs`, { body: { title: 'x', meta: [{ key: 'amountPaid', value: 'ten' }] } }, 422],
  ];
  for (const [label, method, route, opts, status] of cases) {
    // The row's options are spread after the token so that they can override it: the row with
    // token null goes out unauthenticated.
    const reply = await backend.api(method, route, { token, ...opts });
    assert.equal(reply.status, status, label);
    if (status >= 400) {
      const { error } = reply.body;
      // The error body repeats the HTTP status, so a client that sees only the body can still tell
      // the cases apart.
      assert.equal(error.statusCode, status, label);
      assert.ok(error.name && error.message, label);
    }
  }
  // The same process must still answer after the whole series, which a crash in one of the cases
  // would prevent.
  assert.equal((await backend.api('GET', '/api/categories/leafs', { token })).status, 200, 'still serving');

  const photo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const big = await backend.api('POST', `/api/accounts/${customer.id}/properties`, { token, body: { key: 'profilePicture', value: photo } });
  assert.equal(big.status, 200);
  // The cacheBreaker parameter must be ignored. The expected type follows the image/png named in
  // the data URL posted above.
  const picture = await fetch(`${backend.url}/api/accounts/${customer.id}/profilePicture?access_token=${token}&cacheBreaker=7`);
  assert.deepEqual([picture.status, picture.headers.get('content-type')], [200, 'image/png']);
});

test('CORS for the app, the built app with its own paths, and extensions', async (t) => {
  const appDir = tempDir();
  const extensionsDir = tempDir();
  t.after(() => {
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(extensionsDir, { recursive: true, force: true });
  });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
  // The handler reads app.loaded when the request comes in, so it reports what 10-first.js stored
  // there. That file exports an async function, so extensions may return a promise.
  fs.writeFileSync(path.join(extensionsDir, '20-second.js'), `module.exports = (app, ctx) => { app.get('/maps/order', (req, res) => res.json({ order: app.loaded })); };`);
  fs.writeFileSync(path.join(extensionsDir, '10-first.js'), `module.exports = async (app, ctx) => { app.loaded = [typeof ctx.chat.publish, typeof ctx.notify, typeof ctx.io.emit, ctx.options.phoneCode]; };`);
  // Loaded as a module, this text would be a syntax error, so the backend can only start if it
  // passes over files that are not scripts.
  fs.writeFileSync(path.join(extensionsDir, 'notes.txt'), 'not code');

  const backend = await startBackend({ appDir, extensionsDir });
  t.after(() => backend.close());
  // Node's fetch sends no preflight of its own, so the request a browser would make is built by
  // hand.
  const preflight = await fetch(`${backend.url}/api/jobs`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:4200');
  // The pattern is case-sensitive: the reply must spell Authorization with a capital, although the
  // request asked in lower case.
  assert.match(preflight.headers.get('access-control-allow-headers'), /Authorization/);

  const page = async (route) => {
    const res = await fetch(backend.url + route);
    return [res.status, await res.text()];
  };
  assert.deepEqual(await page('/'), [200, '<html>app</html>']);
  // Only the app's own origin may frame its pages and files.
  for (const route of ['/', '/index.html', '/wallet/deep/link', '/main.js']) {
    const { headers } = await fetch(backend.url + route);
    assert.equal(headers.get('content-security-policy'), "frame-ancestors 'self'", route);
    assert.equal(headers.get('x-frame-options'), 'SAMEORIGIN', route);
  }
  assert.equal((await fetch(`${backend.url}/api/categories`)).headers.get('x-frame-options'), null, 'the API sends its own headers');
  assert.deepEqual(await page('/main.js'), [200, 'console.log(1)']);
  // No such file exists. The path belongs to the app's own router, so the server answers with
  // index.html and leaves the rest to the app.
  assert.deepEqual(await page('/wallet/deep/link'), [200, '<html>app</html>']);
  // A missing asset must not fall back to index.html, or an image request would get HTML with
  // status 200. Paths under the server's own prefixes are kept out of the fallback as well.
  assert.equal((await page('/assets/images/icons/99.svg'))[0], 404);
  assert.equal((await page('/api/unknown'))[0], 404);
  assert.equal((await page('/socket.io/nothing'))[0], 400);
  assert.equal((await page('/locationUpdate/1'))[0], 404);
  // The extension's route must win over the index.html fallback, otherwise JSON.parse would fail
  // on the page. The three functions show that chat, notify and io are ready when extensions load.
  assert.deepEqual(JSON.parse((await page('/maps/order'))[1]), { order: ['function', 'function', 'function', '4321'] });
  await backend.close();
  // fetch rejects when nothing listens any more, and the second callback turns that into a value.
  // The after hook calls close() again, so close() has to bear a second call.
  const closed = await fetch(backend.url + '/').then(() => 'open', () => 'closed');
  assert.equal(closed, 'closed');
});
