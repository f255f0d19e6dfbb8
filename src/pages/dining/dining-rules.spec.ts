import { distanceText, getDistanceFromLatLonInMt, searchRangeText } from './dining-rules';

describe('dining texts', () => {
  it('measures great-circle distances in metres', () => {
    expect(getDistanceFromLatLonInMt(0, 0, 0, 0)).toBe(0);
    // One degree of latitude on a 6371 km sphere.
    expect(getDistanceFromLatLonInMt(0, 0, 1, 0)).toBeCloseTo(111194.93, 1);
    expect(getDistanceFromLatLonInMt(40.7484, -73.9857, 40.7306, -73.99)).toBeCloseTo(getDistanceFromLatLonInMt(40.7306, -73.99, 40.7484, -73.9857), 6);
  });

  it('writes metres below 1000 and kilometres from there, US number format', () => {
    const cases: [number, string][] = [
      [0, '0 m'],
      [12.4, '12 m'],
      [999.4, '999 m'],
      [999.6, '1,000 m'],
      [1000, '1 km'],
      [1234.5, '1.23 km'],
      [1500, '1.5 km'],
      [1234567, '1,234.57 km'],
      [NaN, ''],
    ];
    for (const [metres, text] of cases) expect(distanceText(metres), String(metres)).toBe(text);
  });

  it('writes the range in miles without trailing zeros', () => {
    expect([10, 11, 20, 35, 50].map(searchRangeText)).toEqual([
      'Search Range 1 Mi',
      'Search Range 1.1 Mi',
      'Search Range 2 Mi',
      'Search Range 3.5 Mi',
      'Search Range 5 Mi',
    ]);
  });
});
