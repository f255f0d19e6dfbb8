// Pushes in the browser: a push the backend sends for a job reaches the running
// app through the web stand-in of the push service, shows as the foreground
// alert, and "View" opens the job's page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { callBackend, openWatchingPushes, topPageTag, useBackendAndBrowser } from '../support.mjs';
import { signInOverApi, signedInPage } from './account-helpers.mjs';

const CUSTOMER_PHONE = '5550100001';
const PROVIDER_PHONE = '5550100002';

const shared = useBackendAndBrowser();
const call = (path, options) => callBackend(shared.backend, path, options);
const signIn = (phone) => signInOverApi(shared.backend, phone);

/** A phone page signed in the way the sign-in leaves local storage, opened on the app. */
async function openSignedIn(session, logged) {
  const { page, context } = await signedInPage(shared.browser, session, { logged });
  await openWatchingPushes(page, shared.backend);
  return { page, context };
}

test('a bid on the customer\'s job shows a foreground alert, and View opens the job page', async () => {
  const customer = await signIn(CUSTOMER_PHONE);
  const provider = await signIn(PROVIDER_PHONE);
  const job = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { title: 'Fix the kitchen sink', type: 1, categoryId: 1, when: 'Right Now', location: { lat: 40.74, lng: -73.99 } },
  });
  const { page, context } = await openSignedIn(customer, '1');
  try {
    await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, ownerId: provider.userId, message: 'I can come now', offer: { visit: 20, fix: 60 }, time: new Date().toISOString() } });

    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible', timeout: 15000 });
    assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'New Notification');
    assert.match((await alert.locator('.alert-message').textContent()) ?? '', /New bid on: Fix the kitchen sink/);
    // The push is listed for the notification page too.
    const listed = await page.evaluate(() => JSON.parse(localStorage.getItem('notifications') ?? '[]'));
    assert.equal(listed.length, 1);
    assert.equal(listed[0].additionalData.type, 'bid:new');

    await alert.getByRole('button', { name: 'View' }).click();
    await page.waitForFunction(() => location.hash === '#/service-request', null, { timeout: 15000 });
    assert.equal(await topPageTag(page), 'page-service-request');
    assert.equal(await page.evaluate(() => sessionStorage.getItem('activeJob')), String(job.id));

    // Routing marked the record read.
    const unread = await call(`/api/accounts/${customer.userId}/pushNotifications/count?where=${encodeURIComponent(JSON.stringify({ read: false }))}`, { token: customer.id });
    assert.equal(unread.count, 0);
  } finally {
    await context.close();
  }
});

test('two pushes in a row leave one alert on screen', async () => {
  const customer = await signIn(CUSTOMER_PHONE);
  const { page, context } = await openSignedIn(customer, '1');
  try {
    const send = (message) =>
      call(`/api/accounts/${customer.userId}/notify?message=${encodeURIComponent(message)}&type=wallet`, { token: customer.id });
    await send('First of two');
    await page.locator('ion-alert').filter({ hasText: 'First of two' }).waitFor({ state: 'visible', timeout: 15000 });
    await send('Second of two');
    await page.locator('ion-alert').filter({ hasText: 'Second of two' }).waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('ion-alert').filter({ hasText: 'First of two' }).waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await page.locator('ion-alert').count(), 1);
  } finally {
    await context.close();
  }
});
