// Steps of a service's road that the customer's and the provider's browser tests
// both walk: the request wizard and the request history.
import { PNG, choosePicture, expect, waitForTopPage } from '../fixtures.mjs';

export { PNG };

/** The page `tag` showing on top of its stack. */
export const onTop = (page, tag) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).last();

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
