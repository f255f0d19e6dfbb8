// The job chat in a browser: a customer opens the conversation list and the chat
// of a job, sends a message that arrives in a second signed-in browser, receives the
// provider's answer live, keeps a message that could not be sent, and keeps one sent
// right after the backend came back.
import {
  DEMO_CUSTOMER_PHONE as CUSTOMER_PHONE,
  DEMO_PROVIDER_PHONE as PROVIDER_PHONE,
  callBackend,
  expect,
  signInOverApi,
  test,
  waitForTopPage,
} from '../fixtures.mjs';

// Each test has its own backend: one of them stops it midway.

/** A REST call under /api with the session's token. */
const call = (backend, session, method, path, body) => callBackend(backend, '/api' + path, { token: session.id, method, body });

/** A customer's job taken by the demo provider, with a first message so it shows in the conversation list. */
async function chattingJob(backend, customer, provider) {
  const job = await call(backend, customer, 'POST', `/accounts/${customer.userId}/jobs`, {
    title: 'Fix the sink',
    description: 'It drips',
    when: 'Right Now',
    categoryId: 5,
    type: 1,
    location: { lat: 40.7306, lng: -73.99 },
  });
  const bid = await call(backend, provider, 'POST', '/bids', {
    jobId: job.id,
    time: new Date().toISOString(),
    message: 'On it',
    offer: { visit: 10, fix: 40 },
  });
  await call(backend, customer, 'GET', `/jobs/${job.id}/select/${bid.id}`);
  await call(backend, provider, 'POST', `/jobs/${job.id}/messages`, { accountId: String(provider.userId), body: 'Hello, I took the job' });
  return job;
}

/** The job chat streams the backend holds open for the account. */
function openStreams(backend, accountId) {
  let count = 0;
  for (const streams of backend.app.brivano.chat.streams.values()) {
    for (const res of streams) if (res.brivanoAccount === Number(accountId) && !res.writableEnded) count++;
  }
  return count;
}

/**
 * Opens the conversation list by its address and taps the job's row: the chat
 * page shows, and once it has connected to the job's chat (a while after it
 * opens) the backend holds one more stream of the session's account.
 */
async function openChat(backend, page, session) {
  const before = openStreams(backend, session.userId);
  await page.goto(backend.url + '/#/messages');
  const row = page.locator('messages-page.ion-page:not(.ion-page-hidden) .conversation').first();
  await expect(row.locator('.other-user')).toHaveText(/Parker/);
  await expect(row.locator('.last-message')).toHaveText(/Hello, I took the job/);
  await row.click();
  await expect(page.locator('chat-page.ion-page #chat')).toBeVisible();
  await waitForTopPage(page, 'chat-page');
  await expect.poll(() => openStreams(backend, session.userId)).toBe(before + 1);
}

/** The demo customer on a phone, in the chat of a job the demo provider took. */
async function customerInChat(backend, signedInPhone) {
  const customer = await signInOverApi(backend, CUSTOMER_PHONE);
  const provider = await signInOverApi(backend, PROVIDER_PHONE);
  await chattingJob(backend, customer, provider);
  const phone = await signedInPhone(customer);
  await openChat(backend, phone.page, customer);
  return phone;
}

const bubbles = (page) => page.locator('chat-page .message:not(.pending) .bubble');

/** Errors of a page apart from the browser's report of a missing profile picture. */
const appErrors = (errors) => errors.filter((e) => !/status of 404/.test(e));

test('a message sent in one signed-in browser arrives in another, and the provider\'s answer arrives live', async ({ ownBackend: backend, signedInPhone }) => {
  const customer = await signInOverApi(backend, CUSTOMER_PHONE);
  const secondCustomerSession = await signInOverApi(backend, CUSTOMER_PHONE);
  const provider = await signInOverApi(backend, PROVIDER_PHONE);
  const job = await chattingJob(backend, customer, provider);

  const first = await signedInPhone(customer);
  const second = await signedInPhone(secondCustomerSession);
  await openChat(backend, first.page, customer);
  await openChat(backend, second.page, secondCustomerSession);
  await expect(bubbles(first.page)).toHaveText(['Hello, I took the job']);

  // Type and press Enter, as a person does.
  await first.page.locator('chat-page .text-box').click();
  await first.page.keyboard.type('Thanks, see you at 5');
  await first.page.keyboard.press('Enter');
  await expect(first.page.locator('chat-page .text-box')).toHaveValue('');

  for (const { page } of [first, second]) {
    await expect(page.locator('chat-page .message.mine:not(.pending) .bubble', { hasText: 'Thanks, see you at 5' })).not.toHaveCount(0);
  }
  // Shown once, not also as pending.
  await expect(first.page.locator('chat-page .message.pending')).toHaveCount(0);
  await expect(bubbles(second.page)).toHaveText(['Hello, I took the job', 'Thanks, see you at 5']);

  const stored = await call(backend, customer, 'GET', `/jobs/${job.id}/messages`);
  expect(stored.map((m) => [String(m.accountId), m.body])).toEqual([
    [String(provider.userId), 'Hello, I took the job'],
    [String(customer.userId), 'Thanks, see you at 5'],
  ]);

  await call(backend, provider, 'POST', `/jobs/${job.id}/messages`, { accountId: String(provider.userId), body: 'Great' });
  await expect(first.page.locator('chat-page .message.theirs .bubble', { hasText: 'Great' })).not.toHaveCount(0);

  // Back on the list, the row shows the newest message.
  await first.page.locator('chat-page .back-button').click();
  await expect(first.page.locator('messages-page .last-message').first()).toContainText('Great');
  // Enter on the list sends nothing to the chat left behind.
  await first.page.keyboard.press('Enter');
  await first.page.waitForTimeout(300);
  expect((await call(backend, customer, 'GET', `/jobs/${job.id}/messages`)).length).toBe(3);

  expect(appErrors(first.errors)).toEqual([]);
  expect(appErrors(second.errors)).toEqual([]);
});

test('a message that cannot reach the backend is kept and shown as not sent', async ({ ownBackend: backend, signedInPhone }) => {
  const { page } = await customerInChat(backend, signedInPhone);

  await backend.close();
  await page.locator('chat-page .text-box').click();
  await page.keyboard.type('Are you close?');
  await page.locator('chat-page .send-button').click();

  const unsent = page.locator('chat-page .message.unsent');
  await expect(unsent.locator('.bubble')).toHaveText('Are you close?');
  await expect(unsent.locator('.unsent-label')).toHaveText('Not sent');
  await expect(page.locator('chat-page .message.pending')).toHaveCount(0);
});

test('the input is cleared once, at send: what is typed right after stays', async ({ ownBackend: backend, signedInPhone }) => {
  const { page } = await customerInChat(backend, signedInPhone);

  const input = page.locator('chat-page .text-box');
  await input.click();
  await page.keyboard.type('On my way');
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue('');
  // Enter closes the keyboard; the next words go in after a tap on the field.
  await input.click();
  await page.keyboard.type('and bringing tools');
  await expect(page.locator('chat-page .message.mine:not(.pending) .bubble', { hasText: 'On my way' })).not.toHaveCount(0);
  // The input used to be emptied again 200 ms after a send.
  await page.waitForTimeout(300);
  await expect(input).toHaveValue('and bringing tools');
});

test('a message sent right after the backend came back stays on screen, marked sent, whatever arrives after it', async ({ backendOnDisk, signedInPhone }) => {
  const first = await backendOnDisk();
  const customer = await signInOverApi(first, CUSTOMER_PHONE);
  const provider = await signInOverApi(first, PROVIDER_PHONE);
  const job = await chattingJob(first, customer, provider);
  const { page, errors } = await signedInPhone(customer);
  await openChat(first, page, customer);

  // The backend stops and starts again on the same data while the chat is open.
  await first.close();
  const second = await backendOnDisk({ port: first.port });

  const input = page.locator('chat-page .text-box');
  await input.click();
  await page.keyboard.type('Back online?');
  await page.keyboard.press('Enter');
  const mine = page.locator('chat-page .message.mine', { hasText: 'Back online?' });
  // On screen from the tap on, then marked sent once the backend has it.
  await expect(mine).toHaveCount(1);
  await expect(mine).not.toHaveClass(/pending/);
  await expect(mine.locator('ion-icon.tick')).toHaveAttribute('name', 'checkmark-done');
  await expect
    .poll(async () => (await call(second, customer, 'GET', `/jobs/${job.id}/messages`)).map((m) => m.body))
    .toEqual(['Hello, I took the job', 'Back online?']);

  // The chat connects again by itself; the provider's answer arrives live and the sent message stays, once.
  await expect.poll(() => openStreams(second, customer.userId)).toBe(1);
  await call(second, provider, 'POST', `/jobs/${job.id}/messages`, { accountId: String(provider.userId), body: 'Yes, all good' });
  await expect(page.locator('chat-page .message.theirs .bubble', { hasText: 'Yes, all good' })).toHaveCount(1);
  await expect(page.locator('chat-page .message .bubble')).toHaveText(['Hello, I took the job', 'Back online?', 'Yes, all good']);
  await expect(mine).toHaveCount(1);
  // The browser reports the stream the stop cut off, and its attempts while the backend was away.
  expect(appErrors(errors).filter((e) => !/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
});
