// The gig centre with its backend gone: the lists' queries all fail, the wait
// indicator goes and the page says so; with the backend back, a pull to refresh
// shows the gigs again.
import { DEMO_CUSTOMER_PHONE, DEMO_PROVIDER_PHONE, callBackend, expect, signInOverApi, test } from '../fixtures.mjs';
import { NEAR_HOME, openGigList, toast } from './gigs-helpers.mjs';

const NOT_LOADED = 'The gigs could not be loaded. Pull down to try again.';

/** A gig posted by `owner` over the API, next to the demo customer's home. */
const postGig = (backend, owner, title) =>
  callBackend(backend, `/api/accounts/${owner.userId}/jobs`, {
    token: owner.id,
    method: 'POST',
    body: { type: 8, categoryId: 7, title, description: 'Around the block', budget: 12, when: 'Right Now', location: { lat: NEAR_HOME.latitude, lng: NEAR_HOME.longitude } },
  });

/** Pull to refresh, as the refresher reports a pull. */
const pullToRefresh = (page) => page.evaluate(() => document.querySelector('page-gig-list ion-refresher').dispatchEvent(new CustomEvent('ionRefresh')));

test('every gig query failing closes the wait and says so; with the backend back a pull to refresh shows the gigs', async ({ backendOnDisk, signedInPhone }) => {
  const first = await backendOnDisk();
  const customer = await signInOverApi(first, DEMO_CUSTOMER_PHONE);
  const provider = await signInOverApi(first, DEMO_PROVIDER_PHONE);
  await postGig(first, provider, 'Walk the dog');
  const { page } = await signedInPhone(customer, { geolocation: NEAR_HOME, permissions: ['geolocation'] });
  const list = await openGigList(page, first);
  await expect(list.locator('.gig-card', { hasText: 'WALK THE DOG' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The backend stops: the refresh's three queries fail.
  await first.close();
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/bids'));
  await pullToRefresh(page);
  await failed;
  await expect(list.locator('.load-failed')).toHaveText(NOT_LOADED);
  await expect(toast(page, NOT_LOADED)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // What was listed stays listed.
  await expect(list.locator('.gig-card', { hasText: 'WALK THE DOG' })).toBeVisible();

  // The backend comes back on the same data, with one more gig.
  const second = await backendOnDisk({ port: first.port });
  await postGig(second, provider, 'Paint the fence');
  await pullToRefresh(page);
  await expect(list.locator('.gig-card', { hasText: 'PAINT THE FENCE' })).toBeVisible();
  await expect(list.locator('.gig-card', { hasText: 'WALK THE DOG' })).toBeVisible();
  await expect(list.locator('.load-failed')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
