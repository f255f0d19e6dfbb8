// The pushes of a session begun by typing the phone code: the session's own push
// handler takes them from then on, alerting in front and opening what they concern.
import { callBackend, expect, test, waitForTopPage } from '../fixtures.mjs';
import { enterPhone, fillSignup, storedSession, typeCode, waitForPage } from './account-helpers.mjs';

test('after a code sign-in, a push in front alerts with its text; Ignore closes it, View opens the job, and each is listed', async ({ backend, phone: { page } }) => {
  // A new customer: no earlier records, so only the session's handler speaks.
  await page.goto(backend.url + '/');
  await enterPhone(page, '555 0161');
  const signup = await fillSignup(page, ['Avery', 'Stone', 'avery.stone@example.com']);
  await signup.getByRole('button', { name: 'FINISH' }).click();
  await typeCode(page);
  await waitForPage(page, 'customer-home');
  const session = await storedSession(page);
  const call = (path, options) => callBackend(backend, path, { token: session.token, ...options });
  const job = await call(`/api/accounts/${session.accountID}/jobs`, {
    method: 'POST',
    body: { title: 'Fix the fence', type: 1, categoryId: 1, when: 'Right Now', location: { lat: 40.74, lng: -73.99 } },
  });
  const notify = (type, message) =>
    call(`/api/accounts/${session.accountID}/notify?type=${encodeURIComponent(type)}&message=${encodeURIComponent(message)}&payload=${encodeURIComponent(JSON.stringify({ jobId: job.id }))}`);
  const alert = page.locator('ion-alert');

  // Chat news: the session calls it a message (the shell's handler would not).
  await notify('bid:accepted', 'Your bid was accepted: Fix the fence');
  await expect(alert.locator('.alert-title')).toHaveText('New message');
  await expect(alert.locator('.alert-message')).toHaveText('Your bid was accepted: Fix the fence');
  await expect(alert.locator('button')).toHaveText(['Ignore', 'View']);
  await alert.getByRole('button', { name: 'Ignore' }).click();
  await expect(alert).toHaveCount(0);
  await waitForTopPage(page, 'customer-home-page');

  await notify('job:start', 'Your provider started: Fix the fence');
  await expect(alert.locator('.alert-title')).toHaveText('New Notification');
  await expect(alert.locator('.alert-message')).toHaveText('Your provider started: Fix the fence');
  // Listed for the notification page, one entry for the job, the latest kept.
  const listed = await page.evaluate(() => JSON.parse(localStorage.getItem('notifications') ?? '[]'));
  expect(listed.map((entry) => [entry.message, entry.additionalData.type, entry.read])).toEqual([['Your provider started: Fix the fence', 'job:start', false]]);

  await alert.getByRole('button', { name: 'View' }).click();
  // The job page shows the job of the push: its link names it.
  await expect(page).toHaveURL(new RegExp(`#/service-request\\?id=${job.id}$`));
  await waitForTopPage(page, 'page-service-request');
});
