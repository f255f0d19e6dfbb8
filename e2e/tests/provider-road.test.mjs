// The provider's road in a browser, the customer beside him in a second context:
// the whole road in one walk (the customer's request through the wizard, the
// provider's quote from his timeline, the customer's acceptance on the job page,
// the accepted job opened from its push, ON MY WAY with the customer's alert and
// map, START JOB, the chat both ways, FINISH JOB and the bill, with the customer's
// job page and history at each status); a quote's bad prices; a taxi taken with
// Take Service; and the backend out of reach during ON MY WAY and billing.
import { expect, onTop, openMenu, openWatchingPushes, test, topPageTag, waitForTopPage } from '../fixtures.mjs';
import { tapAlertButton } from './account-helpers.mjs';
import { confirmSuccess, makeJob, providerPhone as providerAt, takeStep, walkToPlace } from './road-steps.mjs';

// The provider stands 2 km north of the job.
const PROVIDER_HERE = { latitude: 40.758, longitude: -73.99 };
const JOB_PLACE = { lat: 40.74, lng: -73.99 };
const MARKERS = '.ion-page:not(.ion-page-hidden) map .bv-marker';

const jobOf = (call, customer, id) => call(`/api/jobs/${id}`, { token: customer.id });
const pushesOf = (call, account) => call(`/api/accounts/${account.userId}/pushNotifications`, { token: account.id });
/** A push record's payload, stored as a record or as its JSON text. */
const payloadOf = (push) => (typeof push.payload === 'string' ? JSON.parse(push.payload || '{}') : (push.payload ?? {}));
/** The "job" pushes an account got about one job (the tests of this file share a backend). */
const jobPushes = async (call, account, job) => (await pushesOf(call, account)).filter((p) => p.type === 'job' && payloadOf(p).id === job.id);

/** A plumbing request at the job's place. */
const requestAtJobPlace = (call, customer, extra = {}) => makeJob(call, customer, 'Plumbing', { location: JOB_PLACE, ...extra });

/** The provider's phone in provider mode, watching pushes, at his position. */
async function providerPhone(signedInPhone, backend, provider) {
  const { page, errors } = await providerAt(signedInPhone, provider, PROVIDER_HERE);
  await openWatchingPushes(page, backend);
  return { page, errors };
}

/** Taps "View" on the push alert that holds `text` and waits for the provider's job page. */
async function viewPush(page, text, tag = 'page-service-request-provider') {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'View' }).click();
  await waitForTopPage(page, tag);
  return onTop(page, tag);
}

/** The provider opens a new request from its push, as it comes in. */
async function openNewRequest(page, call, customer, extra) {
  const job = await requestAtJobPlace(call, customer, extra);
  const jobPage = await viewPush(page, `New request: ${job.title}`);
  return { job, jobPage };
}

async function sendQuote(page, jobPage, visit, fix) {
  await jobPage.locator('ion-button.bid').click();
  const modal = page.locator('page-bid-modal');
  await expect(modal.locator('.quote-title')).toContainText('SUBMIT A QUOTE');
  await modal.locator('input.visit').fill(visit);
  if (fix !== undefined) await modal.locator('input.fix').fill(fix);
  await modal.locator('ion-button.submit').click();
  return modal;
}

async function stepTo(jobPage, label) {
  const step = jobPage.locator('ion-button.step');
  await expect(step).toHaveText(label);
  await step.click();
}


test('a quote: empty and negative prices are refused, a real one is stored at 08:10 on the job day', async ({ backend, call, customer, provider, signedInPhone }) => {
  const { page } = await providerPhone(signedInPhone, backend, provider);
  const { job, jobPage } = await openNewRequest(page, call, customer);
  await expect(jobPage.locator('.status-line')).toHaveText(['Pending']);
  await expect(jobPage.locator('.wanted')).toHaveText('Need it Right Now');

  // Bad quotes are refused and nothing is sent; then a real one goes.
  for (const visit of ['', '-5']) {
    const modal = await sendQuote(page, jobPage, visit);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Missing field');
    await tapAlertButton(page, 'OK');
    await modal.locator('.close').click();
    await expect(page.locator('page-bid-modal')).toHaveCount(0);
  }
  const bidsOf = () => call(`/api/bids?filter=${encodeURIComponent(JSON.stringify({ where: { jobId: job.id } }))}`, { token: customer.id });
  expect(await bidsOf()).toEqual([]);
  await sendQuote(page, jobPage, '10', '40');
  await expect(page.locator('page-bid-modal')).toHaveCount(0);
  await expect(jobPage.locator('.status-line')).toHaveText(['Bidded, 40']);
  await expect(jobPage.locator('.bid-line')).toHaveText('Visit 10 - Fix 40');
  const [bid] = await bidsOf();
  expect(bid).toMatchObject({ ownerId: provider.userId, offer: { visit: 10, fix: 40 } });
  expect([new Date(bid.time).getHours(), new Date(bid.time).getMinutes()]).toEqual([8, 10]);

});

/** The customer's history, from the side menu, shows the job with `status`; its row opens the job page, which shows `heading`. */
async function customerSees(page, job, status, heading) {
  const history = await openHistory(page);
  await expect(history.locator(`.history-row[data-job="${job.id}"] .row-status`)).toHaveText(status);
  await history.locator(`.history-row[data-job="${job.id}"]`).click();
  await waitForTopPage(page, 'page-service-request');
  const jobPage = onTop(page, 'page-service-request');
  await expect(jobPage.locator('.status-heading')).toHaveText(heading);
  return jobPage;
}

/** Back from the job page (which shows no menu button), then the history from the side menu unless the way back led there. */
async function openHistory(page) {
  if ((await topPageTag(page)) === 'page-service-request') {
    await onTop(page, 'page-service-request').locator('.back').click();
    await expect.poll(() => topPageTag(page)).not.toBe('page-service-request');
  }
  if ((await topPageTag(page)) !== 'request-history-page') {
    await openMenu(page, 'customer-menu');
    await page.locator('ion-menu.customer-menu ion-item.menu-history').click();
  }
  await waitForTopPage(page, 'request-history-page');
  return onTop(page, 'request-history-page');
}

test('the whole road: requested in the wizard, quoted from the timeline, accepted by the customer, on my way, started, chatted, finished and billed', async ({ backend, call, customer, provider, signedInPhone }) => {
  // The provider waits on his home; the customer requests a plumber through the wizard, at the job's place.
  const { page } = await providerPhone(signedInPhone, backend, provider);
  await openMenu(page, 'customer-menu');
  await page.locator('ion-menu.customer-menu ion-item.menu-switch').click();
  await waitForTopPage(page, 'provider-home-page');
  const { page: customerPage } = await signedInPhone(customer, { geolocation: { latitude: JOB_PLACE.lat, longitude: JOB_PLACE.lng }, permissions: ['geolocation'] });
  const watching = customerPage.waitForResponse((response) => response.url().includes('/api/pushNotifications/change-stream?access_token='));
  const place = await walkToPlace(customerPage, backend, { photo: null, description: 'The kitchen sink drips' });
  await watching;
  await place.locator('ion-fab-button.create').click();
  await customerPage.locator('.success-button').click();
  await waitForTopPage(customerPage, 'page-service-request');
  const job = (await call(`/api/accounts/${customer.userId}/jobs`, { token: customer.id })).at(-1);
  expect(job).toMatchObject({ description: 'The kitchen sink drips', status: 0 });
  await customerSees(customerPage, job, 'Looking for Providers nearby', 'Pending');

  // The provider is told, and finds the request in the timeline of his home.
  await expect(page.locator('ion-alert').filter({ hasText: 'New request: Plumbing' })).toBeVisible();
  await tapAlertButton(page, 'Ignore');
  const home = onTop(page, 'provider-home-page');
  await page.evaluate(() => document.querySelector('provider-home-page ion-refresher').dispatchEvent(new CustomEvent('ionRefresh')));
  const row = home.locator('.timeline-row', { hasText: 'The kitchen sink drips' });
  await expect(row).toHaveAttribute('id', 'new');
  await row.click();
  await waitForTopPage(page, 'page-service-request-provider');
  const quoted = onTop(page, 'page-service-request-provider');
  await expect(quoted.locator('.description')).toContainText('The kitchen sink drips');
  await sendQuote(page, quoted, '10', '40');
  await expect(quoted.locator('.status-line')).toHaveText(['Bidded, 40']);

  // The customer is told of the quote and accepts it on the job page.
  const bidded = await viewPush(customerPage, 'New bid', 'page-service-request');
  await expect(bidded.locator('.status-heading')).toHaveText('Bidded');
  await expect(bidded.locator('.bid-line')).toContainText('Visit  $10 Fix $40');
  await bidded.locator('.bid-row').click();
  await customerPage.locator('page-bid-detail ion-button.accept').click();
  await expect(bidded.locator('.status-heading')).toHaveText('Provider Confirmation Pending');
  await customerSees(customerPage, job, "Waiting for provider's confirmation", 'Provider Confirmation Pending');

  // The provider, still on the page he quoted on, opens the accepted job from its push, and goes.
  const working = await viewPush(page, 'Your bid was accepted');
  await expect(working.locator('.status-line')).toHaveText(['Accepted']);
  await expect(working.locator('a.call-link')).toHaveAttribute('href', 'tel:+15550100001');
  await takeStep(page, working, 'ON MY WAY', 'On Your Way');
  await expect(working.locator('ion-button.step')).toHaveText('START JOB');
  expect((await jobOf(call, customer, job.id)).providerLocation).toEqual({ lat: PROVIDER_HERE.latitude, lng: PROVIDER_HERE.longitude });
  await expect.poll(async () => (await jobPushes(call, customer, job)).map((p) => p.message)).toEqual(['Provider is on his way']);

  // The customer's alert says so; the job page opened from it draws the provider where he is.
  await viewPush(customerPage, 'Provider is on his way', 'page-service-request');
  await expect(onTop(customerPage, 'page-service-request').locator('.status-heading')).toHaveText('Provider Confirmation Pending');
  await expect.poll(() => customerPage.evaluate((m) => [...document.querySelectorAll(m)].map((e) => [Number(e.dataset.lat), Number(e.dataset.lng)]), MARKERS)).toContainEqual([PROVIDER_HERE.latitude, PROVIDER_HERE.longitude]);

  await page.bringToFront();
  await stepTo(working, 'START JOB');
  await confirmSuccess(page, 'Service Started');
  await expect(working.locator('.status-line')).toHaveText(['In Progress']);
  expect((await jobOf(call, customer, job.id)).status).toBe(3);
  const started = await viewPush(customerPage, 'Your provider started', 'page-service-request');
  await expect(started.locator('.status-heading')).toHaveText('In Progress');
  const customerJob = await customerSees(customerPage, job, 'Provider is on his way', 'In Progress');

  // The chat, each way between the two job pages, the customer's open first.
  await customerJob.locator('ion-button.chat-button').click();
  const customerChat = customerJob.locator('.chat-overlay');
  await expect(customerChat).toBeVisible();
  await working.locator('ion-button.chat-button').click();
  const overlay = working.locator('.chat-overlay');
  await overlay.locator('.message-input').fill('Almost there');
  await overlay.locator('.message-input').press('Enter');
  await expect(overlay.locator('.message.sent .tick:not(.unsent)')).toHaveCount(1);
  await expect(customerChat.locator('.message.received .body')).toHaveText(['Almost there']);
  await customerChat.locator('.message-input').fill('Door is open');
  await customerChat.locator('.message-input').press('Enter');
  await expect(overlay.locator('.message.received .body')).toHaveText(['Door is open']);
  await expect.poll(async () => (await call(`/api/jobs/${job.id}/messages`, { token: customer.id })).map((m) => m.body)).toEqual(['Almost there', 'Door is open']);
  await overlay.locator('.chat-back').click();
  await customerChat.locator('.chat-back').click();

  // The bill: nothing, a negative amount, then the real one.
  await stepTo(working, 'FINISH JOB');
  const bill = page.locator('page-job-complete');
  await expect(bill.locator('.customer')).toHaveText('Casey');
  for (const amount of ['0', '-3']) {
    await bill.locator('input.amount').fill(amount);
    await bill.locator('ion-button.continue').click();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Please enter total amount to bill');
    await tapAlertButton(page, 'OK');
  }
  expect((await jobOf(call, customer, job.id)).status).toBe(3);
  await bill.locator('input.amount').fill('12.5');
  await bill.locator('ion-button.continue').click();
  await confirmSuccess(page, 'Bill Sent');
  await expect(page.locator('page-service-request-provider.ion-page:not(.ion-page-hidden)')).toHaveCount(0);
  expect(await jobOf(call, customer, job.id)).toMatchObject({ status: 4, amountReceived: 12.5 });
  await expect(customerPage.locator('ion-alert').filter({ hasText: 'Job done: Plumbing' })).toBeVisible();
  await tapAlertButton(customerPage, 'Ignore');
  const history = await openHistory(customerPage);
  await history.locator('.tab-finished').click();
  await expect(history.locator(`.history-row[data-job="${job.id}"] .row-status`)).toHaveText('Waiting for review');
});

test('accepted after a quote and opened from the push over a home that tracks the job: ON MY WAY gets the position', async ({ backend, call, customer, provider, signedInPhone }) => {
  // The app's first page, which follows a provider's accepted jobs, stays the root under the job pages.
  const { page } = await providerPhone(signedInPhone, backend, provider);
  await waitForTopPage(page, 'customer-home-page');
  const { job, jobPage } = await openNewRequest(page, call, customer);
  await sendQuote(page, jobPage, '10', '40');
  await expect(jobPage.locator('.status-line')).toHaveText(['Bidded, 40']);
  const [bid] = await call(`/api/bids?filter=${encodeURIComponent(JSON.stringify({ where: { jobId: job.id } }))}`, { token: customer.id });
  await call(`/api/jobs/${job.id}/select/${bid.id}`, { token: customer.id });
  // "View" goes back to the home, which starts following the accepted job, then opens a new job page.
  const working = await viewPush(page, 'Your bid was accepted');
  await expect(working.locator('ion-button.step')).toHaveText('ON MY WAY');
  await takeStep(page, working, 'ON MY WAY', 'On Your Way');
  expect((await jobOf(call, customer, job.id)).providerLocation).toEqual({ lat: PROVIDER_HERE.latitude, lng: PROVIDER_HERE.longitude });
  await expect.poll(async () => (await jobPushes(call, customer, job)).map((p) => p.message)).toEqual(['Provider is on his way']);
});

test('a taxi is taken with Take Service; on board, the ride heads for the destination', async ({ backend, call, customer, provider, signedInPhone }) => {
  const destination = { lat: 40.7, lng: -74.01 };
  await call(`/api/accounts/${customer.userId}`, { token: customer.id, method: 'PUT', body: { currentLocation: destination } });
  const { page } = await providerPhone(signedInPhone, backend, provider);
  const { job, jobPage } = await openNewRequest(page, call, customer, { title: 'Taxi', categoryId: 1012 });
  await expect(jobPage.locator('ion-button.bid')).toHaveCount(0);
  await expect(jobPage.locator('.customer-card')).toHaveCount(0);
  await jobPage.locator('ion-button.take-service').click();
  await expect(jobPage.locator('ion-button.step')).toHaveText('Customer on board');
  await expect(jobPage.locator('ion-button.take-service')).toHaveCount(0);
  expect(await jobOf(call, customer, job.id)).toMatchObject({ status: 2, AcceptedProvider: provider.userId });
  const [bid] = await call(`/api/bids?filter=${encodeURIComponent(JSON.stringify({ where: { jobId: job.id } }))}`, { token: customer.id });
  expect(bid).toMatchObject({ offer: { visit: 0, fix: 0 }, message: '' });
  await expect.poll(async () => (await jobPushes(call, customer, job)).map((p) => [p.message, payloadOf(p).locked])).toEqual([['Your taxi is on the way', true]]);

  await jobPage.locator('ion-button.step').click();
  await confirmSuccess(page, 'Service Started');
  await expect(jobPage.locator('ion-button.step')).toHaveText('Service Complete');
  await expect.poll(() => jobOf(call, customer, job.id)).toMatchObject({ status: 3, location: destination });
});

test('ON MY WAY and the bill, with the backend out of reach, say so; a retry moves the job once', async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await requestAtJobPlace(call, customer);
  const bid = await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, time: new Date().toISOString(), offer: { visit: 10 } } });
  const { page } = await providerPhone(signedInPhone, backend, provider);
  await call(`/api/jobs/${job.id}/select/${bid.id}`, { token: customer.id });
  const working = await viewPush(page, 'Your bid was accepted');

  const unreachable = (path) => page.route(`**/api/jobs/${job.id}/${path}**`, (route) => route.abort('connectionrefused'));
  await unreachable('update-location');
  await expect(async () => {
    await stepTo(working, 'ON MY WAY');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('ON MY WAY was not sent', { timeout: 2000 });
  }).toPass();
  await tapAlertButton(page, 'OK');
  await expect(working.locator('ion-button.step')).toHaveText('ON MY WAY');
  expect((await jobOf(call, customer, job.id)).providerLocation ?? null).toBeNull();
  await page.unroute(`**/api/jobs/${job.id}/update-location**`);
  await takeStep(page, working, 'ON MY WAY', 'On Your Way');
  await stepTo(working, 'START JOB');
  await confirmSuccess(page, 'Service Started');

  // First the bill does not get through; then it lands but its reply is lost.
  await unreachable('done');
  await stepTo(working, 'FINISH JOB');
  const bill = page.locator('page-job-complete');
  await bill.locator('input.amount').fill('30');
  await bill.locator('ion-button.continue').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('The bill was not sent');
  await tapAlertButton(page, 'OK');
  expect((await jobOf(call, customer, job.id)).status).toBe(3);
  await page.unroute(`**/api/jobs/${job.id}/done**`);
  await page.route(`**/api/jobs/${job.id}/done**`, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await expect(bill.locator('input.amount')).toHaveValue('30');
  await bill.locator('ion-button.continue').click();
  await confirmSuccess(page, 'Bill Sent');
  expect(await jobOf(call, customer, job.id)).toMatchObject({ status: 4, amountReceived: 30 });
  const done = (await pushesOf(call, customer)).filter((p) => p.type === 'job:done' && payloadOf(p).jobId === job.id);
  expect(done).toHaveLength(1);
});
