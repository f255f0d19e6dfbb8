// Dining as a person walks it: "dinner" said at home opens the search, places listed
// with their distances, a place's details, its reviews, and a reservation sent once;
// the map service failing or answering late, and the backend gone as the request goes.
import { DEMO_CUSTOMER_PHONE, expect, onTop, openWatchingPushes, sayAtHome, signInOverApi, test, waitForTopPage } from '../fixtures.mjs';
import { unexpectedErrors } from './account-helpers.mjs';

/**
 * The same point is written out in the query of `nearby`. Change both together, or the expected
 * places and the page's own will be searched around different points.
 */
const HERE = { latitude: 40.74, longitude: -73.99 };
/**
 * The browser needs the permission as well as the position: without the grant the page's request
 * for its location is refused.
 */
const AT_HERE = { geolocation: HERE, permissions: ['geolocation'] };
/**
 * The trailing `**` covers the query string, so the pattern catches a search whatever its keyword,
 * type or radius.
 */
const NEARBY = '**/maps/api/place/nearbysearch/json**';
const rowNames = (dining) => dining.locator('.place .name');

/** What the map service itself answers for a search around HERE. */
async function nearby(backend, query) {
  // Sent from the test process, so the routes a test puts on the page do not touch it. Parameters
  // left out of `query`, such as a keyword, are simply absent from the search.
  const reply = await fetch(`${backend.url}/maps/api/place/nearbysearch/json?location=40.74,-73.99&${new URLSearchParams(query)}`);
  return (await reply.json()).results;
}

/** From the home, "dinner": the dining search opens with it as its keyword and lists what the map service found. */
async function openDiningFromHome(page, backend) {
  await openWatchingPushes(page, backend);
  await waitForTopPage(page, 'customer-home-page');
  await sayAtHome(page, 'dinner');
  await waitForTopPage(page, 'page-dining');
  const dining = onTop(page, 'page-dining');
  await expect(dining.locator('#searchInput input')).toHaveValue('dinner');
  return dining;
}

async function searchFor(dining, text) {
  // `fill` replaces the whole text at once, so "sushi" does not pass through "s" and "su" as it
  // would when typed.
  await dining.locator('#searchInput input').fill(text);
}

/** Opens a listed place and waits for its details (the hours come with them). */
async function openPlace(page, dining, name) {
  // The name is matched as a part of the row's text, and the click fails if two rows match. Search
  // first when a name is not unique in the list.
  await dining.locator('.place', { hasText: name }).click();
  await waitForTopPage(page, 'page-restaurant');
  const place = onTop(page, 'page-restaurant');
  await expect(place.locator('.hours .today')).toHaveCount(1);
  return place;
}

test('"dinner" at home lists the places around with distances; a place shows its details and reviews; a reservation double-tapped makes one job', async ({ backend, call, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, AT_HERE);
  const dining = await openDiningFromHome(page, backend);

  // The radius is one mile in metres, the same as the "1 Mi" the range label shows before the
  // slider is touched.
  const expected = await nearby(backend, { radius: '1609.34', keyword: 'dinner', type: 'restaurant' });
  // Guards the comparison below: if the service found nothing, an empty page would match an empty
  // list and prove nothing.
  expect(expected.length).toBeGreaterThan(2);
  // Given an array, `toHaveText` checks the number of rows and their order along with the names.
  await expect(rowNames(dining)).toHaveText(expected.map((place) => place.name));
  await expect(dining.locator('.place .distance').first()).toHaveText(/^Distance \d[\d,.]* (m|km)$/);
  await expect(dining.locator('.range-label')).toHaveText('Search Range 1 Mi');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await searchFor(dining, 'sushi');
  // Waiting for the single row also makes the row locator below unambiguous, since it is looked up
  // anew at each use.
  await expect(rowNames(dining)).toHaveText(['Little Garden Sushi']);
  const row = dining.locator('.place');
  await expect(row.locator('.stars ion-icon')).toHaveCount(5);
  // Both answers are allowed because the state depends on the hour at which the test runs.
  await expect(row.locator('.open-state')).toHaveText(/^(Open|Closed)$/);

  const place = await openPlace(page, dining, 'Little Garden Sushi');
  // Fetched for comparison, so the phone number, the position and the reviews need not be repeated
  // here. The id is the one the reservation must carry as its `placeId`.
  const details = (await (await fetch(`${backend.url}/maps/api/place/details/json?place_id=bv-036`)).json()).result;
  await expect(place.locator('.name')).toHaveText('Little Garden Sushi');
  await expect(place.locator('.kinds')).toHaveText('restaurant, food, point of interest');
  await expect(place.locator('.hours .today')).toHaveText(/Today\s+9:00 am - 9:00 pm/);
  await expect(place.locator('.rating-number')).toHaveText('4.3');
  await expect(place.locator('.review-count')).toHaveText('( 2 )');
  // With a string as its pattern, `replace` takes out the first space alone: "+1 234-567" becomes
  // "tel:+1234-567".
  await expect(place.locator('.call-link')).toHaveAttribute('href', 'tel:' + details.international_phone_number.replace(' ', ''));
  await place.locator('.hours .today').click();
  await expect(place.locator('.hours .weekday')).toHaveCount(7);

  // SEE IN GOOGLE MAPS: the choice of map app, then (no app in a browser) its web map of the place.
  await page.context().route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }));
  await place.locator('.see-in-map').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Google Maps' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The wait starts before the tap that opens the window, or the event could pass unseen. The new
  // window is a separate page, which is why the map address is answered by a route on the context.
  const popup = page.context().waitForEvent('page');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Google Maps' }).click();
  const { lat, lng } = details.geometry.location;
  // The comma between latitude and longitude is percent-encoded in the address, hence `%2C`.
  await expect(await popup).toHaveURL(new RegExp(`destination=${lat}%2C${lng}`));

  await place.locator('.view-all').click();
  await waitForTopPage(page, 'page-reviews');
  const reviews = onTop(page, 'page-reviews');
  await expect(reviews.locator('.heading')).toHaveText(details.reviews.map((r) => `${r.author_name} ${r.relative_time_description}`));
  await expect(reviews.locator('.text').first()).toHaveText(details.reviews[0].text);
  await reviews.locator('.back-button').click();
  await waitForTopPage(page, 'page-restaurant');

  await place.locator('ion-button.reservation').click();
  await waitForTopPage(page, 'page-reservation');
  const form = onTop(page, 'page-reservation');
  await expect(form.locator('.date')).toHaveCount(7);
  // Without a day and a time there is nothing to send.
  await form.locator('ion-button.make').click();
  await expect(page.locator('ion-toast')).toContainText('Choose a date and a time');
  // The days start with today at index 0, so index 1 is tomorrow, where no slot has gone by yet.
  // The place is open from 9:00 am to 9:00 pm: the first slot is 9 in the morning and the last is
  // half an hour before closing.
  await form.locator('.date').nth(1).click();
  await expect(form.locator('.time').first()).toHaveText('09 AM');
  await expect(form.locator('.time').last()).toHaveText('8:30 PM');
  await form.locator('.time', { hasText: '7:30 PM' }).click();
  // One tap gives 3, so the party starts at 2.
  await form.locator('.more').click();
  await expect(form.locator('.amount')).toHaveText('3');
  await form.locator('.comments textarea').fill('window table');
  // Two quick taps on the same button. The success message appears in either case; the count of
  // jobs below is what shows that one request was made.
  await form.locator('ion-button.make').dblclick();
  await expect(page.locator('.success-message')).toHaveText('Your Request has been sent.');

  const jobs = (await call(`/api/accounts/${customer.userId}/jobs`, { token: customer.id })).filter((job) => job.type === 2);
  expect(jobs).toHaveLength(1);
  // Built in the test's local time, so the browser has to run in the same time zone. `setDate`
  // rolls over a month's end, and 19:30 is the "7:30 PM" slot. The job holds the moment as a
  // number of milliseconds.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(19, 30, 0, 0);
  // The comment and the party size are stored together: "window table" and 3 give "window table
  // 3".
  expect(jobs[0]).toMatchObject({
    title: 'Little Garden Sushi',
    categoryId: 2,
    placeId: 'bv-036',
    description: 'window table 3',
    when: tomorrow.getTime(),
    status: 0,
    location: { lat: details.geometry.location.lat, lng: details.geometry.location.lng },
  });
  // Compared as a part of the address, since the host in front of it differs from run to run.
  expect(jobs[0].placePicture).toContain('/maps/api/place/photo?photo_reference=bv-036&maxwidth=480');

  await page.locator('.success-button').click();
  await waitForTopPage(page, 'page-restaurant');
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('a failed places search leaves an empty list and no indicator, and a late reply of an older search is not shown', async ({ backend, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, AT_HERE);
  // In place before the page opens, so that the very first search, the one for "dinner", already
  // fails.
  await page.route(NEARBY, (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }));
  // Started before the search page opens and awaited after it; otherwise the reply could come in
  // between and be missed.
  const failed = page.waitForResponse((response) => response.url().includes('/place/nearbysearch/'));
  const dining = await openDiningFromHome(page, backend);
  // Before the reply has come, an empty list and a missing indicator could just mean that nothing
  // has happened yet.
  await failed;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(dining.locator('.place')).toHaveCount(0);

  // The sushi reply is held back until the pizza search has answered.
  await page.unroute(NEARBY);
  let releaseSushi;
  // The promise's resolver is kept outside, so the test decides when the sushi request goes on.
  // Other keywords are passed through at once.
  const sushiHeld = new Promise((resolve) => (releaseSushi = resolve));
  await page.route(NEARBY, async (route) => {
    if (new URL(route.request().url()).searchParams.get('keyword') === 'sushi') await sushiHeld;
    await route.continue();
  });
  const sushiAsked = page.waitForRequest((request) => request.url().includes('keyword=sushi'));
  await searchFor(dining, 'sushi');
  // Without this wait "pizza" could replace "sushi" before any sushi request was sent, and there
  // would be no late reply to test.
  await sushiAsked;
  await searchFor(dining, 'pizza');
  await expect(rowNames(dining)).toHaveText(["Luigi's Corner Pizza"]);
  const sushiAnswered = page.waitForResponse((response) => response.url().includes('keyword=sushi'));
  releaseSushi();
  await sushiAnswered;
  // The older reply is in; a frame later the list is still the newer search's.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  await expect(rowNames(dining)).toHaveText(["Luigi's Corner Pizza"]);

  // The search bar's cancel control leads home.
  await dining.locator('#searchInput .searchbar-cancel-button').click();
  await waitForTopPage(page, 'customer-home-page');
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('around me lists places of every kind, the range widens the search, and the end of the list brings the next page after the rows shown', async ({ backend, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, AT_HERE);
  const asked = [];
  // Registered before the app opens, so `asked[0]` is the first search. The parameters are kept
  // rather than the whole request.
  page.on('request', (request) => request.url().includes('/place/nearbysearch/') && asked.push(new URL(request.url()).searchParams));
  await openWatchingPushes(page, backend);
  await waitForTopPage(page, 'customer-home-page');
  await sayAtHome(page, 'what is around me');
  await waitForTopPage(page, 'page-dining');
  const dining = onTop(page, 'page-dining');
  await expect(dining.locator('.place')).not.toHaveCount(0);
  // "Around me" is not taken as a keyword, and the missing type leaves the search open to places
  // other than restaurants.
  expect(asked[0].get('keyword')).toBeNull();
  expect(asked[0].has('type')).toBe(false);

  // The far end of the slider: five miles, and every place of the made-up town in reach.
  const slider = dining.locator('ion-range');
  const box = await slider.boundingBox();
  // Five miles at 1609.34 metres each are 8046.7 metres. The wait is set up before the click so
  // that a quick reply is not lost.
  const widened = page.waitForResponse((response) => response.url().includes('radius=8046.7'));
  await page.mouse.click(box.x + box.width - 17, box.y + box.height / 2);
  await expect(dining.locator('.range-label')).toHaveText('Search Range 5 Mi');
  // The nearest ten are the same within one mile: the new search's own reply is awaited.
  await widened;
  const first = await nearby(backend, { radius: String(5 * 1609.34) });
  await expect(rowNames(dining)).toHaveText(first.map((p) => p.name));
  // One reply holds ten places at most. The counts after each scroll follow from that: 10, then
  // 20, then 22 with a last page of two.
  expect(first.length).toBe(10);

  // The zero is the scroll's duration, so the list jumps to its end without an animation.
  await dining.locator('ion-content').evaluate((content) => content.scrollToBottom(0));
  await expect(dining.locator('.place')).toHaveCount(20);
  // The first row is still the first search's, so the new page was added after the old rows and
  // did not replace them.
  await expect(rowNames(dining).first()).toHaveText(first[0].name);
  await dining.locator('ion-content').evaluate((content) => content.scrollToBottom(0));
  await expect(dining.locator('.place')).toHaveCount(22);
  expect(unexpectedErrors(errors)).toEqual([]);
});

// The backend is closed in the middle of the test, so it must not be one that other tests use.
test('with the backend gone as the reservation goes, the toast says so and every choice stays for another try', async ({ ownBackend: backend, signedInPhone }) => {
  const customer = await signInOverApi(backend, DEMO_CUSTOMER_PHONE);
  const { page } = await signedInPhone(customer, AT_HERE);
  const dining = await openDiningFromHome(page, backend);
  await searchFor(dining, 'pizza');
  await expect(rowNames(dining)).toHaveText(["Luigi's Corner Pizza"]);
  const place = await openPlace(page, dining, "Luigi's Corner Pizza");
  await place.locator('ion-button.reservation').click();
  await waitForTopPage(page, 'page-reservation');
  const form = onTop(page, 'page-reservation');
  // Tomorrow: today's late slots may have gone by when the test runs.
  await form.locator('.date').nth(1).click();
  await form.locator('.time', { hasText: '9:30 PM' }).click();
  // One tap below the starting party of 2, so the 1 checked at the end is a choice made here and
  // not a default.
  await form.locator('.less').click();
  await form.locator('.comments textarea').fill('by the door');

  // Closed once all choices are made, so that sending the request is the step that fails.
  await backend.close();
  await form.locator('ion-button.make').click();
  const toast = page.locator('ion-toast');
  // The page may wait on a silent backend for some time before it gives up, hence the longer
  // limit.
  await expect(toast).toContainText('ERROR', { timeout: 30_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.locator('.date').nth(1)).toHaveClass(/active/);
  await expect(form.locator('.time.active')).toHaveText('9:30 PM');
  await expect(form.locator('.amount')).toHaveText('1');
  await expect(form.locator('.comments textarea')).toHaveValue('by the door');
  await expect(form.locator('ion-button.make')).not.toHaveAttribute('disabled');
});
