// Steps of the wallet as a person takes them: the send or request form and its success.
import { expect, visiblePage } from '../fixtures.mjs';

/** The wallet's send or request form, from its floating button. */
export async function openForm(page, which) {
  await visiblePage(page).locator('#walletFab').click();
  await visiblePage(page).locator(which === 'Send' ? '#sendMoney' : '#requestMoney').click();
  const form = page.locator('ion-modal page-new-transaction');
  await expect(form).toBeVisible();
  return form;
}

/** Closes the form's success dialog; no modal stays open. */
export async function closeSuccess(page) {
  const modal = page.locator('ion-modal').filter({ has: page.locator('.success-card') });
  await expect(modal.locator('.success-message')).toHaveText('Request Sent');
  await modal.locator('.success-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}
