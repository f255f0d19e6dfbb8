// Sign-up, sign-in by phone code and the own profile, walked as a person would.
import { DEMO_CUSTOMER_PHONE as DEMO_CUSTOMER, PHONE_CODE, callBackend, expect, test as base, visiblePage } from '../fixtures.mjs';
import {
  alertTitle,
  enterPhone,
  fillSignup,
  signIn,
  storedSession,
  tapAlertButton,
  typeCode,
  unexpectedErrors,
  waitForPage,
} from './account-helpers.mjs';

// Two small pictures for the file picker that stands in for the camera in the browser.
const RED_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
const BLUE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAAfGgEFSNJjZgAAAABJRU5ErkJggg==', 'base64');

/**
 * Adds a fixture to the shared `test`, so each test below can ask for it by name. The path is
 * given without its prefix: `/accounts/7` is requested as `/api/accounts/7`.
 */
const test = base.extend({
  /** `backendGet(path, token)`: a GET under /api with the session's token. */
  backendGet: async ({ call }, use) => use((path, token) => call('/api' + path, { token })),
});

// Walks one new account through two sessions and compares what the phone stored with what the
// backend holds after each sign-in.
test('a new customer signs up, types the code and lands on the home signed in; signs out and in again', async ({ backend, backendGet, phone: { page, errors } }) => {
  await page.goto(backend.url + '/');
  await enterPhone(page, '+1 555 0199');

  const signup = await fillSignup(page, ['Robin', 'Quinn', 'robin.quinn@example.com']);
  // The birthday shows as "MMMM DD, YYYY"; the backend gets the picker's date.
  await expect(signup.locator('#active input')).toHaveValue(/^[A-Z][a-z]+ \d{2}, \d{4}$/);
  await signup.getByRole('button', { name: 'FINISH' }).click();

  await typeCode(page);
  await waitForPage(page, 'customer-home');
  const session = await storedSession(page);
  // Local storage holds text, so the flag is compared with '1' and not with a number or a boolean.
  expect(session.logged).toBe('1');
  expect(session.token).toBeTruthy();
  // A missing key reads as null, which `toContain` cannot search, hence the fallback to an empty
  // text. The token was checked just before, since an empty one would be found in any text.
  expect(session.fullAccount ?? '', 'the token is kept only in the token store').not.toContain(session.token);

  const account = await backendGet(`/accounts/${session.accountID}`, session.token);
  // The number was typed as "+1 555 0199" and is stored without its spaces, as "+15550199".
  expect([account.name, account.lName, account.email, account.phone, account.type]).toEqual(['Robin', 'Quinn', 'robin.quinn@example.com', '+15550199', 4]);
  const installations = await backendGet(`/accounts/${session.accountID}/installations`, session.token);
  expect(installations.length, 'one sign-in, one installation').toBe(1);
  // The same id is kept in two forms: `userId` as text, equal to what local storage gives, and
  // `accountId` as a number, so the stored id is converted for the second comparison.
  expect([installations[0].userId, installations[0].accountId]).toEqual([session.accountID, Number(session.accountID)]);

  // Signing out (no screen offers it; this is what the header's logout writes), then in
  // again with the number written another way: the backend keeps it in E.164.
  await page.evaluate(() => localStorage.setItem('logged', '0'));
  // Loading the address again restarts the app, which then reads the changed flag and shows the
  // start page that `signIn` waits for.
  await page.goto(backend.url + '/');
  await signIn(page, '555-0199');
  const again = await storedSession(page);
  expect(again.accountID).toBe(session.accountID);
  // The same account comes back with a new token, so later reads use `again.token`.
  expect(again.token).not.toBe(session.token);
  const after = await backendGet(`/accounts/${session.accountID}/installations`, again.token);
  // The first installation is still there, since the sign-out above changed a flag on the phone
  // and told the backend nothing: one from before plus one new makes two.
  expect(after.length, 'the second sign-in adds exactly one installation').toBe(2);

  expect(unexpectedErrors(errors)).toEqual([]);
});

test('a wrong code three times is refused each time, and the fourth, right one signs in', async ({ backend, backendGet, phone: { page, errors } }) => {
  await page.goto(backend.url + '/');
  await enterPhone(page, DEMO_CUSTOMER);
  for (const wrong of ['1111', '2222', '3333']) {
    // Guards the test itself: if the accepted code were ever changed to one of these, the round
    // would sign in instead of being refused.
    expect(wrong).not.toBe(PHONE_CODE);
    await typeCode(page, wrong);
    expect(await alertTitle(page)).toBe('Wrong Code');
    await tapAlertButton(page, 'Continue');
    // A box with any character in it matches `/./`, so a count of zero means that all boxes are
    // empty. The next round's digits have to start from the first box, or they would mix with the
    // refused ones.
    await expect(visiblePage(page).locator('.code-box', { hasText: /./ })).toHaveCount(0);
  }
  await typeCode(page);
  await waitForPage(page, 'customer-home');
  const session = await storedSession(page);
  const account = await backendGet(`/accounts/${session.accountID}`, session.token);
  expect(account.phone).toBe('+1' + DEMO_CUSTOMER);
  expect(unexpectedErrors(errors)).toEqual([]);
});

// Runs on a backend of its own because the wrong tries are counted for the demo customer's number,
// which other tests sign in with.
test('a number that had too many wrong codes is told how long to wait, also for the right code', async ({ ownBackend, phone: { page, errors } }) => {
  // Someone has guessed ten codes of the number within the hour (five per code, a new code between).
  const { id } = await callBackend(ownBackend, `/api/accounts/verify-phone?number=${DEMO_CUSTOMER}`);
  // The tries run from 0000 to 0009. The first five (i = 0 to 4) go against the first code; at i =
  // 5 a new code is requested before the sixth try, and each of the ten is answered with 401.
  for (let i = 0; i < 10; i++) {
    if (i === 5) await callBackend(ownBackend, `/api/accounts/verify-phone?number=${DEMO_CUSTOMER}`);
    const reply = await fetch(`${ownBackend.url}/api/accounts/${id}/confirm-phone?code=000${i}`);
    expect(reply.status).toBe(401);
  }
  await page.goto(ownBackend.url + '/');
  // Going through the start page again does not lift the wait: it belongs to the number, not to
  // the code being tried.
  await enterPhone(page, DEMO_CUSTOMER);
  await typeCode(page);
  expect(await alertTitle(page)).toBe('Too Many Tries');
  // Part of a minute may have passed since the tries were counted, so both 59 and 60 are accepted.
  await expect(page.locator('ion-alert .alert-message').last()).toHaveText(/^Too many wrong codes: try again in (59|60) minutes\.$/);
  await tapAlertButton(page, 'Continue');
  await expect(visiblePage(page).locator('.code-box', { hasText: /./ })).toHaveCount(0);
  // The typed code was the right one, so a missing token shows that the wait also stops a sign-in
  // that would otherwise succeed.
  expect(await page.evaluate(() => localStorage.getItem('$LoopBackSDK$id'))).toBeNull();
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('the profile e-mail and picture change, and bad input is refused with a message', async ({ backend, backendGet, phone: { page, errors } }) => {
  await page.goto(backend.url + '/');
  await signIn(page, DEMO_CUSTOMER);
  const { token, accountID } = await storedSession(page);

  await visiblePage(page).locator('bv-footer .tab-profile').click();
  await waitForPage(page, 'my-profile');
  const profile = visiblePage(page);
  await expect(profile.locator('.profile-email').getByText('casey@example.com')).toBeVisible();

  // E-mail: a wrong address keeps the prompt open, a good one is stored and shown.
  await profile.locator('.profile-email').click();
  const prompt = page.locator('ion-alert').last();
  // This address has no dot after the @. The same prompt is used again below, which works only
  // because the refusal leaves it open.
  await prompt.locator('input').fill('casey@example');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Wrong email' })).toBeVisible();
  await prompt.locator('input').fill('casey.new@example.com');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(profile.locator('.profile-email').getByText('casey.new@example.com')).toBeVisible();
  expect((await backendGet(`/accounts/${accountID}`, token)).email).toBe('casey.new@example.com');

  // Picture: the first is stored as a data URL, a replacement from the library as bare Base64.
  const pictures = () => backendGet(`/accounts/${accountID}/properties?filter=${encodeURIComponent(JSON.stringify({ where: { key: 'profilePicture' } }))}`, token);
  // The two patterns exclude each other: a data URL contains ":" and ";", which the bare Base64
  // pattern does not allow. So each round proves which form was stored.
  for (const [file, form] of [[RED_PNG, /^data:image\/jpeg;base64,/], [BLUE_PNG, /^[A-Za-z0-9+/=]+$/]]) {
    // The app changes this value when a picture has been replaced. Reading it before the tap gives
    // the wait below something to differ from, also when the key is not there yet and reads as
    // null.
    const before = await page.evaluate(() => localStorage.getItem('cacheBreaker'));
    await profile.locator('.profile-picture').click();
    // The wait for the chooser starts before the tap that opens it, or the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-alert').last().getByRole('button', { name: 'Import photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: file });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cacheBreaker'))).not.toBe(before);
    const stored = await pictures();
    expect(stored.length, 'the old picture is gone once the new one is stored').toBe(1);
    expect(stored[0].value).toMatch(form);
    // Whichever form is stored, the page shows the picture as a data URL.
    await expect(profile.locator('.profile-picture img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  }
  // By now the stored picture is the second one, in bare Base64, so this also shows that the
  // backend serves that form as an image. The request comes from the test process, not the page,
  // and so carries the token itself.
  const served = await fetch(`${backend.url}/api/accounts/${accountID}/profilePicture`, { headers: { Authorization: token } });
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toMatch(/^image\//);

  expect(unexpectedErrors(errors)).toEqual([]);
});
