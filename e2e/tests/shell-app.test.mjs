// The app shell in a browser: the first page chosen from what is stored, the side
// menus of both modes, and every menu entry opening its page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SHOWN_PAGES, newPhonePage, openMenu, useBackendAndBrowser, waitForTopPage } from '../support.mjs';
import { signInOverApi, storeSession } from './account-helpers.mjs';

const DEMO_CUSTOMER_PHONE = '5550100001';
const DEMO_PROVIDER_PHONE = '5550100002';

const shared = useBackendAndBrowser();

/**
 * A phone page that records console errors. The demo accounts have no profile
 * picture, so the backend answers their picture address with 404 and the
 * placeholder drawn behind it shows: the browser's report of that miss is no
 * error of the app and is left out.
 */
async function phonePage() {
  const { page, context } = await newPhonePage(shared.browser);
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    if (/\/profilePicture\?/.test(msg.location()?.url ?? '') && /status of 404/.test(msg.text())) return;
    errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { page, context, errors };
}

/** A phone page whose local storage holds a signed-in session, as the sign-in page leaves it. */
async function signedInPage(phone, logged = '1') {
  const reply = await signInOverApi(shared.backend, phone);
  const opened = await phonePage();
  await storeSession(opened.context, reply, logged);
  return { ...opened, reply };
}

async function menuEntries(page, menuClass) {
  return page.locator(`ion-menu.${menuClass} ion-item`).evaluateAll((items) => items.map((i) => i.className.match(/menu-[a-z]+/)?.[0]));
}

async function tap(page, menuClass, entry) {
  await page.locator(`ion-menu.${menuClass} ion-item.${entry}`).click();
  await page.locator(`ion-menu.${menuClass}.show-menu`).waitFor({ state: 'detached', timeout: 10000 }).catch(() => undefined);
  await page.waitForFunction((cls) => !document.querySelector(`ion-menu.${cls}`)?.classList.contains('show-menu'), menuClass);
}

test('a new visitor lands on the start page', async () => {
  const { page, context } = await phonePage();
  const failures = [];
  page.on('pageerror', (err) => failures.push(String(err)));
  await page.goto(shared.backend.url + '/');
  await waitForTopPage(page, 'start-page');
  assert.equal(await page.evaluate(() => location.hash), '#/start');
  // The start page has no header and no side menu.
  assert.equal(await page.locator(`${SHOWN_PAGES} bv-header`).count(), 0);
  assert.equal(await page.evaluate(() => document.querySelector('ion-menu.customer-menu')?.disabled), true);
  await page.waitForLoadState('networkidle');
  assert.deepEqual(failures, []);
  await context.close();
});

test('a stored signed-in customer opens the customer home and its menu', async () => {
  const { page, errors, context } = await signedInPage(DEMO_CUSTOMER_PHONE, '2');
  await page.goto(shared.backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  // A customer whose last state was "2" starts with "1".
  assert.equal(await page.evaluate(() => localStorage.getItem('logged')), '1');
  await openMenu(page, 'customer-menu');
  assert.deepEqual(await menuEntries(page, 'customer-menu'), [
    'menu-home',
    'menu-profile',
    'menu-history',
    'menu-wallet',
    'menu-locations',
    'menu-tutorial',
  ]);
  assert.equal(await page.locator('ion-menu.customer-menu .menu-name').innerText(), 'CASEY');
  assert.equal(await page.locator('ion-menu.customer-menu ion-item.menu-wallet').innerText(), 'Wallet');
  const picture = await page.locator('#profileImage').evaluate((el) => el.style.backgroundImage);
  assert.match(picture, /accounts\/\d+\/profilePicture\?access_token=/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a provider switches to provider mode and sees the provider menu', async () => {
  const { page, errors, context } = await signedInPage(DEMO_PROVIDER_PHONE, '2');
  await page.goto(shared.backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  await openMenu(page, 'customer-menu');
  assert.equal((await menuEntries(page, 'customer-menu')).at(-1), 'menu-switch');
  await tap(page, 'customer-menu', 'menu-switch');
  await waitForTopPage(page, 'provider-home-page');
  assert.equal(await page.evaluate(() => localStorage.getItem('accountMode')), 'provider');
  assert.equal(await page.evaluate(() => localStorage.getItem('logged')), '2');
  await openMenu(page, 'provider-menu');
  assert.deepEqual(await menuEntries(page, 'provider-menu'), [
    'menu-home',
    'menu-profile',
    'menu-history',
    'menu-wallet',
    'menu-locations',
    'menu-billing',
    'menu-switch',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('every menu entry opens its page', async () => {
  const { page, errors, context } = await signedInPage(DEMO_PROVIDER_PHONE, '1');
  await page.goto(shared.backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  const customer = [
    ['menu-profile', 'my-profile-page', '#/my-profile'],
    ['menu-history', 'request-history-page', '#/request-history'],
    ['menu-wallet', 'page-wallet', '#/wallet'],
    // Again while it is the page opened last: it is built anew, through the home page.
    ['menu-wallet', 'page-wallet', '#/wallet'],
    ['menu-locations', 'page-location-list', '#/location-list'],
    ['menu-tutorial', 'customer-home-page', '#/customer-home'],
    ['menu-home', 'customer-home-page', '#/customer-home'],
    ['menu-switch', 'provider-home-page', '#/provider-home'],
  ];
  for (const [entry, selector, hash] of customer) {
    await openMenu(page, 'customer-menu');
    await tap(page, 'customer-menu', entry);
    await waitForTopPage(page, selector);
    await page.waitForFunction((h) => location.hash === h, hash);
  }
  const provider = [
    ['menu-profile', 'my-profile-page'],
    ['menu-history', 'request-history-page'],
    ['menu-wallet', 'page-wallet'],
    ['menu-locations', 'page-location-list'],
    // Billing has no page: the menu closes and the page stays.
    ['menu-billing', 'page-location-list'],
    ['menu-switch', 'customer-home-page'],
  ];
  // The last customer entry switched to provider mode.
  for (const [entry, selector] of provider) {
    await openMenu(page, 'provider-menu');
    await tap(page, 'provider-menu', entry);
    await waitForTopPage(page, selector);
  }
  assert.equal(await page.evaluate(() => document.querySelectorAll(`ion-nav > .ion-page`).length), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('opening the app at a page link opens that page; back leads home', async () => {
  const { page, errors, context } = await signedInPage(DEMO_CUSTOMER_PHONE, '1');
  await page.goto(shared.backend.url + '/#/wallet');
  await waitForTopPage(page, 'page-wallet');
  // Back on a root page other than home goes home; on the home page it does nothing.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await waitForTopPage(page, 'customer-home-page');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(500);
  await waitForTopPage(page, 'customer-home-page');
  // A changed hash alone is no new start: load the app again at the link.
  await page.goto(shared.backend.url + '/#/wallet');
  await page.reload();
  await waitForTopPage(page, 'page-wallet');
  // The footer tabs start new stacks.
  await page.locator(`${SHOWN_PAGES} bv-footer .tab-history`).click();
  await waitForTopPage(page, 'request-history-page');
  assert.deepEqual(errors, []);
  await context.close();
});
