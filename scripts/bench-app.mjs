#!/usr/bin/env node
// Benchmark of the running app (not a test), on the production build in headless
// Chromium at a phone's size, against a local backend with throw-away data:
//  - menu taps: from the tap on a side-menu entry to its page shown, median and
//    p95 at a 4x CPU slowdown, for three entries; and the first open of each after
//    a cold start;
//  - JavaScript by network idle: the scripts fetched (as transferred, gzipped)
//    from a cold start until no script has been fetched for 3 s, signed out and in;
//  - leaks: each page of the customer menu opened and left 50 times, garbage
//    collection forced once no request is under way, and the growth of the
//    JavaScript heap (in all, and less the engine's compiled code and the
//    inspector's copies of network replies, which the app does not hold), DOM
//    nodes and event listeners;
//  - long lists: the wallet and the gig list with 10, 100 and 1,000 records, the
//    time to their first row from a cold start, their replies' size, and the long
//    tasks while scrolling (per loaded row too), at a 4x CPU slowdown.
//
//   node backend/scripts/with-database.js node scripts/bench-app.mjs [menu] [js] [leaks] [wallet] [gigs]
//
// Without names every part runs. BENCH_SKIP_BUILD=1 reuses the last build;
// BENCH_RUNS sets the taps per entry (default 15), BENCH_VISITS the visits per
// page (default 50).
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { storeSession } from '../e2e/fixtures.mjs';
import { buildApp, median, percentile, startFrontServer } from './bench-support.mjs';

const require = createRequire(import.meta.url);
const parts = new Set(process.argv.slice(2));
const wants = (name) => parts.size === 0 || parts.has(name);
const runs = Number(process.env.BENCH_RUNS) || 15;
const visits = Number(process.env.BENCH_VISITS) || 50;
const PHONE_CODE = '4321';
const CUSTOMER_PHONE = '5550100001';
const PROVIDER_PHONE = '5550100002';
const VIEWPORT = { width: 390, height: 844 };
const NEAR_HOME = { latitude: 40.7479, longitude: -73.9851 };
const SHOWN = 'ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

buildApp();

const dataDir = mkdtempSync(join(tmpdir(), 'brivano-bench-app-'));
const { databaseFor, dropFor } = require('../backend/test/test-database.js');
const { start } = require('../backend/server/server.js');
const backend = await start({ port: 0, dataDir, databaseUrl: await databaseFor(dataDir), quiet: true, phoneCode: PHONE_CODE });
const front = await startFrontServer(backend.url);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });

async function api(path, { token, method = 'GET', body } = {}) {
  const reply = await fetch(backend.url + path, {
    method,
    headers: { ...(token ? { Authorization: token } : {}), ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

async function signIn(phone) {
  const { id } = await api(`/api/accounts/verify-phone?number=${phone}`);
  return api(`/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`);
}

const customer = await signIn(CUSTOMER_PHONE);
const provider = await signIn(PROVIDER_PHONE);
{
  // The wallet's first use asks for a new PIN; the benchmark walks past it.
  const wallet = await api(`/api/accounts/${customer.userId}/wallet`, { token: customer.id });
  await api(`/api/wallets/create-pin?walletId=${wallet.id}&pin=1234`, { method: 'POST', token: customer.id });
}

/** A fresh phone-sized context, signed in as the customer unless `signedIn` is false, the CPU slowed `rate` times. */
async function openPhone({ signedIn = true, rate = 4, hash = '' } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, geolocation: NEAR_HOME, permissions: ['geolocation'] });
  if (signedIn) await storeSession(context, customer);
  await context.addInitScript((shown) => {
    // The page on top of the root stack when it is `tag` and has finished coming in.
    window.__topIs = (tag) => {
      const top = [...document.querySelectorAll(shown)].at(-1);
      return !!top && top.localName === tag && getComputedStyle(top).opacity === '1';
    };
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
  }, SHOWN);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(front.url + '/' + hash, { waitUntil: 'commit' });
  return { context, page, cdp };
}

/** Waits (rAF by rAF, in the page) until `tag` is the page shown on top; gives the page's clock then. */
const untilTop = (page, tag) =>
  page.evaluate(async (tag) => {
    const t0 = performance.now();
    while (!window.__topIs(tag)) {
      if (performance.now() - t0 > 60000) throw new Error('no ' + tag);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return performance.now();
  }, tag);

/** Waits until the main thread has been free for a while (no long task in the last `quiet` ms). */
const settle = (page, quiet = 1000) =>
  page.evaluate(async (quiet) => {
    let seen = -1;
    for (;;) {
      const count = window.__longTasks.length;
      await new Promise((resolve) => setTimeout(resolve, quiet));
      if (count === window.__longTasks.length && count === seen) return;
      seen = count;
    }
  }, quiet);

/** Taps a side-menu entry (the menu open first when `openMenu`) and gives the ms until its page shows. */
async function tapEntry(page, css, tag, { openMenu = true } = {}) {
  if (openMenu) {
    // Not every page has the shell header's menu button: the menu is opened as its button would.
    await page.evaluate(() => document.querySelector('ion-menu.customer-menu').open());
    await page.waitForFunction(() => {
      // The menu has slid in: a tap while it moves can miss.
      const inner = document.querySelector('ion-menu.customer-menu.show-menu')?.shadowRoot?.querySelector('.menu-inner');
      return !!inner && getComputedStyle(inner).transform === 'matrix(1, 0, 0, 1, 0, 0)';
    });
    await page.locator(`ion-menu.customer-menu .${css}`).waitFor();
  }
  return page.evaluate(
    async ([css, tag]) => {
      const entry = document.querySelector(`ion-menu.customer-menu .${css}`);
      const t0 = performance.now();
      entry.click();
      while (!window.__topIs(tag)) {
        if (performance.now() - t0 > 60000) throw new Error('no ' + tag);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return performance.now() - t0;
    },
    [css, tag],
  );
}

const HOME = { css: 'menu-home', tag: 'customer-home-page', name: 'Home' };
const MENU = [
  HOME,
  { css: 'menu-profile', tag: 'my-profile-page', name: 'My profile' },
  { css: 'menu-history', tag: 'request-history-page', name: 'Request history' },
  { css: 'menu-wallet', tag: 'page-wallet', name: 'Wallet' },
  { css: 'menu-locations', tag: 'page-location-list', name: 'Locations' },
];
const TIMED = [MENU[3], MENU[2], MENU[1]];
const ms = (value) => `${value.toFixed(0)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function menuTaps() {
  console.log('\n-- menu taps: tap on the entry to its page shown (4x CPU slowdown)');
  // First open of each page after a cold start, its code fetched ahead or not.
  const first = new Map(TIMED.map((entry) => [entry.name, []]));
  for (let i = 0; i < 3; i++) {
    for (const entry of TIMED) {
      const { context, page } = await openPhone();
      await untilTop(page, HOME.tag);
      await page.waitForTimeout(5000);
      await settle(page);
      first.get(entry.name).push(await tapEntry(page, entry.css, entry.tag));
      await context.close();
    }
  }
  const { context, page } = await openPhone();
  try {
    await untilTop(page, HOME.tag);
    await page.waitForTimeout(5000);
    await settle(page);
    const times = new Map(TIMED.map((entry) => [entry.name, []]));
    for (let i = 0; i < runs + 2; i++) {
      for (const entry of TIMED) {
        const there = await tapEntry(page, entry.css, entry.tag);
        await settle(page, 300);
        await tapEntry(page, HOME.css, HOME.tag);
        await settle(page, 300);
        if (i >= 2) times.get(entry.name).push(there); // the first two warm up
      }
    }
    const all = [];
    for (const entry of TIMED) {
      const list = times.get(entry.name);
      all.push(...list);
      console.log(
        `${entry.name.padEnd(16)} median ${ms(median(list)).padStart(7)}  p95 ${ms(percentile(list, 0.95)).padStart(7)}  ` +
          `first open after a cold start: median ${ms(median(first.get(entry.name)))}  (${list.length} taps)`,
      );
    }
    console.log(`${'all three'.padEnd(16)} median ${ms(median(all)).padStart(7)}  p95 ${ms(percentile(all, 0.95)).padStart(7)}`);
  } finally {
    await context.close();
  }
}

async function scriptsByIdle() {
  console.log('\n-- JavaScript by network idle: scripts fetched from a cold start until none for 3 s (gzipped, 4x CPU slowdown)');
  for (const signedIn of [false, true]) {
    const sizes = [];
    let files = 0;
    for (let i = 0; i < 3; i++) {
      const { context, page } = await openPhone({ signedIn });
      await untilTop(page, signedIn ? HOME.tag : 'start-page');
      const scripts = await page.evaluate(async () => {
        const js = () => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
        let count = -1;
        for (let waited = 0; waited < 60000; waited += 3000) {
          const now = js().length;
          if (now === count) break;
          count = now;
          await new Promise((resolve) => setTimeout(resolve, 3000));
        }
        return js().map((entry) => entry.transferSize);
      });
      sizes.push(scripts.reduce((a, b) => a + b, 0));
      files = scripts.length;
      await context.close();
    }
    console.log(`${signedIn ? 'signed in ' : 'signed out'}: ${kb(median(sizes))} in ${files} files (median of 3)`);
  }
}

/**
 * The JavaScript heap by a heap snapshot: in all, and what is left less the engine's
 * compiled code (it grows as functions get hot and is the engine's to drop) and the
 * inspector's copies of network replies (kept because the benchmark drives the page
 * through the inspector; no phone keeps them).
 */
async function heapBySnapshot(cdp) {
  const chunks = [];
  const keep = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let all = 0;
  let app = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const bytes = snapshot.nodes[i + size];
    all += bytes;
    if (types[snapshot.nodes[i + type]] === 'code') continue;
    if (snapshot.strings[snapshot.nodes[i + name]].startsWith('blink::NetworkResourcesData')) continue;
    app += bytes;
  }
  return { all, app };
}

async function leaks() {
  console.log(`\n-- leaks: each menu page opened and left ${visits} times, garbage collected once no request is under way, growth`);
  const { context, page, cdp } = await openPhone({ rate: 1 });
  try {
    // A page left while its requests are under way is let go when they end: the
    // counts are taken once none is.
    let underWay = 0;
    let lastChange = Date.now();
    const count = (by) => () => {
      underWay += by;
      lastChange = Date.now();
    };
    page.on('request', count(1));
    page.on('requestfinished', count(-1));
    page.on('requestfailed', count(-1));
    await untilTop(page, HOME.tag);
    await page.waitForTimeout(3000);
    await tapEntry(page, HOME.css, HOME.tag); // the menu's entries are there once it has been opened
    const measure = async () => {
      for (const start = Date.now(); (underWay > 0 || Date.now() - lastChange < 500) && Date.now() - start < 15000; ) await page.waitForTimeout(100);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      return { heap: await heapBySnapshot(cdp), nodes: of('Nodes'), listeners: of('JSEventListeners') };
    };
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    const visit = async (entry) => {
      await tapEntry(page, entry.css, entry.tag, { openMenu: false });
      if (entry !== HOME) await tapEntry(page, HOME.css, HOME.tag, { openMenu: false });
    };
    for (const entry of MENU) {
      for (let i = 0; i < 3; i++) await visit(entry); // caches and first-use code
      const before = await measure();
      for (let i = 0; i < visits; i++) await visit(entry);
      const after = await measure();
      const detached = await page.evaluate((tag) => document.querySelectorAll(tag).length, entry.tag);
      const grown = (key) => `${((after.heap[key] - before.heap[key]) / 1024).toFixed(0).padStart(5)} KB`;
      console.log(
        `${entry.name.padEnd(16)} heap ${grown('all')} (less compiled code and inspector copies ${grown('app')})  ` +
          `nodes ${String(after.nodes - before.nodes).padStart(5)}  listeners ${String(after.listeners - before.listeners).padStart(4)}  ` +
          `(${detached} left in the document)`,
      );
    }
  } finally {
    await context.close();
  }
}

/** Scrolls the shown page's content by wheel turns and gives the long tasks meanwhile and the rows there after. */
async function scrollCost(page, rowSelector) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.evaluate(() => (window.__longTasks = []));
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1500);
  return page.evaluate(
    ([rows, shown]) => ({
      longTasks: window.__longTasks.reduce((a, b) => a + b, 0),
      rows: [...document.querySelectorAll(shown)].at(-1)?.querySelectorAll(rows).length ?? 0,
    }),
    [rowSelector, SHOWN],
  );
}

/** Cold start at a link; the time to the first row of `rowSelector`, the replies of `replyPath`, and the scrolling. */
async function listRun(hash, tag, rowSelector, replyPath) {
  const { context, page } = await openPhone({ hash });
  const replies = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === replyPath && response.request().method() === 'GET') replies.push(response.body().then((body) => body.length, () => 0));
  });
  try {
    const firstRow = await page.evaluate(
      async ([tag, rows]) => {
        for (;;) {
          const top = window.__topIs(tag) && [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
          const row = top && top.querySelector(rows);
          if (row && row.getBoundingClientRect().height > 0) return performance.now();
          if (performance.now() > 90000) throw new Error('no row');
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      },
      [tag, rowSelector],
    );
    await settle(page);
    const firstReplies = (await Promise.all(replies)).reduce((a, b) => a + b, 0);
    const scroll = await scrollCost(page, rowSelector);
    return { firstRow, firstReplies, ...scroll };
  } finally {
    await context.close();
  }
}

const COUNTS = [10, 100, 1000];

/** Brings the customer's transactions up to `count`: sent, pending and declined ones, with the provider, newest last. */
async function seedTransactions(have, count) {
  const { Transaction } = backend.app.models;
  const rows = [];
  const base = Date.now() - 10 * 86400000;
  for (let i = have; i < count; i++) {
    const out = i % 2 === 0;
    const status = i % 10 === 3 ? -7 : i % 10 === 6 ? -1 : 1;
    rows.push({
      type: i % 3 === 0 ? 'request' : 'send',
      status,
      fromId: out ? customer.userId : provider.userId,
      toId: out ? provider.userId : customer.userId,
      total: 5 + (i % 40),
      created: new Date(base + i * 60000),
    });
  }
  for (let i = 0; i < rows.length; i += 200) await Transaction.create(rows.slice(i, i + 200));
}

/** Brings the provider's open gigs around the customer up to `count`. */
async function seedGigs(have, count) {
  const { Job } = backend.app.models;
  const base = Date.now() - 10 * 86400000;
  for (let i = have; i < count; i++) {
    await Job.create({
      type: 8,
      status: 0,
      title: `Gig ${i + 1}`,
      description: `Benchmark gig number ${i + 1}, in the neighbourhood`,
      budget: 20 + (i % 50),
      categoryId: 5,
      ownerId: provider.userId,
      location: { lat: NEAR_HOME.latitude + ((i % 37) - 18) * 0.0004, lng: NEAR_HOME.longitude + ((i % 23) - 11) * 0.0004 },
      created: new Date(base + i * 60000),
    });
  }
}

async function longList(title, hash, tag, rowSelector, replyPath, seedTo) {
  console.log(`\n-- ${title}: cold start at ${hash}, first row, replies, and 30 wheel turns of scrolling (4x CPU slowdown, median of 3)`);
  let have = 0;
  for (const count of COUNTS) {
    await seedTo(have, count);
    have = count;
    const results = [];
    for (let i = 0; i < 3; i++) results.push(await listRun(hash, tag, rowSelector, replyPath));
    const of = (key) => median(results.map((result) => result[key]));
    const perRow = median(results.map((result) => result.longTasks / Math.max(1, result.rows)));
    console.log(
      `${String(count).padStart(5)} records: first row ${ms(of('firstRow')).padStart(8)}  replies until then ${kb(of('firstReplies')).padStart(9)}  ` +
        `scroll long tasks ${ms(of('longTasks')).padStart(7)}  rows loaded ${String(of('rows')).padStart(4)}  per row ${perRow.toFixed(1)} ms`,
    );
  }
}

try {
  if (wants('menu')) await menuTaps();
  if (wants('js')) await scriptsByIdle();
  if (wants('leaks')) await leaks();
  if (wants('wallet')) await longList('wallet', '#/wallet', 'page-wallet', 'li.row', '/api/transactions', seedTransactions);
  if (wants('gigs')) await longList('gig list', '#/gig-list', 'page-gig-list', 'button.gig-card', '/api/jobs', seedGigs);
} finally {
  await browser.close();
  await front.close();
  await backend.close();
  await dropFor(dataDir).catch(() => undefined);
  rmSync(dataDir, { recursive: true, force: true });
}
