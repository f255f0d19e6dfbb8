// The map stand-in of the local backend: its web services, and its browser
// library drawing a map with markers and a route, without the internet.
import { expect, test as base } from '../fixtures.mjs';

/**
 * `get` brings in `backend` itself, and it fails the test on any non-2xx reply, naming the path
 * and status, so callers check only the body.
 */
const test = base.extend({
  /** `get(path)`: a GET on the backend, parsed as JSON when it is JSON. */
  get: async ({ backend }, use) => {
    await use(async (path) => {
      const reply = await fetch(backend.url + path);
      expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
      // The type decides the result: the web services come back as objects, while the map script
      // stays text that a pattern can match. A reply without the header counts as text.
      return reply.headers.get('content-type')?.includes('json') ? reply.json() : reply.text();
    });
  },
});

test('the web services answer from the gazetteer, with straight routes at 30 km/h', async ({ get }) => {
  const reverse = await get('/maps/api/geocode/json?latlng=40.74,-73.99');
  expect(reverse.status).toBe('OK');
  expect(reverse.results[0].formatted_address).toMatch(/, New York, NY \d{5}, USA$/);
  expect(reverse.results[0].address_components.map((c) => c.types[0]).slice(0, 2)).toEqual(['street_number', 'route']);

  const byText = await get('/maps/api/geocode/json?address=' + encodeURIComponent('Maple Street'));
  expect(byText.status).toBe('OK');
  expect(byText.results[0].formatted_address).toMatch(/^\d+ Maple Street, /);
  // "Nothing found" is told in the body's status: the HTTP reply must still be a success, or `get`
  // would fail first.
  expect((await get('/maps/api/geocode/json?address=nowhere%20at%20all')).status).toBe('ZERO_RESULTS');
  expect((await get('/maps/api/geocode/json?latlng=10,10')).status).toBe('ZERO_RESULTS');

  const directions = await get('/maps/api/directions/json?origin=40.74,-73.99&destination=40.758,-73.99');
  const leg = directions.routes[0].legs[0];
  // 0.018 degrees of latitude at about 111.2 km a degree is some 2002 m; the 5 m of slack allows
  // for rounding and the earth radius used.
  expect(Math.abs(leg.distance.value - 2002), `distance ${leg.distance.value}`).toBeLessThan(5);
  // 30 / 3.6 turns km/h into m/s, about 8.33, so 2002 m takes 240 s. Working from the reported
  // distance keeps the slack above out of this exact check.
  expect(leg.duration.value).toBe(Math.round(leg.distance.value / (30 / 3.6)));
  // Both ends share a longitude, so the box has no width, and the northern end is its northeast
  // corner.
  expect(directions.routes[0].bounds).toEqual({ southwest: { lat: 40.74, lng: -73.99 }, northeast: { lat: 40.758, lng: -73.99 } });

  const matrix = await get('/maps/api/distancematrix/json?origins=40.74,-73.99&destinations=40.758,-73.99');
  expect(matrix.rows[0].elements[0].distance).toEqual(leg.distance);

  const first = await get('/maps/api/place/nearbysearch/json?location=40.74,-73.99&radius=5000');
  expect(first.status).toBe('OK');
  expect(first.results.length).toBe(10);
  expect(first.next_page_token).toBeTruthy();
  const second = await get(`/maps/api/place/nearbysearch/json?location=40.74,-73.99&radius=5000&pagetoken=${first.next_page_token}`);
  // The second page must hold something: an empty one would pass the no-repeats check by itself.
  expect(second.results.length > 0 && !second.results.some((r) => first.results.some((f) => f.place_id === r.place_id))).toBeTruthy();

  const details = await get('/maps/api/place/details/json?place_id=' + first.results[0].place_id);
  expect(details.result.opening_hours.periods.length).toBe(7);
  expect(details.result.reviews.length).toBeGreaterThan(0);
  expect(details.result.international_phone_number).toMatch(/^\+1 /);

  const suggestions = await get('/maps/api/place/autocomplete/json?input=copper');
  expect(suggestions.predictions[0].structured_formatting.main_text).toBe('Copper Pot Kitchen');
});

test('the script calls the callback its address names, and only a plain name', async ({ get }) => {
  const ok = await get('/maps/api/js?key=k&callback=mapInit&libraries=places');
  expect(ok).toMatch(/window\.google\.maps = \{/);
  expect(ok).toMatch(/\["mapInit"\]/);
  // The odd name may not make the request fail, since `get` wants a success; it just must not show
  // up in the text.
  const hostile = await get('/maps/api/js?callback=' + encodeURIComponent('alert(document.cookie)//'));
  expect(hostile).not.toMatch(/alert\(document\.cookie\)/);
});

test('the browser library draws markers and a route, moves markers, geocodes and searches places', async ({ backend, phone: { page } }) => {
  // A bare page on the backend's origin, as the app's own page would be.
  await page.route(backend.url + '/blank.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body style="margin:0">
        <div id="map" style="width:360px;height:360px"></div>
        <script>window.loaded = 0; window.mapInit = function () { window.loaded++; };</script>
        <script src="/maps/api/js?key=k&callback=mapInit&libraries=places"></script>
        </body></html>`,
    }),
  );
  await page.goto(backend.url + '/blank.html');
  // The page sets the counter to 0 before loading the library, so 1 means `mapInit` has run and
  // `google.maps` can be used.
  await expect.poll(() => page.evaluate(() => window.loaded)).toBe(1);

  // This runs in the browser and only plain data comes back, so methods such as `contains` and
  // `lat` are called here and their results returned.
  const drawn = await page.evaluate(async () => {
    const maps = window.google.maps;
    const job = { lat: 40.74, lng: -73.99 };
    const map = new maps.Map(document.getElementById('map'), { zoom: 15, center: job, mapTypeId: maps.MapTypeId.ROADMAP, disableDefaultUI: true });
    new maps.Marker({ position: job, map });
    // Made second, after the job's marker: the `[1]` lookups below rely on that order.
    const provider = new maps.Marker({ position: { lat: 40.75, lng: -73.99 }, map });
    // Without `suppressMarkers` the renderer could add markers for the route's ends, upsetting the
    // count of two.
    const renderer = new maps.DirectionsRenderer({ suppressMarkers: true });
    renderer.setMap(map);
    const route = await new Promise((resolve) =>
      new maps.DirectionsService().route({ origin: { lat: 40.75, lng: -73.99 }, destination: job, travelMode: maps.TravelMode.DRIVING, unitSystem: maps.UnitSystem.METRIC }, (result, status) => resolve({ result, status })),
    );
    renderer.setDirections(route.result);
    const before = document.querySelectorAll('.bv-marker')[1].getAttribute('transform');
    provider.setPosition({ lat: 40.745, lng: -73.99 });
    // Read straight after `setPosition`, with no wait, so the marker has to be redrawn within that
    // call.
    const after = document.querySelectorAll('.bv-marker')[1].getAttribute('transform');
    const bounds = route.result.routes[0].bounds;
    // On failure the status takes the address's place, so the failed match shows the reason.
    const address = await new Promise((resolve) => new maps.Geocoder().geocode({ location: job }, (results, status) => resolve(status === 'OK' ? results[0].formatted_address : status)));
    const places = await new Promise((resolve) =>
      new maps.places.PlacesService(map).nearbySearch({ location: job, radius: 5000 }, (results, status, pagination) =>
        resolve({ status, count: results.length, lat: typeof results[0].geometry.location.lat(), hasNext: pagination.hasNextPage, photo: results[0].photos[0].getUrl({ maxWidth: 300 }) }),
      ),
    );
    return {
      markers: document.querySelectorAll('.bv-marker').length,
      routePoints: document.querySelector('.bv-route')?.getAttribute('points').split(' ').length,
      moved: before !== after,
      status: route.status,
      minutes: Math.round(route.result.routes[0].legs[0].duration.value / 60),
      inside: bounds.contains({ lat: 40.745, lng: -73.99 }),
      address,
      places,
    };
  });
  expect(drawn.status).toBe('OK');
  expect(drawn.markers).toBe(2);
  // A bare line between the ends would have two points; more means the route has points along the
  // way.
  expect(drawn.routePoints).toBeGreaterThan(2);
  expect(drawn.moved).toBe(true);
  // 0.01 degrees is about 1112 m, or 133 s at 30 km/h, which rounds to 2 minutes.
  expect(drawn.minutes).toBe(2);
  // The tested point lies on the box's edge in longitude, so `contains` must count edges as
  // inside.
  expect(drawn.inside).toBe(true);
  expect(drawn.address).toMatch(/New York, NY/);
  // The photo address depends on the backend's own address, so it is blanked here and checked by
  // its start below.
  expect({ ...drawn.places, photo: undefined }).toEqual({ status: 'OK', count: 10, lat: 'number', hasNext: true, photo: undefined });
  expect(drawn.places.photo.startsWith(backend.url + '/maps/api/place/photo?'), drawn.places.photo).toBe(true);
});
