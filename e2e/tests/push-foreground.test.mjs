// Pushes in the browser: a push the backend sends for a job reaches the running
// app through the web stand-in of the push service, shows as the foreground
// alert, and "View" opens the job's page.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend, launchBrowser, newPhonePage, PHONE_CODE } from '../support.mjs';

const CUSTOMER_PHONE = '5550100001';
const PROVIDER_PHONE = '5550100002';

let backend;
let browser;
before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await backend?.close();
});

async function call(path, { token, method = 'GET', body } = {}) {
  const reply = await fetch(backend.url + path, {
    method,
    headers: { ...(token ? { Authorization: token } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  assert.ok(reply.ok, `${method} ${path}: ${reply.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

async function signIn(phone) {
  const { id } = await call(`/api/accounts/verify-phone?number=${phone}`);
  return call(`/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`);
}

/** A phone page signed in the way the sign-in leaves local storage, opened on the app. */
async function openSignedIn(session, logged) {
  const { page, context } = await newPhonePage(browser);
  await context.addInitScript((values) => {
    if (localStorage.getItem('accountID')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, {
    $LoopBackSDK$id: session.id,
    $LoopBackSDK$userId: String(session.userId),
    $LoopBackSDK$user: 'null',
    $LoopBackSDK$rememberMe: 'true',
    accountID: String(session.userId),
    account: JSON.stringify(session.account),
    logged,
  });
  // The push stand-in starts watching once the app is up and signed in.
  const watching = page.waitForRequest((request) => request.url().includes('/api/pushNotifications/change-stream?access_token='), { timeout: 20000 });
  await page.goto(backend.url + '/');
  await watching;
  // Give the stream a moment to be registered at the backend.
  await page.waitForTimeout(500);
  return { page, context };
}

const topPage = (page) => page.evaluate(() => {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  return pages.at(-1)?.tagName.toLowerCase();
});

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
    assert.equal(await topPage(page), 'page-service-request');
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
