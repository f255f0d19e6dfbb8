// The job chat in a browser: a customer opens the conversation list and the chat
// of a job, sends a message that arrives in a second signed-in browser, receives the
// provider's answer live, and keeps a message that could not be sent.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { callBackend, startBackend, useBrowser, waitForTopPage } from '../support.mjs';
import { signInOverApi, signedInPage } from './account-helpers.mjs';

const CUSTOMER_PHONE = '5550100001';
const PROVIDER_PHONE = '5550100002';

// Each test starts its own backend: one of them stops it midway.
const shared = useBrowser();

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

/** Opens the conversation list by its address and taps the job's row: the chat page shows. */
async function openChat(backend, page) {
  await page.goto(backend.url + '/#/messages');
  const row = page.locator('messages-page.ion-page:not(.ion-page-hidden) .conversation').first();
  await row.waitFor({ timeout: 15000 });
  assert.match(await row.locator('.other-user').innerText(), /Parker/);
  assert.match(await row.locator('.last-message').innerText(), /Hello, I took the job/);
  await row.click();
  await page.locator('chat-page.ion-page #chat').waitFor({ timeout: 10000 });
  await waitForTopPage(page, 'chat-page');
  // The page listens on the socket a second after it opens.
  await page.waitForTimeout(1500);
}

const bubbles = (page) => page.locator('chat-page .message:not(.pending) .bubble').allInnerTexts();

/** Errors of a page apart from the browser's report of a missing profile picture. */
const appErrors = (errors) => errors.filter((e) => !/status of 404/.test(e));

test('a message sent in one signed-in browser arrives in another, and the provider\'s answer arrives live', async () => {
  const backend = await startBackend();
  try {
    const customer = await signInOverApi(backend, CUSTOMER_PHONE);
    const secondCustomerSession = await signInOverApi(backend, CUSTOMER_PHONE);
    const provider = await signInOverApi(backend, PROVIDER_PHONE);
    const job = await chattingJob(backend, customer, provider);

    const first = await signedInPage(shared.browser, customer);
    const second = await signedInPage(shared.browser, secondCustomerSession);
    await openChat(backend, first.page);
    await openChat(backend, second.page);
    assert.deepEqual(await bubbles(first.page), ['Hello, I took the job']);

    // Type and press Enter, as a person does.
    await first.page.locator('chat-page .text-box').click();
    await first.page.keyboard.type('Thanks, see you at 5');
    await first.page.keyboard.press('Enter');
    assert.equal(await first.page.locator('chat-page .text-box').inputValue(), '');

    for (const { page } of [first, second]) {
      await page.waitForFunction(() => [...document.querySelectorAll('chat-page .message.mine:not(.pending) .bubble')].some((b) => b.textContent.includes('Thanks, see you at 5')), null, { timeout: 10000 });
    }
    // Shown once, not also as pending.
    assert.deepEqual(await first.page.locator('chat-page .message.pending').count(), 0);
    assert.deepEqual(await bubbles(second.page), ['Hello, I took the job', 'Thanks, see you at 5']);

    const stored = await call(backend, customer, 'GET', `/jobs/${job.id}/messages`);
    assert.deepEqual(
      stored.map((m) => [String(m.accountId), m.body]),
      [
        [String(provider.userId), 'Hello, I took the job'],
        [String(customer.userId), 'Thanks, see you at 5'],
      ],
    );

    await call(backend, provider, 'POST', `/jobs/${job.id}/messages`, { accountId: String(provider.userId), body: 'Great' });
    await first.page.waitForFunction(() => [...document.querySelectorAll('chat-page .message.theirs .bubble')].some((b) => b.textContent.includes('Great')), null, { timeout: 10000 });

    // Back on the list, the row shows the newest message.
    await first.page.locator('chat-page .back-button').click();
    await first.page.waitForFunction(() => document.querySelector('messages-page .last-message')?.textContent.includes('Great'), null, { timeout: 10000 });
    // Enter on the list sends nothing to the chat left behind.
    await first.page.keyboard.press('Enter');
    await first.page.waitForTimeout(300);
    assert.equal((await call(backend, customer, 'GET', `/jobs/${job.id}/messages`)).length, 3);

    assert.deepEqual(appErrors(first.errors), []);
    assert.deepEqual(appErrors(second.errors), []);
    await first.context.close();
    await second.context.close();
  } finally {
    await backend.close();
  }
});

test('a message that cannot reach the backend is kept and shown as not sent', async () => {
  const backend = await startBackend();
  let closed = false;
  try {
    const customer = await signInOverApi(backend, CUSTOMER_PHONE);
    const provider = await signInOverApi(backend, PROVIDER_PHONE);
    await chattingJob(backend, customer, provider);
    const { page, context } = await signedInPage(shared.browser, customer);
    await openChat(backend, page);

    await backend.close();
    closed = true;
    await page.locator('chat-page .text-box').click();
    await page.keyboard.type('Are you close?');
    await page.locator('chat-page .send-button').click();

    const unsent = page.locator('chat-page .message.unsent');
    await unsent.waitFor({ timeout: 15000 });
    assert.equal(await unsent.locator('.bubble').innerText(), 'Are you close?');
    assert.equal(await unsent.locator('.unsent-label').innerText(), 'Not sent');
    assert.equal(await page.locator('chat-page .message.pending').count(), 0);
    await context.close();
  } finally {
    if (!closed) await backend.close();
  }
});
