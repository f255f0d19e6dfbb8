// The gig register page, reached by its link: what is typed stays on the page and
// Continue does nothing rather than fail.
import { expect, test, waitForTopPage } from '../fixtures.mjs';
import { unexpectedErrors } from './account-helpers.mjs';

test('the gig register form keeps what is typed and Continue neither fails nor sends anything', async ({ backend, provider, signedInPhone }) => {
  const { page, errors } = await signedInPhone(provider, { logged: '2' });
  // Nothing typed here may leave the device.
  const sent = [];
  page.on('request', (request) => /Reyes|reyes\.example/.test(request.url() + (request.postData() ?? '')) && sent.push(request.url()));
  await page.goto(backend.url + '/#/gig-register');
  await waitForTopPage(page, 'page-gig-register');
  const form = page.locator('page-gig-register');
  await form.getByLabel('Business Name').fill('Reyes Repairs');
  await form.getByLabel('Business Website').fill('https://reyes.example');
  await form.getByRole('button', { name: 'Continue' }).click();
  await expect(form.getByLabel('Business Name')).toHaveValue('Reyes Repairs');
  await expect(form.getByLabel('Business Website')).toHaveValue('https://reyes.example');
  await expect(page).toHaveURL(/#\/gig-register$/);
  expect(sent).toEqual([]);
  expect(unexpectedErrors(errors)).toEqual([]);
});
