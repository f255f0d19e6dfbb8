// What a person sees when the number, the e-mail or the network lets sign-up down.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { newPhonePage, startBackend, useBackendAndBrowser, visiblePage } from '../support.mjs';
import { alertTitle, enterPhone, fillSignup, tapAlertButton, waitForPage } from './account-helpers.mjs';

const shared = useBackendAndBrowser();

/** The three text fields as the form shows them, tab by tab. */
async function formValues(signup) {
  const values = [];
  for (const [tab, name] of [['First Name', 'firstname'], ['Last Name', 'lastname'], ['Email', 'email']]) {
    await signup.locator('.signup-tab', { hasText: tab }).click();
    const input = signup.locator(`ion-input[name="${name}"] input`);
    await input.waitFor();
    // The field takes its value from the form a moment after it shows.
    let value = '';
    for (let i = 0; i < 50 && !value; i++) {
      value = await input.inputValue();
      if (!value) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    values.push(value);
  }
  return values;
}

test('an empty or malformed phone number is refused with a message and the number is kept', async () => {
  const { page, context } = await newPhonePage(shared.browser);
  await page.goto(shared.backend.url + '/');
  await enterPhone(page, '');
  assert.equal(await alertTitle(page), 'Invalid Phone number');
  await tapAlertButton(page, 'OK');

  await enterPhone(page, '555-CALL-ME');
  assert.equal(await alertTitle(page), 'Phone number not valid');
  await tapAlertButton(page, 'Back');
  await waitForPage(page, 'start');
  assert.equal(await visiblePage(page).locator('input[name="phone"]').inputValue(), '555-CALL-ME');
  await context.close();
});

test('an e-mail already in use is said so, and the form keeps its values', async () => {
  const { page, context } = await newPhonePage(shared.browser);
  await page.goto(shared.backend.url + '/');
  await enterPhone(page, '555 0177');
  const signup = await fillSignup(page, ['Sam', 'Lee', 'casey@example.com']);
  await signup.getByRole('button', { name: 'FINISH' }).click();
  assert.equal(await alertTitle(page), 'This email is already being used');
  await tapAlertButton(page, 'OK');
  assert.ok(await signup.getByRole('button', { name: 'FINISH' }).isVisible());
  assert.deepEqual(await formValues(signup), ['Sam', 'Lee', 'casey@example.com']);
  await context.close();
});

test('a network failure during sign-up is said so, and nothing typed is lost', async () => {
  const own = await startBackend();
  const { page, context } = await newPhonePage(shared.browser);
  try {
    await page.goto(own.url + '/');
    await enterPhone(page, '555 0188');
    const signup = await fillSignup(page, ['Sam', 'Lee', 'sam.lee@example.com']);
    await own.close();
    await signup.getByRole('button', { name: 'FINISH' }).click();
    assert.equal(await alertTitle(page), 'Could not create your account. Check your connection and try again.');
    await tapAlertButton(page, 'OK');
    await waitForPage(page, 'customer-signup');
    assert.deepEqual(await formValues(signup), ['Sam', 'Lee', 'sam.lee@example.com']);
  } finally {
    await context.close();
  }
});
