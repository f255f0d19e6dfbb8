// Sign-up, sign-in by phone code and the own profile, walked as a person would.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PHONE_CODE, callBackend, newPhonePage, useBackendAndBrowser, visiblePage } from '../support.mjs';
import {
  alertTitle,
  enterPhone,
  fillSignup,
  signIn,
  storedSession,
  tapAlertButton,
  typeCode,
  unexpectedErrors,
  waitForPage,
} from './account-helpers.mjs';

const DEMO_CUSTOMER = '5550100001';
// Two small pictures for the file picker that stands in for the camera in the browser.
const RED_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const BLUE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAAfGgEFSNJjZgAAAABJRU5ErkJggg==', 'base64');

const shared = useBackendAndBrowser();
/** A GET under /api with the session's token. */
const backendGet = (path, token) => callBackend(shared.backend, '/api' + path, { token });

test('a new customer signs up, types the code and lands on the home signed in; signs out and in again', async () => {
  const { page, errors, context } = await newPhonePage(shared.browser);
  await page.goto(shared.backend.url + '/');
  await enterPhone(page, '+1 555 0199');

  const signup = await fillSignup(page, ['Robin', 'Quinn', 'robin.quinn@example.com']);
  assert.match(await signup.locator('#active input').inputValue(), /^\d{4}-\d{2}-\d{2}$/);
  await signup.getByRole('button', { name: 'FINISH' }).click();

  await typeCode(page);
  await waitForPage(page, 'customer-home');
  const session = await storedSession(page);
  assert.equal(session.logged, '1');
  assert.ok(session.token);
  assert.ok(!session.fullAccount?.includes(session.token), 'the token is kept only in the token store');

  const account = await backendGet(`/accounts/${session.accountID}`, session.token);
  assert.deepEqual(
    [account.name, account.lName, account.email, account.phone, account.type],
    ['Robin', 'Quinn', 'robin.quinn@example.com', '+1 555 0199', 4],
  );
  const installations = await backendGet(`/accounts/${session.accountID}/installations`, session.token);
  assert.equal(installations.length, 1, 'one sign-in, one installation');
  assert.deepEqual([installations[0].userId, installations[0].accountId], [session.accountID, Number(session.accountID)]);

  // Signing out (no screen offers it; this is what the header's logout writes), then in again.
  await page.evaluate(() => localStorage.setItem('logged', '0'));
  await page.goto(shared.backend.url + '/');
  await signIn(page, '+1 555 0199');
  const again = await storedSession(page);
  assert.equal(again.accountID, session.accountID);
  assert.notEqual(again.token, session.token);
  const after = await backendGet(`/accounts/${session.accountID}/installations`, again.token);
  assert.equal(after.length, 2, 'the second sign-in adds exactly one installation');

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a wrong code three times is refused each time, and the fourth, right one signs in', async () => {
  const { page, errors, context } = await newPhonePage(shared.browser);
  await page.goto(shared.backend.url + '/');
  await enterPhone(page, DEMO_CUSTOMER);
  for (const wrong of ['1111', '2222', '3333']) {
    assert.notEqual(wrong, PHONE_CODE);
    await typeCode(page, wrong);
    assert.equal(await alertTitle(page), 'Wrong Code');
    await tapAlertButton(page, 'Continue');
    assert.equal((await visiblePage(page).locator('.code-box').allTextContents()).join(''), '');
  }
  await typeCode(page);
  await waitForPage(page, 'customer-home');
  const session = await storedSession(page);
  const account = await backendGet(`/accounts/${session.accountID}`, session.token);
  assert.equal(account.phone, DEMO_CUSTOMER);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the profile e-mail and picture change, and bad input is refused with a message', async () => {
  const { page, errors, context } = await newPhonePage(shared.browser);
  await page.goto(shared.backend.url + '/');
  await signIn(page, DEMO_CUSTOMER);
  const { token, accountID } = await storedSession(page);

  await visiblePage(page).locator('bv-footer .tab-profile').click();
  await waitForPage(page, 'my-profile');
  const profile = visiblePage(page);
  await profile.locator('.profile-email').getByText('casey@example.com').waitFor();

  // E-mail: a wrong address keeps the prompt open, a good one is stored and shown.
  await profile.locator('.profile-email').click();
  const prompt = page.locator('ion-alert').last();
  await prompt.locator('input').fill('casey@example');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-toast').filter({ hasText: 'Wrong email' }).waitFor();
  await prompt.locator('input').fill('casey.new@example.com');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await profile.locator('.profile-email').getByText('casey.new@example.com').waitFor();
  assert.equal((await backendGet(`/accounts/${accountID}`, token)).email, 'casey.new@example.com');

  // Picture: the first is stored as a data URL, a replacement from the library as bare Base64.
  const pictures = () => backendGet(`/accounts/${accountID}/properties?filter=${encodeURIComponent(JSON.stringify({ where: { key: 'profilePicture' } }))}`, token);
  for (const [file, form] of [[RED_PNG, /^data:image\/jpeg;base64,/], [BLUE_PNG, /^[A-Za-z0-9+/=]+$/]]) {
    const before = await page.evaluate(() => localStorage.getItem('cacheBreaker'));
    await profile.locator('.profile-picture').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-alert').last().getByRole('button', { name: 'Import photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: file });
    await page.waitForFunction((b) => localStorage.getItem('cacheBreaker') !== b, before);
    const stored = await pictures();
    assert.equal(stored.length, 1, 'the old picture is gone once the new one is stored');
    assert.match(stored[0].value, form);
    assert.match(await profile.locator('.profile-picture img').getAttribute('src'), /^data:image\/jpeg;base64,/);
  }
  const served = await fetch(`${shared.backend.url}/api/accounts/${accountID}/profilePicture`, { headers: { Authorization: token } });
  assert.equal(served.status, 200);
  assert.match(served.headers.get('content-type'), /^image\//);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
