// Pushes in the browser: a push the backend sends for a job reaches the running
// app through the web stand-in of the push service, shows as the foreground
// alert, and "View" opens the job's page.
import { expect, openWatchingPushes, test as base, waitForTopPage } from '../fixtures.mjs';

const test = base.extend({
  /** `openSignedIn(session, logged)`: a phone page signed in the way the sign-in leaves local storage, opened on the app. */
  openSignedIn: async ({ backend, signedInPhone }, use) => {
    await use(async (session, logged) => {
      const { page } = await signedInPhone(session, { logged });
      await openWatchingPushes(page, backend);
      return { page };
    });
  },
});

test('a bid on the customer\'s job shows a foreground alert, and View opens the job page', async ({ call, customer, provider, openSignedIn }) => {
  const job = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { title: 'Fix the kitchen sink', type: 1, categoryId: 1, when: 'Right Now', location: { lat: 40.74, lng: -73.99 } },
  });
  const { page } = await openSignedIn(customer, '1');
  await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, ownerId: provider.userId, message: 'I can come now', offer: { visit: 20, fix: 60 }, time: new Date().toISOString() } });

  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('New Notification');
  await expect(alert.locator('.alert-message')).toHaveText(/New bid on: Fix the kitchen sink/);
  // The push is listed for the notification page too.
  const listed = await page.evaluate(() => JSON.parse(localStorage.getItem('notifications') ?? '[]'));
  expect(listed.length).toBe(1);
  expect(listed[0].additionalData.type).toBe('bid:new');

  await alert.getByRole('button', { name: 'View' }).click();
  // The job page shows the job of the push: its link names it.
  await expect(page).toHaveURL(new RegExp(`#/service-request\\?id=${job.id}$`));
  await waitForTopPage(page, 'page-service-request');

  // Routing marked the record read.
  const unread = () => call(`/api/accounts/${customer.userId}/pushNotifications/count?where=${encodeURIComponent(JSON.stringify({ read: false }))}`, { token: customer.id });
  await expect.poll(async () => (await unread()).count).toBe(0);
});

test('two pushes in a row leave one alert on screen', async ({ call, customer, openSignedIn }) => {
  const { page } = await openSignedIn(customer, '1');
  const send = (message) =>
    call(`/api/accounts/${customer.userId}/notify?message=${encodeURIComponent(message)}&type=wallet`, { token: customer.id });
  await send('First of two');
  await expect(page.locator('ion-alert').filter({ hasText: 'First of two' })).toBeVisible();
  await send('Second of two');
  await expect(page.locator('ion-alert').filter({ hasText: 'Second of two' })).toBeVisible();
  await expect(page.locator('ion-alert').filter({ hasText: 'First of two' })).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(1);
});
