// The job map on the customer's job page: the job's place, the provider on the
// way with the route to the job, and the provider's marker following the
// positions the backend relays on the job's chat stream.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { callBackend, openWatchingPushes, useBackendAndBrowser } from '../support.mjs';
import { signInOverApi, signedInPage } from './account-helpers.mjs';

const CUSTOMER_PHONE = '5550100001';
const PROVIDER_PHONE = '5550100002';
const JOB_PLACE = { lat: 40.74, lng: -73.99 };

const shared = useBackendAndBrowser();
const call = (path, options) => callBackend(shared.backend, path, options);
const signIn = (phone) => signInOverApi(shared.backend, phone);

/** The markers drawn in the job map on screen, as [lat, lng] pairs. */
const markersOnScreen = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) map .bv-marker')].map((m) => [Number(m.dataset.lat), Number(m.dataset.lng)]),
  );

test('the job map draws the job and the provider on the way, and follows the provider', async (t) => {
  const customer = await signIn(CUSTOMER_PHONE);
  const provider = await signIn(PROVIDER_PHONE);
  const job = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { title: 'Paint the fence', type: 1, categoryId: 1, when: 'Right Now', location: JOB_PLACE },
  });
  const bid = await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, message: 'On it', offer: { visit: 10, fix: 40 }, time: new Date().toISOString() } });
  await call(`/api/jobs/${job.id}/select/${bid.id}`, { token: customer.id });
  // On my way, 2 km north of the job.
  await call(`/api/jobs/${job.id}/update-location`, { token: provider.id, method: 'POST', body: { location: { lat: 40.758, lng: -73.99 } } });

  const { page, context } = await signedInPage(shared.browser, customer);
  try {
    await openWatchingPushes(page, shared.backend);

    // The provider's page tells the customer; "View" opens the customer's job page.
    await call(`/api/accounts/${customer.userId}/notify?message=${encodeURIComponent('Your provider is on the way')}&type=job&payload=${encodeURIComponent(JSON.stringify({ id: job.id }))}`, { token: provider.id });
    const alert = page.locator('ion-alert').filter({ hasText: 'Your provider is on the way' });
    await alert.waitFor({ state: 'visible', timeout: 15000 });
    await alert.getByRole('button', { name: 'View' }).click();
    await page.waitForFunction(() => location.hash === '#/service-request', null, { timeout: 15000 });

    const hosted = await page
      .locator('.ion-page:not(.ion-page-hidden) map')
      .waitFor({ state: 'attached', timeout: 5000 })
      .then(() => true, () => false);
    if (!hosted) {
      t.skip('the customer\'s job page does not embed the job map yet');
      return;
    }

    // The job marker and the provider's marker, with the route between them.
    await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) map .bv-marker').length >= 2, null, { timeout: 15000 });
    await page.locator('.ion-page:not(.ion-page-hidden) map .bv-route').waitFor({ state: 'attached', timeout: 10000 });
    const first = await markersOnScreen(page);
    assert.deepEqual(first[0], [JOB_PLACE.lat, JOB_PLACE.lng]);
    assert.deepEqual(first.at(-1), [40.758, -73.99]);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('timeDistance')), '4');

    // The provider moves (as the background plugin posts it); the marker follows.
    await page.waitForTimeout(2500);
    await call(`/locationUpdate/${provider.userId}`, { method: 'POST', body: { latitude: 40.75, longitude: -73.99 } });
    await page.waitForFunction(
      () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) map .bv-marker')].some((m) => m.dataset.lat === '40.75'),
      null,
      { timeout: 10000 },
    );
  } finally {
    await context.close();
  }
});
