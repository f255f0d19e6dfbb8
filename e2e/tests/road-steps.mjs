// Steps of a service's road that the customer's and the provider's browser tests
// both walk: a job made over the API, the request wizard, the request history,
// and the steps of the provider's job page.
import { PNG, choosePicture, expect, onTop, waitForTopPage } from '../fixtures.mjs';

export { PNG };

/** A job of the customer, made over the API: a plumbing request for right now. */
export function makeJob(call, customer, title = 'Plumbing', extra = {}) {
  return call(`/api/accounts/${customer.userId}/jobs`, {
    token: customer.id,
    method: 'POST',
    body: { title, description: 'It drips', when: 'Right Now', categoryId: 5, type: 1, location: { lat: 40.7306, lng: -73.99 }, ...extra },
  });
}

/**
 * A provider's phone in provider mode, at `position` ({latitude, longitude}). The
 * background layer's own fixes are kept out of the steps: they would mark an
 * accepted job "on the way" before ON MY WAY is tapped.
 */
export async function providerPhone(signedInPhone, provider, position) {
  const phone = await signedInPhone(provider, { logged: '2', geolocation: position, permissions: ['geolocation'] });
  await phone.page.route('**/locationUpdate/**', (route) => route.fulfill({ json: { count: 0 } }));
  return phone;
}

/** Closes the success dialog titled `title`. */
export async function confirmSuccess(page, title) {
  await expect(page.locator('.success-title')).toHaveText(title);
  await page.locator('.success-button').click();
  await expect(page.locator('.success-title')).toHaveCount(0);
}

/**
 * Takes the step `label` of the provider's job page as a person taps it, and
 * closes its success dialog `success`. The position comes a moment after the
 * page, and a tap before it only asks to turn location on, so the tap is made
 * again until it takes.
 */
export async function takeStep(page, jobPage, label, success) {
  const button = jobPage.locator('ion-button.step');
  // The phone in hand: a page in the background gets no position.
  await page.bringToFront();
  await expect(async () => {
    if ((await button.textContent())?.trim() === label && (await button.isEnabled())) await button.click();
    await expect(page.locator('.success-title')).toHaveText(success, { timeout: 2000 });
  }).toPass();
  await confirmSuccess(page, success);
}

/** Opens the job's page from the request history, as a person finds it. */
export async function openFromHistory(page, backend, jobId) {
  await page.goto(backend.url + '/#/request-history');
  await waitForTopPage(page, 'request-history-page');
  await onTop(page, 'request-history-page').locator(`.history-row[data-job="${jobId}"]`).click();
  await waitForTopPage(page, 'page-service-request');
  return onTop(page, 'page-service-request');
}

/** Walks the wizard to its last step: Plumbing, the given choices on the time step, then forward. */
export async function walkToPlace(page, backend, { description = 'The kitchen sink drips', photo = PNG, tomorrow = false } = {}) {
  await page.goto(backend.url + '/#/create-request');
  await waitForTopPage(page, 'page-create-request');
  const first = onTop(page, 'page-create-request');
  await first.locator('.category-search input').fill('plumb');
  await first.locator('.category-tile', { hasText: 'Plumbing' }).click();
  await waitForTopPage(page, 'page-category-modal');
  const step = onTop(page, 'page-category-modal');
  await expect(step.locator('.category-title')).toHaveText('Plumbing');
  if (tomorrow) await step.locator('.day').nth(1).click();
  else await step.locator('.slot').first().click();
  if (photo) {
    await step.locator('.photo').click();
    await choosePicture(page, 'Take photo', { name: 'sink.png', buffer: photo });
    await expect(step.locator('.photo-title')).toHaveText('Picture Added');
  }
  await step.locator('.description textarea').fill(description);
  await step.locator('ion-fab-button.next').click();
  await waitForTopPage(page, 'page-request-modal-location');
  const place = onTop(page, 'page-request-modal-location');
  await expect(place.locator('.preview-map')).toBeVisible();
  return place;
}
