/*
 * The one great-circle distance of the local backend: the map stand-in's
 * services (../maps.js, through require) and its browser library (library.js,
 * served after this file) both measure with it. The sphere is the app's: the
 * mean Earth radius (IUGG), 6371008.8 m.
 */
(function (root) {
  'use strict';

  var EARTH_RADIUS_M = 6371008.8;

  /** Metres between two points given as latitude and longitude in degrees (haversine). */
  function metresBetween(aLat, aLng, bLat, bLng) {
    var rad = Math.PI / 180;
    var dLat = (bLat - aLat) * rad;
    var dLng = (bLng - aLng) * rad;
    var h = Math.pow(Math.sin(dLat / 2), 2) + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.pow(Math.sin(dLng / 2), 2);
    return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
  }

  var greatCircle = { EARTH_RADIUS_M: EARTH_RADIUS_M, metresBetween: metresBetween };
  if (typeof module === 'object' && module.exports) module.exports = greatCircle;
  else root.brivanoGreatCircle = greatCircle;
})(this);
