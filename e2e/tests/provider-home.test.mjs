// The provider home in a browser: the figures and the timeline as the backend holds
// them, the availability switch (also with the backend gone), and pull to refresh.
import { DEMO_PROVIDER_PHONE, callBackend, expect, onTop, signInOverApi, test, waitForTopPage } from '../fixtures.mjs';
import { alertTitle, tapAlertButton, unexpectedErrors } from './account-helpers.mjs';
import { makeJob } from './road-steps.mjs';

/**
 * Waits for two things before handing the page over: the home being the top page, and no loading
 * overlay left on show, since an open overlay would take the clicks that follow. The returned
 * locator is scoped to the top home page, so the tests' selectors do not match elements of other
 * pages.
 */
async function openHome(page, url) {
  await page.goto(url + '/#/provider-home');
  await waitForTopPage(page, 'provider-home-page');
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  return onTop(page, 'provider-home-page');
}

test('the provider sees availability, ratings, earnings and the timeline the backend holds', async ({ backend, call, customer, provider, signedInPhone }) => {
  // This request gets no quote. It supplies the Incoming count of 1, and its id is later put on
  // the device's rejected list.
  const incoming = await makeJob(call, customer, 'Leaking tap');
  // A job this provider quoted for, was chosen for and billed, and the customer paid.
  const billed = await makeJob(call, customer, 'Broken shelf');
  const bid = await call('/api/bids', {
    token: provider.id,
    method: 'POST',
    body: { ownerId: provider.userId, jobId: billed.id, time: new Date().toISOString(), offer: { visit: 10, fix: 40 } },
  });
  // Each step uses the token of the party who takes it, and the order matters: selecting needs the
  // bid's id, the provider then bills 40, and the customer pays 40.
  await call(`/api/jobs/${billed.id}/select/${bid.id}`, { token: customer.id });
  await call(`/api/jobs/${billed.id}/done`, { token: provider.id, method: 'PUT', body: { amount: 40 } });
  await call(`/api/jobs/${billed.id}`, { token: customer.id, method: 'PUT', body: { amountPaid: 40 } });

  const { page, errors } = await signedInPhone(provider, { logged: '2' });
  const screen = await openHome(page, backend.url);

  await expect(screen.locator('#profileName .name')).toHaveText(provider.account.name);
  await expect(screen.locator('#profileName ion-icon[name="md-star-outline"]')).toHaveCount(5);
  await expect(screen.locator('.rating-row .value')).toHaveText('0');
  // Given an array, toHaveText checks the number of elements and their order as well as the texts,
  // so an extra badge fails too.
  await expect(screen.locator('.success-row .badge .circle')).toHaveText(['1', '1', '0']);
  await expect(screen.locator('.success-row .value')).toHaveText('100%');
  await expect(screen.locator('.earnings-row .value')).toHaveText('$40');
  // The one paid job makes the total and all three badges 40. The quote's visit price of 10 is not
  // added, or they would read 50.
  await expect(screen.locator('.earnings-row .badge .circle')).toHaveText(['40', '40', '40']);

  await expect(screen.locator('ion-segment-button[value="incoming"]')).toHaveText('Incoming (1)');
  await expect(screen.locator('ion-segment-button[value="past"]')).toHaveText('Past (1)');
  const row = screen.locator('.timeline-row', { hasText: 'Leaking tap' });
  await expect(row).toHaveAttribute('id', 'new');
  await expect(row.locator('img')).toHaveAttribute('src', /notbidded\.svg$/);
  // The time left runs down, so only its shape is checked, for example " 0:59 m left". A regular
  // expression is matched against the raw text, so the leading space counts.
  await expect(row.locator('.when')).toHaveText(/^ \d:\d\d m left$/);

  // Nothing is ongoing: one request has no quote and the other job is already billed and paid.
  await screen.locator('ion-segment-button[value="ongoing"]').click();
  await expect(screen.locator('.empty-item')).toHaveText('No ongoing bids');
  await screen.locator('ion-segment-button[value="past"]').click();
  await expect(screen.locator('.timeline-row', { hasText: 'Broken shelf' })).toBeVisible();

  // Folding the figures hides them; the arrow turns.
  await screen.locator('.stats-toggle').click();
  await expect(screen.locator('.figures')).toHaveAttribute('id', 'hide');
  await expect(screen.locator('.stats-toggle ion-icon')).toHaveAttribute('name', 'ios-arrow-up');

  // A new request shows after a pull to refresh; the one rejected on this device does not.
  await page.evaluate((id) => localStorage.setItem('rejected', JSON.stringify([id])), incoming.id);
  await makeJob(call, customer, 'Squeaky door');
  // The new request is announced on whatever page is shown.
  expect(await alertTitle(page)).toBe('New Notification');
  // The alert lies over the page and has to be closed before the segment button can be clicked.
  await tapAlertButton(page, 'Ignore');
  await screen.locator('ion-segment-button[value="incoming"]').click();
  // The event is dispatched on the element directly instead of pulling with a gesture. Without
  // this wait querySelector could return null and the dispatch would throw.
  await expect(screen.locator('ion-refresher')).toBeAttached();
  await page.evaluate(() => document.querySelector('provider-home-page ion-refresher').dispatchEvent(new CustomEvent('ionRefresh')));
  // Seeing the new request first proves the list was reloaded with rows, so the missing one is
  // left out by its rejected id and not by an empty list.
  await expect(screen.locator('.timeline-row', { hasText: 'Squeaky door' })).toBeVisible();
  await expect(screen.locator('.timeline-row', { hasText: 'Leaking tap' })).toHaveCount(0);

  // A row opens the provider's job page with the entry; coming back loads again.
  await screen.locator('.timeline-row', { hasText: 'Squeaky door' }).click();
  await waitForTopPage(page, 'page-service-request-provider');
  await page.locator('page-service-request-provider').getByRole('button', { name: 'Back' }).click();
  await waitForTopPage(page, 'provider-home-page');
  // Two requests are open, but the rejected one stays out of the count: 2 - 1 = 1.
  await expect(screen.locator('ion-segment-button[value="incoming"]')).toHaveText('Incoming (1)');

  expect(await page.evaluate(() => localStorage.getItem('logged'))).toBe('2');
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('a session the backend no longer knows says another one is open; Use this device signs out here', async ({ backend, provider, signedInPhone }) => {
  // The session's id serves as its access token, so replacing it alone keeps the user but makes
  // the backend refuse the calls.
  const { page } = await signedInPhone({ ...provider, id: 'a-token-the-backend-never-gave' }, { logged: '2' });
  await page.goto(backend.url + '/#/provider-home');
  expect(await alertTitle(page)).toBe('Another Session is open');
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Your account is open in another device');
  await tapAlertButton(page, 'Use this device');
  await waitForTopPage(page, 'start-page');
  // getItem returns null only for an absent key, so this shows that the flag was removed, not just
  // changed.
  expect(await page.evaluate(() => localStorage.getItem('logged'))).toBeNull();
});

// Runs on a backend of its own because it closes it midway, which would break other tests on a
// shared one.
test('the availability switch writes the account and goes back when the backend is gone', async ({ ownBackend, signedInPhone }) => {
  const session = await signInOverApi(ownBackend, DEMO_PROVIDER_PHONE);
  const { page } = await signedInPhone(session, { logged: '2' });
  const screen = await openHome(page, ownBackend.url);
  const toggle = screen.locator('button.tog');
  // textContent reads once without retrying, so this waits until the label has been drawn.
  await expect(toggle).toHaveText(/Unvailable|Available/);
  // The account's stat is compared as text, hence 'true' and 'false' as strings. If the label
  // reads Unvailable, before is 'false', after is 'true', and the tap must lead to Available.
  const before = (await toggle.textContent()).includes('Unvailable') ? 'false' : 'true';
  const after = before === 'true' ? 'false' : 'true';
  await toggle.click();
  await expect(toggle).toHaveText(after === 'true' ? ' Available' : ' Unvailable');
  // The label can change before the write has reached the backend, so the stored value is polled.
  await expect.poll(async () => (await callBackend(ownBackend, `/api/accounts/${session.userId}`, { token: session.id })).stat).toBe(after);

  // The picture menu offers its three ways; a tap beside it closes it.
  await screen.locator('#profilePicture').click();
  await expect(page.locator('ion-alert button')).toHaveText(['Take photo', 'Image Gallery', 'Delete']);
  // A click lands on an element's centre by default, where the alert box sits, so a point near the
  // corner is given.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await ownBackend.close();
  await toggle.click();
  expect(await alertTitle(page)).toBe('ERROR');
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Something Happened');
  await tapAlertButton(page, 'OK');
  // The failed tap aimed at the earlier state, so the label must again show the last one stored:
  // with 'true' stored, it returns to Available.
  await expect(toggle).toHaveText(after === 'true' ? ' Available' : ' Unvailable');
});
