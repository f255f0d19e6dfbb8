// A gig's owner finds it in the gig centre, opens the bid and accepts it by
// paying into escrow behind the PIN; the payment moves once.
import {
  callBackend, DEMO_CUSTOMER_PHONE, DEMO_PROVIDER_PHONE, expect, givePin, signInOverApi, test, visiblePage, waitForTopPage, walletOf,
} from '../fixtures.mjs';
import { unexpectedErrors } from './account-helpers.mjs';

// Serial mode runs the tests in file order in one worker, and after a failure the remaining ones
// are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * The phones' position. The gigs below are posted within 0.0006 degrees of it, which is under 100
 * metres, so they fall inside the one-mile search range the third test reads.
 */
const HERE = { latitude: 40.7306, longitude: -73.9866 };
const PIN = '2468';
/**
 * Two alerts can overlap while one closes and the next opens; the last in the page is the newest.
 * The locator is resolved again at each use, so one call per step is enough.
 */
const alert = (page) => page.locator('ion-alert').last();
/**
 * Status 0 is what these tests count as held, so a length of 1 means the gig was paid for exactly
 * once and the money is not yet released.
 */
const heldFor = async (call, who, jobId) =>
  (await call(`/api/jobs/${jobId}/transactions`, { token: who.id })).filter((tx) => tx.status === 0);

/** The owner posts a gig and the provider bids on it, as their pages would. */
async function gigWithBid(call, customer, provider, title, fix) {
  const gig = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { type: 8, categoryId: 7, title, description: 'Front and back', budget: fix, when: 'Right Now', location: { lat: 40.7309, lng: -73.9869 } },
  });
  // The visit part is 0 and the fix part carries the whole price, so a fix of 40 shows up on the
  // profile as an asking price of $40.00.
  const bid = await call('/api/bids', {
    token: provider.id,
    method: 'POST',
    body: { jobId: gig.id, offer: { visit: 0, fix }, message: 'I have a mower', time: new Date().toISOString() },
  });
  return { gig, bid };
}

/** From the gig centre to the gigger's profile behind the gig's one bid. */
async function openBid(page, backend, title) {
  await page.goto(backend.url + '/#/gig-list');
  await waitForTopPage(page, 'page-gig-list');
  const card = visiblePage(page).locator('.gig-card').filter({ hasText: title.toUpperCase() });
  // The budget and the distance must both be rendered before the tap, so the card is opened only
  // once its details have arrived.
  await expect(card.locator('.budget')).toHaveText(/\$ \d/);
  await expect(card.locator('.band')).toContainText('Distance');
  await card.click();
  await waitForTopPage(page, 'page-service-request');
  await visiblePage(page).locator('.bid-row').first().click();
  await waitForTopPage(page, 'page-gigger-profile');
}

/**
 * Expects the accept button to have been tapped already. It answers one round of dialogs, so a
 * second round would stay on screen and fail the callers' check for zero alerts.
 */
async function payWithWallet(page) {
  await expect(alert(page).locator('.alert-title')).toHaveText('Choose Payment Method');
  await alert(page).getByRole('radio', { name: 'Wallet' }).click();
  // Choosing the radio leads straight to the PIN. Waiting for the new title keeps the fill from
  // landing in the payment choice that is still closing.
  await expect(alert(page).locator('.alert-title')).toHaveText('PIN');
  await alert(page).locator('input').fill(PIN);
  await alert(page).getByRole('button', { name: 'OK', exact: true }).click();
}

test('a double-tapped "Accept bid" pays into escrow once; the gigger is paid only when the owner releases it after the gig, then rates', async ({ backend, call, customer, provider, signedInPhone }) => {
  await givePin(backend, customer, PIN);
  const { gig, bid } = await gigWithBid(call, customer, provider, 'Mow the lawn', 40);
  // Read before paying, because the later checks are differences from these balances and don't
  // depend on what the accounts start with.
  const [ownerBefore, giggerBefore] = [(await walletOf(call, customer)).balance, (await walletOf(call, provider)).balance];

  const { page, errors } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  await openBid(page, backend, 'Mow the lawn');
  const profile = visiblePage(page);
  await expect(profile.locator('.asking')).toHaveText('Asking price: $40.00');
  // Two clicks in quick succession must lead to a single payment dialog, a single held transaction
  // and a single debit.
  await profile.locator('.accept').dblclick();
  await payWithWallet(page);

  const success = page.locator('ion-modal').filter({ has: page.locator('.success-card') });
  await expect(success.locator('.success-message')).toHaveText('Payment Sent');
  // An alert still here would be a second payment dialog raised by the second tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await success.locator('.success-button').click();
  await waitForTopPage(page, 'page-service-request');

  expect(await heldFor(call, customer, gig.id)).toHaveLength(1);
  // While held, the money is in neither wallet: the owner is down 40 and the gigger's balance has
  // not moved.
  expect((await walletOf(call, customer)).balance).toBe(ownerBefore - 40);
  expect((await walletOf(call, provider)).balance).toBe(giggerBefore);
  const job = await call(`/api/jobs/${gig.id}`, { token: customer.id });
  expect([job.status, job.AcceptedProvider]).toEqual([2, provider.userId]);
  expect((await call(`/api/bids/${bid.id}`, { token: customer.id })).status).toBe(1);

  // The gigger finishes, as the provider's job page would; the owner releases the held payment and rates.
  await call(`/api/jobs/${gig.id}/start`, { token: provider.id, method: 'PUT', body: {} });
  await call(`/api/jobs/${gig.id}/done`, { token: provider.id, method: 'PUT', body: { amount: 40 } });
  // A second signed-in page for the same owner, with its own error list, which is why both lists
  // are checked at the end.
  const review = await signedInPhone(customer);
  const pay = review.page;
  await pay.goto(backend.url + `/#/leave-review?id=${gig.id}`);
  await waitForTopPage(pay, 'page-leave-review');
  await visiblePage(pay).getByRole('button', { name: 'Release Payment' }).click();
  await alert(pay).locator('input').fill(PIN);
  await alert(pay).getByRole('button', { name: 'OK', exact: true }).click();
  // Polled because the release runs from the page after OK, so the balance may change a moment
  // later.
  await expect.poll(async () => (await walletOf(call, provider)).balance).toBe(giggerBefore + 40);
  // Releasing takes nothing more from the owner: from 150, say, the balance goes to 110 at
  // acceptance and is still 110 here.
  expect((await walletOf(call, customer)).balance).toBe(ownerBefore - 40);
  const rating = visiblePage(pay).locator('.rating');
  await expect(rating).toBeVisible();
  for (const [row, stars] of [['punctuality', 5], ['professionalism', 4], ['price', 5]]) {
    await rating.locator(`#${row} .star[data-star="${stars}"]`).click();
  }
  await rating.locator('#reviewContinue').click();
  await expect(pay.locator('.success-message')).toHaveText('Review');
  // The page's "professionalism" row is stored as professionality; its 4 stars differ from the
  // other rows' 5, so a mix-up of these two would show.
  expect(await call(`/api/jobs/${gig.id}/review`, { token: customer.id })).toMatchObject({ punctuality: 5, professionality: 4, accountId: provider.userId });
  expect(unexpectedErrors(errors)).toEqual([]);
  expect(unexpectedErrors(review.errors)).toEqual([]);
});

test('when the acceptance fails after the payment, a retry only selects the bid: one payment is held', async ({ backend, call, customer, provider, signedInPhone }) => {
  await givePin(backend, customer, PIN);
  const { gig, bid } = await gigWithBid(call, customer, provider, 'Paint the fence', 25);
  const ownerBefore = (await walletOf(call, customer)).balance;

  const { page } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  await openBid(page, backend, 'Paint the fence');
  // The backend is unreachable just when the bid is to be selected.
  let refused = 0;
  // Set up before the tap so that the first select is caught. The counter is 0 then and the
  // request is aborted; the retry finds 1 and goes through.
  await page.route('**/select/**', (route) => (refused++ === 0 ? route.abort('connectionrefused') : route.continue()));
  await visiblePage(page).locator('.accept').click();
  await payWithWallet(page);
  await expect(page.locator('ion-toast')).toContainText('Your payment is held for this gig');
  expect(await heldFor(call, customer, gig.id)).toHaveLength(1);
  // Still 1, where an accepted gig has 2: the payment is held although no bid has been selected.
  expect((await call(`/api/jobs/${gig.id}`, { token: customer.id })).status).toBe(1);

  // No payWithWallet this time: the retry has to reach the success card without asking for a
  // payment method or PIN.
  await visiblePage(page).locator('.accept').click();
  const success = page.locator('ion-modal').filter({ has: page.locator('.success-card') });
  await expect(success.locator('.success-message')).toHaveText('Payment Sent');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await heldFor(call, customer, gig.id)).toHaveLength(1);
  // One debit of 25; a retry that paid again would leave the owner 50 down.
  expect((await walletOf(call, customer)).balance).toBe(ownerBefore - 25);
  expect((await call(`/api/bids/${bid.id}`, { token: customer.id })).status).toBe(1);
});

test('a gigger finds an open gig near them by its text and opens it on the provider job page', async ({ backend, call, customer, provider, signedInPhone }) => {
  await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { type: 8, categoryId: 7, title: 'Rake the leaves', budget: 1250, when: 'Right Now', location: { lat: 40.7312, lng: -73.9862 } },
  });
  const { page, errors } = await signedInPhone(provider, { logged: '2', geolocation: HERE, permissions: ['geolocation'] });
  await page.goto(backend.url + '/#/gig-list');
  await waitForTopPage(page, 'page-gig-list');
  const list = visiblePage(page);
  await expect(list.locator('.range-label')).toHaveText('Search Range 1  Mi');
  const search = list.locator('ion-searchbar input');
  // Upper case against the title "Rake the leaves" shows that the search ignores case.
  await search.fill('LEAVES');
  const card = list.locator('.gig-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.title')).toHaveText('RAKE THE LEAVES');
  await expect(card.locator('.budget')).toHaveText('$ 1,250.00');
  // Emptying the list first proves that the next search brings the card back, rather than finding
  // it left over.
  await search.fill('no such gig');
  await expect(list.locator('.empty')).toHaveText('No available gigs');
  await search.fill('rake');
  await card.click();
  await waitForTopPage(page, 'page-service-request-provider');
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('the backend stopping between the escrow payment and the select, then a retry: one payment held, the bid selected', async ({ backendOnDisk, signedInPhone }) => {
  const first = await backendOnDisk();
  // Binds a backend into the same call shape the fixture offers, so gigWithBid and heldFor work
  // against either the first or the second one.
  const on = (backend) => (path, options) => callBackend(backend, path, options);
  const customer = await signInOverApi(first, DEMO_CUSTOMER_PHONE);
  const provider = await signInOverApi(first, DEMO_PROVIDER_PHONE);
  await givePin(first, customer, PIN);
  const { gig, bid } = await gigWithBid(on(first), customer, provider, 'Fix the gate', 30);
  const { page } = await signedInPhone(customer, { geolocation: HERE, permissions: ['geolocation'] });
  await openBid(page, first, 'Fix the gate');
  // The payment is approved; as the select goes out, the backend stops.
  let stopped = false;
  // The flag is set before anything is awaited, so a later select passes. Closing starts first,
  // then the request is aborted so the page sees the failure, and the handler ends once the
  // backend is down.
  await page.route('**/select/**', async (route) => {
    if (stopped) return route.continue();
    stopped = true;
    const closing = first.close();
    await route.abort('connectionrefused');
    await closing;
  });
  await visiblePage(page).locator('.accept').click();
  // Registered before the PIN is given, since the select goes out only after the payment and its
  // failure could otherwise be missed.
  const refused = page.waitForEvent('requestfailed', (request) => request.url().includes('/select/'));
  await payWithWallet(page);
  await refused;
  await expect(page.locator('ion-toast')).toContainText('Your payment is held for this gig');
  await expect(visiblePage(page).locator('.accept')).toBeEnabled();
  // The same port keeps the open page's address valid, so it can retry without being reloaded.
  const second = await backendOnDisk({ port: first.port });
  const call = on(second);
  // Read from the restarted backend with the token from the first, so the payment and the sign-in
  // both have to survive the restart.
  expect(await heldFor(call, customer, gig.id)).toHaveLength(1);

  await visiblePage(page).locator('.accept').click();
  const success = page.locator('ion-modal').filter({ has: page.locator('.success-card') });
  await expect(success.locator('.success-message')).toHaveText('Payment Sent');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await heldFor(call, customer, gig.id)).toHaveLength(1);
  // An absolute figure: the demo customer starts at 150 on this backend, so one payment leaves 120
  // and two would leave 90.
  expect((await call(`/api/accounts/${customer.userId}/wallet`, { token: customer.id })).balance).toBe(150 - 30);
  expect((await call(`/api/bids/${bid.id}`, { token: customer.id })).status).toBe(1);
  expect((await call(`/api/jobs/${gig.id}`, { token: customer.id })).AcceptedProvider).toBe(provider.userId);
});
