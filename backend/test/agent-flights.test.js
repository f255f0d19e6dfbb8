'use strict';
/**
 * Drives the agent's flight conversation by calling flightStep directly, then repeats part of it
 * through a running backend. A step takes the pending request, a sentence and options, and returns
 * null for a sentence outside the conversation, or an intent together with the next pending
 * request. The tests carry that pending value from one call to the next, so a conversation is a
 * chain of calls, and a null pending value marks its end. The link in the last intent is also
 * requested from the backend, which ties the agent's output to the flight search that has to serve
 * it.
 */
const test = require('node:test');
const assert = require('node:assert');
const { startBackend, localSetting } = require('./helpers');
const { flightStep, FLIGHT_ACTIONS, FLIGHT_CONTEXT } = require('../extensions/agent').internals;

/**
 * A fixed clock turns relative answers into constant dates: "in four days" from 10 March is 14
 * March.
 */
const now = new Date('2026-03-10T12:00:00Z');

test('a flight request proposes airports, asks for the departure, then answers with a link the flight service serves', async (t) => {
  const first = flightStep(undefined, 'I want a flight to New York from Miami', { now });
  // New York resolves to two airports and the first becomes searchTo, while Miami has one. The
  // order of this list therefore decides the default destination.
  assert.deepStrictEqual(first.pending.to.airports.map((a) => a.id), ['JFK', 'EWR']);
  assert.deepStrictEqual(first.pending.flyFrom.airports, [{ id: 'MIA', name: 'Miami International' }]);
  assert.deepStrictEqual([first.pending.searchFrom, first.pending.searchTo, first.pending.flyToName], ['MIA', 'JFK', 'John F. Kennedy International']);
  assert.strictEqual(first.intent.action, FLIGHT_ACTIONS.departureDate);
  assert.strictEqual(first.intent.contexts.at(-1).name, FLIGHT_CONTEXT);

  // A reply without a departure time repeats the question and must leave the pending request
  // unchanged, so nothing gathered so far is lost.
  const again = flightStep(first.pending, 'soon please', { now });
  assert.strictEqual(again.intent.action, FLIGHT_ACTIONS.departureDate);
  assert.deepStrictEqual(again.pending, first.pending);

  const done = flightStep(first.pending, 'in four days', { now, flightSearchUrl: '/flights/search' });
  assert.strictEqual(done.pending, null);
  // The sentences give neither a return date nor a number of travellers: the return falls seven
  // days after departure, and one passenger is assumed.
  assert.deepStrictEqual([done.intent.parameters.dateFrom, done.intent.parameters.returnFrom, done.intent.parameters.passengers], ['2026-03-14', '2026-03-21', 1]);
  // The link is relative, so a dummy base is needed to parse it; the host is not checked.
  const link = new URL(done.intent.data.url, 'http://x');
  assert.strictEqual(done.intent.data.type, 'flightLink');
  assert.strictEqual(link.pathname, '/flights/search/flights');
  // Parameters hold ISO dates, but the link writes day/month/year, and each range ends one day
  // after it starts: 14/03/2026 to 15/03/2026. The comparison covers the whole query, so an extra
  // parameter fails too.
  assert.deepStrictEqual(Object.fromEntries(link.searchParams), {
    flyFrom: 'MIA', to: 'JFK', dateFrom: '14/03/2026', dateTo: '15/03/2026', returnFrom: '21/03/2026', returnTo: '22/03/2026',
    passengers: '1', limit: '15', partner: 'picky', partner_market: 'us',
  });

  const backend = await startBackend();
  t.after(() => backend.close());
  // The backend runs on the real clock here, so the search has to answer for 14 March 2026 on
  // whatever day the test runs.
  const served = await backend.api('GET', done.intent.data.url);
  assert.strictEqual(served.status, 200);
  assert.ok(served.body.data.length > 0 && served.body.data.every((it) => it.route[0].flyFrom === 'MIA'));
});

test('the departure-date context the app sends back stands over what the agent remembered', () => {
  const first = flightStep(undefined, 'a flight to London from New York', { now });
  const picked = { ...first.pending, searchTo: 'LGW', flyToName: 'London Gatwick', passengers: 3 };
  // The context with another name comes first and holds a different destination, so taking the
  // first entry without checking its name would give CDG.
  const contexts = [{ name: 'other', parameters: { searchTo: 'CDG' } }, { name: FLIGHT_CONTEXT, parameters: picked }];
  // The context has to win over a remembered request and also be enough by itself when nothing is
  // remembered.
  for (const pending of [first.pending, undefined]) {
    const done = flightStep(pending, '2', { now, contexts });
    const link = new URL(done.intent.data.url, 'http://x');
    assert.deepStrictEqual([link.searchParams.get('to'), link.searchParams.get('passengers')], ['LGW', '3']);
  }
  // Without the context, a sentence outside a flight request is no step.
  assert.strictEqual(flightStep(undefined, '2', { now, contexts: [{ name: 'other', parameters: picked }] }), null);
});

test('other sentences are not part of the flight conversation', () => {
  for (const text of ['I need a plumber', 'What is the meaning of life', 'fluffy pancakes']) {
    assert.strictEqual(flightStep(undefined, text, { now }), null, text);
  }
  // A city without known airports still starts a flight request: the airport list and searchTo
  // stay empty, and the typed name is kept.
  const unknown = flightStep(undefined, 'book a flight to Boston', { now }).pending;
  assert.deepStrictEqual([unknown.to.airports, unknown.searchTo, unknown.flyToName], [[], '', 'Boston']);
});

test('over the wire: contexts of a text request reach the flight step, a movie sentence gets cinemas', async (t) => {
  const backend = await startBackend();
  t.after(() => backend.close());
  const ask = (body) => backend.api('POST', `${localSetting('agentUrl')}/query?v=20150910`, { headers: { Authorization: `Bearer ${localSetting('agentKey')}` }, body: { lang: 'en', sessionId: '7', ...body } });

  const first = await ask({ query: 'I want a flight to London from Miami' });
  // The parameters of the first reply come back as a context with one field changed, just as a
  // client would return an edited choice.
  const picked = { ...first.body.result.parameters, searchTo: 'LGW' };
  // The malformed entries, a numeric name and a bare string, must be passed over without failing
  // the request.
  const done = await ask({ query: 'five', contexts: [{ name: FLIGHT_CONTEXT, parameters: picked }, { name: 42 }, 'junk'] });
  assert.strictEqual(done.status, 200);
  assert.strictEqual(new URL(done.body.result.fulfillment.data.url, 'http://x').searchParams.get('to'), 'LGW');

  const movies = await ask({ query: 'What movies are on tonight?' });
  assert.strictEqual(movies.body.result.action, 'movie.find');
  const cinemas = movies.body.result.fulfillment.data.cinemas;
  assert.ok(cinemas.length >= 2);
  for (const cinema of cinemas) {
    assert.strictEqual(typeof cinema.name, 'string');
    for (const movie of cinema.movies) {
      assert.ok(typeof movie.name === 'string' && Array.isArray(movie.genre) && typeof movie.runtime === 'string' && movie.showtimes.length > 0);
    }
  }

  const travellers = await ask({ event: { name: 'flightTravellers', data: { travellers: [{ name: 'Ana' }] } } });
  assert.match(travellers.body.result.fulfillment.speech, /travellers/);
});
