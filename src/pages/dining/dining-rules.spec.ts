import { diningRow, distanceText, getDistanceFromLatLonInMt, nearbyRequest, searchRangeText } from './dining-rules';

describe('dining texts', () => {
  it('measures great-circle distances in metres', () => {
    expect(getDistanceFromLatLonInMt(0, 0, 0, 0)).toBe(0);
    // One degree of latitude on the mean-radius sphere.
    expect(getDistanceFromLatLonInMt(0, 0, 1, 0)).toBeCloseTo(111195.08, 1);
    // Swapping the two points must not change the result, since rows pass the place first and the
    // device second.
    expect(getDistanceFromLatLonInMt(40.7484, -73.9857, 40.7306, -73.99)).toBeCloseTo(getDistanceFromLatLonInMt(40.7306, -73.99, 40.7484, -73.9857), 6);
  });

  it('writes metres below 1000 and kilometres from there, US number format', () => {
    // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
    // "1,000 m", while 1234.5 becomes 1.2345 and prints as "1.23 km". NaN gives an empty text,
    // which a row turns into no distance.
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

describe('dining search request and rows', () => {
  const here = { lat: 40.74, lng: -73.99 };

  it('sends the keyword as given, the range in metres and the type unless the page shows all places', () => {
    // The range counts tenths of a mile: 25 gives 2.5 × 1609.34 = 4023.35 metres. Without a device
    // position the fallback centre is used.
    const cases: [Parameters<typeof nearbyRequest>, ReturnType<typeof nearbyRequest>][] = [
      [[here, 10, '', 'restaurant'], { location: here, radius: 1609.34, keyword: '', type: 'restaurant' }],
      [[here, 25, 'sushi', 'restaurant'], { location: here, radius: 4023.35, keyword: 'sushi', type: 'restaurant' }],
      [[here, 50, '', undefined], { location: here, radius: 8046.7, keyword: '' }],
      [[undefined, 10, 'pizza', 'restaurant'], { location: { lat: -33.8665433, lng: 151.1956316 }, radius: 1609.34, keyword: 'pizza', type: 'restaurant' }],
    ];
    for (const [args, request] of cases) {
      const made = nearbyRequest(...args);
      expect({ ...made, radius: Number(made.radius.toFixed(2)) }).toEqual(request);
      // toEqual treats a key holding undefined like an absent one, so the presence of the type key
      // is compared separately.
      expect('type' in made).toBe('type' in request);
    }
  });

  it('shows stars, the opening state, a photo or the icon, and a distance only with both positions', () => {
    const star = (i: number, rating: number) => `${i}/${rating}`;
    const photo = { getUrl: (o: { maxWidth?: number; maxHeight?: number }) => `photo-${o.maxWidth}x${o.maxHeight}` };
    const place = { name: 'Blue Door', vicinity: '1 Oak St', rating: 3.8, opening_hours: { open_now: true }, photos: [photo], icon: 'i.svg', geometry: { location: { lat: 40.74, lng: -73.98 } } };
    expect(diningRow(place, here, star)).toEqual({
      name: 'Blue Door',
      address: '1 Oak St',
      stars: ['1/3.8', '2/3.8', '3/3.8', '4/3.8', '5/3.8'],
      open: 'Open',
      photo: 'photo-256x256',
      icon: 'i.svg',
      distance: '843 m',
    });
    // A rating of 0 counts as no rating, and the full address wins over the vicinity when both are
    // given.
    const bare = diningRow({ name: 'Park', formatted_address: 'Full address', vicinity: 'short', rating: 0, opening_hours: { open_now: false }, icon: 'park.svg' }, undefined, star);
    expect(bare).toMatchObject({ address: 'Full address', stars: undefined, open: 'Closed', photo: undefined, icon: 'park.svg', distance: undefined });
    // Device and place coincide here: "0 m" is a non-empty text and is kept, unlike the empty text
    // of an unusable distance.
    expect(diningRow({ name: 'No hours', geometry: { location: { lat: 40.74, lng: -73.99 } } }, here, star)).toMatchObject({ address: '', stars: undefined, open: undefined, distance: '0 m' });
  });
});
