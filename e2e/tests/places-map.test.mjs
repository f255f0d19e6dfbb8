// Saved places and the map page in a browser: a customer adds a place on the map,
// moves it, deletes it, and books a taxi, with the backend read over HTTP to see
// what was stored.
import { expect, openMenu, signInOverApi, test as base, waitForTopPage } from '../fixtures.mjs';

// The device position the browser reports: in the map stand-in's city.
const HERE = { latitude: 40.7296, longitude: -73.9911 };

const test = base.extend({
  /** `api(session, method, path, body)`: a REST call under /api with the session's token. */
  api: async ({ call }, use) => use((session, method, path, body) => call('/api' + path, { token: session.id, method, body })),
  /** The demo customer's phone at HERE, starting signed in. */
  phoneHere: async ({ customer, signedInPhone }, use) => {
    await use(await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] }));
  },
});

/** Opens the saved places from the side menu, as a person does. */
async function openLocations(page, backend) {
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  await openMenu(page, 'customer-menu');
  await page.locator('ion-menu.customer-menu ion-item.menu-locations').click();
  await waitForTopPage(page, 'page-location-list');
}

const rowNames = (page) => page.locator('page-location-list .location-row h2');

/** The map page on top, its map built at the device position. */
async function mapReady(page) {
  await waitForTopPage(page, 'page-map');
  await expect(page.locator('page-map.ion-page:not(.ion-page-hidden) .map-canvas.bv-map').last()).toBeVisible();
}

/**
 * Types into a field of the map page (`search(page, [scope,] field, text)`), then waits for the search the page runs
 * once typing pauses: its answer for the whole text, and the map moving to it.
 */
async function search(page, ...args) {
  // An optional first argument names where the map is (a modal's map), else the map page on top.
  const [scope, field, text] = args.length === 3 ? args : ['page-map.ion-page:not(.ion-page-hidden)', ...args];
  const map = page.locator(scope).last();
  const ground = () => map.locator('.bv-ground').innerHTML();
  const before = await ground();
  const answered = page.waitForResponse((reply) => reply.url().includes('/geocode/json?address=' + encodeURIComponent(text)));
  const input = map.locator(field);
  await input.click();
  await input.fill('');
  await input.pressSequentially(text, { delay: 20 });
  // Escape closes the suggestions; in a modal it would close the modal itself.
  if (args.length === 2) await page.keyboard.press('Escape');
  await answered;
  await expect.poll(ground).not.toBe(before);
}

async function alertButton(page, text) {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('button', { hasText: text }).click();
  await expect(alert).toHaveCount(0);
}

/** Drags the map by a few pixels: the page reads the new centre's address (the caller waits for it). */
async function dragMap(page, dx, dy) {
  const box = await page.locator('page-map.ion-page:not(.ion-page-hidden) .map-canvas').last().boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

test('a saved place is added on the map, moved without losing its details, and deleted', async ({ backend, api: call, customer, phoneHere: { page, errors } }) => {
  await openLocations(page, backend);
  await expect(rowNames(page)).toHaveText(['Home']);

  // Add: search an address, save it under a name.
  await page.locator('page-location-list .add-location').click();
  await mapReady(page);
  await search(page, '.search-field', '17 Harbour Road');
  await page.locator('page-map .save-button').last().click();
  const prompt = page.locator('ion-alert:not(.overlay-hidden)').last();
  await expect(prompt).toContainText('New Location Name');
  await prompt.locator('input').fill('Gym');
  await prompt.locator('button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert', { hasText: 'Location succesfully created' })).toBeVisible();
  await alertButton(page, 'OK');
  await waitForTopPage(page, 'page-location-list');
  await expect(rowNames(page).getByText('Gym', { exact: true })).not.toHaveCount(0);

  let places = await call(customer, 'GET', `/accounts/${customer.userId}/locations`);
  let gym = places.find((p) => p.name === 'Gym');
  expect(gym).toMatchObject({ address: '17 Harbour Road', number: '17', address2: 'N/A', city: 'New York', state: 'NY', zip: '10002', default: false });
  expect(gym.geo.lat).toBeCloseTo(40.73055, 3);
  expect(gym.geo.lng).toBeCloseTo(-73.9935, 3);

  // The address editor keeps details the map knows nothing of.
  await call(customer, 'PUT', `/accounts/${customer.userId}/locations/${gym.id}`, { suite: '4B', floor: '2', additionalInfo: 'Ring twice' });

  // Edit: the map opens on the place; a search and a drag move it, SAVE writes it.
  await page.locator('page-location-list .location-row', { hasText: 'Gym' }).locator('.location-details').click();
  await mapReady(page);
  await expect(page.locator('page-map .search-field').last()).toHaveValue('17 Harbour Road');
  await search(page, '.search-field', '24 Oak Avenue');
  await dragMap(page, 6, 4);
  await expect(page.locator('page-map .search-field').last()).toHaveValue('24 Oak Avenue, New York, NY 10003, USA');
  await page.locator('page-map .save-button').last().click();
  await expect(page.locator('ion-alert', { hasText: 'this location has been updated' })).toBeVisible();
  await alertButton(page, 'OK');

  places = await call(customer, 'GET', `/accounts/${customer.userId}/locations`);
  gym = places.find((p) => p.id === gym.id);
  expect(gym).toMatchObject({ name: 'Gym', address: '24 Oak Avenue', zip: '10003', suite: '4B', floor: '2', additionalInfo: 'Ring twice' });

  // Back on the list, which reloaded on the save.
  await page.locator('page-map .back-button').last().click();
  await waitForTopPage(page, 'page-location-list');
  await expect(page.locator('page-location-list').first()).toContainText('24 Oak Avenue');

  // Delete, after the confirmation.
  await page.locator('page-location-list .location-row', { hasText: 'Gym' }).locator('.delete-location').click();
  await alertButton(page, 'Yes');
  await expect(rowNames(page).getByText('Gym', { exact: true })).toHaveCount(0);
  places = await call(customer, 'GET', `/accounts/${customer.userId}/locations`);
  expect(places.map((p) => p.name)).toEqual(['Home']);

  expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
});

test('a taxi is booked on the map, after a bubble tap changes its destination, and the job is on the backend', async ({ backend, api: call, customer, phoneHere: { page, errors } }) => {
  await openLocations(page, backend);
  await page.locator('page-location-list .add-location').click();
  await mapReady(page);
  // The request wizard opens the map in its taxi mode; its screens are not in the
  // app yet, so the test opens the same page with the wizard's parameters.
  await page.evaluate(async () => {
    const nav = document.querySelector('ion-nav');
    const view = await nav.getActive();
    await nav.push(view.component, { navParams: { returnLocation: true, taxi: true } });
  });
  await expect(page.locator('page-map.ion-page')).toHaveCount(2);
  await mapReady(page);
  const taxi = page.locator('page-map.ion-page:not(.ion-page-hidden)').last();
  await expect(taxi.locator('.pickup-field')).toHaveValue('Current Location');
  await expect(taxi.locator('.done-button')).toHaveJSProperty('disabled', true);

  await search(page, '.destination-field', '29 Harbour Road');
  await expect(page.locator('page-map .done-button').last()).toHaveJSProperty('disabled', false);
  await taxi.locator('.done-button').click();
  await expect(page.locator('.bubble-destination')).toHaveText(/^\d+ minutes away - Tap to edit$/);
  const minutes = await page.locator('.bubble-destination').innerText();
  expect(await page.evaluate(() => sessionStorage.getItem('timeDistance'))).toBe(minutes.split(' ')[0]);

  // A tap on the destination's bubble goes back to choosing: the fields and Done come back.
  await page.locator('.bubble-destination').click();
  await expect(page.locator('.bubble-destination, .bubble-pickup')).toHaveCount(0);
  await expect(taxi.locator('.confirm-button')).toHaveCount(0);
  await expect(taxi.locator('.destination-field')).toHaveValue('29 Harbour Road');
  // A farther destination, and Done again: the new route with its own minutes.
  await search(page, '.destination-field', '99 Bridge Street');
  await taxi.locator('.done-button').click();
  await expect(page.locator('.bubble-destination')).toHaveText(/^\d+ minutes away - Tap to edit$/);
  const farther = await page.locator('.bubble-destination').innerText();
  expect(Number(farther.split(' ')[0])).toBeGreaterThan(Number(minutes.split(' ')[0]));
  expect(await page.evaluate(() => sessionStorage.getItem('timeDistance'))).toBe(farther.split(' ')[0]);
  await expect(page.locator('.bubble-destination')).toHaveCount(1);

  await taxi.locator('.confirm-button').click();
  await expect(taxi.locator('.waiting')).toBeVisible();
  await expect(taxi.locator('.confirm-button')).toHaveCount(0);

  const jobs = await call(customer, 'GET', `/accounts/${customer.userId}/jobs`);
  const ride = jobs.filter((j) => j.title === 'Taxi');
  expect(ride.length).toBe(1);
  expect(ride[0]).toMatchObject({ description: 'From Current Location to 99 Bridge Street', when: 'Right Now', categoryId: 1012, type: 1, status: 0 });
  expect(Math.abs(ride[0].location.lat - HERE.latitude), JSON.stringify(ride[0].location)).toBeLessThan(1e-6);
  expect(Math.abs(ride[0].location.lng - HERE.longitude), JSON.stringify(ride[0].location)).toBeLessThan(1e-6);
  const account = await call(customer, 'GET', `/accounts/${customer.userId}`);
  expect(Math.abs(account.currentLocation.lat - 40.75195), JSON.stringify(account.currentLocation)).toBeLessThan(1e-4);
  expect(Math.abs(account.currentLocation.lng + 73.9853), JSON.stringify(account.currentLocation)).toBeLessThan(1e-4);

  expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
});

test('an account without places is offered one: "No" goes back once, "Yes" adds one on the map', async ({ backend, call, signedInPhone }) => {
  await call('/api/accounts', { method: 'POST', body: { name: 'Jordan', lName: 'Vale', email: 'jordan.vale@example.com', type: 4, phone: '5550100088' } });
  const newcomer = await signInOverApi(backend, '5550100088');
  const { page, errors } = await signedInPhone(newcomer, { geolocation: HERE, permissions: ['geolocation'] });
  const offer = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'No Locations' });
  const menusDisabled = () => page.evaluate(() => ['customer-menu', 'provider-menu'].map((name) => document.querySelector(`ion-menu.${name}`)?.disabled));

  // "No": the editor, opened by its address, goes back once, to the home below it.
  await page.goto(backend.url + '/#/locations');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('There are no locations added in your account, would you like to add one?');
  await expect.poll(menusDisabled).toEqual([true, true]);
  await alertButton(page, 'No');
  await waitForTopPage(page, 'customer-home-page');
  await expect(page.locator('locations-page')).toHaveCount(0);

  // "Yes": the map opens over the editor to add a place; the editor stays below it.
  // Loaded anew (the address differs from the one shown by more than its hash).
  await page.goto(backend.url + '/?again#/locations');
  await expect(offer).toBeVisible();
  await alertButton(page, 'Yes');
  const modal = page.locator('ion-modal page-map');
  await expect(modal.locator('.map-canvas.bv-map')).toBeVisible();
  await search(page, 'ion-modal page-map', '.search-field', '17 Harbour Road');
  await modal.locator('.save-button').click();
  const prompt = page.locator('ion-alert:not(.overlay-hidden)').last();
  await prompt.locator('input').fill('Studio');
  await prompt.locator('button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert', { hasText: 'Location succesfully created' })).toBeVisible();
  await alertButton(page, 'OK');
  await expect(page.locator('ion-modal page-map')).toHaveCount(0);
  // The editor shows the new place, and the menus are back.
  await waitForTopPage(page, 'locations-page');
  await expect(page.locator('locations-page ion-chip')).toContainText('Studio');
  await expect.poll(menusDisabled).toEqual([false, true]);

  const places = await call(`/api/accounts/${newcomer.userId}/locations`, { token: newcomer.id });
  expect(places.map((p) => [p.name, p.address])).toEqual([['Studio', '17 Harbour Road']]);
  expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
});
