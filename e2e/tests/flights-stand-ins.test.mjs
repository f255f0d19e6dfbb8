// The flight stand-ins as the built app reaches them: the search at the local
// settings' address answers a query the way the app writes it, and logos and the
// logo placeholder load as pictures in the browser.
import { expect, test } from '../fixtures.mjs';

test('the app\'s origin serves flight searches, carrier logos and the placeholder', async ({ backend, phone }) => {
  const { page, errors } = phone;
  await page.goto(backend.url + '/');
  const sizes = await page.evaluate(async () => {
    const load = (src) => new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(-1);
      img.src = src;
    });
    return [await load('/flights/logos/airlines/AA.png'), await load('/flights/logos/airlines/not-a-code.png'), await load('././assets/placeholder.png')];
  });
  expect(sizes[0]).toBeGreaterThan(0);
  expect(sizes[1]).toBe(-1);
  expect(sizes[2]).toBeGreaterThan(0);

  const reply = await page.evaluate(async () => {
    const res = await fetch('/flights/search/flights?flyFrom=JFK&to=LHR&dateFrom=14%2F03%2F2027&dateTo=15%2F03%2F2027&returnFrom=21%2F03%2F2027&returnTo=22%2F03%2F2027&passengers=2&limit=15&partner=picky&partner_market=us');
    return res.json();
  });
  expect(reply.data.length).toBeGreaterThan(0);
  expect(reply.data[0].route.map((leg) => leg.return)).toContain(1);
  // the one refused logo is the only failure
  expect(errors).toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
});
