// Signing in, for every browser test: the sign-in pages' steps as a person takes
// them, and the quick way of the tests that start signed in (the phone confirmed
// over the REST API, the session written into local storage as the app's sign-in
// leaves it).
import assert from 'node:assert/strict';
import { PHONE_CODE, callBackend, newPhonePage, visiblePage } from '../support.mjs';

/** Console errors other than the browser's own report of a refused request (a wrong code is one). */
export function unexpectedErrors(errors) {
  return errors.filter((text) => !/Failed to load resource/.test(text));
}

/** The page address shows the page on top as "#/<segment>". */
export async function waitForPage(page, segment, timeout = 15000) {
  await page.waitForFunction((s) => location.hash === '#/' + s, segment, { timeout });
  await visiblePage(page).waitFor();
}

/** Types the number on the start page and taps GET STARTED. */
export async function enterPhone(page, phone) {
  await waitForPage(page, 'start');
  const input = visiblePage(page).locator('input[name="phone"]');
  await input.fill(phone);
  await visiblePage(page).getByRole('button', { name: /GET STARTED/ }).click();
}

/** Taps the four digits on the code page's keypad. */
export async function typeCode(page, code = PHONE_CODE) {
  await waitForPage(page, 'verification-code');
  const keypad = visiblePage(page).locator('.code-keypad');
  for (const digit of code) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Fills the sign-up form's steps with first name, last name and e-mail and takes
 * the birthday its date picker offers; gives the sign-up page, at its last step.
 */
export async function fillSignup(page, [firstName, lastName, email]) {
  await waitForPage(page, 'customer-signup');
  const signup = visiblePage(page);
  const field = signup.locator('#active input');
  const next = signup.getByRole('button', { name: 'NEXT' });
  for (const value of [firstName, lastName, email]) {
    await field.fill(value);
    await next.click();
  }
  // The birthday's date picker opens by itself on the last step.
  const picker = page.locator('ion-modal.signup-picker ion-datetime');
  await picker.waitFor();
  await picker.getByRole('button', { name: 'Done' }).click();
  await picker.waitFor({ state: 'detached' });
  return signup;
}

/** The open alert's title, once one shows. */
export async function alertTitle(page) {
  const title = page.locator('ion-alert .alert-title').last();
  await title.waitFor();
  return (await title.textContent()).trim();
}

export async function tapAlertButton(page, name) {
  await page.locator('ion-alert').last().getByRole('button', { name, exact: true }).click();
  await page.locator('ion-alert').last().waitFor({ state: 'detached' });
}

/** Reads the session the app stored: the token and the account id. */
export async function storedSession(page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('$LoopBackSDK$id'),
    accountID: localStorage.getItem('accountID'),
    logged: localStorage.getItem('logged'),
    fullAccount: localStorage.getItem('FullAccount'),
  }));
}

/** Signs in with the phone number from the start page, with the code typed on the keypad. */
export async function signIn(page, phone, code = PHONE_CODE) {
  await enterPhone(page, phone);
  await typeCode(page, code);
  await waitForPage(page, 'customer-home');
}

/** Verifies and confirms a phone over the REST API; gives the sign-in reply ({id: token, userId, account}). */
export async function signInOverApi(backend, phone, code = PHONE_CODE) {
  const { id } = await callBackend(backend, `/api/accounts/verify-phone?number=${encodeURIComponent(phone)}`);
  assert.ok(id, `no account for ${phone}`);
  return callBackend(backend, `/api/accounts/${id}/confirm-phone?code=${code}`);
}

/**
 * Has the page context start with the session of a sign-in reply in local storage,
 * as the sign-in page leaves it; `logged` is the stored sign-in state ("1" for a
 * customer, "2" for the provider mode).
 */
export async function storeSession(context, reply, logged = '1') {
  await context.addInitScript((values) => {
    // Only before the first load, so what the app writes afterwards stands.
    if (localStorage.getItem('accountID')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, {
    $LoopBackSDK$id: reply.id,
    $LoopBackSDK$userId: String(reply.userId),
    $LoopBackSDK$user: 'null',
    $LoopBackSDK$rememberMe: 'true',
    accountID: String(reply.userId),
    account: JSON.stringify(reply.account),
    logged,
  });
}

/** A new phone page (`options` as for newPhonePage) that starts signed in with the reply. */
export async function signedInPage(browser, reply, { logged = '1', ...options } = {}) {
  const opened = await newPhonePage(browser, options);
  await storeSession(opened.context, reply, logged);
  return opened;
}
