'use strict';

/**
 * Sends sentences, events and malformed requests to the agent's query address and checks the
 * action, parameters and envelope of the replies. Each test starts a backend of its own and goes
 * through ask, which takes the address and default key from the app's local settings, so a backend
 * that disagrees with those settings fails here. The dining test passes the agent's keyword on to
 * the place search, which joins the two services the way the client does. The remaining tests
 * cover the order of search results, refusals and what is written to the log.
 */
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { startBackend, localSetting } = require('./helpers');

/**
 * A null key sends no Authorization header, an empty one sends the scheme without a key, and
 * leaving it out uses the local key. Text given as `raw` goes out unserialised in place of the
 * body, which is how broken JSON can be sent.
 */
function ask(backend, body, { key = localSetting('agentKey'), raw } = {}) {
  return backend.api('POST', `${localSetting('agentUrl')}/query?v=20150910`, {
    headers: key === null ? {} : { Authorization: `Bearer ${key}` },
    ...(raw !== undefined ? { raw } : { body }),
  });
}

test('answers the home\'s sentences with the action it routes, at the address of the local settings', async (t) => {
  const backend = await startBackend();
  t.after(() => backend.close());
  // Category names come from the backend's own records, so an agent answer naming a category that
  // does not exist there fails.
  const categories = (await backend.app.models.Category.find()).map((c) => c.name);

  const cases = [
    ['I need a plumber', 'serviceRequest', { category: 'Plumbing' }],
    ['Fix my toilet...', 'serviceRequest', { category: 'Plumbing' }],
    ['My pc is not working', 'serviceRequest', { category: 'Computer Repair' }],
    ['I want to paint my house', 'serviceRequest', { category: 'Painting' }],
    ['Find me a restaurant for dinner', 'diningRequest', {}],
    ['What is around me?', 'surroundingRequest', {}],
    ['I want to talk to my personal assistant', 'personalAssistantRequest', {}],
    ['Please call me', 'callRequest', {}],
    ['Show me some gigs', 'gigRequest', {}],
    ['What is the meaning of life', 'input.unknown', {}],
  ];
  for (const [query, action, parameters] of cases) {
    const { status, body } = await ask(backend, { query, lang: 'en', sessionId: '1' });
    assert.equal(status, 200, query);
    assert.equal(body.result.action, action, query);
    assert.deepEqual(body.result.parameters, parameters, query);
    // A dining answer carries the search keyword in resolvedQuery instead of the sentence, so it
    // is left out here and checked in the next test.
    if (action !== 'diningRequest') assert.equal(body.result.resolvedQuery, query);
    assert.equal(typeof body.result.fulfillment.speech, 'string');
    assert.ok(body.result.fulfillment.speech.length > 0, `${query} gets a spoken answer`);
    if (parameters.category) assert.ok(categories.includes(parameters.category), `${parameters.category} is a backend category`);
  }

  // The envelope the client reads, once in full; a list query is taken as its first text.
  const { body } = await ask(backend, { query: ['I need a plumber'], lang: 'en', sessionId: '42' });
  assert.equal(body.sessionId, '42');
  assert.deepEqual(body.status, { code: 200, errorType: 'success' });
  assert.deepEqual(body.result.fulfillment.messages, [{ type: 0, speech: body.result.fulfillment.speech }]);
  assert.ok(!('data' in body.result.fulfillment), 'no structured content is made up');
});

test('a dining sentence hands the place search its keyword, and each such sentence finds places around', async (t) => {
  const backend = await startBackend();
  t.after(() => backend.close());
  // The dining sentences the README offers, with the keyword a real agent extracts from each.
  const cases = [
    ['Find me a restaurant for dinner', 'restaurant'],
    ['dinner', 'dinner'],
    ['Where can I have lunch?', 'lunch'],
    ['I want breakfast', 'breakfast'],
    ['Book a table', 'restaurant'],
    ['I am hungry, I want to eat', 'food'],
  ];
  for (const [query, keyword] of cases) {
    const { body } = await ask(backend, { query, lang: 'en', sessionId: '1' });
    assert.equal(body.result.action, 'diningRequest', query);
    // The keyword need not occur in the sentence: "Book a table" gives "restaurant", and the
    // hungry sentence gives "food".
    assert.equal(body.result.resolvedQuery, keyword, query);
    // As the dining page searches: around the city's centre, a mile, restaurants.
    const found = await backend.api('GET', `/maps/api/place/nearbysearch/json?location=40.74,-73.99&radius=1609.34&type=restaurant&keyword=${encodeURIComponent(keyword)}`);
    assert.equal(found.body.status, 'OK', query);
    assert.ok(found.body.results.length > 2, `${query}: ${found.body.results.length} places`);
  }
});

test('the place search takes any word of its keyword, the places holding most of them first', async (t) => {
  const backend = await startBackend();
  t.after(() => backend.close());
  // The names keep the order of the response, because the ranking itself is under test. No place
  // type is sent, so a pharmacy can match as well.
  const names = async (keyword) =>
    (await backend.api('GET', `/maps/api/place/nearbysearch/json?location=40.74,-73.99&radius=5000&keyword=${encodeURIComponent(keyword)}`)).body.results.map((r) => r.name);
  // In the order given: places holding more of the words first, then the nearer.
  const cases = [
    ['sushi', ['Little Garden Sushi']],
    ['corner pizza', ["Luigi's Corner Pizza", 'Cornerstone Pharmacy']],
    ['pizza garden sushi', ['Little Garden Sushi', "Luigi's Corner Pizza"]],
    ['spaceships', []],
  ];
  // For "pizza garden sushi", Little Garden Sushi holds two of the words and Luigi's Corner Pizza
  // one, so the sushi place leads. For "corner pizza", Cornerstone Pharmacy still counts because
  // "corner" matches inside a longer word. The lists are compared whole, so an additional match
  // fails as well.
  for (const [keyword, expected] of cases) assert.deepEqual(await names(keyword), expected, keyword);
});

test('event queries are acknowledged with the event as the action', async (t) => {
  const backend = await startBackend();
  t.after(() => backend.close());
  // An event request has no query; its data comes back unchanged as the parameters.
  const { status, body } = await ask(backend, { event: { name: 'selectEvent', data: { id: '7' } }, sessionId: '1' });
  assert.equal(status, 200);
  assert.equal(body.result.action, 'selectEvent');
  assert.deepEqual(body.result.parameters, { id: '7' });
});

test('a missing or wrong key is refused with the service\'s error shape, and garbage with a 400', async (t) => {
  const backend = await startBackend();
  t.after(() => backend.close());
  // This body is valid, so a refusal below can only come from the key.
  const good = { query: 'I need a plumber', sessionId: '1' };

  // An empty key counts as missing, not as invalid; the two cases share status 401 and differ only
  // in errorDetails.
  for (const [key, details] of [[null, /missing/], ['wrong-key', /not valid/], ['', /missing/]]) {
    const { status, body } = await ask(backend, good, { key });
    assert.equal(status, 401);
    assert.equal(body.status.code, 401);
    assert.equal(body.status.errorType, 'unauthorized');
    assert.match(body.status.errorDetails, details);
    assert.ok(!('result' in body));
  }

  // These go out with the valid local key, so the 400 is due to the content: broken JSON, an array
  // at the top level, no session, an empty, numeric or 257-character query, and an event without a
  // name.
  const garbage = [
    { raw: '{not json' },
    { raw: '[1, 2]' },
    { body: { query: 'I need a plumber' } },
    { body: { query: '', sessionId: '1' } },
    { body: { query: 12, sessionId: '1' } },
    { body: { query: 'x'.repeat(257), sessionId: '1' } },
    { body: { event: { data: {} }, sessionId: '1' } },
  ];
  for (const input of garbage) {
    const { status, body } = await ask(backend, input.body, { raw: input.raw });
    assert.equal(status, 400, JSON.stringify(input).slice(0, 60));
    assert.deepEqual([body.status.code, body.status.errorType], [400, 'bad_request']);
  }

  // No key is sent here, yet the answer is 405 and not 401, so the method is judged before the
  // key.
  const get = await backend.api('GET', `${localSetting('agentUrl')}/query?query=hi`);
  assert.equal(get.status, 405);
});

test('the key is a setting of the backend and never reaches its log', async (t) => {
  const lines = [];
  const original = { log: console.log, error: console.error, warn: console.warn };
  // The console is replaced before the backend starts, so lines written during start-up are caught
  // too. The originals are saved first, and their restoration is registered before anything that
  // could fail.
  for (const name of Object.keys(original)) console[name] = (...args) => lines.push(args.map(String).join(' '));
  t.after(() => Object.assign(console, original));

  // These options override the helper's own defaults, so `quiet: false` turns logging back on for
  // this run.
  const backend = await startBackend({ quiet: false, agentKey: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' });
  t.after(() => backend.close());
  // The three requests cover a refused key, an accepted key and an unreadable body, each a
  // separate occasion on which a key could be logged.
  assert.equal((await ask(backend, { query: 'hi', sessionId: '1' })).status, 401, 'the local key is not this run\'s key');
  assert.equal((await ask(backend, { query: 'hi', sessionId: '1' }, { key: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' })).status, 200);
  assert.equal((await ask(backend, { raw: '{' }, { key: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' })).status, 400);

  // Without this check, the next one would pass on an empty list of lines.
  assert.ok(lines.length > 0, 'the backend did log');
  // The local key was sent and refused in this run, so it must be absent from the log just like
  // the accepted one.
  assert.ok(lines.every((line) => !line.includes('a1b2c3d4e5f60718293a4b5c6d7e8f90') && !line.includes(localSetting('agentKey'))));
});
