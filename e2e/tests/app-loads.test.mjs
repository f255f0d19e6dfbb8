/*
 * Opens the built app on the backend the fixtures provide and checks what loads before anyone
 * signs in. One test waits for the page to settle and wants an empty console. The other follows
 * the links in the page's head to the manifest and the icons, and lets the browser decode each
 * picture to compare its real size with the stated one. Both read the `errors` list that the
 * `phone` fixture fills while the page runs, so the list is compared last.
 */
import { expect, test } from '../fixtures.mjs';

test('the built app loads from the local backend without a console error', async ({ backend, phone: { page, errors } }) => {
  await page.goto(backend.url + '/');
  await expect(page.locator('ion-app')).toBeVisible();
  // Errors of late requests would be missed if the list were read as soon as the app element
  // shows.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('the preview installs as Brivano: its manifest, theme colour, touch icon and favicons load, each icon in its size', async ({ backend, phone: { page, errors } }) => {
  await page.goto(backend.url + '/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2355b8');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestReply = await page.request.get(new URL(manifestHref, page.url()).href);
  expect(manifestReply.status()).toBe(200);
  const manifest = await manifestReply.json();
  expect(manifest).toMatchObject({ name: 'Brivano', short_name: 'Brivano', display: 'standalone', theme_color: '#2355b8', background_color: '#2355b8' });
  // Other sizes may be listed too, in any order; these two have to be among them.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // Every icon the page and the manifest name is a picture of the size it says, as the browser decodes it.
  const pictures = [
    ...manifest.icons.map((icon) => ({ src: new URL(icon.src, manifestReply.url()).href, size: icon.sizes })),
    { src: new URL(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'), page.url()).href, size: '180x180' },
    { src: new URL(await page.locator('link[rel="icon"][type="image/png"]').getAttribute('href'), page.url()).href, size: '48x48' },
  ];
  // The function runs in the browser, so the list is handed over as an argument. `Promise.all`
  // keeps its order, which lets the results be compared position by position.
  const decoded = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          ({ src }) =>
            new Promise((resolve) => {
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              // Resolving instead of rejecting keeps the other results: a picture that fails shows
              // as 'unreadable' in its own place.
              image.onerror = () => resolve('unreadable');
              image.src = src;
            }),
        ),
      ),
    pictures,
  );
  // The comparison is text with text, such as "192x192", so each manifest icon has to state
  // exactly one size.
  expect(decoded).toEqual(pictures.map((picture) => picture.size));

  const favicon = await page.request.get(new URL(await page.locator('link[rel="icon"][type="image/svg+xml"]').getAttribute('href'), page.url()).href);
  expect(favicon.status()).toBe(200);
  expect(await favicon.text()).toContain('<svg');
  expect(errors).toEqual([]);
});
