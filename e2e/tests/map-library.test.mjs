// The map stand-in of the local backend: its web services, and its browser
// library drawing a map with markers and a route, without the internet.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { newPhonePage, useBackendAndBrowser } from '../support.mjs';

const shared = useBackendAndBrowser();

const get = async (path) => {
  const reply = await fetch(shared.backend.url + path);
  assert.ok(reply.ok, `${path}: ${reply.status}`);
  return reply.headers.get('content-type')?.includes('json') ? reply.json() : reply.text();
};

test('the web services answer from the gazetteer, with straight routes at 30 km/h', async () => {
  const reverse = await get('/maps/api/geocode/json?latlng=40.74,-73.99');
  assert.equal(reverse.status, 'OK');
  assert.match(reverse.results[0].formatted_address, /, New York, NY \d{5}, USA$/);
  assert.deepEqual(reverse.results[0].address_components.map((c) => c.types[0]).slice(0, 2), ['street_number', 'route']);

  const byText = await get('/maps/api/geocode/json?address=' + encodeURIComponent('Maple Street'));
  assert.equal(byText.status, 'OK');
  assert.match(byText.results[0].formatted_address, /^\d+ Maple Street, /);
  assert.equal((await get('/maps/api/geocode/json?address=nowhere%20at%20all')).status, 'ZERO_RESULTS');
  assert.equal((await get('/maps/api/geocode/json?latlng=10,10')).status, 'ZERO_RESULTS');

  const directions = await get('/maps/api/directions/json?origin=40.74,-73.99&destination=40.758,-73.99');
  const leg = directions.routes[0].legs[0];
  assert.ok(Math.abs(leg.distance.value - 2002) < 5, `distance ${leg.distance.value}`);
  assert.equal(leg.duration.value, Math.round(leg.distance.value / (30 / 3.6)));
  assert.deepEqual(directions.routes[0].bounds, { southwest: { lat: 40.74, lng: -73.99 }, northeast: { lat: 40.758, lng: -73.99 } });

  const matrix = await get('/maps/api/distancematrix/json?origins=40.74,-73.99&destinations=40.758,-73.99');
  assert.deepEqual(matrix.rows[0].elements[0].distance, leg.distance);

  const first = await get('/maps/api/place/nearbysearch/json?location=40.74,-73.99&radius=5000');
  assert.equal(first.status, 'OK');
  assert.equal(first.results.length, 10);
  assert.ok(first.next_page_token);
  const second = await get(`/maps/api/place/nearbysearch/json?location=40.74,-73.99&radius=5000&pagetoken=${first.next_page_token}`);
  assert.ok(second.results.length > 0 && !second.results.some((r) => first.results.some((f) => f.place_id === r.place_id)));

  const details = await get('/maps/api/place/details/json?place_id=' + first.results[0].place_id);
  assert.equal(details.result.opening_hours.periods.length, 7);
  assert.ok(details.result.reviews.length > 0);
  assert.match(details.result.international_phone_number, /^\+1 /);

  const suggestions = await get('/maps/api/place/autocomplete/json?input=copper');
  assert.equal(suggestions.predictions[0].structured_formatting.main_text, 'Copper Pot Kitchen');
});

test('the script calls the callback its address names, and only a plain name', async () => {
  const ok = await get('/maps/api/js?key=k&callback=mapInit&libraries=places');
  assert.match(ok, /window\.google\.maps = \{/);
  assert.match(ok, /\["mapInit"\]/);
  const hostile = await get('/maps/api/js?callback=' + encodeURIComponent('alert(document.cookie)//'));
  assert.doesNotMatch(hostile, /alert\(document\.cookie\)/);
});

test('the browser library draws markers and a route, moves markers, geocodes and searches places', async () => {
  const { page, context } = await newPhonePage(shared.browser);
  try {
    // A bare page on the backend's origin, as the app's own page would be.
    await page.route(shared.backend.url + '/blank.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body style="margin:0">
          <div id="map" style="width:360px;height:360px"></div>
          <script>window.loaded = 0; window.mapInit = function () { window.loaded++; };</script>
          <script src="/maps/api/js?key=k&callback=mapInit&libraries=places"></script>
          </body></html>`,
      }),
    );
    await page.goto(shared.backend.url + '/blank.html');
    await page.waitForFunction(() => window.loaded === 1);

    const drawn = await page.evaluate(async () => {
      const maps = window.google.maps;
      const job = { lat: 40.74, lng: -73.99 };
      const map = new maps.Map(document.getElementById('map'), { zoom: 15, center: job, mapTypeId: maps.MapTypeId.ROADMAP, disableDefaultUI: true });
      new maps.Marker({ position: job, map });
      const provider = new maps.Marker({ position: { lat: 40.75, lng: -73.99 }, map });
      const renderer = new maps.DirectionsRenderer({ suppressMarkers: true });
      renderer.setMap(map);
      const route = await new Promise((resolve) =>
        new maps.DirectionsService().route({ origin: { lat: 40.75, lng: -73.99 }, destination: job, travelMode: maps.TravelMode.DRIVING, unitSystem: maps.UnitSystem.METRIC }, (result, status) => resolve({ result, status })),
      );
      renderer.setDirections(route.result);
      const before = document.querySelectorAll('.bv-marker')[1].getAttribute('transform');
      provider.setPosition({ lat: 40.745, lng: -73.99 });
      const after = document.querySelectorAll('.bv-marker')[1].getAttribute('transform');
      const bounds = route.result.routes[0].bounds;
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
    assert.equal(drawn.status, 'OK');
    assert.equal(drawn.markers, 2);
    assert.ok(drawn.routePoints > 2);
    assert.equal(drawn.moved, true);
    assert.equal(drawn.minutes, 2);
    assert.equal(drawn.inside, true);
    assert.match(drawn.address, /New York, NY/);
    assert.deepEqual({ ...drawn.places, photo: undefined }, { status: 'OK', count: 10, lat: 'number', hasNext: true, photo: undefined });
    assert.ok(drawn.places.photo.startsWith(shared.backend.url + '/maps/api/place/photo?'));
  } finally {
    await context.close();
  }
});
