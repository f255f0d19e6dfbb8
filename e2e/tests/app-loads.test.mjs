import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend, launchBrowser, newPhonePage } from '../support.mjs';

let backend;
let browser;
before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await backend?.close();
});

test('the built app loads from the local backend without a console error', async () => {
  const { page, errors, context } = await newPhonePage(browser);
  await page.goto(backend.url + '/');
  await page.locator('ion-app').waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual(errors, []);
  await context.close();
});
