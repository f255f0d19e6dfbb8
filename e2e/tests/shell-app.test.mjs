// The app shell in a browser: the first page chosen from what is stored, the side
// menus of both modes, and every menu entry opening its page.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startBackend, launchBrowser, newPhonePage, PHONE_CODE } from '../support.mjs';

const DEMO_CUSTOMER_PHONE = '5550100001';
const DEMO_PROVIDER_PHONE = '5550100002';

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

/** Verifies and confirms a phone over the REST API; gives the sign-in reply. */
async function signIn(phone) {
  const verify = await fetch(`${backend.url}/api/accounts/verify-phone?number=${encodeURIComponent(phone)}`);
  const { id } = await verify.json();
  assert.ok(id, `no account for ${phone}`);
  const confirm = await fetch(`${backend.url}/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`);
  assert.equal(confirm.status, 200, await confirm.clone().text());
  return confirm.json();
}

/**
 * A phone page that records console errors. The demo accounts have no profile
 * picture, so the backend answers their picture address with 404 and the
 * placeholder drawn behind it shows: the browser's report of that miss is no
 * error of the app and is left out.
 */
async function phonePage() {
  const { page, context } = await newPhonePage(browser);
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
  const reply = await signIn(phone);
  const opened = await phonePage();
  const entries = {
    $LoopBackSDK$id: reply.id,
    $LoopBackSDK$userId: String(reply.userId),
    $LoopBackSDK$user: 'null',
    $LoopBackSDK$rememberMe: 'true',
    accountID: String(reply.userId),
    account: JSON.stringify(reply.account),
    logged,
  };
  await opened.context.addInitScript((values) => {
    // Only before the first load, so what the app writes afterwards stands.
    if (localStorage.getItem('accountID')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  return { ...opened, reply };
}

const shown = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** Waits until the page on top of the root stack is the one with this selector. */
async function waitForPage(page, selector) {
  await page.waitForFunction(
    ([all, sel]) => {
      const pages = [...document.querySelectorAll(all)];
      const top = pages[pages.length - 1];
      return !!top && top.tagName.toLowerCase() === sel && !top.classList.contains('ion-page-invisible');
    },
    [shown, selector],
    { timeout: 15000 },
  );
}

/**
 * Opens a side menu: through the shell header's menu button when the page shows
 * one, else (a page with a menu button of its own) through the menu element.
 */
async function openMenu(page, menuClass) {
  const button = page.locator(`${shown} bv-header .menu-button`);
  if (await button.count()) await button.last().click();
  else await page.locator(`ion-menu.${menuClass}`).evaluate((menu) => menu.open());
  await page.locator(`ion-menu.${menuClass}.show-menu`).waitFor({ timeout: 10000 });
  await page.waitForTimeout(350);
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
  await page.goto(backend.url + '/');
  await waitForPage(page, 'start-page');
  assert.equal(await page.evaluate(() => location.hash), '#/start');
  // The start page has no header and no side menu.
  assert.equal(await page.locator(`${shown} bv-header`).count(), 0);
  assert.equal(await page.evaluate(() => document.querySelector('ion-menu.customer-menu')?.disabled), true);
  await page.waitForLoadState('networkidle');
  assert.deepEqual(failures, []);
  await context.close();
});

test('a stored signed-in customer opens the customer home and its menu', async () => {
  const { page, errors, context } = await signedInPage(DEMO_CUSTOMER_PHONE, '2');
  await page.goto(backend.url + '/');
  await waitForPage(page, 'customer-home-page');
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
  await page.goto(backend.url + '/');
  await waitForPage(page, 'customer-home-page');
  await openMenu(page, 'customer-menu');
  assert.equal((await menuEntries(page, 'customer-menu')).at(-1), 'menu-switch');
  await tap(page, 'customer-menu', 'menu-switch');
  await waitForPage(page, 'provider-home-page');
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
  await page.goto(backend.url + '/');
  await waitForPage(page, 'customer-home-page');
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
    await waitForPage(page, selector);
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
    await waitForPage(page, selector);
  }
  assert.equal(await page.evaluate(() => document.querySelectorAll(`ion-nav > .ion-page`).length), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('opening the app at a page link opens that page; back leads home', async () => {
  const { page, errors, context } = await signedInPage(DEMO_CUSTOMER_PHONE, '1');
  await page.goto(backend.url + '/#/wallet');
  await waitForPage(page, 'page-wallet');
  // Back on a root page other than home goes home; on the home page it does nothing.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await waitForPage(page, 'customer-home-page');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(500);
  await waitForPage(page, 'customer-home-page');
  // A changed hash alone is no new start: load the app again at the link.
  await page.goto(backend.url + '/#/wallet');
  await page.reload();
  await waitForPage(page, 'page-wallet');
  // The footer tabs start new stacks.
  await page.locator(`${shown} bv-footer .tab-history`).click();
  await waitForPage(page, 'request-history-page');
  assert.deepEqual(errors, []);
  await context.close();
});
