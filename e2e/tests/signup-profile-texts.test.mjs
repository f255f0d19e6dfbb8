// The sign-up birthday, the own profile's e-mail and picture, and long texts, as a
// person meets them on a phone.
import { callBackend, expect, signInOverApi, test, visiblePage, waitForTopPage } from '../fixtures.mjs';
import { enterPhone, fillSignup, typeCode, waitForPage } from './account-helpers.mjs';

const PLACEHOLDER = '../assets/images/noProfile.jpg';

/** The own profile, opened by its address, once it has come in. */
async function openProfile(page, backend) {
  await page.goto(backend.url + '/#/my-profile');
  await waitForTopPage(page, 'my-profile-page');
  return visiblePage(page);
}

test('the birthday picker opens decades back, fits its DONE button, and the field shows "MMMM DD, YYYY"', async ({ backend, phone: { page } }) => {
  await page.goto(backend.url + '/');
  await enterPhone(page, '555 0144');
  // The picker opens by itself on the last step; its own default is taken with Done.
  const signup = await fillSignup(page, ['Robin', 'Hale', 'robin.hale@example.com']);
  const year = new Date().getFullYear() - 30;
  const field = signup.locator('ion-input[name="birthday"] input');
  await expect(field).toHaveValue(`January 01, ${year}`);

  // Opened again by a tap, on the birthday chosen, and whole at 390 px.
  await field.click();
  const picker = page.locator('ion-modal.signup-picker ion-datetime');
  await expect(picker).toBeVisible();
  const done = picker.getByRole('button', { name: 'Done' });
  await expect(done).toBeVisible();
  const frame = await page.locator('ion-modal.signup-picker .modal-wrapper').boundingBox();
  const button = await done.boundingBox();
  expect(button.x + button.width).toBeLessThanOrEqual(frame.x + frame.width);
  expect(frame.x + frame.width).toBeLessThanOrEqual(390);
  await done.click();
  await expect(picker).toHaveCount(0);

  await signup.getByRole('button', { name: 'FINISH' }).click();
  await typeCode(page);
  await waitForPage(page, 'customer-home');
  const session = await page.evaluate(() => ({ token: localStorage.getItem('$LoopBackSDK$id'), id: localStorage.getItem('accountID') }));
  const account = await callBackend(backend, `/api/accounts/${session.id}`, { token: session.token });
  // Sent as the picker gives it, not as shown.
  expect(String(account.birthday)).toMatch(new RegExp(`^${year}-01-01`));
});

test('names are held to 80 characters on sign-up, the field says so, and a long name wraps on the profile', async ({ backend, signedInPhone }) => {
  const customer = await signInOverApi(backend, '5550100001');
  const { page } = await signedInPhone(customer);
  const long = 'Bartholomew'.repeat(7) + 'Abc'; // 80 characters, no blank to break at
  await callBackend(backend, `/api/accounts/${customer.userId}`, { token: customer.id, method: 'PATCH', body: { name: long } });
  const profile = await openProfile(page, backend);
  const name = profile.locator('.profile-name');
  await expect(name).toHaveText(long);
  const box = await name.boundingBox();
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(await page.evaluate(() => document.scrollingElement.scrollWidth)).toBeLessThanOrEqual(390);

  // The sign-up field takes no more than 80.
  const visitor = await page.context().browser().newContext({ viewport: { width: 390, height: 844 } });
  const fresh = await visitor.newPage();
  await fresh.goto(backend.url + '/');
  await enterPhone(fresh, '555 0145');
  await waitForTopPage(fresh, 'customer-signup-page');
  const first = fresh.locator('customer-signup-page ion-input#active[name="firstname"] input');
  await first.fill('N'.repeat(5000));
  await expect(first).toHaveValue('N'.repeat(80));
  const signup = visiblePage(fresh);
  await expect(signup.locator('.signup-limit')).toHaveText('The first name can have at most 80 characters');
  await first.fill('Robin');
  await expect(signup.locator('.signup-limit')).toHaveCount(0);

  // CANCEL on the first step goes back to the start page, the number still typed.
  await signup.getByRole('button', { name: 'CANCEL' }).click();
  await waitForTopPage(fresh, 'start-page');
  await expect(visiblePage(fresh).locator('input[name="phone"]')).toHaveValue('555 0145');
  await visitor.close();
});

test('an account without a picture shows the placeholder picture', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  const profile = await openProfile(page, backend);
  const picture = profile.locator('.profile-picture img');
  await expect(picture).toHaveAttribute('src', PLACEHOLDER);
  await expect.poll(() => picture.evaluate((img) => img.naturalWidth)).toBeGreaterThan(0);
});

test('with the backend stopped, a new e-mail is said not to be stored and stays typed in the prompt', async ({ ownBackend, signedInPhone }) => {
  const customer = await signInOverApi(ownBackend, '5550100001');
  const { page } = await signedInPhone(customer);
  const profile = await openProfile(page, ownBackend);
  await expect(profile.locator('.profile-email')).toContainText('@');

  await profile.locator('.profile-email').click();
  const prompt = page.locator('ion-alert').last();
  // A first, wrong try while the backend is up (this backend also serves the app's code, toasts included).
  await prompt.locator('input').fill('casey@moved');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Wrong email' })).toBeVisible();

  await ownBackend.close();
  await prompt.locator('input').fill('casey.moved@example.com');
  await prompt.getByRole('button', { name: 'OK' }).click();
  // A request to a backend that went away may never be answered: the page gives up on it after 10 s.
  await expect(page.locator('ion-toast').filter({ hasText: 'Could not update the email, please try again' })).toBeVisible({ timeout: 20_000 });
  await expect(prompt.locator('input')).toHaveValue('casey.moved@example.com');
});
