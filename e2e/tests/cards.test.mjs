// Saved cards in a browser: a customer adds a card with its billing address
// (country and state from the picker), sees it listed, opens it and deletes it;
// bad input is refused with a message; the send form's "Add Card" opens the card form
// inside it. The backend's records are read over HTTP.
import { DEMO_CUSTOMER_PHONE, DEMO_PROVIDER_PHONE, callBackend, expect, givePin, onTop, signInOverApi, test, visiblePage, waitForTopPage } from '../fixtures.mjs';

/**
 * A year ahead keeps the card valid on whatever day the tests run. The tests use it in full for
 * the picker and the backend record, and cut to two digits on screen: 2031 becomes "31".
 */
const nextYear = new Date().getUTCFullYear() + 1;

/** The open alert's title and text, once it shows; then taps its button. */
async function answerAlert(page, button) {
  // A locator is looked up anew at each use, so after the click this one may already point to the
  // next alert. That is why the texts and the id are read before the button is tapped.
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await expect(alert).toBeVisible();
  const title = alert.locator('.alert-title');
  // The title is optional. `count()` answers at once, while `textContent()` on a missing element
  // would wait until the timeout, so an alert without a header gives an empty title, as "Invalid
  // card number" does below.
  const seen = {
    title: (await title.count()) ? ((await title.textContent()) ?? '').trim() : '',
    text: ((await alert.locator('.alert-sub-title, .alert-message').first().textContent()) ?? '').trim(),
  };
  // This alert by its own id: the next one may show before it has gone.
  const id = await alert.getAttribute('id');
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Waits until the alert has left the DOM, so that a following `answerAlert` cannot read the old
  // one again.
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
  return seen;
}

async function fill(form, label, text) {
  // The match must be exact: a label lookup otherwise accepts substrings, and "Name*" would also
  // find "Last Name*".
  await form.getByLabel(label, { exact: true }).fill(text);
}

/** Types the card's tested fields, label by label. */
async function fillCard(form, fields) {
  for (const [label, text] of Object.entries(fields)) await fill(form, label, text);
}

/** Picks a row of the country or state picker after narrowing it by `typed`. */
async function pick(page, typed, row) {
  // The caller has already tapped the field. The picker is a page of its own, so the helper waits
  // for it to arrive and, after the choice, for the card form to be back on top; without that the
  // next step could act on a page still leaving.
  await waitForTopPage(page, 'page-search');
  const search = onTop(page, 'page-search');
  await search.locator('ion-searchbar input').fill(typed);
  // `hasText` matches any part of the row regardless of case, so `first()` settles it when several
  // rows contain the text.
  await search.locator('ion-item', { hasText: row }).first().click();
  await waitForTopPage(page, 'page-new-card');
}

/** The saved cards' list, opened by its address. */
async function openPaymentMethods(page, url) {
  await page.goto(url + '/#/payment-methods');
  await waitForTopPage(page, 'page-payment-methods');
  return onTop(page, 'page-payment-methods');
}

/**
 * Reads the cards straight from the backend, so a test can compare what is stored with what the
 * screen shows. The session's `id` serves as the token and its `userId` picks the account.
 */
const cardsOf = (call, session) => call(`/api/accounts/${session.userId}/creditcards`, { token: session.id });

// Los Angeles is seven or eight hours behind UTC. Midnight UTC on 1 March is still the last day of
// February there, so an expiry that mixed the two clocks would come out as 02 instead of 03.
test('a card with its billing address is added, listed, shown and deleted; west of UTC the expiry month is the one chosen', async ({ backend, call, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, { timezoneId: 'America/Los_Angeles' });
  const list = await openPaymentMethods(page, backend.url);
  // The account must start without cards: the single row and the single stored record expected
  // further down depend on it.
  await expect(list.getByText('No Payment methods Available')).toBeVisible();

  await list.getByRole('button', { name: 'ADD CARD' }).click();
  await waitForTopPage(page, 'page-new-card');
  const form = onTop(page, 'page-new-card');
  await fillCard(form, { 'Name*': 'Casey', 'Last Name*': 'Morgan', 'Card No.*': '4111111111111111', 'CVV*': '123' });

  // The expiry: March of next year, from the month-and-year picker.
  await form.getByLabel('Expires*', { exact: true }).click();
  // The picker opens in a popover outside the form, so it is looked up from the page.
  const picker = page.locator('ion-popover ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('ion-picker-column-option', { hasText: String(nextYear) }).click();
  await picker.locator('ion-picker-column-option', { hasText: 'March' }).click();
  await page.locator('ion-popover').getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  await expect(form.getByLabel('Expires*', { exact: true })).toHaveValue(`03/${String(nextYear).slice(-2)}`);

  await fill(form, 'Address Line*', '1 Main St');
  await fill(form, 'City*', 'Buffalo');
  await fill(form, 'Zip code*', '14201');
  // A state picker opens only once the country is "US".
  await form.getByLabel('State', { exact: true }).click();
  await expect(page.locator('page-search')).toHaveCount(0);
  await form.getByLabel('Country*', { exact: true }).click();
  await pick(page, 'united', 'United States');
  // The picker lists names but the field takes the code: "United States" becomes "US", and "New
  // York" becomes "NY" below.
  await expect(form.getByLabel('Country*', { exact: true })).toHaveValue('US');
  await form.getByLabel('State', { exact: true }).click();
  await pick(page, 'new y', 'New York');
  await expect(form.getByLabel('State', { exact: true })).toHaveValue('NY');

  await form.getByRole('button', { name: 'ADD', exact: true }).click();
  await waitForTopPage(page, 'page-payment-methods');
  const row = list.locator('.card-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Visa');
  await expect(row).toContainText('Credit Card (1111)');
  // The backend gives back the last four digits only, the month as a number and the year in full:
  // 4111111111111111 is returned as "1111", and 03/31 would be month 3 of 2031.
  const [stored] = await cardsOf(call, customer);
  expect(stored).toMatchObject({
    type: 'visa', digits: '1111', expireMonth: 3, expireYear: nextYear, firstName: 'Casey', lastName: 'Morgan',
    billingStreet1: '1 Main St', billingCity: 'Buffalo', billingZipCode: '14201', billingState: 'NY', billingCountry: 'US',
  });
  // Needs a line of its own, because `toMatchObject` ignores extra properties and would pass with
  // a `cvv` in the record.
  expect(stored.cvv).toBeUndefined();
  // Local storage holds strings, hence the comparison with 'true' and not with the boolean.
  expect(await page.evaluate(() => localStorage.getItem('newTrans'))).toBe('true');

  await row.click();
  await waitForTopPage(page, 'page-payment-methods-details');
  const details = onTop(page, 'page-payment-methods-details');
  await expect(details.locator('.number')).toHaveText('****-****-****-1111');
  await expect(details.locator('.expiry')).toHaveText(`03/${String(nextYear).slice(-2)}`);
  await expect(details.locator('.holder')).toHaveText('Casey Morgan');
  // The address line is joined as street, city, state, country, zip code, which is not the order
  // in which the form asks for them.
  await expect(details.locator('.address h2')).toHaveText('1 Main St, Buffalo, NY, US, 14201');

  await details.getByRole('button', { name: 'REMOVE' }).click();
  // "No" comes first, to show that declining leaves both the page and the stored card as they
  // were. Only then does the same button, answered with "Yes", delete the card.
  expect(await answerAlert(page, 'No')).toEqual({ title: 'Delete Card', text: 'Do you want to delete this card?' });
  await expect(details).toBeVisible();
  expect(await cardsOf(call, customer)).toHaveLength(1);
  await details.getByRole('button', { name: 'REMOVE' }).click();
  await answerAlert(page, 'Yes');
  await waitForTopPage(page, 'page-payment-methods');
  await expect(list.getByText('No Payment methods Available')).toBeVisible();
  expect(await cardsOf(call, customer)).toEqual([]);
  // Checked last, so that errors gathered during any of the steps above count.
  expect(errors).toEqual([]);
});

test('bad input is refused with a message and nothing is stored; a failed save keeps what was typed', async ({ backend, call, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  // The phone's clock is two years behind: the expiry it offers has passed.
  await page.clock.setFixedTime(new Date(Date.UTC(new Date().getUTCFullYear() - 2, 5, 15, 12)));
  await page.goto(backend.url + '/#/new-card');
  await waitForTopPage(page, 'page-new-card');
  const form = onTop(page, 'page-new-card');
  const add = form.getByRole('button', { name: 'ADD', exact: true });

  // The last name is three spaces, which must count as empty. The expiry is left alone throughout
  // this test, so the one the form offers goes out with the card.
  await fillCard(form, { 'Name*': 'Casey', 'Last Name*': '   ', 'Card No.*': '4111111111111111', 'CVV*': '123', 'City*': 'Austin', 'Country*': 'us' });
  // Held as typed and shown in capitals; it is posted in capitals.
  await expect(form.getByLabel('Country*', { exact: true })).toHaveValue('us');
  await expect(form.getByLabel('Country*', { exact: true })).toHaveCSS('text-transform', 'uppercase');
  await add.click();
  expect(await answerAlert(page, 'OK')).toEqual({ title: 'ERROR', text: 'you need to fill all the required fields' });

  await fill(form, 'Last Name*', 'Morgan');
  await fill(form, 'Card No.*', '3527000000000000');
  await add.click();
  expect(await answerAlert(page, 'OK')).toEqual({ title: '', text: 'Invalid card number' });

  // This number gets past the check that stopped the previous one, so the save itself is tried and
  // fails, which brings a different alert.
  await fill(form, 'Card No.*', '5500000000000004');
  await add.click();
  expect(await answerAlert(page, 'OK')).toEqual({ title: 'ERROR', text: 'Card information is not valid' });
  // The loading overlay has to go after a failure too, or it would cover the form whose values are
  // checked next.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(form.getByLabel('Card No.*', { exact: true })).toHaveValue('5500000000000004');
  await expect(form.getByLabel('Last Name*', { exact: true })).toHaveValue('Morgan');
  expect(await cardsOf(call, customer)).toEqual([]);
});

test('a save while the backend is down says so and keeps the form', async ({ ownBackend, signedInPhone }) => {
  // The test shuts its backend down midway, so it uses one of its own. Signing in has to happen
  // while that backend still answers.
  const session = await signInOverApi(ownBackend, DEMO_CUSTOMER_PHONE);
  const { page } = await signedInPhone(session);
  await (await openPaymentMethods(page, ownBackend.url)).getByRole('button', { name: 'ADD CARD' }).click();
  await waitForTopPage(page, 'page-new-card');
  const form = onTop(page, 'page-new-card');
  const add = form.getByRole('button', { name: 'ADD', exact: true });
  // An empty form is refused first. The ADD further down then shows that a refusal does not block
  // a later attempt.
  await add.click();
  await answerAlert(page, 'OK');
  await fillCard(form, { 'Name*': 'Casey', 'Last Name*': 'Morgan', 'Card No.*': '371449635398431', 'CVV*': '1234', 'City*': 'Austin', 'Country*': 'US' });
  // Has to be read before the backend closes, since nothing can be asked of it afterwards.
  expect(await callBackend(ownBackend, `/api/accounts/${session.userId}/creditcards`, { token: session.id })).toEqual([]);
  await ownBackend.close();
  await add.click();
  // A lost connection gives the same message as a card that was refused; the form does not tell
  // the two apart.
  expect(await answerAlert(page, 'OK')).toEqual({ title: 'ERROR', text: 'Card information is not valid' });
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(form.getByLabel('Card No.*', { exact: true })).toHaveValue('371449635398431');
});

test('a deletion while the backend is down says so and keeps the card on screen', async ({ ownBackend, signedInPhone }) => {
  const session = await signInOverApi(ownBackend, DEMO_CUSTOMER_PHONE);
  // The card is created over HTTP to skip the form. The whole number is sent, and the details page
  // later shows only its last four digits, 0000.
  await callBackend(ownBackend, `/api/accounts/${session.userId}/creditcards`, {
    token: session.id, method: 'POST',
    body: { type: 'jcb', digits: '3530111333300000', expireMonth: 12, expireYear: nextYear, firstName: 'Casey', lastName: 'Morgan', billingCity: 'Austin', billingCountry: 'US' },
  });
  const { page } = await signedInPhone(session);
  await (await openPaymentMethods(page, ownBackend.url)).locator('.card-row', { hasText: 'Jcb' }).click();
  await waitForTopPage(page, 'page-payment-methods-details');
  const details = onTop(page, 'page-payment-methods-details');
  await expect(details.locator('.number')).toHaveText('****-****-****-0000');
  await details.getByRole('button', { name: 'REMOVE' }).click();
  // The question must be open before the backend closes. The list and the details have loaded by
  // then, so the deletion is the only request left to fail.
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Delete Card');
  await ownBackend.close();
  await answerAlert(page, 'Yes');
  expect(await answerAlert(page, 'OK')).toEqual({ title: 'ERROR', text: 'The card could not be deleted, please try again' });
  await expect(details.locator('.number')).toHaveText('****-****-****-0000');
  // The button must be usable again after the failure, because the message asks the customer to
  // try again.
  await expect(details.getByRole('button', { name: 'REMOVE' })).toBeEnabled();
});

test('a send the wallet cannot cover asks for a card; "Add Card" opens the card form inside the send form, and leaving it asks again', async ({ ownBackend, signedInPhone }) => {
  const customer = await signInOverApi(ownBackend, DEMO_CUSTOMER_PHONE);
  await givePin(ownBackend, customer, '0420');
  const { page } = await signedInPhone(customer);
  await page.goto(ownBackend.url + '/#/wallet');
  await waitForTopPage(page, 'page-wallet');
  await visiblePage(page).locator('#walletFab').click();
  await expect(visiblePage(page).locator('.fab-caption')).toHaveText(['Send Money', 'Request Money']);
  // The id `sendMoney` exists twice, on the wallet's menu and on the send form's own button, so
  // each lookup is limited to its page or form.
  await visiblePage(page).locator('#sendMoney').click();
  const form = page.locator('ion-modal page-new-transaction');
  await expect(form.locator('#method')).toHaveValue('Wallet');
  await form.locator('#amount').fill('500');
  await form.locator('#phone').fill(DEMO_PROVIDER_PHONE);
  await form.locator('#sendMoney').click();
  const ask = page.locator('ion-alert').filter({ hasText: 'Update Payment Method' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Add Card' }).click();

  // The card form comes over the send form, in the same modal.
  const card = page.locator('ion-modal page-new-card.ion-page:not(.ion-page-hidden)');
  await expect(card.getByLabel('Name*', { exact: true })).toBeVisible();
  // A count of one shows that the card form was opened within the send form's modal and not in a
  // second one on top.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await card.locator('ion-button.back').click();
  // Going back without adding a card leaves the wallet as short as before, so the question
  // returns. Cancelling it must uncover the send form with its amount intact.
  await expect(page.locator('ion-alert').filter({ hasText: 'Update Payment Method' })).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(form.locator('#amount')).toHaveValue('500');
  expect(await callBackend(ownBackend, `/api/accounts/${customer.userId}/creditcards`, { token: customer.id })).toEqual([]);
});
