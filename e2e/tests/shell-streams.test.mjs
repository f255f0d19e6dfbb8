// The notification records in the browser: the push service's stand-in and the
// customer home read one change stream between them, not one each.
import { expect, openWatchingPushes, test, waitForTopPage } from '../fixtures.mjs';

const STREAM = '/api/pushNotifications/change-stream';

test('the home and the push stand-in share one notification stream, and each new record still alerts once and is counted', async ({ backend, call, customer, signedInPhone }) => {
  const notify = (message) => call(`/api/accounts/${customer.userId}/notify?message=${encodeURIComponent(message)}&type=wallet`, { token: customer.id });
  // The home watches the records once the account has one.
  await notify('Welcome to the app');

  const { page, errors } = await signedInPhone(customer);
  const streams = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === STREAM) streams.push(request.url());
  });
  await openWatchingPushes(page, backend);
  await waitForTopPage(page, 'customer-home-page');
  await expect(page.locator('.bell .badge')).toHaveText('1');
  // The home's list is read, so its watch of new records is set up.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('notifications') ?? '[]').length)).toBe(1);

  await notify('Your wallet was topped up');
  await expect(page.locator('ion-alert').filter({ hasText: 'Your wallet was topped up' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // The home took the record from the shared stream: it counted it.
  await expect(page.locator('.bell .badge')).toHaveText('2');

  await notify('A second top-up');
  await expect(page.locator('ion-alert').filter({ hasText: 'A second top-up' })).toBeVisible();
  await expect(page.locator('.bell .badge')).toHaveText('3');
  expect(streams).toHaveLength(1);
  expect(streams[0]).toContain('access_token=');
  expect(errors).toEqual([]);
});
