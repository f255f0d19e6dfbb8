// Signing in, for every browser test: the sign-in pages' steps as a person takes
// them. The quick way of the tests that start signed in (signInOverApi,
// signedInPage) is in ../fixtures.mjs.
import { PHONE_CODE, expect, visiblePage, waitForTopPage } from '../fixtures.mjs';

/** Console errors other than the browser's own report of a refused request (a wrong code is one). */
export function unexpectedErrors(errors) {
  return errors.filter((text) => !/Failed to load resource/.test(text));
}

/** The page address shows the page on top as "#/<segment>". */
export async function waitForPage(page, segment) {
  await expect(page).toHaveURL(new RegExp(`#/${segment}$`));
  await expect(visiblePage(page)).toBeVisible();
}

/** Types the number on the start page and taps GET STARTED. */
export async function enterPhone(page, phone) {
  await waitForPage(page, 'start');
  await waitForTopPage(page, 'start-page');
  const input = visiblePage(page).locator('input[name="phone"]');
  await input.fill(phone);
  await visiblePage(page).getByRole('button', { name: /GET STARTED/ }).click();
}

/** Taps the four digits on the code page's keypad. */
export async function typeCode(page, code = PHONE_CODE) {
  await waitForPage(page, 'verification-code');
  await waitForTopPage(page, 'verification-code-page');
  const keypad = visiblePage(page).locator('.code-keypad');
  for (const digit of code) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Fills the sign-up form's steps with first name, last name and e-mail and takes
 * the birthday its date picker offers; gives the sign-up page, at its last step.
 * Each value goes into its own step's field, once that field shows: NEXT swaps
 * the field, and typing before the swap would fill the step just left.
 */
export async function fillSignup(page, [firstName, lastName, email]) {
  await waitForPage(page, 'customer-signup');
  // Typing starts once the page has finished coming in, as a person's would.
  await waitForTopPage(page, 'customer-signup-page');
  // By its own name: once the date picker opens, the page showing last is the picker's.
  const signup = page.locator('customer-signup-page.ion-page:not(.ion-page-hidden)').last();
  const field = (name) => signup.locator(`ion-input#active[name="${name}"] input`);
  const next = signup.getByRole('button', { name: 'NEXT' });
  for (const [name, value] of [['firstname', firstName], ['lastname', lastName], ['email', email]]) {
    await field(name).fill(value);
    await expect(field(name)).toHaveValue(value);
    await next.click();
  }
  await expect(field('birthday')).toBeVisible();
  // The birthday's date picker opens by itself on the last step.
  const picker = page.locator('ion-modal.signup-picker ion-datetime');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  return signup;
}

/** The open alert's title, once one shows. */
export async function alertTitle(page) {
  const title = page.locator('ion-alert .alert-title').last();
  await expect(title).toBeVisible();
  return (await title.textContent()).trim();
}

export async function tapAlertButton(page, name) {
  await page.locator('ion-alert').last().getByRole('button', { name, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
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
