// The personal assistant in a browser: the request page finds or creates the one open
// assistant job and opens its chat; the chat with the agent both ways, the typing dots,
// the agent's end marker; a send the network loses keeps its text.
import { DEMO_CUSTOMER_PHONE, expect, onTop, signInOverApi, test, waitForTopPage } from '../fixtures.mjs';
import { unexpectedErrors } from './account-helpers.mjs';

/**
 * The device position for the first test. The job created there is compared with the coordinates
 * of the customer's default saved place, not with these.
 */
const HERE = { latitude: 40.7484, longitude: -73.9857 };
/**
 * The signed-in customer carries two values: `userId` names the account in the path and `id` is
 * sent as the access token. Jobs of other kinds can be in the reply, so callers filter by type 4.
 */
const jobsOf = (call, customer) => call(`/api/accounts/${customer.userId}/jobs`, { token: customer.id });

/** The demo provider takes the job as its agent. The agents' desk has no API here: the record is assigned in the backend itself. */
async function takeAsAgent(backend, provider, jobId) {
  // The first argument selects the record, the second holds the one field to write. Callers await
  // this before the provider signals or writes in the chat.
  await backend.app.models.Job.updateAll({ id: jobId }, { AcceptedProvider: provider.userId });
}

/** With an assistant job open, GO TO ASSISTANT leads through its alert to that job's chat. */
async function openOpenChat(page, backend) {
  await page.goto(backend.url + '/#/personal-assistant');
  await waitForTopPage(page, 'personal-assistant-page');
  // This needs an open assistant job. Without one no such alert comes up, and the click on OK
  // below would wait until it times out.
  await onTop(page, 'personal-assistant-page').locator('.go').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await waitForTopPage(page, 'page-personal-assistant-chat');
  return onTop(page, 'page-personal-assistant-chat');
}

/** The agent's typing signal shows the dots; the stream opens a second after the page, so it is sent until they show. */
async function agentTypes(call, provider, jobId, chat) {
  // `toPass` runs the whole block again when it fails, so each attempt sends a fresh signal. The
  // one-second limit inside keeps a signal sent before the stream opened from using up the long
  // default wait.
  await expect(async () => {
    await call(`/api/jobs/${jobId}/writing/${provider.userId}`, { token: provider.id });
    await expect(chat.locator('.typing')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test('a request too long is refused and kept, a fitting one creates the assistant job, then the chat runs both ways until the agent ends it', async ({ call, backend, customer, provider, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  // The sentence is 61 characters with its trailing space, so 90 repeats give 5490 and the cut
  // leaves exactly 5000, well over the limit of 4000.
  const request = 'Book me a table for four near the park, quiet corner please. '.repeat(90).slice(0, 5000);
  await page.goto(backend.url + '/#/personal-assistant');
  await waitForTopPage(page, 'personal-assistant-page');
  const form = onTop(page, 'personal-assistant-page');
  await expect(form.getByText('What do you need?')).toBeVisible();
  // Read from the backend rather than written down here: its name is checked in the caption and
  // its coordinates later in the job.
  const home = (await call(`/api/accounts/${customer.userId}/locations`, { token: customer.id })).find((place) => place.default);
  await expect(form.locator('.caption')).toHaveText('Selected: ' + home.name);
  // Longer than the backend takes: refused, said, nothing created, the text kept for another try.
  await form.locator('.description input').fill(request);
  await form.locator('.go').click();
  await expect(page.locator('ion-alert')).toContainText('The request was not sent');
  await expect(page.locator('ion-alert')).toContainText('at most 4000 characters');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The indicator has to be gone as well as the alert, or it would still cover the form for the
  // second try.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.locator('.description input')).toHaveValue(request);
  expect((await jobsOf(call, customer)).filter((j) => j.type === 4)).toEqual([]);

  // Exactly at the limit, so this also proves that 4000 itself is accepted. The cut falls after
  // "near the p", not on a space, so trimming could not alter the text compared below.
  const fitting = request.slice(0, 4000);
  await form.locator('.description input').fill(fitting);
  await form.locator('.go').click();
  // The job list is read once, without polling, so the success message is awaited first.
  await expect(page.locator('.success-message')).toHaveText('Request Created');

  const jobs = await jobsOf(call, customer);
  const job = jobs.find((j) => j.type === 4);
  // `toMatchObject` compares the listed fields and ignores the rest, such as the generated id.
  expect(job).toMatchObject({ title: 'Personal Assistant', description: fitting, when: 'Right Now', categoryId: 4, status: 0 });
  expect(job.location).toMatchObject({ lat: home.geo.lat, lng: home.geo.lng });

  await page.locator('.success-button').click();
  await waitForTopPage(page, 'page-personal-assistant-chat');
  const chat = onTop(page, 'page-personal-assistant-chat');
  await expect(chat.locator('.description')).toHaveText(fitting);
  await expect(chat.locator('ion-button.close')).toBeVisible();

  await takeAsAgent(backend, provider, job.id);
  // The dots can show once the stream is open, so waiting for them first means the message posted
  // next arrives at a page already listening.
  await agentTypes(call, provider, job.id, chat);
  await call(`/api/jobs/${job.id}/messages`, { token: provider.id, method: 'POST', body: { accountId: provider.userId, body: 'Hello, which evening?' } });
  await expect(chat.locator('.bubble.received .body').last()).toHaveText('Hello, which evening?');

  const input = chat.locator('#messageInput');
  await input.fill('Friday at eight');
  await input.press('Enter');
  await expect(input).toHaveValue('');
  // The array form fixes the number of bubbles too: a message shown both when sent and when it
  // comes back from the backend would make two and fail.
  await expect(chat.locator('.bubble.sent .body')).toHaveText(['Friday at eight']);
  const stored = await call(`/api/jobs/${job.id}/messages`, { token: customer.id });
  expect(stored.filter((m) => m.body === 'Friday at eight')).toHaveLength(1);

  // The marker `**chat` stands at the end of an ordinary message. It brings up the "Request ended"
  // notice, yet the page stays on the chat and the job stays open, which the next part relies on.
  await call(`/api/jobs/${job.id}/messages`, { token: provider.id, method: 'POST', body: { accountId: provider.userId, body: 'Booked. **chat' } });
  await expect(page.locator('ion-loading')).toContainText('Request ended');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await waitForTopPage(page, 'page-personal-assistant-chat');

  // With the job still open, a second request creates nothing and leads back to this chat.
  await page.goto(backend.url + '/#/personal-assistant');
  // Going to an address that differs in its hash alone does not load the document again. The
  // reload starts the app afresh, so the open job has to be found without anything held in memory.
  await page.reload();
  await waitForTopPage(page, 'personal-assistant-page');
  await onTop(page, 'personal-assistant-page').locator('.go').click();
  await expect(page.locator('ion-alert')).toContainText('You already have an open chat with a personal assistant');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await waitForTopPage(page, 'page-personal-assistant-chat');
  expect((await jobsOf(call, customer)).filter((j) => j.type === 4)).toHaveLength(1);
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('a message the network loses goes back into the field with a notice', async ({ call, backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  // Created over the API with an empty description, which the chat is expected to show as "No
  // Description".
  const job = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { title: 'Personal Assistant', description: '', when: 'Right Now', categoryId: 4, type: 4 },
  });
  const chat = await openOpenChat(page, backend);
  await expect(chat.locator('.description')).toHaveText('No Description');

  // Set up after the chat has opened, and for POST alone: reading the messages goes on working, so
  // the failure is limited to the send.
  await page.route(`**/api/jobs/${job.id}/messages**`, (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()));
  await chat.locator('#messageInput').fill('Are you there?');
  await chat.locator('#sendButton').click();
  await expect(page.locator('ion-toast')).toContainText('Your message was not sent');
  await expect(chat.locator('#messageInput')).toHaveValue('Are you there?');
  // The aborted request never reached the backend, so the text exists in the field and nowhere
  // else.
  expect(await call(`/api/jobs/${job.id}/messages`, { token: customer.id })).toEqual([]);
});

test('the agent asking for a new request hides back and close until the customer answers, which requeues the job; close cancels it', async ({ call, backend, customer, provider, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer);
  const job = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { title: 'Personal Assistant', description: 'Flowers for Sunday', when: 'Right Now', categoryId: 4, type: 4 },
  });
  // The agent is set before the chat opens, so the job has an `AcceptedProvider` that the
  // customer's answer can later clear.
  await takeAsAgent(backend, provider, job.id);
  const chat = await openOpenChat(page, backend);
  await expect(chat.locator('ion-button.close')).toBeVisible();

  await agentTypes(call, provider, job.id, chat);
  await call(`/api/jobs/${job.id}/messages`, { token: provider.id, method: 'POST', body: { accountId: provider.userId, body: '**Request a new one please' } });
  await expect(chat.locator('.bubble.received .body').last()).toHaveText('**Request a new one please');
  // A count of zero means the buttons are taken out of the page, not merely made invisible. Close
  // was visible above, so this is a real change.
  await expect(chat.locator('ion-button.close')).toHaveCount(0);
  await expect(chat.locator('ion-button.back')).toHaveCount(0);

  await chat.locator('#messageInput').fill('Roses instead');
  await chat.locator('#sendButton').click();
  await expect(chat.locator('ion-button.close')).toBeVisible();
  // The button can return before the backend has released the job, hence the poll. `?? null` lets
  // a missing field count the same as a null one.
  await expect.poll(async () => (await call(`/api/jobs/${job.id}`, { token: customer.id })).AcceptedProvider ?? null).toBeNull();
  expect((await call(`/api/jobs/${job.id}`, { token: customer.id })).status).toBe(0);

  await chat.locator('ion-button.close').click();
  await expect(page.locator('ion-alert')).toContainText('are you sure to cancel this request?');
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // Reaching the home page marks the end of the cancelling; the status and the stored entry are
  // each read just once after it.
  await waitForTopPage(page, 'customer-home-page');
  expect((await call(`/api/jobs/${job.id}`, { token: customer.id })).status).toBe(7);
  expect(await page.evaluate(() => localStorage.getItem('PersonalAssistant'))).toBeNull();
  expect(unexpectedErrors(errors)).toEqual([]);
});

// This test shuts its backend down, so it takes one of its own and signs in there over the API.
test('with the backend gone, GO TO ASSISTANT says so, closes its indicator and keeps the text', async ({ ownBackend: backend, signedInPhone }) => {
  const customer = await signInOverApi(backend, DEMO_CUSTOMER_PHONE);
  // No geolocation is granted here, which is what makes the "Can't get your current location"
  // alert below appear.
  const { page } = await signedInPhone(customer);
  await page.goto(backend.url + '/#/personal-assistant');
  await waitForTopPage(page, 'personal-assistant-page');
  const form = onTop(page, 'personal-assistant-page');
  await form.locator('.description input').fill('A plumber for tomorrow');
  // The dialogs' code comes from the server on first use: open one before it goes.
  await form.locator('.current').click();
  await expect(page.locator('ion-alert')).toContainText("Can't get your current location");
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await backend.close();
  await form.locator('.go').click();
  // A backend gone away may never answer: the page gives up after its own wait.
  await expect(page.locator('ion-alert')).toContainText('The request was not sent', { timeout: 30_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.locator('.description input')).toHaveValue('A plumber for tomorrow');
  await expect(form.locator('.go')).toBeEnabled();
});
