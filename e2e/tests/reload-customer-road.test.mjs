// The customer's road with a reload (F5) in the middle of each step: the request
// wizard, the job page before and after a provider is accepted, the chat, the
// payment and the rating. Each reloaded page shows what it showed, its back leads
// where it led, and the road goes on to its end. A link to a job that is not the
// person's says so and leads home.
import { choosePicture, expect, givePin, onTop, openMenu, test, waitForTopPage, walletOf } from '../fixtures.mjs';
import { tapAlertButton, unexpectedErrors } from './account-helpers.mjs';
import { PNG, confirmSuccess, makeJob, openFromHistory } from './road-steps.mjs';

const HERE = { latitude: 40.7484, longitude: -73.9857 };
const PIN = '2580';

const alert = (page) => page.locator('ion-alert').last();
/**
 * F5 once the address bar shows the page's link (`segment` and what follows it):
 * the address follows a page change a moment after the page is in.
 */
async function reloadAt(page, link) {
  await expect(page).toHaveURL(new RegExp(`#/${link.replace(/[?]/g, '\\?')}`));
  await page.reload();
}

/** The wizard's time step on top, showing Plumbing with `description` (and, when given, the slot `slot` chosen). */
async function timeStepShows(page, description, slot) {
  await waitForTopPage(page, 'page-category-modal');
  const step = onTop(page, 'page-category-modal');
  await expect(step.locator('.category-title')).toHaveText('Plumbing');
  await expect(step.locator('.description textarea')).toHaveValue(description);
  if (slot !== undefined) await expect(step.locator('.slot').nth(slot)).toHaveClass(/selected/);
  return step;
}

/** What the page's link carries after "?". */
const linkOf = (page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '');

test('the request wizard keeps its category, description and time across reloads; the photo is asked for again', async ({ backend, call, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  await page.goto(backend.url + '/#/create-request');
  await waitForTopPage(page, 'page-create-request');
  await onTop(page, 'page-create-request').locator('.category-tile', { hasText: 'Plumbing' }).click();
  await waitForTopPage(page, 'page-category-modal');
  let step = onTop(page, 'page-category-modal');
  await step.locator('.slot').nth(1).click();
  await step.locator('.photo').click();
  await choosePicture(page, 'Take photo', { name: 'sink.png', buffer: PNG });
  await expect(step.locator('.photo-title')).toHaveText('Picture Added');
  await step.locator('.description textarea').fill('The sink drips & the tap hums');
  await expect.poll(() => linkOf(page).get('description')).toBe('The sink drips & the tap hums');
  const when = linkOf(page).get('when');
  expect(when).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);

  // Reloaded on the time step: the same category, slot and description; the photo is asked for again.
  await reloadAt(page, 'category-modal?category=5');
  step = await timeStepShows(page, 'The sink drips & the tap hums', 1);
  await expect(page.locator('ion-toast')).toContainText('The photo could not be kept');
  await expect(step.locator('.photo-line')).toHaveText('No photo selected');
  await step.locator('ion-fab-button.next').click();
  await waitForTopPage(page, 'page-request-modal-location');

  // Reloaded on the place step: back leads to the time step as it was left.
  await reloadAt(page, 'request-modal-location?category=5');
  await waitForTopPage(page, 'page-request-modal-location');
  await expect(onTop(page, 'page-request-modal-location').locator('.preview-map')).toBeVisible();
  await onTop(page, 'page-request-modal-location').locator('ion-fab-button.back').click();
  step = await timeStepShows(page, 'The sink drips & the tap hums', 1);
  await step.locator('.photo').click();
  await choosePicture(page, 'Take photo', { name: 'sink.png', buffer: PNG });
  await expect(step.locator('.photo-title')).toHaveText('Picture Added');
  await step.locator('ion-fab-button.next').click();
  await waitForTopPage(page, 'page-request-modal-location');
  const place = onTop(page, 'page-request-modal-location');
  await expect(place.locator('.preview-map')).toBeVisible();
  await place.locator('ion-fab-button.create').click();
  await confirmSuccess(page, 'success');
  await waitForTopPage(page, 'page-service-request');

  const jobs = await call(`/api/accounts/${customer.userId}/jobs`, { token: customer.id });
  const job = jobs.at(-1);
  expect(job).toMatchObject({ title: 'Plumbing', description: 'The sink drips & the tap hums', categoryId: 5, type: 1, status: 0, when });
  expect((await fetch(`${backend.url}/api/jobs/${job.id}/jobImage?access_token=${customer.id}`)).status).toBe(200);

  // The new job's page, reloaded: read again by its id, over the history.
  await reloadAt(page, `service-request?id=${job.id}`);
  await waitForTopPage(page, 'page-service-request');
  const jobPage = onTop(page, 'page-service-request');
  await expect(jobPage.locator('.status-heading')).toHaveText('Pending');
  await expect(jobPage.locator('.description')).toHaveText('The sink drips & the tap hums');
  await jobPage.locator('.back').click();
  await waitForTopPage(page, 'request-history-page');
  await expect(onTop(page, 'request-history-page').locator(`.history-row[data-job="${job.id}"]`)).toBeVisible();
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('a wizard link naming a category opens its time step once; back on the first step, a reload shows the grid', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  await page.goto(`${backend.url}/#/create-request?category=plumbing&description=Leaky+tap`);
  const step = await timeStepShows(page, 'Leaky tap');
  await step.locator('ion-fab-button.back').click();
  await waitForTopPage(page, 'page-create-request');
  await reloadAt(page, 'create-request?description=Leaky\\+tap$');
  await waitForTopPage(page, 'page-create-request');
  await expect(onTop(page, 'page-create-request').locator('.category-tile', { hasText: 'Plumbing' })).toBeVisible();
  await onTop(page, 'page-create-request').locator('.category-tile', { hasText: 'Plumbing' }).click();
  await timeStepShows(page, 'Leaky tap');
});

test('a link to a job that does not exist or is not the person\'s says so and opens home', async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await makeJob(call, customer, 'Not yours');
  // The provider, in customer mode, follows links to the customer's job.
  const { page } = await signedInPhone(provider);
  for (const link of [`service-request?id=${job.id}`, `personal-assistant-chat?id=${job.id}`, `chat?id=${job.id}`, `leave-review?id=${job.id}`, 'service-request?id=99999999']) {
    await page.goto(`${backend.url}/#/${link}`);
    await page.reload();
    await expect(alert(page).locator('.alert-title')).toHaveText('Request not found');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('This request does not exist or is not yours.');
    await tapAlertButton(page, 'OK');
    await waitForTopPage(page, 'customer-home-page');
    await expect(page.locator('page-service-request, page-leave-review, chat-page, page-personal-assistant-chat')).toHaveCount(0);
  }
  expect(await call(`/api/jobs/${job.id}`, { token: customer.id })).toMatchObject({ status: 0, title: 'Not yours' });

  // The owner's own link while the backend is out of reach: said as such, and home opens.
  const owner = await signedInPhone(customer);
  await owner.page.route(`**/api/jobs/${job.id}?**`, (route) => route.abort('connectionrefused'));
  await owner.page.goto(`${backend.url}/#/service-request?id=${job.id}`);
  await expect(alert(owner.page).locator('.alert-title')).toHaveText('The request could not be opened');
  await expect(alert(owner.page).locator('.alert-sub-title')).toHaveText('The server could not be reached. Please try again.');
  await tapAlertButton(owner.page, 'OK');
  await waitForTopPage(owner.page, 'customer-home-page');
});

test('the personal assistant\'s chat, reloaded, reads its job and messages again; back leads to the history', async ({ backend, call, customer, signedInPhone }) => {
  const job = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { title: 'Personal Assistant', description: 'Flowers for Sunday', when: 'Right Now', categoryId: 4, type: 4 },
  });
  const { page, errors } = await signedInPhone(customer);
  await page.goto(`${backend.url}/#/personal-assistant-chat?id=${job.id}`);
  // The page shows what arrives on the job's live stream, which it opens a moment after it is shown.
  const connected = page.waitForResponse((response) => response.url().includes(`/api/jobs/${job.id}/chat`));
  await page.reload();
  await waitForTopPage(page, 'page-personal-assistant-chat');
  let chat = onTop(page, 'page-personal-assistant-chat');
  await expect(chat.locator('.description')).toHaveText('Flowers for Sunday');
  await connected;
  await chat.locator('#messageInput').fill('Roses, please');
  await chat.locator('#messageInput').press('Enter');
  await expect(chat.locator('.bubble.sent .body')).toHaveText(['Roses, please']);

  await reloadAt(page, `personal-assistant-chat?id=${job.id}`);
  await waitForTopPage(page, 'page-personal-assistant-chat');
  chat = onTop(page, 'page-personal-assistant-chat');
  await expect(chat.locator('.description')).toHaveText('Flowers for Sunday');
  await expect(chat.locator('.bubble.sent .body')).toHaveText(['Roses, please']);
  await chat.locator('ion-button.back').click();
  await waitForTopPage(page, 'request-history-page');
  expect((await call(`/api/jobs/${job.id}/messages`, { token: customer.id })).map((m) => m.body)).toEqual(['Roses, please']);
  // Closed, so that the assistant's one open job does not stay behind.
  await call(`/api/jobs/${job.id}`, { token: customer.id, method: 'PUT', body: { status: 7 } });
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('the job page before and after an acceptance, the chat and the payment and rating survive reloads to the end', async ({ backend, call, customer, provider, signedInPhone }) => {
  await givePin(backend, customer, PIN);
  const job = await makeJob(call, customer, 'Plumbing');
  await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, time: new Date().toISOString(), message: 'Soon', offer: { visit: 10, fix: 40 } } });
  const { page, errors } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  let jobPage = await openFromHistory(page, backend, job.id);
  await expect(jobPage.locator('.status-heading')).toHaveText('Bidded');

  // Before the acceptance: the bids are read again; back leads to the history.
  await reloadAt(page, `service-request?id=${job.id}`);
  await waitForTopPage(page, 'page-service-request');
  jobPage = onTop(page, 'page-service-request');
  await expect(jobPage.locator('.status-heading')).toHaveText('Bidded');
  await expect(jobPage.locator('.bid-row')).toHaveCount(1);
  await jobPage.locator('.back').click();
  await waitForTopPage(page, 'request-history-page');
  await onTop(page, 'request-history-page').locator(`.history-row[data-job="${job.id}"]`).click();
  await waitForTopPage(page, 'page-service-request');
  jobPage = onTop(page, 'page-service-request');
  await jobPage.locator('.bid-row').click();
  await page.locator('page-bid-detail ion-button.accept').click();
  await expect(page.locator('page-bid-detail')).toHaveCount(0);
  await expect(jobPage.locator('.status-heading')).toHaveText('Provider Confirmation Pending');

  // After the acceptance, with the chat open and a message sent.
  await jobPage.locator('ion-button.chat-button').click();
  const overlay = jobPage.locator('.chat-overlay');
  await overlay.locator('.message-input').fill('Ring twice');
  await overlay.locator('.message-input').press('Enter');
  await expect(overlay.locator('.message.sent .tick:not(.unsent)')).toHaveCount(1);
  await reloadAt(page, `service-request?id=${job.id}`);
  await waitForTopPage(page, 'page-service-request');
  jobPage = onTop(page, 'page-service-request');
  await expect(jobPage.locator('.status-heading')).toHaveText('Provider Confirmation Pending');
  await expect(jobPage.locator('map.job-map')).toBeVisible();
  await expect(jobPage.locator('a.call-link')).toHaveAttribute('href', 'tel:+15550100002');
  await jobPage.locator('ion-button.chat-button').click();
  await expect(jobPage.locator('.chat-overlay .message.sent .body')).toHaveText(['Ring twice']);

  // The chat page of the conversation list, reloaded: the messages are read again; back leads to the list.
  // The conversation list has no menu entry: it opens from its link.
  await page.goto(backend.url + '/#/messages');
  await page.reload();
  await waitForTopPage(page, 'messages-page');
  await onTop(page, 'messages-page').locator('.conversation').first().click();
  await waitForTopPage(page, 'chat-page');
  let chat = onTop(page, 'chat-page');
  await chat.locator('.text-box').fill('The gate is open');
  await chat.locator('.text-box').press('Enter');
  await expect(chat.locator('.message.mine:not(.pending) .bubble')).toHaveText(['Ring twice', 'The gate is open']);
  // The page connects to the job's live messages a moment after it is shown.
  const connected = page.waitForResponse((response) => response.url().includes(`/api/jobs/${job.id}/chat`));
  await reloadAt(page, `chat?id=${job.id}`);
  await waitForTopPage(page, 'chat-page');
  chat = onTop(page, 'chat-page');
  await expect(chat.locator('.message.mine .bubble')).toHaveText(['Ring twice', 'The gate is open']);
  await connected;
  await call(`/api/jobs/${job.id}/messages`, { token: provider.id, method: 'POST', body: { accountId: String(provider.userId), body: 'On my way' } });
  await expect(chat.locator('.message.theirs .bubble')).toHaveText(['On my way']);
  await chat.locator('.back-button').click();
  await waitForTopPage(page, 'messages-page');

  // The provider does the job and bills it; the job page, reloaded, opens the payment over itself.
  await call(`/api/jobs/${job.id}/start`, { token: provider.id, method: 'PUT', body: {} });
  await call(`/api/jobs/${job.id}/done`, { token: provider.id, method: 'PUT', body: { amount: 50 } });
  const before = (await walletOf(call, customer)).balance;
  await page.goto(`${backend.url}/#/service-request?id=${job.id}`);
  await page.reload();
  const pay = page.locator('ion-modal page-leave-review');
  await expect(pay.locator('#amountDue')).toHaveText('$50');
  // A reload with the payment open: the job page, and the payment over it again.
  await reloadAt(page, `service-request?id=${job.id}`);
  await expect(pay.locator('#amountDue')).toHaveText('$50');
  await expect(pay.locator('#payee')).toHaveText('Parker');
  await pay.locator('#payContinue').click();
  await alert(page).locator('input').fill(PIN);
  await alert(page).getByRole('button', { name: 'OK', exact: true }).click();
  await confirmSuccess(page, 'Success');
  await expect(page.locator('ion-modal page-leave-review')).toHaveCount(0);
  await expect.poll(async () => (await call(`/api/jobs/${job.id}`, { token: customer.id })).amountPaid).toBe(50);
  expect((await walletOf(call, customer)).balance).toBe(before - 50);

  // The rating page from its link, reloaded half rated; its OK leads to the history, with its header and menu.
  await page.goto(`${backend.url}/#/leave-review?id=${job.id}`);
  await page.reload();
  await waitForTopPage(page, 'page-leave-review');
  let rating = onTop(page, 'page-leave-review').locator('.rating');
  await rating.locator('#punctuality .star[data-star="4"]').click();
  await reloadAt(page, `leave-review?id=${job.id}`);
  await waitForTopPage(page, 'page-leave-review');
  rating = onTop(page, 'page-leave-review').locator('.rating');
  for (const [row, stars] of [['punctuality', 5], ['professionalism', 4], ['price', 3]]) {
    await rating.locator(`#${row} .star[data-star="${stars}"]`).click();
  }
  await rating.locator('#reviewContinue').click();
  await confirmSuccess(page, 'Success');
  await waitForTopPage(page, 'request-history-page');
  await expect(onTop(page, 'request-history-page').locator('bv-header .menu-button')).toBeVisible();
  await openMenu(page, 'customer-menu');

  const review = await call(`/api/jobs/${job.id}/review`, { token: customer.id });
  expect(review).toMatchObject({ punctuality: 5, professionality: 4, price: 3, body: 'N/A', accountId: provider.userId });
  const stored = await call(`/api/jobs/${job.id}`, { token: customer.id });
  expect(stored).toMatchObject({ AcceptedProvider: provider.userId, amountPaid: 50 });
  const bodies = (await call(`/api/jobs/${job.id}/messages`, { token: customer.id })).map((m) => m.body);
  expect(bodies.filter((body) => ['Ring twice', 'The gate is open', 'On my way'].includes(body))).toEqual(['Ring twice', 'The gate is open', 'On my way']);
  expect(unexpectedErrors(errors)).toEqual([]);
});
