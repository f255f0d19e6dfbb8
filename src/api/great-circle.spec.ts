/*
 * Checks the distance function against four real city pairs and against cases whose answers follow
 * from the sphere itself.
 */
import { greatCircleMetres } from './great-circle';

describe('great-circle distance', () => {
  // Known city pairs: their published great-circle distances, to within a kilometre.
  const cities = {
    london: { lat: 51.5074, lng: -0.1278 },
    paris: { lat: 48.8566, lng: 2.3522 },
    newYork: { lat: 40.7128, lng: -74.006 },
    losAngeles: { lat: 34.0522, lng: -118.2437 },
    sydney: { lat: -33.8688, lng: 151.2093 },
    tokyo: { lat: 35.6762, lng: 139.6503 },
  };
  it.each([
    ['London', 'Paris', cities.london, cities.paris, 343.5],
    ['New York', 'Los Angeles', cities.newYork, cities.losAngeles, 3936],
    ['Sydney', 'Tokyo', cities.sydney, cities.tokyo, 7826],
    ['London', 'New York', cities.london, cities.newYork, 5570],
  ])('%s to %s', (_from, _to, a, b, km) => {
    expect(Math.abs(greatCircleMetres(a, b) / 1000 - km)).toBeLessThan(1);
    // Swapping the two points must not change the distance.
    expect(greatCircleMetres(b, a)).toBeCloseTo(greatCircleMetres(a, b), 6);
  });

  it('is 0 for a point to itself and half the circumference for antipodes', () => {
    expect(greatCircleMetres(cities.paris, cities.paris)).toBe(0);
    // For antipodes on the equator h is 1, asin(1) is π/2, and the result is πR.
    expect(greatCircleMetres({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(Math.PI * 6371008.8, 3);
    // A short step along a meridian: 0.001 × π / 180 × 6371008.8 is about 111.195 m.
    expect(greatCircleMetres({ lat: 0, lng: 0 }, { lat: 0.001, lng: 0 })).toBeCloseTo(111.195, 3);
  });
});
