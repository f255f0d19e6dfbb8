// Signing out through the side menu, as a person would: the phone forgets the
// account and the backend ends the session, also when it is down at that moment.
import { DEMO_CUSTOMER_PHONE, expect, openMenu, test } from '../fixtures.mjs';
import { signIn, storedSession, unexpectedErrors, waitForPage } from './account-helpers.mjs';

/** The status the backend gives a request with this token. */
const statusWith = async (backend, token, accountID) =>
  (await fetch(`${backend.url}/api/accounts/${accountID}`, { headers: { Authorization: token } })).status;

/** Every key the app left in local storage. */
const storedKeys = (page) => page.evaluate(() => Object.keys(localStorage).sort());

async function signOutFromMenu(page) {
  await openMenu(page, 'customer-menu');
  await page.locator('ion-menu.customer-menu .menu-logout').click();
  await waitForPage(page, 'start');
}

test('signing out from the menu ends the session on the backend and forgets the account', async ({ backend, phone: { page, errors } }) => {
  await page.goto(backend.url + '/');
  await signIn(page, DEMO_CUSTOMER_PHONE);
  const { token, accountID } = await storedSession(page);
  expect(await statusWith(backend, token, accountID)).toBe(200);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('profilePicture'))).toBeTruthy();

  await signOutFromMenu(page);
  await expect.poll(() => statusWith(backend, token, accountID)).toBe(401);
  expect(await page.evaluate(() => localStorage.getItem('logged'))).toBe('0');
  // What stays belongs to the phone, not to the account.
  const left = await storedKeys(page);
  expect(left.filter((key) => !['logged', 'leafs', 'cacheBreaker', 'pushId', 'webPushDeviceToken'].includes(key))).toEqual([]);

  // Opening the app again starts signed out.
  await page.goto(backend.url + '/');
  await waitForPage(page, 'start');
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('with the backend down at sign-out the phone signs out anyway, and the session ends once it is back', async ({ backendOnDisk, phone: { page } }) => {
  const first = await backendOnDisk();
  await page.goto(first.url + '/');
  await signIn(page, DEMO_CUSTOMER_PHONE);
  const { token, accountID } = await storedSession(page);
  // The backend stops as the sign-out goes out.
  await page.route('**/api/accounts/logout**', async (route) => {
    await first.close();
    await route.abort('connectionrefused');
  });
  await signOutFromMenu(page);
  expect(await storedKeys(page)).not.toContain('$LoopBackSDK$id');
  expect(await storedKeys(page)).not.toContain('accountID');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pendingSignOuts')))).toEqual([token]);
  await page.unroute('**/api/accounts/logout**');

  // Back on the same address and data: the session is still open there, until the app starts again.
  const second = await backendOnDisk({ port: first.port });
  expect(await statusWith(second, token, accountID)).toBe(200);
  await page.goto(second.url + '/');
  await waitForPage(page, 'start');
  await expect.poll(() => statusWith(second, token, accountID)).toBe(401);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingSignOuts'))).toBeNull();
});
