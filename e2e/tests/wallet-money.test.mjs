// The wallet as two people use it on their phones: the demo customer (with $150)
// and the demo provider. The tests of this file share one backend and run in
// order: the first sets up both PINs.
import { createHash } from 'node:crypto';
import {
  callBackend,
  DEMO_CUSTOMER_PHONE,
  DEMO_PROVIDER_PHONE,
  expect,
  givePin,
  signedInPage,
  signInOverApi,
  test,
  visiblePage,
  waitForTopPage,
  walletOf,
} from '../fixtures.mjs';
import { unexpectedErrors } from './account-helpers.mjs';
import { closeSuccess, openForm } from './wallet-helpers.mjs';

// Later tests start from what earlier ones leave behind: the PINs, the saved card and the
// balances. Customer and provider go from $150/$0 to 125/25, 115/35, 108/42, 78/72, 78/272 and
// 66/284, so a changed amount shifts the fixed balances in every later test. In serial mode a
// failed test also skips those after it. The last test starts its own backend and stands outside
// this chain.
test.describe.configure({ mode: 'serial' });

/**
 * PINs are strings: as a number the leading zero would be lost, both in the dialog and in the text
 * that key() hashes. The two must differ, because the provider's PIN also serves as a wrong PIN
 * for the customer's wallet.
 */
const CUSTOMER_PIN = '0420';
const PROVIDER_PIN = '1357';

/**
 * Looked up afresh at each use, so it follows the newest alert when one dialog replaces another.
 * While an old alert is still closing it can match that one, which is why helpers wait for a title
 * or for no alerts before going on.
 */
const alert = (page) => page.locator('ion-alert').last();
const balance = (page) => visiblePage(page).locator('#balance');

async function openWallet(page, backend) {
  // When the app is already open, a change after the # does not load the document again. Tests
  // that need fresh data on such a page reload it as well.
  await page.goto(backend.url + '/#/wallet');
  await waitForTopPage(page, 'page-wallet');
}

/** Types into the open PIN dialog (its field by id) and taps OK. */
async function typePin(page, id, pin, { double = false } = {}) {
  // The id ties the PIN to the expected dialog: if another alert is on top, the wait below fails
  // instead of the PIN going into the wrong field.
  const input = alert(page).locator(`#${id}`);
  await expect(input).toBeVisible();
  await input.fill(pin);
  const ok = alert(page).getByRole('button', { name: 'OK', exact: true });
  // The double click stands for an impatient tap, and the caller then checks that the action ran
  // once.
  await (double ? ok.dblclick() : ok.click());
}

/** Types into the open dialog's one field and taps OK. */
async function typeAnyPin(page, pin) {
  // For PIN dialogs whose field is not addressed by id. Playwright refuses a locator that matches
  // several elements, so the dialog must have exactly one input.
  await alert(page).locator('input').fill(pin);
  await alert(page).getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * Runs through both dialogs of a wallet without a PIN. The title is checked before each entry
 * because the second dialog takes the first one's place. The final wait for no alerts keeps a
 * closing dialog from being picked up by alert() or counted by the caller.
 */
async function setUpPin(page, pin) {
  await expect(alert(page).locator('.alert-title')).toHaveText('Create PIN');
  await typePin(page, 'pinCreate', pin);
  await expect(alert(page).locator('.alert-title')).toHaveText('CONFIRM PIN');
  await typePin(page, 'pinConfirmation', pin);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Each fill replaces the old text, so one open form can be used for several amounts, and a
 * left-out description clears the previous one. Amounts are strings so that text such as 'abc' can
 * be tried too; Playwright would throw on that if the field were of type number.
 */
async function fillForm(form, { amount, phone, description = '' }) {
  await form.locator('#amount').fill(amount);
  await form.locator('#phone').fill(phone);
  await form.locator('#description').fill(description);
}

/** With cards saved, the payer picks the source first. */
async function chooseWallet(page, form) {
  // Picking the radio closes this alert by itself, with no button to tap. That differs from the
  // dialog for paying a request, which waits for Make Payment.
  await form.locator('#method').click();
  await alert(page).getByRole('radio', { name: 'Wallet' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(form.locator('#method')).toHaveValue('Wallet');
}

/**
 * Gives the transactions the account sent or received, oldest first by id. Tests compare whole
 * lists, so they depend on this order: a withdrawn try followed by a good one reads [-7, 1]. The
 * login `who` supplies both the account (userId) and the token (id).
 */
const transactionsOf = (call, who) =>
  call(`/api/transactions?filter=${encodeURIComponent(JSON.stringify({ where: { or: [{ fromId: who.userId }, { toId: who.userId }] }, order: 'id ASC' }))}`, { token: who.id });
/**
 * The approval key is the MD5 hex of the PIN followed by the transaction's creation time in
 * milliseconds, cut to the whole second. A time of 1700000005678 becomes 1700000005000, so PIN
 * 0420 hashes the text 04201700000005000. It can be made only after the transaction exists, and
 * each transaction needs its own.
 */
const key = (pin, created) => createHash('md5').update(pin + String(Math.floor(Date.parse(created) / 1000) * 1000)).digest('hex');

test('first use sets up the PIN; a double-tapped send moves the money once and both wallets show it', async ({ backend, call, customer, provider, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer);
  await openWallet(page, backend);
  await setUpPin(page, CUSTOMER_PIN);
  await expect(balance(page)).toHaveText('$150.00');

  const form = await openForm(page, 'Send');
  // No card is saved yet, so the source is already Wallet. After the next test saves one, forms
  // have to go through chooseWallet first.
  await expect(form.locator('#method')).toHaveValue('Wallet');
  await fillForm(form, { amount: '25', phone: DEMO_PROVIDER_PHONE, description: 'Lunch' });
  // Both the SEND button and the PIN's OK are double-tapped, as either could start a second
  // transfer.
  await form.locator('#sendMoney').dblclick();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await typePin(page, 'pinNumber', CUSTOMER_PIN, { double: true });
  await closeSuccess(page);
  await expect(balance(page)).toHaveText('$125.00');
  const row = visiblePage(page).locator('.active-list .row').first();
  await expect(row.locator('.message')).toHaveText('To Parker');
  await expect(row.locator('.type')).toHaveText('Deposit - Complete');
  await expect(row.locator('.amount')).toHaveText('-25.00');

  const sent = await transactionsOf(call, customer);
  // Comparing the whole list is what proves the single transfer: a second one would add another
  // entry, even if it was never approved and moved no money.
  expect(sent.map((t) => [t.type, t.status, t.total, t.description])).toEqual([['send', 1, 25, 'Lunch']]);
  expect((await walletOf(call, provider)).balance).toBe(25);

  // The provider signs in on a separate phone, so this wallet has no PIN yet and asks for one in
  // turn.
  const other = await signedInPhone(provider, { logged: '2' });
  await openWallet(other.page, backend);
  await setUpPin(other.page, PROVIDER_PIN);
  await expect(balance(other.page)).toHaveText('$25.00');
  const theirs = visiblePage(other.page).locator('.active-list .row').first();
  await expect(theirs.locator('.message')).toHaveText('From Casey');
  await expect(theirs.locator('.amount')).toHaveText('+25.00');
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('the provider requests money; the customer accepts one behind the PIN and denies another', async ({ backend, call, customer, provider, signedInPhone }) => {
  // Paying a request lets the payer choose a source, which needs a saved card.
  await call(`/api/accounts/${customer.userId}/creditcards`, {
    token: customer.id,
    method: 'POST',
    body: { type: 'visa', digits: '4111111111111111', expireMonth: 12, expireYear: 2031, firstName: 'Casey', lastName: 'Morgan', cvv: '123', billingCity: 'New York', billingState: 'NY', billingCountry: 'US' },
  });
  // This page stays open while the customer answers, and is reloaded at the end to see the outcome
  // from the requester's side.
  const asker = await signedInPhone(provider, { logged: '2' });
  await openWallet(asker.page, backend);
  // The order matters: the 4 is made last and so stands on top of the customer's list, where it is
  // the one denied.
  for (const amount of ['10', '4']) {
    const form = await openForm(asker.page, 'Request');
    await fillForm(form, { amount, phone: DEMO_CUSTOMER_PHONE });
    await form.locator('#makeRequest').click();
    await closeSuccess(asker.page);
  }

  const { page } = await signedInPhone(customer);
  await openWallet(page, backend);
  // Both rows carry the id `request`; a CSS locator still matches them all, so they can be
  // counted. It is evaluated at each use, so first() means another row once the top one is gone.
  const rows = visiblePage(page).locator('.active-list .row#request');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().locator('.type')).toHaveText('Requesting Service Payment');

  // The newest first: deny the 4, accept the 10 from the wallet.
  await rows.first().click();
  await rows.first().locator('.deny').click();
  // A wrong PIN must leave the request as it was: the row stays open and its deny button can be
  // tapped again without opening the row first.
  await typePin(page, 'pinNumberTwo', PROVIDER_PIN); // not this wallet's PIN
  await expect(page.locator('ion-toast').last()).toContainText('Incorrect PIN');
  await rows.first().locator('.deny').click();
  await typePin(page, 'pinNumberTwo', CUSTOMER_PIN);
  // This wait has to come before the next click. Until the denied 4 has left the list, first()
  // would still point at it and not at the 10.
  await expect(rows).toHaveCount(1);

  await rows.first().click();
  await rows.first().locator('.accept').click();
  await typePin(page, 'pinNumberTwo', CUSTOMER_PIN);
  await expect(alert(page).locator('.alert-title')).toHaveText('Choose Payment Method');
  // Nothing is taken from an earlier choice: paying needs a pick.
  await alert(page).getByRole('button', { name: 'Make Payment' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('Please choose a payment method');
  await expect(alert(page).locator('.alert-title')).toHaveText('Choose Payment Method');
  await alert(page).getByRole('radio', { name: 'Wallet' }).click();
  await alert(page).getByRole('button', { name: 'Make Payment' }).click();
  await expect(rows).toHaveCount(0);
  // 125 less the accepted 10; the denied 4 costs nothing.
  await expect(balance(page)).toHaveText('$115.00');

  const mine = await transactionsOf(call, customer);
  const requests = mine.filter((t) => t.type === 'request').map((t) => [t.total, t.status]);
  // Oldest first, so the 10 precedes the 4, the reverse of the order on screen. Status 1 is the
  // paid request and -7 the denied one.
  expect(requests).toEqual([
    [10, 1],
    [4, -7],
  ]);
  expect((await walletOf(call, provider)).balance).toBe(35);
  await asker.page.reload();
  await waitForTopPage(asker.page, 'page-wallet');
  await expect(balance(asker.page)).toHaveText('$35.00');
  // Given a list, toHaveText wants exactly this one row, so the accepted request must not be here.
  // Playwright folds runs of blanks, so the double space is not significant.
  await expect(visiblePage(asker.page).locator('.declined-list .row .type')).toHaveText(['Service Payment  - Declined']);
});

test('the requester withdraws a pending request on its details page', async ({ backend, call, customer, provider, signedInPhone }) => {
  const { page } = await signedInPhone(provider, { logged: '2' });
  await openWallet(page, backend);
  const form = await openForm(page, 'Request');
  await fillForm(form, { amount: '3', phone: DEMO_CUSTOMER_PHONE });
  await form.locator('#makeRequest').click();
  await closeSuccess(page);
  const row = visiblePage(page).locator('.active-list .row').first();
  // The row names the person asked, even though the money would flow to the requester; that is why
  // its amount is later shown as +3.00.
  await expect(row.locator('.message')).toHaveText('To Casey');
  await row.click();
  const details = page.locator('ion-modal page-transaction');
  await expect(details.locator('#transactionTitle')).toHaveText('To Casey in');
  await expect(details.locator('.status')).toHaveText('PENDING');
  // The footer bar steps aside while the soft keyboard is up.
  await page.evaluate(() => window.dispatchEvent(new Event('native.keyboardshow')));
  await expect(details.locator('#transcFooter')).toBeHidden();
  await page.evaluate(() => window.dispatchEvent(new Event('native.keyboardhide')));
  await expect(details.locator('#transcFooter')).toBeVisible();
  // Withdrawing needs the requester's own PIN, in a dialog with its own field id.
  await details.locator('.cancel-request').click();
  await typePin(page, 'pinCancel', PROVIDER_PIN);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // With a list, toContainText accepts further rows around the match. That is needed here because
  // the denied 4 from the test before is in the declined list as well.
  await expect(visiblePage(page).locator('.declined-list .row .amount')).toContainText(['+3.00']);
  const withdrawn = (await transactionsOf(call, customer)).filter((t) => t.total === 3);
  // A withdrawn request ends with the same status, -7, as one the payer denied. Filtering by the
  // total works because no other test in this file uses 3.
  expect(withdrawn.map((t) => t.status)).toEqual([-7]);
  expect((await walletOf(call, customer)).balance).toBe(115);
});

test('zero, negative and non-numeric amounts are refused and nothing is sent', async ({ backend, call, customer, provider, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  await openWallet(page, backend);
  // Earlier tests left transactions behind, so the check at the end compares with this count and
  // not with zero.
  const before = (await transactionsOf(call, customer)).length;
  for (const mode of ['Send', 'Request']) {
    // One form serves all three amounts, so it also has to stay open and usable after each
    // refusal.
    const form = await openForm(page, mode);
    for (const amount of ['0', '-5', 'abc']) {
      await fillForm(form, { amount, phone: DEMO_PROVIDER_PHONE });
      await form.locator(mode === 'Send' ? '#sendMoney' : '#makeRequest').click();
      // A negative request does nothing at all; every other refusal says why.
      if (mode === 'Request' && amount === '-5') {
        // The loading indicator is checked too, as it would show a request on its way. With no
        // alert to close, the loop goes straight on to the next amount.
        await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
        continue;
      }
      await expect(alert(page).locator('.alert-sub-title')).toHaveText('Please enter an amount above $0.00');
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await form.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  // The customer is the sender in one mode and the requester in the other, so their list would
  // show a record from either form.
  expect(await transactionsOf(call, customer)).toHaveLength(before);
  expect((await walletOf(call, customer)).balance).toBe(115);
  expect((await walletOf(call, provider)).balance).toBe(35);
});

test('a send whose approval never reaches the backend is withdrawn and moves nothing', async ({ backend, call, customer, provider, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  await openWallet(page, backend);
  const form = await openForm(page, 'Send');
  await fillForm(form, { amount: '7', phone: DEMO_PROVIDER_PHONE });
  // With a card saved and no source chosen, SEND asks for one first.
  await form.locator('#sendMoney').click();
  // The card saved for the accepted request is still on the account, so no source is preset. Back
  // leaves the form as filled, and the wallet is then picked in the form itself.
  await expect(alert(page).locator('.alert-title')).toHaveText('Payment methods');
  await alert(page).getByRole('button', { name: 'Back' }).click();
  await chooseWallet(page, form);
  // The backend goes away between the payment's creation and its approval.
  await page.route('**/api/wallets/aprove-payment**', (route) => route.abort('connectionrefused'));
  // The blocked route affects this page's approval calls alone. Creating the payment and
  // withdrawing it still reach the backend, as do the test's own API calls.
  await form.locator('#sendMoney').click();
  await typePin(page, 'pinNumber', CUSTOMER_PIN);
  await expect(alert(page).locator('.alert-title')).toHaveText('ERROR');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  const sevens = (await transactionsOf(call, customer)).filter((t) => t.total === 7);
  // The payment was created before the approval failed, so a record remains; -7 shows that the
  // page withdrew it.
  expect(sevens.map((t) => t.status)).toEqual([-7]);
  // Back again, the same form sends it once.
  await page.unroute('**/api/wallets/aprove-payment**');
  // Amount, phone and source are still in the form, so nothing is filled in again.
  await form.locator('#sendMoney').click();
  await typePin(page, 'pinNumber', CUSTOMER_PIN);
  await closeSuccess(page);
  const after = (await transactionsOf(call, customer)).filter((t) => t.total === 7);
  // The retry makes a new transaction and does not revive the withdrawn one. Just one of the two
  // moves money: 115 - 7 = 108 and 35 + 7 = 42.
  expect(after.map((t) => t.status)).toEqual([-7, 1]);
  expect((await walletOf(call, customer)).balance).toBe(108);
  expect((await walletOf(call, provider)).balance).toBe(42);
});

/** A job of the customer (`fields` of its record) with the provider's bid (`bid`) selected, as their pages would make it. */
async function acceptedJob(call, customer, provider, fields, bid) {
  // `fields` is spread last, so a caller can add to the defaults or replace them; the same goes
  // for `bid` below. Each call uses the token of the person who would act: the customer posts the
  // job and selects, the provider bids.
  const job = await call(`/api/accounts/${customer.userId}/jobs`, { token: customer.id, method: 'POST', body: { categoryId: 5, when: 'Right Now', location: { lat: 40.75, lng: -73.98 }, ...fields } });
  const made = await call('/api/bids', { token: provider.id, method: 'POST', body: { jobId: job.id, time: new Date().toISOString(), ...bid } });
  await call(`/api/jobs/${job.id}/select/${made.id}`, { token: customer.id });
  // This is the record as first created, before the bid was selected. Use it for its id and read
  // the job again for anything that changes.
  return job;
}

/** The provider starts the job and bills `amount`. */
async function startAndBill(call, provider, job, amount) {
  // Started before it is done, both times as the provider. The billed amount is what the
  // customer's page then shows as due.
  await call(`/api/jobs/${job.id}/start`, { token: provider.id, method: 'PUT', body: {} });
  await call(`/api/jobs/${job.id}/done`, { token: provider.id, method: 'PUT', body: { amount } });
}

/** The customer's pay-and-rate page of the job, opened on a new phone as the job page leaves it; gives the phone and the page. */
async function openLeaveReview(signedInPhone, backend, customer, job) {
  // A new phone for each visit, so no page state carries over from another test. The result keeps
  // the phone's own fields, such as `page`, and adds `view`.
  const phone = await signedInPhone(customer);
  await phone.page.goto(backend.url + `/#/leave-review?id=${job.id}`);
  await waitForTopPage(phone.page, 'page-leave-review');
  return { ...phone, view: visiblePage(phone.page) };
}

test('a finished job is paid from the wallet, then the provider is rated', async ({ backend, call, customer, provider, signedInPhone }) => {
  // The bill of 30 matches the offer: 10 for the visit and 20 for the fix.
  const job = await acceptedJob(call, customer, provider, { type: 1, title: 'Sink' }, { message: 'On it', offer: { visit: 10, fix: 20 } });
  await startAndBill(call, provider, job, 30);

  const { page, view } = await openLeaveReview(signedInPhone, backend, customer, job);
  await expect(view.locator('#amountDue')).toHaveText('$30');
  await expect(view.locator('#payee')).toHaveText('Parker');
  await view.locator('#payContinue').dblclick();
  // The double tap on the pay button must open one PIN dialog, not two stacked ones.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await typeAnyPin(page, CUSTOMER_PIN);
  const modal = page.locator('ion-modal').filter({ has: page.locator('.success-card') });
  // Waiting for the success dialog first makes sure the payment has gone through before the
  // balances are read over the API: 108 - 30 = 78 and 42 + 30 = 72.
  await expect(modal.locator('.success-message')).toHaveText('Payment Sent');
  expect((await walletOf(call, customer)).balance).toBe(78);
  expect((await walletOf(call, provider)).balance).toBe(72);
  expect((await call(`/api/jobs/${job.id}`, { token: customer.id })).amountPaid).toBe(30);
  await modal.locator('.success-button').click();

  // Opened again for the paid job, it shows only the rating.
  await page.goto(backend.url + `/#/leave-review?id=${job.id}`);
  // The address may be the one already open, in which case goto alone would leave the old view
  // standing; the reload makes the page read the job again, now paid.
  await page.reload();
  await waitForTopPage(page, 'page-leave-review');
  const rating = visiblePage(page).locator('.rating');
  // Tapped with no stars chosen, to check that an empty rating is refused before the real one is
  // given.
  await rating.locator('#reviewContinue').click();
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('You need to complete all fields to continue');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  for (const [row, stars] of [['punctuality', 5], ['professionalism', 4], ['price', 3]]) {
    await rating.locator(`#${row} .star[data-star="${stars}"]`).click();
  }
  const priceStars = rating.locator('#price .star');
  // nth() counts from zero while data-star holds the star's own number. With 3 stars for the
  // price, nth(2) is the last filled star and nth(3) the first empty one.
  await expect(priceStars.nth(2)).toHaveAttribute('name', 'star');
  await expect(priceStars.nth(3)).toHaveAttribute('name', 'star-outline');
  await rating.locator('#reviewContinue').click();
  await expect(page.locator('.success-message')).toHaveText('Review');
  const review = await call(`/api/jobs/${job.id}/review`, { token: customer.id });
  // The row called `professionalism` on the page is stored as `professionality`, and a review sent
  // without text gets the body N/A. The accountId is the person rated, not the author.
  expect(review).toMatchObject({ punctuality: 5, professionality: 4, price: 3, body: 'N/A', accountId: provider.userId });
});

test('a finished job is paid with a saved card: the wallet keeps its balance and the provider is paid', async ({ backend, call, customer, provider, signedInPhone }) => {
  const job = await acceptedJob(call, customer, provider, { type: 1, title: 'Tap' }, { message: 'Sure', offer: { fix: 200 } });
  await startAndBill(call, provider, job, 200);
  // Read just before paying, so the checks below hold as differences: the customer's balance stays
  // put and the provider's grows by the full 200.
  const before = (await walletOf(call, customer)).balance;
  const payeeBefore = (await walletOf(call, provider)).balance;

  const { page, view } = await openLeaveReview(signedInPhone, backend, customer, job);
  await expect(view.locator('#amountDue')).toHaveText('$200');
  await view.locator('.method-line').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Choose method');
  // The label starts with three groups of four asterisks, which tells a card from the Wallet
  // entry. The card is the one saved in the request test.
  await alert(page).getByRole('radio', { name: /^\*{4}-\*{4}-\*{4}-/ }).click();
  await expect(view.locator('#methodName')).toHaveText(/^\*{4}-\*{4}-\*{4}-/);
  await view.locator('#payContinue').click();
  await typeAnyPin(page, CUSTOMER_PIN);
  await expect(page.locator('.success-message')).toHaveText('Payment Sent');
  expect((await walletOf(call, customer)).balance).toBe(before);
  expect((await walletOf(call, provider)).balance).toBe(payeeBefore + 200);
  const paid = (await transactionsOf(call, customer)).filter((t) => t.total === 200);
  // The loose comparison with null also catches a missing field, so true means the transaction
  // really names a card. Without it, an unchanged wallet balance would not show what paid.
  expect(paid.map((t) => [t.status, t.creditcardId != null])).toEqual([[1, true]]);
});

test("a gig's escrowed payment is released behind the PIN, and five wrong PINs lock it", async ({ backend, call, customer, provider, signedInPhone }) => {
  const gig = await acceptedJob(call, customer, provider, { type: 8, title: 'Gig', budget: 12 }, { message: 'Me', offer: { fix: 12 } });
  // The gig's owner pays the bid into escrow on accepting it.
  const wallet = await walletOf(call, customer);
  // The recipient is given here by account id, although the parameter is called phone. The payment
  // must be made before the approval, which needs its id and its creation time.
  const held = await call(`/api/wallets/send-payment?accountId=${customer.userId}&phone=${provider.userId}&amount=12&comment=gig`, { token: customer.id });
  await call(`/api/wallets/aprove-payment?walletId=${wallet.id}&transactionId=${held.id}&key=${key(CUSTOMER_PIN, held.created)}&cardId=Wallet&escrow=${gig.id}`, { token: customer.id, method: 'POST' });
  // Billed after the money is in escrow, so the page offers to release the held 12 and does not
  // ask for a new payment.
  await startAndBill(call, provider, gig, 12);

  const { page, view } = await openLeaveReview(signedInPhone, backend, customer, gig);
  await expect(view.getByText('Amount in escrow')).toBeVisible();
  await view.locator('#releasePayment').click();
  // The provider's PIN is wrong for this wallet. One miss leaves the payment held and the button
  // usable, and the right PIN that follows keeps this miss out of the run of five tested below.
  await typeAnyPin(page, PROVIDER_PIN);
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('Incorrect PIN');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await view.locator('#releasePayment').click();
  await typeAnyPin(page, CUSTOMER_PIN);
  await expect(view.locator('.rating')).toBeVisible();
  // Status 4 marks the released payment, unlike the 1 of a plain transfer. The 12 ends up with the
  // provider: 272 + 12 = 284, and 78 - 12 = 66.
  expect((await call(`/api/transactions/${held.id}`, { token: customer.id })).status).toBe(4);
  expect((await walletOf(call, provider)).balance).toBe(284);
  expect((await walletOf(call, customer)).balance).toBe(66);

  // Five wrong PINs in a row: the wallet says so plainly, and the right PIN is refused for a while.
  await page.goto(backend.url + '/#/wallet');
  await page.reload();
  await waitForTopPage(page, 'page-wallet');
  const form = await openForm(page, 'Send');
  await fillForm(form, { amount: '1', phone: DEMO_PROVIDER_PHONE });
  await chooseWallet(page, form);
  // Tries 9990 to 9993, four misses. The form keeps its amount and source, so each round just taps
  // SEND again.
  for (let i = 0; i < 4; i++) {
    await form.locator('#sendMoney').click();
    await typePin(page, 'pinNumber', '999' + i);
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('Incorrect PIN');
    await alert(page).getByRole('button', { name: 'OK' }).click();
  }
  await form.locator('#sendMoney').click();
  // The fifth miss still reads as an ordinary wrong PIN. The lock shows on the next try, even
  // though that one uses the right PIN.
  await typePin(page, 'pinNumber', '9994');
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('Incorrect PIN');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await form.locator('#sendMoney').click();
  await typePin(page, 'pinNumber', CUSTOMER_PIN);
  // The customer's wallet is left locked, so a test on the shared backend that needs this PIN
  // should go before this one.
  await expect(alert(page).locator('.alert-sub-title')).toContainText('locked');
  expect((await walletOf(call, customer)).balance).toBe(66);
  expect((await walletOf(call, provider)).balance).toBe(284);
});

test('the backend stopping between a transfer and its approval leaves no money moved', async ({ backendOnDisk, browser }) => {
  const first = await backendOnDisk();
  const customer = await signInOverApi(first, DEMO_CUSTOMER_PHONE);
  // The PIN is set through the API, so the wallet opens without the two set-up dialogs.
  await givePin(first, customer, CUSTOMER_PIN);
  const { page, context } = await signedInPage(browser, customer);
  try {
    await page.goto(first.url + '/#/wallet');
    await waitForTopPage(page, 'page-wallet');
    await expect(balance(page)).toHaveText('$150.00');
    const form = await openForm(page, 'Send');
    await fillForm(form, { amount: '9', phone: DEMO_PROVIDER_PHONE });
    // The transfer is made; as its approval goes out, the backend stops.
    await page.route('**/api/wallets/aprove-payment**', async (route) => {
      // By the time this handler runs, the transfer has been created and stored. Closing the
      // backend before aborting means the page cannot withdraw it either, so it stays at -1 and
      // not at the -7 seen when the approval alone was blocked.
      await first.close();
      await route.abort('connectionrefused');
    });
    await form.locator('#sendMoney').click();
    await typePin(page, 'pinNumber', CUSTOMER_PIN);
    await expect(alert(page).locator('.alert-title')).toHaveText('ERROR');
  } finally {
    await context.close();
  }
  // The second backend takes up the data the first one left on disk, which is how the unapproved
  // transfer can be found again. Both people sign in anew here, and the checks use these logins.
  const second = await backendOnDisk();
  const again = await signInOverApi(second, DEMO_CUSTOMER_PHONE);
  const provider = await signInOverApi(second, DEMO_PROVIDER_PHONE);
  const sent = await callBackend(second, `/api/transactions?filter=${encodeURIComponent(JSON.stringify({ where: { fromId: again.userId } }))}`, { token: again.id });
  // Never approved: still the sender's to withdraw, and nothing moved.
  expect(sent.map((t) => [t.total, t.status])).toEqual([[9, -1]]);
  expect((await callBackend(second, `/api/accounts/${again.userId}/wallet`, { token: again.id })).balance).toBe(150);
  const payee = await fetch(`${second.url}/api/accounts/${provider.userId}/wallet`, { headers: { Authorization: provider.id } });
  // The provider never opened a wallet here, so a plain fetch is used and an answer that is not ok
  // counts as a balance of 0.
  expect(payee.ok ? (await payee.json()).balance : 0).toBe(0);
});
