// Page helpers of the browser tests: where the app shows its pages and menus,
// and waits for what a person would see. Tests import them through fixtures.mjs.
import { expect } from '@playwright/test';

/** The Ionic page that is showing now. */
export function visiblePage(page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The page `tag` showing on top of its stack. */
export function onTop(page, tag) {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`).last();
}

/** The pages showing in the root stack; the last one is on top. */
export const SHOWN_PAGES = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** The element name of the page on top of the root stack, e.g. "page-wallet". */
export function topPageTag(page) {
  return page.evaluate((shown) => [...document.querySelectorAll(shown)].at(-1)?.tagName.toLowerCase(), SHOWN_PAGES);
}

/** Waits until the page on top of the root stack is the element `tag` and has finished coming in. */
export async function waitForTopPage(page, tag) {
  const top = page.locator(SHOWN_PAGES).last();
  await expect(top.and(page.locator(`${tag}:not(.ion-page-invisible)`))).toHaveCount(1);
}

/**
 * Opens a side menu: through the shell header's menu button when the page shows
 * one, else (a page with a menu button of its own) through the menu element.
 * Waits until the menu has slid in: a tap while it moves can miss.
 */
export async function openMenu(page, menuClass) {
  // The customer home keeps its header hidden: there the menu opens as a swipe would.
  const button = page.locator(`${SHOWN_PAGES} bv-header .menu-button`).filter({ visible: true });
  if (await button.count()) await button.last().click();
  else await page.locator(`ion-menu.${menuClass}`).evaluate((menu) => menu.open());
  await expect(page.locator(`ion-menu.${menuClass}.show-menu .menu-inner`)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
}

/**
 * Opens the app and waits until its web stand-in of the push service watches the
 * backend's stream (it starts once the app is up and signed in), so that a push
 * sent next reaches the page. The backend answers the stream's request once it
 * has registered the stream, so its answer is the sign.
 */
export async function openWatchingPushes(page, backend) {
  const watching = page.waitForResponse((response) => response.url().includes('/api/pushNotifications/change-stream?access_token='));
  await page.goto(backend.url + '/');
  await watching;
}

/** What the customer home sends for a held microphone: the sentence typed where it would be spoken. */
export async function sayAtHome(page, sentence) {
  const mic = page.locator('#mic');
  await mic.dispatchEvent('mousedown');
  await mic.dispatchEvent('mouseup');
  const field = page.getByPlaceholder('Type what you would say');
  await expect(field).toBeVisible();
  await field.fill(sentence);
  await field.press('Enter');
}

/** A one-pixel PNG, for the steps that take a picture. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');

/**
 * Picks a picture as a person does: the open alert's `source` button ("Take photo",
 * "Import photo"), then the file in the chooser that the browser's stand-in opens.
 */
export async function choosePicture(page, source, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-alert').last().getByRole('button', { name: source }).click();
  await (await chooser).setFiles({ mimeType: 'image/png', ...file });
}
