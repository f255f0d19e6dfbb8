// What a person sees when the number, the e-mail or the network lets sign-up down.
import { expect, test, visiblePage } from '../fixtures.mjs';
import { alertTitle, enterPhone, fillSignup, tapAlertButton, waitForPage } from './account-helpers.mjs';

/** The three text fields show these values, tab by tab. */
async function expectFormValues(signup, values) {
  // The order of these pairs is the order of `values`: entry i of the list is compared with field
  // i, so callers pass first name, last name and e-mail, in that order.
  const fields = [['First Name', 'firstname'], ['Last Name', 'lastname'], ['Email', 'email']];
  for (const [i, [tab, name]] of fields.entries()) {
    // The form shows one step's field at a time, so its tab is tapped before the value is read.
    await signup.locator('.signup-tab', { hasText: tab }).click();
    // The field takes its value from the form a moment after it shows.
    await expect(signup.locator(`ion-input[name="${name}"] input`)).toHaveValue(values[i]);
  }
}

// The two inputs take different paths: an empty field gets one message and an OK button, text that
// makes no number gets another and a Back button. Both leave the person on the start page.
test('an empty or malformed phone number is refused with a message and the number is kept', async ({ backend, phone: { page } }) => {
  await page.goto(backend.url + '/');
  await enterPhone(page, '');
  expect(await alertTitle(page)).toBe('Invalid Phone number');
  await tapAlertButton(page, 'OK');

  // `enterPhone` begins by waiting for the start page, so this second call also proves that the
  // first refusal did not move on.
  await enterPhone(page, '555-CALL-ME');
  expect(await alertTitle(page)).toBe('Phone number not valid');
  await tapAlertButton(page, 'Back');
  await waitForPage(page, 'start');
  await expect(visiblePage(page).locator('input[name="phone"]')).toHaveValue('555-CALL-ME');
});

// The phone number is a free one, so sign-up reaches its last step and the address alone is
// refused; it is the one the demo customer's profile shows.
test('an e-mail already in use is said so, and the form keeps its values', async ({ backend, phone: { page } }) => {
  await page.goto(backend.url + '/');
  await enterPhone(page, '555 0177');
  const signup = await fillSignup(page, ['Sam', 'Lee', 'casey@example.com']);
  await signup.getByRole('button', { name: 'FINISH' }).click();
  expect(await alertTitle(page)).toBe('This email is already being used');
  await tapAlertButton(page, 'OK');
  await expect(signup.getByRole('button', { name: 'FINISH' })).toBeVisible();
  await expectFormValues(signup, ['Sam', 'Lee', 'casey@example.com']);
});

test('a network failure during sign-up is said so, and nothing typed is lost', async ({ ownBackend, phone: { page } }) => {
  await page.goto(ownBackend.url + '/');
  await enterPhone(page, '555 0188');
  const signup = await fillSignup(page, ['Sam', 'Lee', 'sam.lee@example.com']);
  // The app itself loads from this backend, so it closes only once the form is filled; the FINISH
  // tap then meets a refused connection.
  await ownBackend.close();
  await signup.getByRole('button', { name: 'FINISH' }).click();
  expect(await alertTitle(page)).toBe('Could not create your account. Check your connection and try again.');
  await tapAlertButton(page, 'OK');
  await waitForPage(page, 'customer-signup');
  await expectFormValues(signup, ['Sam', 'Lee', 'sam.lee@example.com']);
});
