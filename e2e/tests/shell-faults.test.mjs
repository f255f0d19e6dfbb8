// The shell's mended faults, as a person meets them on a phone (390x844).
import { DEMO_CUSTOMER_PHONE, expect, openMenu, openWatchingPushes, test, visiblePage, waitForTopPage } from '../fixtures.mjs';
import { enterPhone, signIn, storedSession, unexpectedErrors } from './account-helpers.mjs';

test('inside the preview container sign-in finishes, and push is set up there too', async ({ backend, call, phone }) => {
  const { page, errors } = phone;
  // The preview container is told by its address.
  await page.goto(backend.url + '/?viewapp#/start');
  await signIn(page, DEMO_CUSTOMER_PHONE);
  await waitForTopPage(page, 'customer-home-page');
  // The address still says where the app runs: the push step saw the container.
  await expect(page).toHaveURL(/\/\?viewapp#\/customer-home$/);
  const { token, accountID } = await storedSession(page);
  expect(token).toBeTruthy();
  const installations = await call(`/api/accounts/${accountID}/installations`, { token });
  // Exactly one record is expected: none would mean the push step was skipped in the container,
  // two that it registered the same sign-in twice.
  expect(installations).toHaveLength(1);
  // The id is converted because toMatchObject compares without coercion, so the text "7" would not
  // match the number 7.
  expect(installations[0]).toMatchObject({ accountId: Number(accountID), deviceToken: expect.stringMatching(/^web-/) });
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('a reload on the code page keeps the way back to the start page', async ({ backend, phone }) => {
  const { page } = phone;
  await page.goto(backend.url + '/');
  await enterPhone(page, DEMO_CUSTOMER_PHONE);
  await waitForTopPage(page, 'verification-code-page');
  await expect(page).toHaveURL(/#\/verification-code$/);
  // A reload drops all page state held in memory, including the stack that led here, so the tap
  // below works only if the app can find the start page without it.
  await page.reload();
  await waitForTopPage(page, 'verification-code-page');
  // The phone number leads back to the page that asked for it.
  await visiblePage(page).locator('.code-phone').click();
  await waitForTopPage(page, 'start-page');
  await expect(page).toHaveURL(/#\/start$/);
});

test('the sign-up page opened by its address keeps CANCEL working', async ({ backend, phone }) => {
  const { page } = phone;
  // Opened this way, the sign-up page has no earlier page beneath it for CANCEL to return to.
  await page.goto(backend.url + '/#/customer-signup');
  await waitForTopPage(page, 'customer-signup-page');
  await visiblePage(page).getByRole('button', { name: 'CANCEL' }).click();
  await waitForTopPage(page, 'start-page');
});

test('the success modal closes only through its button', async ({ backend, call, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  // The app must be open before the notify call below, since the modal is expected from a push
  // that arrives while the app is in front.
  await openWatchingPushes(page, backend);
  await waitForTopPage(page, 'customer-home-page');
  await call(`/api/accounts/${customer.userId}/notify?message=${encodeURIComponent('Thanks for your job')}&type=job:complete`, { token: customer.id });
  const modal = page.locator('ion-modal').filter({ has: page.locator('.success-card') });
  await expect(modal.locator('.success-title')).toHaveText('Job finished');
  // Escape and a tap beside the card (on the backdrop) leave it where it is.
  await page.keyboard.press('Escape');
  // A raw mouse click lands on whatever lies at that point; 8,8 is in the top left corner, clear
  // of the card.
  await page.mouse.click(8, 8);
  await expect(modal.locator('.success-message')).toHaveText('Thanks for your job');
  await modal.locator('.success-button').click();
  await expect(page.locator('.success-card')).toHaveCount(0);
  await expect(visiblePage(page)).toHaveCount(1);
});

/** WCAG contrast of two "rgb(r, g, b)" or "#rrggbb" colours. */
function contrast(a, b) {
  // Gives the relative luminance of a colour, from 0 for black to 1 for white, not its channels.
  const rgb = (text) => {
    const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
    // "#3366cc" is cut into 33, 66 and cc, giving 51, 102 and 204. Other text must hold at least
    // three numbers; a fourth, the alpha of "rgba(...)", is dropped, so colours count as opaque.
    const parts = hex ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) : text.match(/\d+(\.\d+)?/g).slice(0, 3).map(Number);
    const [r, g, b2] = parts.map((v) => {
      const c = v / 255;
      // Undoes the sRGB curve. Channels up to 10 take the linear branch (10 / 255 is about
      // 0.0392); 128 takes the power branch and comes to about 0.216.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is never
  // below 1.
  const [hi, lo] = [rgb(a), rgb(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest possible; two equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

test('the menu button stands out on the header band, and the footer labels stay in line under a badge', async ({ backend, call, customer, signedInPhone }) => {
  // An unread notification before the app opens: the HISTORY tab carries its badge.
  await call(`/api/accounts/${customer.userId}/notify?message=${encodeURIComponent('Paid')}&type=wallet`, { token: customer.id });
  const { page } = await signedInPhone(customer);
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  const home = visiblePage(page);
  // The expected number is asked of the backend, so the badge check holds however many unread
  // notifications the account has.
  const unread = await call(`/api/accounts/${customer.userId}/pushNotifications/count?where=${encodeURIComponent(JSON.stringify({ read: false }))}`, { token: customer.id });
  expect(unread.count).toBeGreaterThan(0);
  await expect(home.locator('.tab-history .counter')).toHaveText(String(unread.count));

  // The painted colours belong to elements inside Ionic's shadow roots, which querySelector on the
  // host does not enter, so each shadowRoot is searched itself.
  const [icon, band] = await home.locator('bv-header').evaluate((header) => {
    const button = header.querySelector('.menu-button');
    const native = button.shadowRoot.querySelector('.button-native');
    const toolbar = header.querySelector('ion-toolbar');
    return [getComputedStyle(native).color, getComputedStyle(toolbar.shadowRoot.querySelector('.toolbar-background')).backgroundColor];
  });
  // WCAG asks at least 3:1 for icons and controls; 4.5:1 is for normal text.
  expect(contrast(icon, band)).toBeGreaterThanOrEqual(3);

  // Rounding hides differences below a pixel: 801.6 and 802.3 both become 802. A set of size 1
  // also proves that labels were found, as an empty list would give 0.
  const tops = await home.locator('.bvFooter .tab span').evaluateAll((labels) => labels.map((label) => Math.round(label.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(1);
});

// CSS paints the first background layer on top, so the pattern at the end checks the order of the
// two addresses as well as their presence.
test('an account without a picture shows the placeholder in the menu', async ({ backend, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer);
  await page.goto(backend.url + '/');
  await waitForTopPage(page, 'customer-home-page');
  await openMenu(page, 'customer-menu');
  // The account's own address first, the placeholder drawn behind it: nothing broken shows.
  await expect(page.locator('#profileImage')).toHaveCSS('background-image', /profilePicture\?access_token=.*noProfile\.jpg/);
});
