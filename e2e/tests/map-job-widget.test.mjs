// The job map on the customer's job page: the job's place, the provider on the
// way with the route to the job, and the provider's marker following the
// positions the backend relays on the job's chat stream.
import { expect, openWatchingPushes, test, waitForTopPage } from '../fixtures.mjs';

const JOB_PLACE = { lat: 40.74, lng: -73.99 };
const MARKERS = '.ion-page:not(.ion-page-hidden) map .bv-marker';

/** The markers drawn in the job map on screen, as [lat, lng] pairs. */
const markersOnScreen = (page) =>
  page.evaluate(
    (markers) => [...document.querySelectorAll(markers)].map((m) => [Number(m.dataset.lat), Number(m.dataset.lng)]),
    MARKERS,
  );

test('the job map draws the job and the provider on the way, and follows the provider', async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { title: 'Paint the fence', type: 1, categoryId: 1, when: 'Right Now', location: JOB_PLACE },
  });
  const bid = await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, message: 'On it', offer: { visit: 10, fix: 40 }, time: new Date().toISOString() } });
  await call(`/api/jobs/${job.id}/select/${bid.id}`, { token: customer.id });
  // On my way, 2 km north of the job.
  await call(`/api/jobs/${job.id}/update-location`, { token: provider.id, method: 'POST', body: { location: { lat: 40.758, lng: -73.99 } } });

  const { page } = await signedInPhone(customer);
  await openWatchingPushes(page, backend);

  // The provider's page tells the customer; "View" opens the customer's job page.
  await call(`/api/accounts/${customer.userId}/notify?message=${encodeURIComponent('Your provider is on the way')}&type=job&payload=${encodeURIComponent(JSON.stringify({ id: job.id }))}`, { token: provider.id });
  const alert = page.locator('ion-alert').filter({ hasText: 'Your provider is on the way' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(new RegExp(`#/service-request\\?id=${job.id}$`));
  await waitForTopPage(page, 'page-service-request');

  // The page is in; its map is drawn a moment later. A page without it is a fault.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) map')).toBeAttached();

  // The job marker and the provider's marker, with the route between them.
  await expect.poll(async () => (await markersOnScreen(page)).length).toBeGreaterThanOrEqual(2);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) map .bv-route')).toBeAttached();
  const first = await markersOnScreen(page);
  expect(first[0]).toEqual([JOB_PLACE.lat, JOB_PLACE.lng]);
  expect(first.at(-1)).toEqual([40.758, -73.99]);
  expect(await page.evaluate(() => sessionStorage.getItem('timeDistance'))).toBe('4');

  // The provider moves (as the background plugin posts it); the marker follows.
  // The map listens on the job's stream a while after it is drawn, so the
  // position is posted again until the marker shows it.
  await expect(async () => {
    await call(`/locationUpdate/${provider.userId}`, { method: 'POST', token: provider.id, body: { latitude: 40.75, longitude: -73.99 } });
    await expect(page.locator(`${MARKERS}[data-lat="40.75"]`)).not.toHaveCount(0, { timeout: 1000 });
  }).toPass();
});
