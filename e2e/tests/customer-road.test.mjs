// The customer's service road in a browser: the request wizard from its first step
// to the job page and the history, a provider's bid accepted on the job page, the
// chat both ways, cancelling, the history's paging, and the wizard's faults.
import { DEMO_CUSTOMER_PHONE, callBackend, expect, onTop, signInOverApi, test, waitForTopPage } from '../fixtures.mjs';
import { tapAlertButton, unexpectedErrors } from './account-helpers.mjs';
import { makeJob, openFromHistory, walkToPlace } from './road-steps.mjs';

/**
 * The position the browser reports in the tests that pass it on. The first test expects the same
 * two numbers back in the stored job, with latitude as `lat` and longitude as `lng`.
 */
const HERE = { latitude: 40.7484, longitude: -73.9857 };

/**
 * Reads the jobs over the API with the customer's own token, past the page. Callers take the last
 * entry as the newest and compare lengths before and after, because the customer may already have
 * jobs.
 */
const jobsOf = (call, customer) => call(`/api/accounts/${customer.userId}/jobs`, { token: customer.id });

test('a request with a photo and a slot tomorrow is created, shown on its page with the radar, and listed in the history', async ({ backend, call, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  const before = (await jobsOf(call, customer)).length;
  const today = new Date();
  // Day 0 of the next month is the last day of this one: in January the call is `new Date(year, 1,
  // 0)`, which gives 31.
  const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  // False on the last day of the month, so a slot tomorrow is asked for just when tomorrow lies in
  // the month already shown. On the 31st of January the walk stays on today, and the date check
  // further down follows the same flag.
  const tomorrow = today.getDate() < lastDay;
  // Walks the wizard up to its place step without creating anything. The description checked below
  // is not passed here, so it comes from the helper's own default.
  const place = await walkToPlace(page, backend, { tomorrow });
  await place.locator('ion-fab-button.create').click();

  await expect(page.locator('.success-title')).toHaveText('success');
  await expect(page.locator('.success-message')).toHaveText('Request Created');
  await page.locator('.success-button').click();
  await waitForTopPage(page, 'page-service-request');
  const jobPage = onTop(page, 'page-service-request');
  await expect(jobPage.locator('.status-heading')).toHaveText('Pending');
  await expect(jobPage.locator('#searching canvas')).toBeVisible();
  await expect(jobPage.locator('.wanted')).toContainText('Need it for');

  const jobs = await jobsOf(call, customer);
  expect(jobs).toHaveLength(before + 1);
  // Taking the last entry is sound because the length check above has just proved that exactly one
  // job was added.
  const job = jobs.at(-1);
  // A partial match: other fields of the job may be there and are ignored. Status 0 is the stored
  // side of the "Pending" heading seen above.
  expect(job).toMatchObject({ title: 'Plumbing', description: 'The kitchen sink drips', categoryId: 5, type: 1, status: 0, location: { lat: HERE.latitude, lng: HERE.longitude } });
  const when = new Date(job.when);
  // The stored time is UTC text on a whole minute. The day is compared through `getDate`, which
  // reads it in the local zone, the same one `today` is read in.
  expect(job.when).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
  // The first slot is the next full hour: from 23:00 on it falls past midnight, on the night after the chosen day.
  const pastMidnight = today.getHours() === 23 ? 1 : 0;
  // The date constructor carries an overflowing day into the next month. On 30 January at 23:15,
  // `tomorrow` is true and `pastMidnight` is 1, so day 32 becomes 1 February and the expected day
  // is 1.
  expect(when.getDate()).toBe(new Date(today.getFullYear(), today.getMonth(), today.getDate() + (tomorrow ? 1 : 0) + pastMidnight).getDate());
  // A plain fetch, since the checks need the status and the content type rather than a parsed
  // body. The token travels in the query string.
  const image = await fetch(`${backend.url}/api/jobs/${job.id}/jobImage?access_token=${customer.id}`);
  expect(image.status).toBe(200);
  expect(image.headers.get('content-type')).toMatch(/^image\/jpeg/);

  // Back from the job page: the history, with the new job in "Up Coming".
  await jobPage.locator('.back').click();
  await waitForTopPage(page, 'request-history-page');
  const row = onTop(page, 'request-history-page').locator(`.history-row[data-job="${job.id}"]`);
  await expect(row.locator('.row-status')).toHaveText('Looking for Providers nearby');
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('a provider bids, the customer accepts, and the chat and the map show; messages go both ways', async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await makeJob(call, customer);
  // The bid is placed before the browser opens the job, so the page loads with it and the heading
  // check does not depend on a live update.
  const bid = await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, time: new Date().toISOString(), message: 'On my way soon', offer: { visit: 10, fix: 40 } } });
  const { page } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  const jobPage = await openFromHistory(page, backend, job.id);
  await expect(jobPage.locator('.status-heading')).toHaveText('Bidded');
  await expect(jobPage.locator('.bid-row')).toHaveCount(1);
  // Playwright folds runs of white space when it compares with a string, so the double spaces here
  // carry no meaning. The amounts are the offer's `visit` 10 and `fix` 40.
  await expect(jobPage.locator('.bid-line')).toHaveText('On my way soon -  Visit  $10 Fix $40');

  await jobPage.locator('.bid-row').click();
  const detail = page.locator('page-bid-detail');
  await expect(detail.locator('.owner-name')).toHaveText('Parker');
  await expect(detail.locator('.fix')).toHaveText('$40');
  await detail.locator('ion-button.accept').click();
  // Waits until the bid detail has gone, so that the checks that follow look at the job page after
  // the acceptance.
  await expect(page.locator('page-bid-detail')).toHaveCount(0);

  // The page is set up again on the fresh record: the chosen provider, the map, the chat.
  await expect(jobPage.locator('.status-heading')).toHaveText('Provider Confirmation Pending');
  await expect(jobPage.locator('map.job-map')).toBeVisible();
  await expect(jobPage.locator('a.call-link')).toHaveAttribute('href', 'tel:+15550100002');
  // Read after the heading has changed, so the acceptance has already reached the backend. It
  // leaves three marks: status 2 and the provider's account id on the job, and `select` on the
  // bid.
  const stored = await call(`/api/jobs/${job.id}`, { token: customer.id });
  expect(stored).toMatchObject({ status: 2, AcceptedProvider: provider.userId });
  expect((await call(`/api/bids/${bid.id}`, { token: customer.id })).select).toBe(true);

  await jobPage.locator('ion-button.chat-button').click();
  const overlay = jobPage.locator('.chat-overlay');
  await expect(overlay).toBeVisible();
  await overlay.locator('.message-input').fill('See you soon');
  await overlay.locator('.message-input').press('Enter');
  // The array form demands exactly one sent message with this text, so a doubled entry would fail
  // here too.
  await expect(overlay.locator('.message.sent .body')).toHaveText(['See you soon']);
  await expect(overlay.locator('.message.sent .tick:not(.unsent)')).toHaveCount(1);
  // Read with the provider's token and polled, because the message may reach the store a moment
  // after it shows on the page. The full list is compared, so a message stored twice would fail.
  await expect
    .poll(async () => (await call(`/api/jobs/${job.id}/messages`, { token: provider.id })).map((m) => m.body))
    .toEqual(['See you soon']);

  // The provider writes over the API while the customer's chat stays open. The text has to appear
  // there with no reload and no action in the browser.
  await call(`/api/jobs/${job.id}/messages`, { token: provider.id, method: 'POST', body: { accountId: String(provider.userId), body: 'Parking now' } });
  await expect(overlay.locator('.message.received .body')).toHaveText(['Parking now']);
  // The echo of the own message did not list it twice.
  await expect(overlay.locator('.message.sent')).toHaveCount(1);
});

test('a message that could not be sent stays, marked unsent', async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await makeJob(call, customer);
  const bid = await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, time: new Date().toISOString(), message: 'Yes', offer: { visit: 5, fix: 0 } } });
  // Accepts the bid over the API, so the job page opens with the chat button already there.
  await call(`/api/jobs/${job.id}/select/${bid.id}`, { token: customer.id });
  const { page } = await signedInPhone(customer);
  const jobPage = await openFromHistory(page, backend, job.id);
  await jobPage.locator('ion-button.chat-button').click();
  const overlay = jobPage.locator('.chat-overlay');
  // Blocks just the sending. Reads of the same address go through, so the chat can still load its
  // messages while the POST fails as a lost connection would.
  await page.route(`**/api/jobs/${job.id}/messages`, (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()));
  await overlay.locator('.message-input').fill('Lost?');
  // Sends with the button, where the test above uses the Enter key, so both ways of sending are
  // exercised.
  await overlay.locator('#sendButton').click();
  await expect(overlay.locator('.message.sent .body')).toHaveText(['Lost?']);
  await expect(overlay.locator('.message.sent .tick.unsent')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('not sent');
});

test('a pending request is cancelled from its page', async ({ backend, call, customer, signedInPhone }) => {
  const job = await makeJob(call, customer);
  const { page } = await signedInPhone(customer);
  const jobPage = await openFromHistory(page, backend, job.id);
  await jobPage.locator('ion-button.cancel-request').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Cancel Request');
  await tapAlertButton(page, 'Yes');
  await waitForTopPage(page, 'request-history-page');
  // The history page was awaited first, so this read comes after the cancel has gone through. A
  // cancelled job is kept, with status 7.
  expect((await call(`/api/jobs/${job.id}`, { token: customer.id })).status).toBe(7);
});

test('the history loads eight jobs at a time, newest first', async ({ ownBackend: backend, signedInPhone }) => {
  // A backend of its own: the other tests' jobs would change the count while this one scrolls.
  const customer = await signInOverApi(backend, DEMO_CUSTOMER_PHONE);
  // Same shape as the `call` fixture but tied to this test's own backend, so `makeJob` can take it
  // unchanged.
  const call = (path, options) => callBackend(backend, path, options);
  // Each creation is awaited before the next begins. The order checked below rests on this: Job 1
  // is the oldest and Job 11 the newest.
  for (let i = 1; i <= 11; i++) await makeJob(call, customer, `Job ${i}`);
  const { page } = await signedInPhone(customer);
  await page.goto(backend.url + '/#/request-history');
  await waitForTopPage(page, 'request-history-page');
  const history = onTop(page, 'request-history-page');
  const titles = history.locator('.history-row .row-title');
  // Checks count and order together: of the eleven jobs the first load holds 11 down to 4, which
  // leaves three for the next one.
  await expect(titles).toHaveText(['Job 11', 'Job 10', 'Job 9', 'Job 8', 'Job 7', 'Job 6', 'Job 5', 'Job 4']);
  // Reaching the bottom is what asks for more. The three remaining jobs are added under the first
  // eight, giving 11 rows with Job 1 last.
  await history.locator('ion-content').evaluate((content) => content.scrollToBottom(300));
  await expect(titles).toHaveCount(11);
  await expect(titles.last()).toHaveText('Job 1');
  await history.locator('.tab-finished').click();
  // "Received" loaded the eight newest of every status: all open, so none is listed.
  await expect(history.locator('.tab-finished')).toHaveClass(/segment-button-checked/);
  await expect(history.locator('.history-row')).toHaveCount(0);
});

test('a creation that fails says so, makes nothing, and a retry makes one job', async ({ backend, call, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  // Taken before the failed attempt, so one number serves both later checks: unchanged after the
  // failure, one more after the retry.
  const before = (await jobsOf(call, customer)).length;
  const place = await walkToPlace(page, backend, { photo: null, description: 'Try me' });
  // The backend is out of reach for the creation.
  await page.route(`**/api/accounts/${customer.userId}/jobs`, (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue()));
  await place.locator('ion-fab-button.create').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('The request was not created');
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('The server could not be reached. Please try again.');
  await tapAlertButton(page, 'OK');
  // The listing does not pass through the blocked request, so it shows what the backend really
  // holds after the failure.
  expect(await jobsOf(call, customer)).toHaveLength(before);

  await page.unroute(`**/api/accounts/${customer.userId}/jobs`);
  // Presses create again on the same step, without walking the wizard a second time. The
  // description "Try me" in the new job shows that the entries outlived the failure.
  await place.locator('ion-fab-button.create').click();
  await expect(page.locator('.success-message')).toHaveText('Request Created');
  const jobs = await jobsOf(call, customer);
  // Exactly one more than at the start: the retry made a job and the failed attempt left none
  // behind.
  expect(jobs).toHaveLength(before + 1);
  expect(jobs.at(-1).description).toBe('Try me');
});

test('a file that is no picture is refused on the time step; a 5,000-character description is held there', async ({ backend, signedInPhone, customer }) => {
  const { page } = await signedInPhone(customer);
  await page.goto(backend.url + '/#/create-request');
  await waitForTopPage(page, 'page-create-request');
  await onTop(page, 'page-create-request').locator('.category-tile', { hasText: 'Plumbing' }).click();
  await waitForTopPage(page, 'page-category-modal');
  const step = onTop(page, 'page-category-modal');

  await step.locator('.photo').click();
  // The wait is started before the click that opens the chooser and is awaited after it. Begun
  // later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert').getByRole('button', { name: 'Import photo' }).click();
  // Name and MIME type both claim a PNG while the bytes are plain text, so the refusal has to come
  // from the content.
  await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await expect(page.locator('ion-toast')).toContainText('not a picture');
  await expect(step.locator('.photo-line')).toHaveText('No photo selected');

  // A thousand characters over the limit of 4000 named in the alert.
  const long = 'x'.repeat(5000);
  await step.locator('.description textarea').fill(long);
  await step.locator('ion-fab-button.next').click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('The description can have at most 4000 characters');
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'page-category-modal');
  // The whole text is still in the field, not cut to 4000, so the customer can shorten it without
  // typing it again.
  await expect(step.locator('.description textarea')).toHaveValue(long);
});

test('a saved place tapped before the position arrives stays the job\'s place', async ({ backend, call, customer, signedInPhone }) => {
  // Differs from the saved "Home" place at 40.7484, -73.9857, so the coordinates on the map and in
  // the job tell which of the two was used.
  const elsewhere = { latitude: 40.7306, longitude: -73.9866 };
  const { page } = await signedInPhone(customer, { geolocation: elsewhere, permissions: ['geolocation'] });
  // The device answers slowly, as a phone still looking for satellites.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    // Keeps the real function before it is replaced, bound to its object. Without the binding the
    // browser rejects the call, and looking it up later would find the replacement and loop.
    const ask = geo.getCurrentPosition.bind(geo);
    // Holds each position request back for 2.5 seconds, which leaves time to reach the place step
    // and tap "Home" before the answer comes. The script is registered before the page is opened,
    // so it runs ahead of the app's code.
    geo.getCurrentPosition = (ok, fail, options) => setTimeout(() => ask(ok, fail, options), 2500);
  });
  await page.goto(backend.url + '/#/create-request');
  await waitForTopPage(page, 'page-create-request');
  await onTop(page, 'page-create-request').locator('.category-tile', { hasText: 'Plumbing' }).click();
  await waitForTopPage(page, 'page-category-modal');
  await onTop(page, 'page-category-modal').locator('ion-fab-button.next').click();
  await waitForTopPage(page, 'page-request-modal-location');
  const place = onTop(page, 'page-request-modal-location');
  await place.locator('.place', { hasText: 'Home' }).click();
  // First look at the map, right after the tap. The label check that follows waits for the late
  // position, and the same address is then checked again, where 40.7306 would mean that the
  // position had replaced the choice.
  await expect(place.locator('.preview-map')).toHaveAttribute('src', /center=40\.748400,-73\.985700/);
  // The late fix names the current-location button but leaves the tapped place chosen.
  await expect(place.locator('.current-label')).not.toHaveText('Current location');
  await expect(place.locator('.place', { hasText: 'Home' })).toHaveAttribute('aria-checked', 'true');
  await expect(place.locator('.preview-map')).toHaveAttribute('src', /center=40\.748400,-73\.985700/);
  await place.locator('ion-fab-button.create').click();
  await expect(page.locator('.success-message')).toHaveText('Request Created');
  const jobs = await jobsOf(call, customer);
  // An exact match on the stored place, which is that of "Home" and not the device's position.
  expect(jobs.at(-1).location).toEqual({ lat: 40.7484, lng: -73.9857 });
});

test('a failed acceptance says so and keeps the bid open with both buttons', async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await makeJob(call, customer);
  // The offer has no `fix` amount, which the bid detail shows as "Not found" instead of a price.
  await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, time: new Date().toISOString(), message: 'Cheap', offer: { visit: 3 } } });
  const { page } = await signedInPhone(customer);
  const jobPage = await openFromHistory(page, backend, job.id);
  await jobPage.locator('.bid-row').click();
  const detail = page.locator('page-bid-detail');
  await expect(detail.locator('.fix')).toHaveText('Not found');
  // Set once the detail is open, so that just the acceptance fails. The wildcards stand for the
  // job and bid ids.
  await page.route('**/api/jobs/*/select/*', (route) => route.abort('connectionrefused'));
  await detail.locator('ion-button.accept').click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('The bid could not be accepted. Please try again.');
  await tapAlertButton(page, 'OK');
  // After the alert is closed the button must be usable again, so a failed attempt does not leave
  // the bid locked.
  await expect(detail.locator('ion-button.accept')).toBeEnabled();
  await detail.locator('ion-button.back').click();
  await expect(page.locator('page-bid-detail')).toHaveCount(0);
  await expect(jobPage.locator('.status-heading')).toHaveText('Bidded');
  // Status 1 is the stored side of "Bidded": the backend holds the job as it was before the
  // attempt.
  expect((await call(`/api/jobs/${job.id}`, { token: customer.id })).status).toBe(1);
});

test('a cancel that fails says so and stays on the page', async ({ backend, call, customer, signedInPhone }) => {
  const job = await makeJob(call, customer);
  const { page } = await signedInPhone(customer);
  const jobPage = await openFromHistory(page, backend, job.id);
  // Cancelling is a PUT on the job itself. Other methods on the same address go through, so the
  // page can still read the job.
  await page.route(`**/api/jobs/${job.id}`, (route) => (route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.continue()));
  await jobPage.locator('ion-button.cancel-request').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes', exact: true }).click();
  // Found by its text, because the confirmation alert may still be closing when this one opens and
  // a bare `ion-alert` could then match both.
  const failed = page.locator('ion-alert').filter({ hasText: 'The request was not cancelled' });
  await expect(failed.locator('.alert-sub-title')).toHaveText('The server could not be reached. Please try again.');
  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'page-service-request');
  await expect(jobPage.locator('.status-heading')).toHaveText('Pending');
  // The heading alone could be stale, so the stored status is read as well: still 0, not the 7 of
  // a cancelled job.
  expect((await call(`/api/jobs/${job.id}`, { token: customer.id })).status).toBe(0);
});
