// Steps of the sign-in pages as a person takes them, shared by the account tests.
import assert from 'node:assert/strict';
import { PHONE_CODE, visiblePage } from '../support.mjs';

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

/** A GET on the backend with the session's token. */
export async function backendGet(backend, path, token) {
  const reply = await fetch(backend.url + '/api' + path, { headers: token ? { Authorization: token } : {} });
  assert.equal(reply.status, 200, `GET ${path}: ${reply.status}`);
  return reply.json();
}

/** Signs in with the phone number from the start page, with the code typed on the keypad. */
export async function signIn(page, phone, code = PHONE_CODE) {
  await enterPhone(page, phone);
  await typeCode(page, code);
  await waitForPage(page, 'customer-home');
}
