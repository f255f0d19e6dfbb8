/*
 * Tests the class-wide geo operations in two groups: pure distance arithmetic, then the calls that
 * depend on the map library or the device position. For the second group each test assigns fakes
 * to the static fields of MapProvider, which are shared, so they are restored after each test. The
 * fakes answer their callbacks at once, but the library load and the position are promises, so
 * results have to be waited for. Observables are gathered into arrays, which also proves that they
 * complete.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { MapLibraryLoader, MapsNamespace } from '../platform/map-library';
import { GeoPoint, MapProvider } from './map.provider';

/** Metres of one degree of latitude on the sphere of both distances (mean radius 6371008.8 m). */
const METRES_PER_DEGREE = (6371008.8 * Math.PI) / 180;

/** A point `metres` north of `from`. */
function north(from: GeoPoint, metres: number): GeoPoint {
  // Along a meridian a degree has the same length at any latitude, so only the latitude changes:
  // 49 m is 49 / 111195, about 0.00044°.
  return { lat: from.lat + metres / METRES_PER_DEGREE, lng: from.lng };
}

function loaderWith(maps: Partial<MapsNamespace>): MapLibraryLoader {
  // The host object already carries google.maps with just the members a test needs; the casts let
  // the others be absent.
  return new MapLibraryLoader({ google: { maps: maps as MapsNamespace }, document } as never);
}

describe('MapProvider distances', () => {
  const here = { lat: 45, lng: -73 };

  it.each([
    ['a point to itself, metric', here, here, 'metric', 0],
    ['a point to itself, imperial', here, here, 'imperial', 0],
    ['a point to itself, as text', here, here, 'text', '0.0m'],
    ['0.001° of latitude', { lat: 0, lng: 0 }, { lat: 0.001, lng: 0 }, 'metric', 111.195],
    ['0.001° of longitude at 45°', { lat: 45, lng: 10 }, { lat: 45, lng: 10.001 }, 'metric', 78.63],
  ])('getDistance of %s', (_what, a, b, unit, expected) => {
    // At 45° a degree of longitude shrinks by cos 45°, so 0.001° gives 111.195 × 0.7071 = 78.63 m.
    const result = MapProvider.getDistance(a, b, unit);
    if (typeof expected === 'number') expect(result as number).toBeCloseTo(expected, 2);
    else expect(result).toBe(expected);
  });

  it('gives feet for "imperial" and switches from metres to kilometres only above 1000 m', () => {
    const a = { lat: 0, lng: 0 };
    const metresPerDegree = METRES_PER_DEGREE;
    const exactly1000 = { lat: 1000 / metresPerDegree, lng: 0 };
    expect(MapProvider.getDistance(a, exactly1000, 'text')).toBe('1000.0m');
    // Above 1000 m the text is in kilometres with two decimals: 1520 / 1000 gives "1.52km". Below,
    // it is metres with one decimal.
    expect(MapProvider.getDistance(a, { lat: 1520 / metresPerDegree, lng: 0 }, 'text')).toBe('1.52km');
    expect(MapProvider.getDistance(a, { lat: 523.4 / metresPerDegree, lng: 0 }, 'text')).toBe('523.4m');
    expect(MapProvider.getDistance(a, exactly1000, 'imperial') as number).toBeCloseTo(3280.84, 1);
  });

  it.each([
    [{ lat: 0, lng: 0 }, { lat: 0.001, lng: 0 }, 0.1112],
    [{ lat: 45, lng: 10 }, { lat: 45, lng: 10.001 }, 0.07863],
  ])('distance takes both latitudes first (%o to %o)', (a, b, km) => {
    // Passing latitude and longitude in pairs would read 45, 10 as two latitudes and give
    // thousands of kilometres instead of 0.07863.
    expect(MapProvider.distance(a.lat, b.lat, a.lng, b.lng)).toBeCloseTo(km, 4);
  });

  // The limit is strictly under 50 m. The cases stop just short of it on both sides, since
  // rounding could tip a point at exactly 50 m either way.
  it.each([
    [49, true],
    [49.9, true],
    [50.01, false],
    [51, false],
  ])('checkInTheLocation at %d m gives %s and ends', async (metres, expected) => {
    const values = await firstValueFrom(MapProvider.checkInTheLocation(here, north(here, metres)).pipe(toArray()));
    expect(values).toEqual([expected]);
  });
});

describe('MapProvider with the map library and the position service', () => {
  const saved = { library: MapProvider.library, position: MapProvider.position };
  // Later tests would otherwise run against the fakes left in the static fields.
  afterEach(() => Object.assign(MapProvider, saved));

  it.each([
    ['OK', [{ formatted_address: '12 Harbour Road' }], ['12 Harbour Road']],
    ['ZERO_RESULTS', [], []],
    ['ERROR', null, []],
  ])('getAddress with a geocoder answering %s', async (status, results, expected) => {
    class Geocoder {
      geocode(_request: unknown, callback: (results: unknown, status: string) => void) {
        callback(results, status);
      }
    }
    MapProvider.library = loaderWith({ Geocoder } as never);
    // A lookup without an address completes with no value, on which firstValueFrom alone would
    // reject; toArray turns that into an empty list.
    const values = await firstValueFrom(MapProvider.getAddress({ lat: 1, lng: 2 }).pipe(toArray()));
    expect(values).toEqual(expected);
  });

  it.each([
    ['a complete answer', 'OK', { distance: { text: '2.1 km', value: 2100 }, duration: { text: '4 mins', value: 240 } }, { distance: '2.1 km', duration: '4 mins', distanceInMeters: 2100 }],
    ['no duration', 'OK', { distance: { text: '2.1 km', value: 2100 } }, undefined],
    ['a failure', 'OVER_QUERY_LIMIT', { distance: { text: '2.1 km', value: 2100 }, duration: { text: '4 mins', value: 240 } }, undefined],
  ])('getDistanceMatrix with %s', async (_what, status, element, expected) => {
    let request: { drivingOptions?: { trafficModel?: string }; [member: string]: unknown } | undefined;
    class DistanceMatrixService {
      getDistanceMatrix(r: Record<string, unknown>, callback: (result: unknown, status: string) => void) {
        request = r as typeof request;
        callback({ rows: [{ elements: [element] }] }, status);
      }
    }
    // The request is built from the library's own constants, so the fake must supply both enums,
    // or reading DRIVING would throw before any request is made.
    MapProvider.library = loaderWith({ DistanceMatrixService, TravelMode: { DRIVING: 'DRIVING' }, UnitSystem: { METRIC: 0, IMPERIAL: 1 } } as never);
    const callback = vi.fn();
    MapProvider.getDistanceMatrix({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, callback);
    // The fake stores the request and runs its callback in the same call. Once the request is
    // seen, the answer has been handled, so the check that nothing was called back is meaningful.
    await vi.waitFor(() => expect(request).toBeDefined());
    expect(request).toMatchObject({ origins: [{ lat: 1, lng: 2 }], destinations: [{ lat: 3, lng: 4 }], travelMode: 'DRIVING', unitSystem: 0 });
    expect(request!.drivingOptions?.trafficModel).toBe('optimistic');
    if (expected) expect(callback).toHaveBeenCalledWith(expected);
    else expect(callback).not.toHaveBeenCalled();
  });

  it('getCurrent calls back with the fix, and on failure only the optional error callback', async () => {
    // The queued results make the first call succeed and the second fail, so the order of the two
    // getCurrent calls matters.
    const getCurrentPosition = vi.fn().mockResolvedValueOnce({ latitude: 1.5, longitude: 2.5 }).mockRejectedValueOnce(new Error('denied'));
    MapProvider.position = { getCurrentPosition } as never;
    const ok = vi.fn();
    MapProvider.getCurrent(ok);
    await vi.waitFor(() => expect(ok).toHaveBeenCalledWith({ lat: 1.5, lng: 2.5 }));
    // A maximum age of 0 rules out a cached position.
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 0 });

    const never = vi.fn();
    const onError = vi.fn();
    MapProvider.getCurrent(never, onError);
    // Waiting for the error callback first ensures that the failure has been handled before the
    // success callback is checked.
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    expect(never).not.toHaveBeenCalled();
  });
});
