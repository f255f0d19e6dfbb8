// A reload (F5) of the web preview on the pages outside the roads: each page comes
// back with what it was opened with, over the page it is normally opened from, so
// that back leads there.
import { expect, onTop, test, waitForTopPage } from '../fixtures.mjs';

/**
 * Gives the tag names of the pages directly inside `ion-nav`, in document order, so a page pushed
 * over another comes after it. `evaluateAll` reads the DOM at once without waiting, so each test
 * calls `waitForTopPage` first; otherwise a page could be missing from the list.
 */
const stackOf = (page) =>
  page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((element) => element.tagName.toLowerCase()));

const back = (page, tag) => onTop(page, tag).locator('.back-button').first().click();

test('reloaded, a page pushed over the customer home has the home under it, and back leads there', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  // Only the part after "#" differs from the address already open, so this `goto` loads no new
  // document; the reload makes the app start from the link.
  await page.goto(backend.url + '/#/notifications');
  await page.reload();
  await waitForTopPage(page, 'page-notifications');
  expect(await stackOf(page)).toEqual(['customer-home-page', 'page-notifications']);
  await expect(page).toHaveURL(/#\/notifications$/);
  await back(page, 'page-notifications');
  await waitForTopPage(page, 'customer-home-page');
  await expect(page).toHaveURL(/#\/customer-home$/);
});

test('the dining search keeps its words in its link and over a reload', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer, { geolocation: { latitude: 40.7484, longitude: -73.9857 }, permissions: ['geolocation'] });
  await page.goto(backend.url + '/#/dining?query=tacos%20al%20pastor');
  await waitForTopPage(page, 'page-dining');
  await expect(onTop(page, 'page-dining').locator('ion-searchbar input')).toHaveValue('tacos al pastor');
  // The link went in with `%20` and the address bar shows `+` for the same spaces, so the app has
  // written the address itself; the reload below starts from that form.
  await expect(page).toHaveURL(/#\/dining\?query=tacos\+al\+pastor$/);
  await page.reload();
  await waitForTopPage(page, 'page-dining');
  await expect(onTop(page, 'page-dining').locator('ion-searchbar input')).toHaveValue('tacos al pastor');
  expect(await stackOf(page)).toEqual(['customer-home-page', 'page-dining']);
});

test('signed out, the sign-up page reloads over the start page; a link to a signed-in page leads to the start page', async ({ backend, phone }) => {
  const { page } = phone;
  await page.goto(backend.url + '/#/customer-signup');
  await waitForTopPage(page, 'customer-signup-page');
  await expect(page).toHaveURL(/#\/customer-signup$/);
  await page.reload();
  await waitForTopPage(page, 'customer-signup-page');
  expect(await stackOf(page)).toEqual(['start-page', 'customer-signup-page']);
  await onTop(page, 'customer-signup-page').locator('.signup-back').click();
  await waitForTopPage(page, 'start-page');

  // The start page is already open and only the hash changes, so the reload is what starts the app
  // signed out on this link. The exact list below also proves that no job page lies under or over
  // the start page.
  await page.goto(backend.url + '/#/service-request?id=1');
  await page.reload();
  await waitForTopPage(page, 'start-page');
  expect(await stackOf(page)).toEqual(['start-page']);
});

test('a garbled link opens the page it is normally opened from, never a page without its record', async ({ backend, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer);
  // The id is percent-encoded text with a quote and spaces, not a number.
  await page.goto(backend.url + '/#/service-request?id=%27%20OR%201=1');
  await waitForTopPage(page, 'request-history-page');
  expect(await stackOf(page)).toEqual(['request-history-page']);
  await page.goto(backend.url + '/#/transaction?id=3');
  await page.reload();
  await waitForTopPage(page, 'page-wallet');
  expect(await stackOf(page)).toEqual(['page-wallet']);
  // Only messages naming a TypeError or `undefined` count here, the marks of a page that ran
  // without its record; other logged errors do not fail the test.
  expect(errors.filter((text) => /TypeError|undefined/.test(text))).toEqual([]);
});
