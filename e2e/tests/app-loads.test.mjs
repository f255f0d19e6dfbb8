import { expect, test } from '../fixtures.mjs';

test('the built app loads from the local backend without a console error', async ({ backend, phone: { page, errors } }) => {
  await page.goto(backend.url + '/');
  await expect(page.locator('ion-app')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
