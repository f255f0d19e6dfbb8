'use strict';

/**
 * Compares the great-circle function with three known city distances, then requires the maps
 * extension's own function, which takes two points instead of four numbers, to return the same
 * result.
 */
const { test } = require('node:test');
const assert = require('node:assert/strict');
const greatCircle = require('../extensions/maps/great-circle');
const { internals } = require('../extensions/maps');

test('the map stand-in measures known city pairs on the app\'s sphere, and its services use that one distance', () => {
  // Published great-circle distances, to within a kilometre (the app's own table has the same pairs).
  const cases = [
    ['London to Paris', [51.5074, -0.1278], [48.8566, 2.3522], 343.5],
    ['New York to Los Angeles', [40.7128, -74.006], [34.0522, -118.2437], 3936],
    ['Sydney to Tokyo', [-33.8688, 151.2093], [35.6762, 139.6503], 7826],
  ];
  for (const [what, [aLat, aLng], [bLat, bLng], km] of cases) {
    // The result is in metres and the table in kilometres, hence the division before the
    // comparison.
    const metres = greatCircle.metresBetween(aLat, aLng, bLat, bLng);
    assert.ok(Math.abs(metres / 1000 - km) < 1, `${what}: ${metres / 1000} km`);
    // No tolerance is allowed here: a second formula or radius inside the extension would show up
    // as a difference.
    assert.equal(internals.metresBetween({ lat: aLat, lng: aLng }, { lat: bLat, lng: bLng }), metres, what);
  }
  assert.equal(greatCircle.EARTH_RADIUS_M, 6371008.8);
});
