// Long lists read a page at a time, and pages that let go of themselves once left:
// what does not depend on the machine (the timings are `npm run bench`'s).
import { expect, givePin, test, visiblePage, waitForTopPage } from '../fixtures.mjs';
import { NEAR_HOME } from './gigs-helpers.mjs';

const DAY = 86400000;

/** The filters of the GET requests a page sends to `path` ("/api/transactions"), as sent. */
function watchFilters(page, path) {
  const filters = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path && request.method() === 'GET') filters.push(Object.fromEntries([...url.searchParams].filter(([key]) => /^filter\[(limit|skip|order)\]$/.test(key))));
  });
  return filters;
}

/** Scrolls the shown page's content to its end, as a person's swipe does. */
const scrollToEnd = (page) => visiblePage(page).locator('ion-content').evaluate((content) => content.scrollToBottom(0));

test('the wallet reads its transactions a page at a time, newest first, and the declined ones after the last', async ({ backend, customer, provider, signedInPhone }) => {
  await givePin(backend, customer);
  const { Transaction } = backend.app.models;
  const start = Date.now() - 30 * DAY;
  const made = await Transaction.create([
    // Settled, pending, released and cancelled ones are active; held (0) and declined (-7) ones are not.
    ...Array.from({ length: 22 }, (_, i) => ({ type: 'send', status: [1, -1, 4, 7, 0, 1][i % 6], fromId: customer.userId, toId: provider.userId, total: i + 1, created: new Date(start + i * DAY) })),
    ...Array.from({ length: 3 }, (_, i) => ({ type: 'send', status: -7, fromId: provider.userId, toId: customer.userId, total: 50 + i, created: new Date(start + i * DAY + 3600000) })),
  ]);
  const newestFirst = made.filter((tx) => tx.status !== -7 && tx.status !== 0).sort((a, b) => b.created - a.created);
  const active = newestFirst.map((tx) => String(tx.id));

  const { page } = await signedInPhone(customer);
  const filters = watchFilters(page, '/api/transactions');
  await page.goto(backend.url + '/#/wallet');
  await waitForTopPage(page, 'page-wallet');
  const wallet = visiblePage(page);
  const rows = wallet.locator('.active-list li.row');
  const ids = () => rows.evaluateAll((items) => items.map((item) => item.dataset.id));

  await expect(rows).toHaveCount(15);
  expect(await ids()).toEqual(active.slice(0, 15));
  await expect(wallet.locator('.declined-list')).toHaveCount(0);
  await expect(rows.first().locator('.message')).toHaveText('To Parker');
  await expect(rows.first().locator('.amount')).toHaveText(`-${newestFirst[0].total}.00`);

  await scrollToEnd(page);
  await expect(rows).toHaveCount(active.length);
  expect(await ids()).toEqual(active);
  await expect(wallet.locator('.declined-list li.row')).toHaveCount(3);

  // Every request asked for one page, ordered by the backend.
  expect(filters.length).toBeGreaterThanOrEqual(3);
  for (const filter of filters) expect(filter).toMatchObject({ 'filter[limit]': expect.stringMatching(/^\d+$/), 'filter[order]': 'created DESC' });
});

test('a page of gigs read by the endless scrolling goes under the cards shown, which keep their order', async ({ backend, provider, customer, signedInPhone }) => {
  const { Job } = backend.app.models;
  const start = Date.now() - 30 * DAY;
  for (let i = 0; i < 20; i++) {
    await Job.create({
      type: 8,
      status: 0,
      title: `Lawn ${i + 1}`,
      description: 'Mow the lawn',
      categoryId: 5,
      ownerId: provider.userId,
      location: { lat: NEAR_HOME.latitude + i * 0.0003, lng: NEAR_HOME.longitude },
      created: new Date(start + ((i * 7) % 20) * DAY),
    });
  }
  const { page } = await signedInPhone(customer, { geolocation: NEAR_HOME, permissions: ['geolocation'] });
  await page.goto(backend.url + '/#/gig-list');
  await waitForTopPage(page, 'page-gig-list');
  const cards = visiblePage(page).locator('button.gig-card');
  const order = () => cards.evaluateAll((items) => items.map((item) => item.dataset.gig));
  await expect(cards).toHaveCount(8);
  const first = await order();
  const firstCard = await cards.first().elementHandle();

  await scrollToEnd(page);
  await expect(cards).toHaveCount(16);
  expect((await order()).slice(0, 8)).toEqual(first);
  // The card shown first is still the same element: the records kept their identity.
  expect(await firstCard.evaluate((card) => card.isConnected)).toBe(true);
});

test('a page left through the menu is not kept in memory', async ({ backend, customer, signedInPhone }) => {
  await givePin(backend, customer);
  const { page, context } = await signedInPhone(customer);
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  for (let i = 0; i < 4; i++) {
    for (const [entry, tag] of [['menu-wallet', 'page-wallet'], ['menu-profile', 'my-profile-page'], ['menu-history', 'request-history-page'], ['menu-home', 'customer-home-page']]) {
      // My profile has a menu button of its own: the menu is opened as either button
      // would, once the last tap's menu has closed.
      await expect(page.locator('ion-menu.customer-menu.show-menu')).toHaveCount(0);
      await page.locator('ion-menu.customer-menu').evaluate((menu) => menu.open());
      await expect(page.locator('ion-menu.customer-menu.show-menu .menu-inner')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
      await page.locator(`ion-menu.customer-menu .${entry}`).click();
      await waitForTopPage(page, tag);
    }
  }

  // The page elements still alive after garbage collection, and how many of them are in the document.
  const cdp = await context.newCDPSession(page);
  const count = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: `function () {
        const tags = ['customer-home-page', 'page-wallet', 'my-profile-page', 'request-history-page', 'bv-header', 'bv-footer'];
        // The prototypes are among the objects found: only elements have a name.
        const detached = (el, tag) => {
          try {
            return el.localName === tag && !el.isConnected;
          } catch {
            return false;
          }
        };
        return JSON.stringify(Object.fromEntries(tags.map((tag) => [tag, this.filter((el) => detached(el, tag)).length])));
      }`,
      returnByValue: true,
    });
    if (result.value === undefined) throw new Error(JSON.stringify(result));
    return JSON.parse(result.value);
  };
  await expect.poll(count, { timeout: 10000 }).toEqual({ 'customer-home-page': 0, 'page-wallet': 0, 'my-profile-page': 0, 'request-history-page': 0, 'bv-header': 0, 'bv-footer': 0 });
  // Nor a wait indicator of a page left: one made as its page changed, and never shown, once stayed behind.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
