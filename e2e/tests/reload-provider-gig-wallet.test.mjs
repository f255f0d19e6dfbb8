// The provider's road, the gig road and the wallet with the page reloaded (F5)
// in the middle of each step: each page comes back as it was, with its natural
// parent under it, and the road carries on to its end, with the backend's
// records checked. A link to a job that cannot be had says so and goes home;
// a reload right after the tap that pays moves the money once.
import { DEMO_PROVIDER_PHONE, expect, givePin, onTop, test, topPageTag, visiblePage, waitForTopPage, walletOf } from '../fixtures.mjs';
import { unexpectedErrors } from './account-helpers.mjs';
import { closeSuccess, openForm } from './wallet-helpers.mjs';
import { NEAR_HOME, bottomButton, createGig, creator, fillGig, openGigList } from './gigs-helpers.mjs';
import { confirmSuccess, makeJob, providerPhone, takeStep } from './road-steps.mjs';

// The provider stands 2 km north of the job.
const PROVIDER_HERE = { latitude: 40.758, longitude: -73.99 };
const JOB_PLACE = { lat: 40.74, lng: -73.99 };
const PIN = '2468';
const JOB_PAGE = 'page-service-request-provider';

const alert = (page) => page.locator('ion-alert').last();
const jobOf = (call, who, id) => call(`/api/jobs/${id}`, { token: who.id });
const bidsOn = (call, who, jobId) => call(`/api/bids?filter=${encodeURIComponent(JSON.stringify({ where: { jobId } }))}`, { token: who.id });
const transactionsOf = (call, who) =>
  call(`/api/transactions?filter=${encodeURIComponent(JSON.stringify({ where: { or: [{ fromId: who.userId }, { toId: who.userId }] }, order: 'id ASC' }))}`, { token: who.id });

/** The address bar shows the link of the page on top once its transition has ended. */
const addressIs = (page, link) => expect(page).toHaveURL(new RegExp(`#/${link}`));

/** F5 on the page `tag`: the same page comes back on top. */
async function reloadOn(page, tag) {
  await page.reload();
  await waitForTopPage(page, tag);
  return onTop(page, tag);
}

/** The provider's job page, reloaded: it shows the job's description again and the status lines `lines`. */
async function reloadJobPage(page, lines) {
  const jobPage = await reloadOn(page, JOB_PAGE);
  await expect(jobPage.locator('.status-line')).toHaveText(lines);
  return jobPage;
}

async function sendQuote(page, jobPage, visit, fix) {
  await jobPage.locator('ion-button.bid').click();
  const modal = page.locator('page-bid-modal');
  await expect(modal.locator('.quote-title')).toContainText('SUBMIT A QUOTE');
  await modal.locator('input.visit').fill(visit);
  await modal.locator('input.fix').fill(fix);
  await modal.locator('ion-button.submit').click();
  await expect(modal).toHaveCount(0);
}

/** Back from the page on top: the page under it comes. */
async function backTo(page, from, tag) {
  await onTop(page, from).locator('.back').first().click();
  await waitForTopPage(page, tag);
}

test("the provider's road: quoted, accepted, on the way, started and billed, with the job page reloaded at each step", async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await makeJob(call, customer, 'Plumbing', { location: JOB_PLACE });
  const { page, errors } = await providerPhone(signedInPhone, provider, PROVIDER_HERE);

  // Opened from its link, the page reads the job by its id.
  await page.goto(`${backend.url}/#/service-request-provider?id=${job.id}`);
  await waitForTopPage(page, JOB_PAGE);
  let jobPage = onTop(page, JOB_PAGE);
  await expect(jobPage.locator('.description')).toContainText('It drips');
  await expect(jobPage.locator('.status-line')).toHaveText(['Pending']);
  jobPage = await reloadJobPage(page, ['Pending']);
  await expect(jobPage.locator('.description')).toContainText('It drips');

  // A quote, then a reload: the page shows the own bid, read again.
  await sendQuote(page, jobPage, '10', '40');
  await expect(jobPage.locator('.status-line')).toHaveText(['Bidded, 40']);
  jobPage = await reloadJobPage(page, ['Bidded, 40']);
  await expect(jobPage.locator('.bid-line')).toHaveText('Visit 10 - Fix 40');
  const [bid] = await bidsOn(call, customer, job.id);
  expect(bid).toMatchObject({ ownerId: provider.userId, offer: { visit: 10, fix: 40 } });

  // The customer accepts; a reload shows the job accepted, at ON MY WAY.
  await call(`/api/jobs/${job.id}/select/${bid.id}`, { token: customer.id });
  jobPage = await reloadJobPage(page, ['Accepted']);
  await expect(jobPage.locator('ion-button.step')).toHaveText('ON MY WAY');
  await takeStep(page, jobPage, 'ON MY WAY', 'On Your Way');
  expect((await jobOf(call, customer, job.id)).providerLocation).toEqual({ lat: PROVIDER_HERE.latitude, lng: PROVIDER_HERE.longitude });

  // On the way: a reload keeps the step, from the position the job holds.
  jobPage = await reloadJobPage(page, ['Accepted']);
  await expect(jobPage.locator('ion-button.step')).toHaveText('START JOB');
  await takeStep(page, jobPage, 'START JOB', 'Service Started');
  expect((await jobOf(call, customer, job.id)).status).toBe(3);

  // In progress: a reload, and a reload with the bill open, which closes the bill.
  jobPage = await reloadJobPage(page, ['In Progress']);
  await expect(jobPage.locator('ion-button.step')).toHaveText('FINISH JOB');
  await jobPage.locator('ion-button.step').click();
  await page.locator('page-job-complete input.amount').fill('99');
  jobPage = await reloadJobPage(page, ['In Progress']);
  await expect(page.locator('page-job-complete')).toHaveCount(0);
  expect((await jobOf(call, customer, job.id)).status).toBe(3);

  // The bill goes, and the page leaves for the one under it.
  await jobPage.locator('ion-button.step').click();
  const bill = page.locator('page-job-complete');
  await expect(bill.locator('.customer')).toHaveText('Casey');
  await bill.locator('input.amount').fill('12.5');
  await bill.locator('ion-button.continue').click();
  await confirmSuccess(page, 'Bill Sent');
  await expect.poll(() => topPageTag(page)).not.toBe(JOB_PAGE);
  expect(await jobOf(call, customer, job.id)).toMatchObject({ status: 4, amountReceived: 12.5 });
  expect(await bidsOn(call, customer, job.id)).toHaveLength(1);
  expect(unexpectedErrors(errors)).toEqual([]);
  // The customer pays the bill (the customer's road walks that page), so that the
  // customer home of the tests after this one asks for no payment.
  await call(`/api/jobs/${job.id}`, { token: customer.id, method: 'PATCH', body: { amountPaid: 12.5 } });
});

test("the provider's job page reloaded in provider mode stays in provider mode, over the provider home", async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await makeJob(call, customer, 'Plumbing', { location: JOB_PLACE });
  const { page } = await providerPhone(signedInPhone, provider, PROVIDER_HERE);
  await page.goto(`${backend.url}/#/provider-home`);
  await waitForTopPage(page, 'provider-home-page');
  await page.goto(`${backend.url}/#/service-request-provider?id=${job.id}`);
  await reloadJobPage(page, ['Pending']);
  await backTo(page, JOB_PAGE, 'provider-home-page');
  await expect(page.locator('ion-menu.provider-menu')).toHaveJSProperty('disabled', false);
});

test('a link to a job that does not exist, or to the own request, says so and goes home', async ({ backend, call, provider, signedInPhone }) => {
  // The provider, in customer mode, with a request of his own.
  const own = await makeJob(call, provider, 'Plumbing', { location: JOB_PLACE });
  const { page, errors } = await signedInPhone(provider);
  for (const id of [999999, own.id]) {
    await page.goto(`${backend.url}/#/service-request-provider?id=${id}`);
    await waitForTopPage(page, 'customer-home-page');
    await expect(page.locator('ion-toast').filter({ hasText: 'This job could not be found' }).last()).toBeVisible();
    await expect(page.locator(`${JOB_PAGE}.ion-page:not(.ion-page-hidden)`)).toHaveCount(0);
  }
  expect(await jobOf(call, provider, own.id)).toMatchObject({ status: 0 });
  expect(unexpectedErrors(errors)).toEqual([]);
});

test("the gig road: the list, the creator, the gig's page, a bid and the gigger's profile, each reloaded, up to the bid accepted", async ({ backend, call, customer, provider, signedInPhone }) => {
  await givePin(backend, customer, PIN);
  const [ownerBefore, giggerBefore] = [(await walletOf(call, customer)).balance, (await walletOf(call, provider)).balance];
  const owner = await signedInPhone(customer, { geolocation: NEAR_HOME, permissions: ['geolocation'] });

  // The gig list after a reload stands over the customer home: back leads there.
  await openGigList(owner.page, backend);
  await addressIs(owner.page, 'gig-list$');
  await reloadOn(owner.page, 'page-gig-list');
  await backTo(owner.page, 'page-gig-list', 'customer-home-page');

  // A reload closes the creator over the list, which opens it again with what was typed; then the gig is posted.
  await visiblePage(owner.page).getByRole('button', { name: 'GIG CENTER' }).click();
  await waitForTopPage(owner.page, 'page-gig-list');
  await visiblePage(owner.page).locator('ion-fab-button.create').click();
  await waitForTopPage(owner.page, 'page-gig-creator');
  await creator(owner.page).locator('ion-input.title input').fill('Wash the car');
  await creator(owner.page).locator('ion-textarea.description textarea').fill('Inside');
  await addressIs(owner.page, 'gig-list$');
  await owner.page.reload();
  await waitForTopPage(owner.page, 'page-gig-creator');
  await expect(creator(owner.page).locator('ion-input.title input')).toHaveValue('Wash the car');
  await expect(creator(owner.page).locator('ion-textarea.description textarea')).toHaveValue('Inside');
  await fillGig(owner.page, { title: 'Wash the car', category: 'Gardening', description: 'Inside and out', photo: null });
  await expect(bottomButton(owner.page)).toHaveText('CREATE');
  await createGig(owner.page, 30);
  const [gig] = (await call(`/api/accounts/${customer.userId}/jobs`, { token: customer.id })).filter((job) => job.title === 'Wash the car');
  expect(gig).toMatchObject({ type: 8, budget: 30, description: 'Inside and out' });

  // The gigger opens the gig from the list; its page, reloaded, shows it again.
  const gigger = await providerPhone(signedInPhone, provider, NEAR_HOME);
  const list = await openGigList(gigger.page, backend);
  await list.locator('.gig-card', { hasText: 'WASH THE CAR' }).click();
  await waitForTopPage(gigger.page, JOB_PAGE);
  await addressIs(gigger.page, `service-request-provider\\?id=${gig.id}$`);
  let jobPage = await reloadJobPage(gigger.page, ['Pending']);
  await expect(jobPage.locator('.description')).toContainText('Inside and out');

  // A reload with the bid modal open closes it; the bid is then made.
  await jobPage.locator('ion-button.bid').click();
  const modal = gigger.page.locator('page-gig-bid-modal');
  await modal.locator('ion-input.price input').fill('30');
  jobPage = await reloadJobPage(gigger.page, ['Pending']);
  await expect(modal).toHaveCount(0);
  expect(await bidsOn(call, customer, gig.id)).toEqual([]);
  await jobPage.locator('ion-button.bid').click();
  await modal.locator('ion-input.price input').fill('30');
  await modal.locator('ion-textarea.comment textarea').fill('I bring the soap');
  await modal.locator('ion-button.bid').click();
  await expect(modal).toHaveCount(0);
  await expect(jobPage.locator('.status-line')).toHaveText(['Bidded, 30']);
  jobPage = await reloadJobPage(gigger.page, ['Bidded, 30']);
  const [bid] = await bidsOn(call, customer, gig.id);
  expect(bid).toMatchObject({ ownerId: provider.userId, offer: { visit: 30, fix: 30 }, message: 'I bring the soap', distance: null });

  // The owner opens the bid from the gig's page; the gigger's profile, reloaded, reads bid and gig by their ids.
  await owner.page.bringToFront();
  await owner.page.reload();
  await waitForTopPage(owner.page, 'page-gig-list');
  await visiblePage(owner.page).locator('.gig-card', { hasText: 'WASH THE CAR' }).click();
  await waitForTopPage(owner.page, 'page-service-request');
  await visiblePage(owner.page).locator('.bid-row').first().click();
  await waitForTopPage(owner.page, 'page-gigger-profile');
  await addressIs(owner.page, `gigger-profile\\?job=${gig.id}&bid=${bid.id}$`);
  let profile = await reloadOn(owner.page, 'page-gigger-profile');
  await expect(profile.locator('.asking')).toHaveText('Asking price: $30.00');
  await expect(profile.locator('.message')).toHaveText('I bring the soap');

  // A reload right after the tap that pays: the payment is held once, and the next tap only accepts.
  await profile.locator('.accept').click();
  await expect(alert(owner.page).locator('.alert-title')).toHaveText('Choose Payment Method');
  await alert(owner.page).getByRole('radio', { name: 'Wallet' }).click();
  await alert(owner.page).locator('input').fill(PIN);
  const paying = owner.page.waitForRequest((request) => request.url().includes('/wallets/aprove-payment'));
  await alert(owner.page).getByRole('button', { name: 'OK', exact: true }).click();
  await paying;
  profile = await reloadOn(owner.page, 'page-gigger-profile');
  await expect(profile.locator('.asking')).toHaveText('Asking price: $30.00');
  const held = async () => (await call(`/api/jobs/${gig.id}/transactions`, { token: customer.id })).filter((tx) => tx.status === 0);
  // The approval may have been cut by the reload: then nothing is held yet, and the payment is made again.
  await expect.poll(async () => (await held()).length).toBeLessThanOrEqual(1);
  const wasHeld = (await held()).length === 1;
  await profile.locator('.accept').click();
  if (!wasHeld) {
    // The reload came before the payment was approved: it is paid now, once.
    await expect(alert(owner.page).locator('.alert-title')).toHaveText('Choose Payment Method');
    await alert(owner.page).getByRole('radio', { name: 'Wallet' }).click();
    await alert(owner.page).locator('input').fill(PIN);
    await alert(owner.page).getByRole('button', { name: 'OK', exact: true }).click();
  }
  await expect(owner.page.locator('.success-message')).toHaveText('Payment Sent');
  await confirmSuccess(owner.page, 'Success');
  await waitForTopPage(owner.page, 'page-service-request');

  const approved = (await call(`/api/jobs/${gig.id}/transactions`, { token: customer.id })).filter((tx) => tx.status === 0);
  expect(approved.map((tx) => tx.total)).toEqual([30]);
  expect((await walletOf(call, customer)).balance).toBe(ownerBefore - 30);
  expect((await walletOf(call, provider)).balance).toBe(giggerBefore);
  expect(await jobOf(call, customer, gig.id)).toMatchObject({ status: 2, AcceptedProvider: provider.userId });

  // The gigger's page, reloaded, shows the gig accepted.
  await reloadJobPage(gigger.page, ['Accepted']);
  expect(unexpectedErrors(gigger.errors)).toEqual([]);
});

test('the wallet: a send and a request, each reloaded while typed, and a reload right after the tap that pays moves the money once', async ({ backend, call, customer, provider, signedInPhone }) => {
  await givePin(backend, customer, PIN);
  const before = (await walletOf(call, customer)).balance;
  const giggerBefore = (await walletOf(call, provider)).balance;
  const sentBefore = (await transactionsOf(call, customer)).length;
  const { page, errors } = await signedInPhone(customer);
  await page.goto(`${backend.url}/#/wallet`);
  await waitForTopPage(page, 'page-wallet');
  await expect(visiblePage(page).locator('#balance')).toHaveText('$' + before.toFixed(2));
  await reloadOn(page, 'page-wallet');

  // Typed, then reloaded: the wallet shows again and the form comes back with what was typed.
  let form = await openForm(page, 'Send');
  await form.locator('#amount').fill('7');
  await form.locator('#phone').fill(DEMO_PROVIDER_PHONE);
  await form.locator('#description').fill('Coffee');
  await reloadOn(page, 'page-wallet');
  form = page.locator('ion-modal page-new-transaction');
  await expect(form.locator('#amount')).toHaveValue('7');
  await expect(form.locator('#phone')).toHaveValue(DEMO_PROVIDER_PHONE);
  await expect(form.locator('#description')).toHaveValue('Coffee');
  await expect(form.locator('#sendMoney')).toBeVisible();

  // SEND, the PIN, and a reload as soon as the payment is being approved.
  await form.locator('#sendMoney').click();
  await alert(page).locator('#pinNumber').fill(PIN);
  const paying = page.waitForRequest((request) => request.url().includes('/wallets/aprove-payment'));
  await alert(page).getByRole('button', { name: 'OK', exact: true }).click();
  await paying;
  await reloadOn(page, 'page-wallet');
  // Nothing offers the sent form again, and the money moved at most once.
  await expect(visiblePage(page).locator('#balance')).toHaveText(/^\$\d/);
  await expect(page.locator('ion-modal page-new-transaction')).toHaveCount(0);
  await expect.poll(async () => (await transactionsOf(call, customer)).length).toBe(sentBefore + 1);
  const [sent] = (await transactionsOf(call, customer)).slice(sentBefore);
  expect(sent).toMatchObject({ type: 'send', total: 7, description: 'Coffee' });
  // Approved or not, the wallets agree with the transaction: the money moved once, or not at all.
  const balances = async () => {
    const [tx] = (await transactionsOf(call, customer)).slice(sentBefore);
    const moved = tx.status === 1 ? 7 : 0;
    return [(await walletOf(call, customer)).balance - before + moved, (await walletOf(call, provider)).balance - giggerBefore - moved];
  };
  await expect.poll(balances).toEqual([0, 0]);

  // A request, typed and reloaded, then sent to the end.
  form = await openForm(page, 'Request');
  await form.locator('#amount').fill('4');
  await form.locator('#phone').fill(DEMO_PROVIDER_PHONE);
  await reloadOn(page, 'page-wallet');
  form = page.locator('ion-modal page-new-transaction');
  await expect(form.locator('#amount')).toHaveValue('4');
  await expect(form.locator('#makeRequest')).toBeVisible();
  await form.locator('#makeRequest').click();
  await closeSuccess(page);
  const asked = (await transactionsOf(call, customer)).slice(sentBefore + 1);
  expect(asked.map((tx) => [tx.type, tx.total, tx.status < 1])).toEqual([['request', 4, true]]);

  // Closed in the app, a form leaves nothing behind: the next reload opens no form.
  form = await openForm(page, 'Send');
  await form.locator('#amount').fill('3');
  await form.locator('.cancel').click();
  await expect(page.locator('ion-modal page-new-transaction')).toHaveCount(0);
  await reloadOn(page, 'page-wallet');
  await expect(visiblePage(page).locator('#balance')).toHaveText(/^\$\d/);
  await expect(page.locator('ion-modal page-new-transaction')).toHaveCount(0);
  expect(unexpectedErrors(errors)).toEqual([]);
});
