'use strict';

/**
 * Queries the flight search and the airline logos at the addresses in the app's local settings,
 * and checks the itineraries, the replies to unusable searches and the logo images.
 */
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { startBackend, localSetting } = require('./helpers');

test('answers flight queries at the local settings\' addresses, with logos per carrier', async (t) => {
  const backend = await startBackend();
  t.after(() => backend.close());
  // The query string is passed as written, so callers encode it themselves; slashes in dates are
  // accepted both encoded and plain.
  const q = (query) => backend.api('GET', `${localSetting('flightSearchUrl')}/flights?${query}`);

  const res = await q('flyFrom=JFK&to=LHR&dateFrom=14%2F03%2F2027&dateTo=15%2F03%2F2027&returnFrom=21%2F03%2F2027&returnTo=22%2F03%2F2027&passengers=2&limit=15&partner=picky&partner_market=us');
  assert.equal(res.status, 200);
  const list = res.body.data;
  assert.ok(list.length >= 3);
  for (const it of list) {
    // Legs of both directions share one route list, and `return` tells them apart: 0 for the way
    // out, 1 for the way back.
    assert.ok(it.route.some((l) => l.return === 0) && it.route.some((l) => l.return === 1));
    assert.equal(it.route[0].flyFrom, 'JFK');
    assert.equal(it.countryTo.name, 'United Kingdom');
    // dTimeUTC counts seconds while Date takes milliseconds, and its UTC day must equal dateFrom.
    assert.equal(new Date(it.dTimeUTC * 1000).toISOString().slice(0, 10), '2027-03-14');
  }
  assert.ok(list.some((it) => new Set(it.route.filter((l) => l.return === 0).map((l) => l.airline)).size > 1), 'one itinerary changes carrier');
  assert.equal(new Set(list.map((it) => it.id)).size, list.length);

  // A search that cannot be answered gets status 200 with an empty list, not an error.
  for (const bad of ['flyFrom=JFK&to=JFK&dateFrom=14/03/2027', 'flyFrom=XXX&to=LHR&dateFrom=14/03/2027', 'flyFrom=JFK&to=LHR&dateFrom=garbage', '']) {
    const r = await q(bad);
    assert.equal(r.status, 200, bad);
    assert.deepEqual(r.body.data, [], bad);
  }
  assert.equal((await q('flyFrom=JFK&to=LAX&dateFrom=14/03/2027&limit=2')).body.data.length, 2);

  const logo = await fetch(`${backend.url}${localSetting('airlineLogoUrl')}/airlines/AA.png`);
  assert.equal(logo.status, 200);
  // The address ends in .png, but the content is SVG text; `[^]*` also matches across line breaks.
  assert.match(await logo.text(), /<svg[^]*AA/);
  assert.equal((await fetch(`${backend.url}${localSetting('airlineLogoUrl')}/airlines/%3Cscript%3E.png`)).status, 404);
});
