// Shared pieces of the browser tests: a local backend serving the built app,
// Debian's Chromium driven by playwright-core, REST calls on that backend, and
// small page helpers.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { before, after } from 'node:test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
export const PHONE_CODE = '4321';

/** The chromium binary: the CHROMIUM_PATH setting, else the one on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Starts a backend with fresh data that also serves the built app. */
export async function startBackend(options = {}) {
  const appDir = process.env.E2E_APP_DIR || join(process.cwd(), 'dist', 'brivano', 'browser');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`No built app in ${appDir}: run node e2e/run.mjs`);
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'brivano-e2e-'));
  const { start } = require('../backend/server/server.js');
  const backend = await start({ port: 0, dataDir, phoneCode: PHONE_CODE, appDir, quiet: true, ...options });
  return {
    ...backend,
    dataDir,
    async close() {
      await backend.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Launches headless Chromium; the caller closes it. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * One backend and one browser for the whole test file: started before its first
 * test, closed after its last. The record holds them once started.
 */
export function useBackendAndBrowser() {
  return shareForFile({ backend: true });
}

/** One browser for the whole test file, for tests that each start (and stop) their own backend. */
export function useBrowser() {
  return shareForFile({ backend: false });
}

function shareForFile({ backend }) {
  const shared = { backend: undefined, browser: undefined };
  before(async () => {
    if (backend) shared.backend = await startBackend();
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.backend?.close();
  });
  return shared;
}

/**
 * A JSON call on the backend (`path` from the server root, e.g. "/api/bids") with
 * the session token when one is given. Fails the test on an error status; gives
 * the parsed reply, null for an empty one.
 */
export async function callBackend(backend, path, { token, method = 'GET', body } = {}) {
  const reply = await fetch(backend.url + path, {
    method,
    headers: { ...(token ? { Authorization: token } : {}), ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  assert.ok(reply.ok, `${method} ${path}: ${reply.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** A new phone-sized page that records console errors and failed page scripts. */
export async function newPhonePage(browser, options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

/** The Ionic page that is showing now. */
export function visiblePage(page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The pages showing in the root stack; the last one is on top. */
export const SHOWN_PAGES = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** The element name of the page on top of the root stack, e.g. "page-wallet". */
export function topPageTag(page) {
  return page.evaluate((shown) => [...document.querySelectorAll(shown)].at(-1)?.tagName.toLowerCase(), SHOWN_PAGES);
}

/** Waits until the page on top of the root stack is the element `tag` and has finished coming in. */
export async function waitForTopPage(page, tag) {
  await page.waitForFunction(
    ([shown, name]) => {
      const top = [...document.querySelectorAll(shown)].at(-1);
      return !!top && top.tagName.toLowerCase() === name && !top.classList.contains('ion-page-invisible');
    },
    [SHOWN_PAGES, tag],
    { timeout: 15000 },
  );
}

/**
 * Opens a side menu: through the shell header's menu button when the page shows
 * one, else (a page with a menu button of its own) through the menu element.
 */
export async function openMenu(page, menuClass) {
  const button = page.locator(`${SHOWN_PAGES} bv-header .menu-button`);
  if (await button.count()) await button.last().click();
  else await page.locator(`ion-menu.${menuClass}`).evaluate((menu) => menu.open());
  await page.locator(`ion-menu.${menuClass}.show-menu`).waitFor({ timeout: 10000 });
  // The menu slides in; a tap before it has settled can miss.
  await page.waitForTimeout(350);
}

/**
 * Opens the app and waits until its web stand-in of the push service watches the
 * backend's stream (it starts once the app is up and signed in), so that a push
 * sent next reaches the page.
 */
export async function openWatchingPushes(page, backend) {
  const watching = page.waitForRequest((request) => request.url().includes('/api/pushNotifications/change-stream?access_token='), { timeout: 20000 });
  await page.goto(backend.url + '/');
  await watching;
  // Give the stream a moment to be registered at the backend.
  await page.waitForTimeout(500);
}
