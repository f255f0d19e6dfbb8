'use strict';
const test = require('node:test');
const assert = require('node:assert');
const { flightStep, FLIGHT_ACTIONS } = require('../extensions/agent').internals;

const now = new Date('2026-03-10T12:00:00Z');

test('a flight request asks for the departure, then answers with an encoded flight link', () => {
  const first = flightStep(undefined, 'I want a flight to New York from Miami', { now });
  assert.deepStrictEqual(first.pending, { to: 'New York', from: 'Miami' });
  assert.strictEqual(first.intent.action, FLIGHT_ACTIONS.departureDate);
  assert.strictEqual(first.intent.contexts.at(-1).name, 'flightsstepbystep-departuredate-followup');

  const again = flightStep(first.pending, 'soon please', { now });
  assert.strictEqual(again.intent.action, FLIGHT_ACTIONS.departureDate);
  assert.deepStrictEqual(again.pending, first.pending);

  const done = flightStep(first.pending, 'in four days', { now, flightSearchUrl: '/flights/search' });
  assert.strictEqual(done.pending, null);
  assert.deepStrictEqual(done.intent.data, { type: 'flightLink', url: '/flights/search?flyFrom=Miami&to=New+York&dateFrom=2026-03-14' });
  assert.strictEqual(done.intent.parameters.dateFrom, '2026-03-14');
});

test('other sentences are not part of the flight conversation', () => {
  for (const text of ['I need a plumber', 'What is the meaning of life', 'fluffy pancakes']) {
    assert.strictEqual(flightStep(undefined, text, { now }), null, text);
  }
  assert.deepStrictEqual(flightStep(undefined, 'book a flight', { now }).pending, { to: '', from: '' });
});
