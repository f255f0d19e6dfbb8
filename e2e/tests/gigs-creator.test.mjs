// The gig creator, from the gig centre's "+": its three steps and their refusals,
// one gig for a double tap, and a failed post that keeps what was typed.
import { expect, test, waitForTopPage } from '../fixtures.mjs';
import { unexpectedErrors } from './account-helpers.mjs';
import { HOME, NEAR_HOME, bottomButton, createGig, creator, fillGig, openCreator, showTab, toast } from './gigs-helpers.mjs';

/**
 * Matches the exact title, and the tests here each use titles of their own, so gigs left by
 * another test do not change the counts.
 */
const gigsOf = async (call, who, title) =>
  (await call(`/api/accounts/${who.userId}/jobs`, { token: who.id })).filter((job) => job.type === 8 && job.title === title);

/** The date-time a slot label ("3:30 PM") stands for on the chosen day, in the page's own clock. */
function slotTime(label, dayOffset) {
  const [, h, m, half] = /(\d+):(\d+)\s*([AP]M)/.exec(label);
  const now = new Date();
  // The remainder handles twelve o'clock: "12:30 AM" gives 0, "12:30 PM" gives 0 + 12 = 12, and
  // "3:30 PM" gives 3 + 12 = 15.
  const hours = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
  // The slots after midnight (a clock time before now) belong to the night after the chosen day.
  const nextNight = hours * 60 + Number(m) < now.getHours() * 60 + now.getMinutes() ? 1 : 0;
  // At 14:10, "12:30 AM" is minute 30 against 850, so it falls on the following day, while "3:30
  // PM" is minute 930 and stays. A day past the month's end rolls into the next month. The result
  // is in UTC, the form in which a gig's `when` is stored.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset + nextNight, hours, Number(m)).toISOString();
}

test('the owner posts a gig with a photo, a slot and a saved place; each step refuses what is missing, and a double tap posts once', async ({ backend, call, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, { geolocation: NEAR_HOME, permissions: ['geolocation'] });
  const step = await openCreator(page, backend);
  await expect(step.locator('.photo-title')).toHaveText('Attach a Picture');
  // One category is marked from the start, so the title is what this step can find missing.
  await expect(step.locator('.category').first()).toHaveAttribute('aria-pressed', 'true');
  await bottomButton(page).click();
  await expect(toast(page, 'Please Enter a title for your gig')).toBeVisible();
  await expect(bottomButton(page)).toHaveText('CONTINUE');

  // Fills the first two steps and ends on the budget. It returns the label of the slot it chose,
  // which is needed later to work out the expected deadline.
  const slot = await fillGig(page, { title: 'Mow the front lawn', category: 'Gardening', description: 'About 200 square feet' });
  // Back and forth keeps what was chosen.
  await creator(page).locator('.back').click();
  await expect(creator(page).locator('.deadline-step').getByRole('radio', { name: 'Home' })).toHaveAttribute('aria-checked', 'true');
  await bottomButton(page).click();

  // An empty field and a zero are told apart by their messages; a negative amount shares the one
  // for zero.
  for (const [typed, refusal] of [['', 'Please Enter a budget'], ['0', 'The budget has to be more than zero'], ['-5', 'The budget has to be more than zero']]) {
    await creator(page).locator('ion-input.budget input').fill(typed);
    await bottomButton(page).click();
    await expect(toast(page, refusal)).toBeVisible();
  }
  // Checked before the valid budget is entered, so a gig made by a refused tap would not be
  // mistaken for the real one.
  expect(await gigsOf(call, customer, 'Mow the front lawn')).toHaveLength(0);

  await creator(page).locator('ion-input.budget input').fill('45');
  await bottomButton(page).dblclick();
  // Picked out by its content, so another modal in the page is not taken for it.
  const success = page.locator('ion-modal').filter({ has: page.locator('.success-card') });
  await expect(success.locator('.success-message')).toHaveText('Gig Created');
  await success.locator('.success-button').click();
  await waitForTopPage(page, 'page-gig-list');

  const gigs = await gigsOf(call, customer, 'Mow the front lawn');
  expect(gigs).toHaveLength(1);
  expect(gigs[0]).toMatchObject({ type: 8, status: 0, categoryId: 7, description: 'About 200 square feet', budget: 45, location: HOME });
  // The offset is 0 because the slot was chosen for today; `slotTime` itself moves a slot after
  // midnight to the next date.
  expect(gigs[0].when).toBe(slotTime(slot, 0));
  // A plain `fetch` carries no session, so the token goes in the address. The content type shows
  // that a picture was really stored with the gig.
  const picture = await fetch(`${backend.url}/api/jobs/${gigs[0].id}/jobImage?access_token=${customer.id}`);
  expect(picture.headers.get('content-type')).toMatch(/^image\/jpeg/);

  // The list has reloaded: the new gig is among the owner's own.
  const list = page.locator('page-gig-list');
  await showTab(list, 'My Gigs');
  // `hasText` ignores case, so the capitals match however the title is written in the page.
  await expect(list.locator('.gig-card', { hasText: 'MOW THE FRONT LAWN' })).toBeVisible();
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('a gig posted while the backend cannot be reached says so, keeps every field, and posts once on the next tap', async ({ backend, call, customer, signedInPhone }) => {
  const { page } = await signedInPhone(customer, { geolocation: NEAR_HOME, permissions: ['geolocation'] });
  await openCreator(page, backend);
  // "My current location" is marked and, once the position is known, is the gig's place.
  await fillGig(page, { title: 'Walk the dog', photo: null, place: 'My current location' });
  // POST alone is cut off; the page can still read from the same address. The refusal is
  // immediate, so no long timeout is needed for the alert.
  await page.route('**/api/accounts/*/jobs', (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue()));
  await creator(page).locator('ion-input.budget input').fill('20');
  await bottomButton(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Something Happened');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(creator(page).locator('ion-input.budget input')).toHaveValue('20');
  // The label is still that of the last step: the failure did not send the owner back to the
  // start.
  await expect(bottomButton(page)).toHaveText('CREATE');
  expect(await gigsOf(call, customer, 'Walk the dog')).toHaveLength(0);

  await page.unroute('**/api/accounts/*/jobs');
  // The title and the place are not filled in again, so the gig found below shows that the page
  // kept them through the failure.
  await createGig(page, 20);
  const gigs = await gigsOf(call, customer, 'Walk the dog');
  expect(gigs).toHaveLength(1);
  // No description was given, and the gig is stored with "No description". Its place is the device
  // position itself, not a saved one.
  expect(gigs[0]).toMatchObject({ description: 'No description', budget: 20, location: { lat: NEAR_HOME.latitude, lng: NEAR_HOME.longitude } });
  // Slots lie on the hour or half hour with no seconds, as in "T15:30:00.000Z". That holds in UTC
  // too wherever the local offset is a multiple of 30 minutes.
  expect(gigs[0].when).toMatch(/T\d\d:(00|30):00\.000Z$/);
});

test('back on the first step leaves the creator; a place saved through "Add New Location" is listed on return and becomes the gig\'s place', async ({ backend, call, customer, signedInPhone }) => {
  const { page, errors } = await signedInPhone(customer, { geolocation: NEAR_HOME, permissions: ['geolocation'] });
  await openCreator(page, backend);
  await creator(page).locator('.back').click();
  await waitForTopPage(page, 'page-gig-list');
  // The creator has been left, so it is opened again from the list before the second part.
  await page.locator('page-gig-list ion-fab-button.create').click();
  await waitForTopPage(page, 'page-gig-creator');

  await creator(page).locator('ion-input.title input').fill('Fix the shelf');
  await bottomButton(page).click();
  await creator(page).locator('.new-place').click();
  await waitForTopPage(page, 'page-map');
  // Pages left behind stay in the document but are marked hidden; this takes the last one that is
  // showing.
  const map = page.locator('page-map.ion-page:not(.ion-page-hidden)').last();
  await expect(map.locator('.map-canvas.bv-map')).toBeVisible();
  // The text is typed letter by letter, so earlier lookups may carry part of it. Matching the
  // encoded whole, "17%20Harbour%20Road", waits for the reply to the finished address, and saving
  // comes after that.
  const answered = page.waitForResponse((reply) => reply.url().includes('/geocode/json?address=' + encodeURIComponent('17 Harbour Road')));
  await map.locator('.search-field').click();
  await map.locator('.search-field').pressSequentially('17 Harbour Road', { delay: 20 });
  await page.keyboard.press('Escape');
  await answered;
  await map.locator('.save-button').click();
  const prompt = page.locator('ion-alert:not(.overlay-hidden)').last();
  await expect(prompt).toContainText('New Location Name');
  await prompt.locator('input').fill('Workshop two');
  await prompt.locator('button', { hasText: 'OK' }).click();
  // The spelling has to stay as the app shows it, or the alert is not found.
  const created = page.locator('ion-alert', { hasText: 'Location succesfully created' });
  await created.locator('button', { hasText: 'OK' }).click();

  await waitForTopPage(page, 'page-gig-creator');
  const place = creator(page).locator('.deadline-step').getByRole('radio', { name: 'Workshop two' });
  await place.click();
  await expect(place).toHaveAttribute('aria-checked', 'true');
  await bottomButton(page).click();
  await createGig(page, 15);
  const [gig] = await gigsOf(call, customer, 'Fix the shelf');
  const [saved] = (await call(`/api/accounts/${customer.userId}/locations`, { token: customer.id })).filter((p) => p.name === 'Workshop two');
  // Compared with the saved record, so the gig must hold the coordinates stored for the new place
  // and not the device's own.
  expect(gig.location).toEqual(saved.geo);
  expect(unexpectedErrors(errors)).toEqual([]);
});

test('without the device position "My current location" stays disabled and is no address until a saved place is chosen', async ({ backend, customer, signedInPhone }) => {
  // No position and no permission are given, unlike in the tests above.
  const { page } = await signedInPhone(customer);
  await openCreator(page, backend);
  await expect(toast(page, 'Cant get your current location')).toBeVisible();
  await creator(page).locator('ion-input.title input').fill('Water the plants');
  await bottomButton(page).click();
  const addresses = creator(page).locator('.deadline-step');
  await expect(addresses.getByRole('radio', { name: 'My current location' })).toBeDisabled();
  await bottomButton(page).click();
  await expect(toast(page, 'Please Specify an Address')).toBeVisible();
  // Being in the viewport is a stronger check than being in the page: it shows that the refusal
  // kept this step on screen.
  await expect(addresses.getByRole('heading', { name: 'Deadline' })).toBeInViewport();
  await addresses.getByRole('radio', { name: 'Home' }).click();
  await bottomButton(page).click();
  // The label changes to CREATE on the last step, so a saved place alone is enough to go on.
  await expect(bottomButton(page)).toHaveText('CREATE');
});
