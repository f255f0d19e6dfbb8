// The app shell in a browser: the first page chosen from what is stored, the side
// menus of both modes, and every menu entry opening its page.
import { DEMO_CUSTOMER_PHONE, DEMO_PROVIDER_PHONE, SHOWN_PAGES, expect, givePin, openMenu, signInOverApi, storeSession, test as base, waitForTopPage } from '../fixtures.mjs';

/**
 * A phone page that records console errors. The demo accounts have no profile
 * picture, so the backend answers their picture address with 404 and the
 * placeholder drawn behind it shows: the browser's report of that miss is no
 * error of the app and is left out.
 */
async function phonePage(newPhone) {
  const { page, context } = await newPhone();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    if (/\/profilePicture\?/.test(msg.location()?.url ?? '') && /status of 404/.test(msg.text())) return;
    errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { page, context, errors };
}

const test = base.extend({
  /** `phonePage()`: a phone page that records the app's console errors. */
  phonePage: async ({ newPhone }, use) => use(() => phonePage(newPhone)),
  /** `signedInPage(phone, logged)`: a phone page whose local storage holds a signed-in session, as the sign-in page leaves it. */
  signedInPage: async ({ backend, newPhone }, use) => {
    await use(async (phone, logged = '1') => {
      const reply = await signInOverApi(backend, phone);
      // These tests walk the shell, not the wallet's first use.
      await givePin(backend, reply);
      const opened = await phonePage(newPhone);
      await storeSession(opened.context, reply, logged);
      return { ...opened, reply };
    });
  },
});

async function menuEntries(page, menuClass) {
  return page.locator(`ion-menu.${menuClass} ion-item`).evaluateAll((items) => items.map((i) => i.className.match(/menu-[a-z]+/)?.[0]));
}

async function tap(page, menuClass, entry) {
  await page.locator(`ion-menu.${menuClass} ion-item.${entry}`).click();
  await expect(page.locator(`ion-menu.${menuClass}`).first()).not.toHaveClass(/\bshow-menu\b/);
}

test('a new visitor lands on the start page', async ({ backend, phonePage }) => {
  const { page } = await phonePage();
  const failures = [];
  page.on('pageerror', (err) => failures.push(String(err)));
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'start-page');
  await expect(page).toHaveURL(/#\/start$/);
  // The start page has no header and no side menu.
  await expect(page.locator(`${SHOWN_PAGES} bv-header`)).toHaveCount(0);
  await expect(page.locator('ion-menu.customer-menu').first()).toHaveJSProperty('disabled', true);
  await page.waitForLoadState('networkidle');
  expect(failures).toEqual([]);
});

test('a stored signed-in customer opens the customer home and its menu', async ({ backend, signedInPage }) => {
  const { page, errors } = await signedInPage(DEMO_CUSTOMER_PHONE, '2');
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  // A customer whose last state was "2" starts with "1".
  expect(await page.evaluate(() => localStorage.getItem('logged'))).toBe('1');
  await openMenu(page, 'customer-menu');
  expect(await menuEntries(page, 'customer-menu')).toEqual([
    'menu-home',
    'menu-profile',
    'menu-history',
    'menu-wallet',
    'menu-locations',
    'menu-tutorial',
  ]);
  await expect(page.locator('ion-menu.customer-menu .menu-name')).toHaveText('CASEY');
  await expect(page.locator('ion-menu.customer-menu ion-item.menu-wallet')).toHaveText('Wallet');
  await expect(page.locator('#profileImage')).toHaveCSS('background-image', /accounts\/\d+\/profilePicture\?access_token=/);
  expect(errors).toEqual([]);
});

test('a provider switches to provider mode and sees the provider menu', async ({ backend, signedInPage }) => {
  const { page, errors } = await signedInPage(DEMO_PROVIDER_PHONE, '2');
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  await openMenu(page, 'customer-menu');
  expect((await menuEntries(page, 'customer-menu')).at(-1)).toBe('menu-switch');
  await tap(page, 'customer-menu', 'menu-switch');
  await waitForTopPage(page, 'provider-home-page');
  expect(await page.evaluate(() => localStorage.getItem('accountMode'))).toBe('provider');
  expect(await page.evaluate(() => localStorage.getItem('logged'))).toBe('2');
  await openMenu(page, 'provider-menu');
  expect(await menuEntries(page, 'provider-menu')).toEqual([
    'menu-home',
    'menu-profile',
    'menu-history',
    'menu-wallet',
    'menu-locations',
    'menu-billing',
    'menu-switch',
  ]);
  expect(errors).toEqual([]);
});

test('every menu entry opens its page', async ({ backend, signedInPage }) => {
  const { page, errors } = await signedInPage(DEMO_PROVIDER_PHONE, '1');
  await page.goto(backend.url + '/');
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
    await expect(page).toHaveURL(new RegExp(`${hash}$`));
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
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('opening the app at a page link opens that page; back leads home', async ({ backend, signedInPage }) => {
  const { page, errors } = await signedInPage(DEMO_CUSTOMER_PHONE, '1');
  await page.goto(backend.url + '/#/wallet');
  await waitForTopPage(page, 'page-wallet');
  // Pressed once the wallet has loaded: a press while its wait indicator shows is taken by the indicator.
  await expect(page.locator('page-wallet #balance')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Back on a root page other than home goes home; on the home page it does nothing.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await waitForTopPage(page, 'customer-home-page');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForTimeout(500);
  await waitForTopPage(page, 'customer-home-page');
  // A changed hash alone is no new start: load the app again at the link.
  await page.goto(backend.url + '/#/wallet');
  await page.reload();
  await waitForTopPage(page, 'page-wallet');
  // The footer tabs start new stacks.
  await page.locator(`${SHOWN_PAGES} bv-footer .tab-history`).click();
  await waitForTopPage(page, 'request-history-page');
  expect(errors).toEqual([]);
});

test('a reload keeps provider mode; a new start of the app begins in customer mode', async ({ backend, signedInPage }) => {
  const { page, context, errors } = await signedInPage(DEMO_PROVIDER_PHONE, '2');
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  await openMenu(page, 'customer-menu');
  await tap(page, 'customer-menu', 'menu-switch');
  await waitForTopPage(page, 'provider-home-page');
  await openMenu(page, 'provider-menu');
  await tap(page, 'provider-menu', 'menu-wallet');
  await waitForTopPage(page, 'page-wallet');

  await page.reload();
  await waitForTopPage(page, 'page-wallet');
  await openMenu(page, 'provider-menu');
  expect(await menuEntries(page, 'provider-menu')).toContain('menu-billing');
  await page.locator('ion-menu.provider-menu').evaluate((menu) => menu.close());
  // Back on a root page other than home leads to the home page of the mode.
  await expect(page.locator('page-wallet #balance')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await waitForTopPage(page, 'provider-home-page');

  // A new tab is a new start: the mode chosen last is not taken up.
  const again = await context.newPage();
  await again.goto(backend.url + '/#/wallet');
  await waitForTopPage(again, 'page-wallet');
  await openMenu(again, 'customer-menu');
  expect((await menuEntries(again, 'customer-menu')).at(-1)).toBe('menu-switch');
  expect(await again.evaluate(() => localStorage.getItem('accountMode'))).toBe('provider');
  await again.close();
  expect(errors).toEqual([]);
});
