import { test } from 'node:test';
import assert from 'node:assert/strict';
import { newPhonePage, useBackendAndBrowser } from '../support.mjs';

const shared = useBackendAndBrowser();

test('the built app loads from the local backend without a console error', async () => {
  const { page, errors, context } = await newPhonePage(shared.browser);
  await page.goto(shared.backend.url + '/');
  await page.locator('ion-app').waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual(errors, []);
  await context.close();
});
