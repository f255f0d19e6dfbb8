// Steps of the gig pages as a person takes them: the gig centre and the gig creator.
import { PNG, choosePicture, expect, visiblePage, waitForTopPage } from '../fixtures.mjs';

/** Near the demo customer's saved place "Home". */
export const NEAR_HOME = { latitude: 40.7479, longitude: -73.9851 };
export const HOME = { lat: 40.7484, lng: -73.9857 };
export { PNG };

export const toast = (page, text) => page.locator('ion-toast').filter({ hasText: text }).last();
export const creator = (page) => visiblePage(page);

/** The gig centre, opened by its link. */
export async function openGigList(page, backend) {
  await page.goto(backend.url + '/#/gig-list');
  await waitForTopPage(page, 'page-gig-list');
  return visiblePage(page);
}

/** The gig centre's tab ("All Gigs", "Bidded", "My Gigs"), through the filter panel. */
export async function showTab(list, name) {
  if (!(await list.locator('.filter-panel').isVisible())) await list.locator('.toggle').click();
  await list.locator('ion-segment-button', { hasText: name }).click();
}

/** From the gig centre's "+" to the creator's first step. */
export async function openCreator(page, backend) {
  const list = await openGigList(page, backend);
  await list.locator('ion-fab-button.create').click();
  await waitForTopPage(page, 'page-gig-creator');
  return creator(page);
}

/** The shown step's bottom button. */
export const bottomButton = (page) => creator(page).locator('ion-button.validate');

/**
 * Fills the three steps up to the budget: a photo, the title, a category, the
 * description; a later day (its first slot) and a saved place; returns the slot's label.
 */
export async function fillGig(page, { title, category, description, place = 'Home', photo = PNG }) {
  const step = creator(page);
  if (photo) {
    await step.locator('.photo').click();
    await choosePicture(page, 'Import photo', { name: 'lawn.png', buffer: photo });
    await expect(step.locator('.photo-title')).toHaveText('Picture Added');
  }
  await step.locator('ion-input.title input').fill(title);
  if (category) await step.locator('.category', { hasText: category }).click();
  if (description) await step.locator('ion-textarea.description textarea').fill(description);
  await bottomButton(page).click();
  const deadline = step.locator('.deadline-step');
  await expect(deadline.getByRole('heading', { name: 'Deadline' })).toBeInViewport();
  await deadline.locator('.slot').first().click();
  const slot = (await deadline.locator('.slot').first().textContent()).trim();
  await deadline.getByRole('radio', { name: place }).click();
  await bottomButton(page).click();
  await expect(step.locator('.budget-step').getByRole('heading', { name: 'Budget' })).toBeInViewport();
  await expect(bottomButton(page)).toHaveText('CREATE');
  return slot;
}

/** Types the budget and taps CREATE, then closes the success dialog. */
export async function createGig(page, budget) {
  await creator(page).locator('ion-input.budget input').fill(String(budget));
  await bottomButton(page).click();
  const success = page.locator('ion-modal').filter({ has: page.locator('.success-card') });
  await expect(success.locator('.success-message')).toHaveText('Gig Created');
  await success.locator('.success-button').click();
  await waitForTopPage(page, 'page-gig-list');
}
