// The road of a gig with its owner and a gigger on two phones: posted through the
// creator, bid on through the gig bid modal, paid into escrow behind the PIN,
// finished on the gigger's job page, released on the pay-and-rate page and rated.
// And a provider who is not a gigger yet becoming one with the first gig bid.
import { expect, givePin, signInOverApi, test, visiblePage, waitForTopPage, walletOf } from '../fixtures.mjs';
import { tapAlertButton, unexpectedErrors } from './account-helpers.mjs';
import { NEAR_HOME, createGig, fillGig, openCreator, openGigList, showTab } from './gigs-helpers.mjs';
import { confirmSuccess, providerPhone, takeStep } from './road-steps.mjs';

const PIN = '2468';
const alert = (page) => page.locator('ion-alert').last();
const onPhone = { geolocation: NEAR_HOME, permissions: ['geolocation'] };

/** A provider's phone in provider mode near the demo customer's home. */
const giggerPhone = (signedInPhone, who) => providerPhone(signedInPhone, who, NEAR_HOME);

/** The gigger finds the gig in a tab of the gig centre and opens it on the provider's job page. */
async function openAsGigger(page, backend, title) {
  return openCard(page, await openGigList(page, backend), title);
}

async function openCard(page, list, title) {
  await list.locator('.gig-card', { hasText: title.toUpperCase() }).click();
  await waitForTopPage(page, 'page-service-request-provider');
  return visiblePage(page);
}

/** The gig bid modal: one price and a comment. */
async function offer(page, price, comment) {
  const modal = page.locator('page-gig-bid-modal');
  await expect(modal.locator('.title')).toHaveText('Make Offer');
  await modal.locator('ion-input.price input').fill(String(price));
  await modal.locator('ion-textarea.comment textarea').fill(comment);
  await modal.locator('ion-button.bid').click();
  await expect(modal).toHaveCount(0);
}

/** Taps a button of the alert a push raised. */
async function viewPush(page, text, button) {
  const raised = page.locator('ion-alert').filter({ hasText: text });
  await expect(raised).toBeVisible();
  await raised.getByRole('button', { name: button }).click();
  await expect(raised).toHaveCount(0);
}


test('owner and gigger walk a gig from the creator to the released payment and the rating', async ({ backend, call, customer, provider, signedInPhone }) => {
  await givePin(backend, customer, PIN);
  const [ownerBefore, giggerBefore] = [(await walletOf(call, customer)).balance, (await walletOf(call, provider)).balance];
  const owner = await signedInPhone(customer, onPhone);
  const gigger = await giggerPhone(signedInPhone, provider);

  // The owner posts the gig.
  await openCreator(owner.page, backend);
  await fillGig(owner.page, { title: 'Trim the hedge', category: 'Gardening', description: 'Along the drive', photo: null });
  await createGig(owner.page, 35);
  const [gig] = (await call(`/api/accounts/${customer.userId}/jobs`, { token: customer.id })).filter((job) => job.title === 'Trim the hedge');

  // The gigger finds it among the open gigs and bids.
  let jobPage = await openAsGigger(gigger.page, backend, 'Trim the hedge');
  await expect(jobPage.locator('.status-line')).toHaveText(['Pending']);
  await jobPage.locator('ion-button.bid').click();
  await offer(gigger.page, 35, 'I have shears');
  // The page shows the bid made, and offers no second one.
  await expect(jobPage.locator('.status-line')).toHaveText(['Bidded, 35']);
  await expect(jobPage.locator('ion-button.bid')).toHaveCount(0);
  const bids = await call(`/api/bids?filter=${encodeURIComponent(JSON.stringify({ where: { jobId: gig.id } }))}`, { token: customer.id });
  expect(bids).toHaveLength(1);
  expect(bids[0]).toMatchObject({ ownerId: provider.userId, offer: { visit: 35, fix: 35 }, message: 'I have shears' });

  // The owner is told of the bid, opens it and pays into escrow behind the PIN.
  await viewPush(owner.page, 'New bid on: Trim the hedge', 'View');
  await waitForTopPage(owner.page, 'page-service-request');
  await visiblePage(owner.page).locator('.bid-row').first().click();
  await waitForTopPage(owner.page, 'page-gigger-profile');
  await expect(visiblePage(owner.page).locator('.asking')).toHaveText('Asking price: $35.00');
  await visiblePage(owner.page).locator('.accept').click();
  await expect(alert(owner.page).locator('.alert-title')).toHaveText('Choose Payment Method');
  await alert(owner.page).getByRole('radio', { name: 'Wallet' }).click();
  await expect(alert(owner.page).locator('.alert-title')).toHaveText('PIN');
  await alert(owner.page).locator('input').fill(PIN);
  await alert(owner.page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(owner.page.locator('.success-message')).toHaveText('Payment Sent');
  await confirmSuccess(owner.page, 'Success');
  await waitForTopPage(owner.page, 'page-service-request');
  expect((await walletOf(call, customer)).balance).toBe(ownerBefore - 35);
  expect((await walletOf(call, provider)).balance).toBe(giggerBefore);
  const held = (await call(`/api/jobs/${gig.id}/transactions`, { token: customer.id })).filter((tx) => tx.status === 0);
  expect(held.map((tx) => tx.total)).toEqual([35]);

  expect(unexpectedErrors(owner.errors)).toEqual([]);
  // The owner puts the phone away until the gig is done.
  await owner.context.close();

  // The gigger is told, and opens the accepted gig among the bidded ones to work it to the end.
  await viewPush(gigger.page, 'Your bid was accepted: Trim the hedge', 'Ignore');
  await jobPage.locator('button.back').click();
  await waitForTopPage(gigger.page, 'page-gig-list');
  const giggerList = visiblePage(gigger.page);
  await showTab(giggerList, 'Bidded');
  jobPage = await openCard(gigger.page, giggerList, 'Trim the hedge');
  await expect(jobPage.locator('.status-line')).toHaveText(['Accepted']);
  await takeStep(gigger.page, jobPage, 'ON MY WAY', 'On Your Way');
  await takeStep(gigger.page, jobPage, 'START JOB', 'Service Started');
  await expect(jobPage.locator('ion-button.step')).toHaveText('FINISH JOB');
  await jobPage.locator('ion-button.step').click();
  await expect(alert(gigger.page).locator('.alert-title')).toHaveText('Service Complete');
  await alert(gigger.page).getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(async () => (await call(`/api/jobs/${gig.id}`, { token: customer.id })).status).toBe(4);
  await expect.poll(async () => (await call(`/api/jobs/${gig.id}/messages`, { token: customer.id })).map((m) => m.body)).toContain('**Service Complete**');
  expect((await walletOf(call, provider)).balance).toBe(giggerBefore);

  // The owner finds the finished gig in the history; its page opens the pay-and-rate page.
  const back = await signedInPhone(customer);
  await back.page.goto(backend.url + '/#/request-history');
  await waitForTopPage(back.page, 'request-history-page');
  const history = visiblePage(back.page);
  await history.locator('.tab-finished').click();
  await history.locator(`.history-row[data-job="${gig.id}"]`).click();
  const pay = back.page.locator('page-leave-review');
  await pay.getByRole('button', { name: 'Release Payment' }).click();
  await alert(back.page).locator('input').fill(PIN);
  await alert(back.page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(async () => (await walletOf(call, provider)).balance).toBe(giggerBefore + 35);
  expect((await walletOf(call, customer)).balance).toBe(ownerBefore - 35);
  const rating = pay.locator('.rating');
  await expect(rating).toBeVisible();
  for (const [row, stars] of [['punctuality', 5], ['professionalism', 4], ['price', 4]]) {
    await rating.locator(`#${row} .star[data-star="${stars}"]`).click();
  }
  await rating.locator('#reviewContinue').click();
  await expect(back.page.locator('.success-message')).toHaveText('Review');
  expect(await call(`/api/jobs/${gig.id}/review`, { token: customer.id })).toMatchObject({ punctuality: 5, professionality: 4, price: 4, accountId: provider.userId });
  expect(unexpectedErrors(back.errors)).toEqual([]);
  expect(unexpectedErrors(gigger.errors)).toEqual([]);
});

test('a provider who is not a gigger accepts the terms with the first gig bid and becomes one', async ({ backend, call, customer, signedInPhone }) => {
  await call('/api/accounts', { method: 'POST', body: { name: 'Robin', lName: 'Hale', email: 'robin@example.com', type: 4, phone: '5550100077' } });
  const robin = await signInOverApi(backend, '5550100077');
  expect(robin.account.type).toBe(4);
  const gig = await call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { type: 8, categoryId: 44, title: 'Clean the windows', budget: 60, when: 'Right Now', location: { lat: 40.7482, lng: -73.9855 } },
  });

  const { page, errors } = await giggerPhone(signedInPhone, robin);
  const jobPage = await openAsGigger(page, backend, 'Clean the windows');
  await jobPage.locator('ion-button.bid').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Become a Gigger');
  await tapAlertButton(page, 'I Agree');
  await offer(page, 55, 'Inside and out');
  await expect(alert(page).locator('.alert-title')).toHaveText('Welcome');
  await tapAlertButton(page, 'OK');
  await expect(jobPage.locator('.status-line')).toHaveText(['Bidded, 55']);

  const account = await call(`/api/accounts/${robin.userId}`, { token: robin.id });
  expect(account).toMatchObject({
    type: 5,
    base_city: 'New York',
    base_state: 'New York',
    base_street: expect.any(String),
    base_range: 50,
    base_location: { lat: NEAR_HOME.latitude, lng: NEAR_HOME.longitude },
  });
  const bids = await call(`/api/bids?filter=${encodeURIComponent(JSON.stringify({ where: { jobId: gig.id } }))}`, { token: customer.id });
  expect(bids).toHaveLength(1);
  expect(bids[0]).toMatchObject({ ownerId: robin.userId, offer: { visit: 55, fix: 55 }, message: 'Inside and out' });
  expect(await page.evaluate(() => [JSON.parse(localStorage.getItem('account')).type, localStorage.getItem('showWelcome')])).toEqual([5, null]);
  expect(unexpectedErrors(errors)).toEqual([]);
});
