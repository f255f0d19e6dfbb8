// The customer home as a person uses it: the first-run tutorial, push-to-talk
// through the browser's typed stand-in and the local agent, the in-app alert of a
// new notification record, the bell and the list, and a refused session.
import { expect, sayAtHome, givePin, openWatchingPushes, test, visiblePage, waitForTopPage } from '../fixtures.mjs';

/** The home of a signed-in customer, open and shown. */
async function openHome(page, backend) {
  await openWatchingPushes(page, backend);
  await waitForTopPage(page, 'customer-home-page');
}

const say = sayAtHome;

/** The parameter record of the page at `index` of the root stack, as Ionic's nav holds it. */
const paramsAt = (page, index) =>
  page.evaluate(async (at) => {
    const view = await document.querySelector('ion-nav').getByIndex(at);
    return view?.params?.navParams ?? null;
  }, index);

test('a first run shows the tutorial, which steps through every control and closes for good', async ({ backend, customer, signedInPhone }) => {
  const { page, context, errors } = await signedInPhone(customer);
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('tutorialAsked')) {
      sessionStorage.setItem('tutorialAsked', '1');
      localStorage.setItem('showTutorial', 'true');
    }
  });
  await openHome(page, backend);
  const tutorial = page.locator('.tutorial');
  await expect(tutorial.locator('.tutorial-title')).toHaveText('Services');
  await expect(tutorial.locator('.tutorial-message')).toHaveText('Tap here to get professional solutions and services');
  // The switch entry shows during the tutorial even for a customer.
  await expect(page.locator('.switch-mode')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('showTutorial'))).toBeNull();

  const next = tutorial.getByRole('button', { name: 'NEXT' });
  const titles = ['Dining', 'Assistant', 'Around Me', 'Wallet', 'Gig Center', 'Call', 'Mic', 'Swich'];
  for (const [i, title] of titles.entries()) {
    await next.click();
    await expect(tutorial.locator('.tutorial-title')).toHaveText(title);
    await expect(tutorial.locator('.bullet.marked')).toHaveCount(i + 1 < 8 ? 1 : 0);
  }
  await expect(tutorial.locator('.tutorial-message')).toHaveText('Choose between customer and client mode');
  await next.click();
  await expect(tutorial).toHaveCount(0);
  await expect(page.locator('.switch-mode')).toHaveCount(0);

  // A later home shows none.
  await page.reload();
  await waitForTopPage(page, 'customer-home-page');
  await expect(page.locator('#mic')).toBeVisible();
  await expect(page.locator('.tutorial')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"I need a plumber" opens the request wizard with that category and description; back home the overlay is gone', async ({ backend, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer);
  await openHome(page, backend);
  await say(page, 'I need a plumber');
  // The wizard opens with the agent's category and the sentence; the category being
  // known, it goes straight on to its time step, where the sentence is the description.
  await waitForTopPage(page, 'page-category-modal');
  await expect(visiblePage(page).getByPlaceholder('Description')).toHaveValue('I need a plumber');
  const params = await paramsAt(page, 1);
  expect(params.description).toBe('I need a plumber');
  const categories = await (await fetch(`${backend.url}/api/categories`)).json();
  expect(categories.map((c) => c.name)).toContain(params.category);
  expect(params.category).toMatch(/plumb/i);

  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await waitForTopPage(page, 'page-create-request');
  await page.evaluate(() => document.querySelector('ion-nav').pop());
  await waitForTopPage(page, 'customer-home-page');
  await expect(page.locator('.agent-loading')).toHaveCount(0);
  // The press was counted.
  expect(await page.evaluate(() => localStorage.getItem('contador'))).toBe('1');
  expect(errors).toEqual([]);
});

test('a sentence the home does not route opens the assistant page as root', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  await openHome(page, backend);
  // The home's header is there but hidden: no title bar.
  await expect(visiblePage(page).locator('bv-header')).toHaveCount(1);
  await expect(visiblePage(page).locator('ion-header')).toBeHidden();
  await say(page, 'What is the meaning of life');
  await waitForTopPage(page, 'page-assistant');
  await expect(visiblePage(page).locator('ion-header')).toContainText('Assistant');
  expect(await page.evaluate(() => document.querySelector('ion-nav').getLength())).toBe(1);
});

test('an agent that is down or answers garbage gives a clear message and the home stays usable', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  await openHome(page, backend);
  for (const answer of [(route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' }), (route) => route.abort('connectionrefused')]) {
    await page.route('**/agent/v1/query**', answer);
    await say(page, 'I need a plumber');
    await expect(page.locator('ion-toast').last()).toContainText('The assistant is not available right now');
    await expect(page.locator('.agent-loading')).toHaveCount(0);
    await page.unroute('**/agent/v1/query**');
  }
  // Still on the home, and it still answers.
  await waitForTopPage(page, 'customer-home-page');
  await say(page, 'I need a plumber');
  await waitForTopPage(page, 'page-create-request');
});

test('a new notification record raises the in-app alert on another page; the bell counts it and the list shows it and marks it read', async ({ backend, call, customer, signedInPhone }) => {
  const notify = (message, type) => call(`/api/accounts/${customer.userId}/notify?message=${encodeURIComponent(message)}&type=${type}`, { token: customer.id });
  const unread = async () => (await call(`/api/accounts/${customer.userId}/pushNotifications/count?where=${encodeURIComponent(JSON.stringify({ read: false }))}`, { token: customer.id })).count;
  // The home watches new records once the account has one.
  await notify('Welcome to the app', 'wallet');
  await call(`/api/pushNotifications/update?where=${encodeURIComponent(JSON.stringify({ accountId: customer.userId }))}`, { token: customer.id, method: 'POST', body: { read: true } });

  // "View" opens the wallet; with a PIN already set it asks for none.
  await givePin(backend, customer);
  const { page, errors } = await signedInPhone(customer);
  await openHome(page, backend);
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('notifications') ?? '[]').length)).toBe(1);
  await page.locator('.card.gig-center').click();
  await waitForTopPage(page, 'page-gig-list');

  await notify('Your wallet was topped up', 'wallet');
  const alert = page.locator('ion-alert').filter({ hasText: 'Your wallet was topped up' });
  await expect(alert).toBeVisible();
  // One alert per record: the home only counts what the push service's stand-in alerts for.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await alert.getByRole('button', { name: 'View' }).click();
  await waitForTopPage(page, 'page-wallet');

  // Home again: one unread record, counted on the bell.
  await notify('A second top-up', 'wallet');
  await expect(page.locator('ion-alert').filter({ hasText: 'A second top-up' })).toBeVisible();
  await page.locator('ion-alert').filter({ hasText: 'A second top-up' }).getByRole('button', { name: 'Ignore' }).click();
  await page.goto(backend.url + '/#/customer-home');
  await page.reload();
  await waitForTopPage(page, 'customer-home-page');
  await expect(page.locator('.bell .badge')).toHaveText(String(await unread()));
  await expect(page.locator('.bell')).toHaveClass(/ringing/);

  await page.locator('.bell').click();
  await waitForTopPage(page, 'page-notifications');
  const entry = page.locator('.notification').filter({ hasText: 'A second top-up' });
  await expect(entry).toContainText('Unseen');
  await expect(entry).toContainText('ago');
  await expect.poll(unread).toBe(0);

  // A tap opens what it concerns; the stored list keeps it, read, and a later visit no longer lists it.
  await entry.click();
  await waitForTopPage(page, 'page-wallet');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('notifications') ?? '[]'));
  expect(stored.filter((e) => e.message === 'A second top-up').map((e) => e.read)).toEqual([true]);
  await page.goto(backend.url + '/#/notifications');
  await page.reload();
  await waitForTopPage(page, 'page-notifications');
  await expect(page.locator('.notification').filter({ hasText: 'A second top-up' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a session check refused with "Authorization Required" shows "Reopen session", which leads to the start page', async ({ backend, call, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  await call(`/api/accounts/logout`, { token: customer.id, method: 'POST' });
  await page.goto(backend.url + '/#/customer-home');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Your account is open in another device');
  await alert.getByRole('button', { name: 'Reopen session' }).click();
  await waitForTopPage(page, 'start-page');
  expect(await page.evaluate(() => localStorage.getItem('logged'))).toBeNull();
});
