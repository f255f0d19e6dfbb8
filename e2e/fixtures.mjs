// Fixtures of the browser tests: a local backend serving the built app, REST
// calls on it, phone-sized pages for a new visitor and for signed-in accounts.
// Tests import `test` and `expect` from here instead of from @playwright/test.
import { test as base, expect } from '@playwright/test';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The sign-in code every test backend accepts. */
export const PHONE_CODE = '4321';
export const DEMO_CUSTOMER_PHONE = '5550100001';
export const DEMO_PROVIDER_PHONE = '5550100002';
/** A phone's screen: what every page of the tests is given. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Starts a backend with fresh data that also serves the built app; close() may be called more than once. */
export async function startBackend(options = {}) {
  const appDir = process.env.E2E_APP_DIR || join(process.cwd(), 'dist', 'brivano', 'browser');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`No built app in ${appDir}: run node e2e/run.mjs`);
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'brivano-e2e-'));
  const { start } = require('../backend/server/server.js');
  // A database of its own on the test run's server (see backend/test/test-database.js).
  const { databaseFor, dropFor } = require('../backend/test/test-database.js');
  const databaseUrl = await databaseFor(dataDir);
  const backend = await start({ port: 0, dataDir, databaseUrl, phoneCode: PHONE_CODE, appDir, quiet: true, ...options });
  return {
    ...backend,
    dataDir,
    async close() {
      await backend.close();
      if (!options.dataDir) {
        await dropFor(dataDir);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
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
  expect(reply.ok, `${method} ${path}: ${reply.status} ${text}`).toBe(true);
  return text ? JSON.parse(text) : null;
}

/** Verifies and confirms a phone over the REST API; gives the sign-in reply ({id: token, userId, account}). */
export async function signInOverApi(backend, phone, code = PHONE_CODE) {
  const { id } = await callBackend(backend, `/api/accounts/verify-phone?number=${encodeURIComponent(phone)}`);
  expect(id, `no account for ${phone}`).toBeTruthy();
  return callBackend(backend, `/api/accounts/${id}/confirm-phone?code=${code}`);
}

/**
 * Gives the signed-in account's wallet a PIN, for tests that walk past the
 * wallet page rather than its first use (which asks for a new PIN). A PIN set
 * earlier stays: the backend does not overwrite it.
 */
export async function givePin(backend, reply, pin = '1234') {
  const headers = { Authorization: reply.id };
  const wallet = await (await fetch(`${backend.url}/api/accounts/${reply.userId}/wallet`, { headers })).json();
  await fetch(`${backend.url}/api/wallets/create-pin?walletId=${wallet.id}&pin=${pin}`, { method: 'POST', headers });
}

/** The wallet record of a signed-in account (`who`, a sign-in reply), read through `call` (the fixture, or callBackend bound to a backend). */
export const walletOf = (call, who) => call(`/api/accounts/${who.userId}/wallet`, { token: who.id });

/** A new phone-sized page that records console errors and failed page scripts; the caller closes its context. */
export async function newPhonePage(browser, options = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

/**
 * Has the page context start with the session of a sign-in reply in local storage,
 * as the sign-in page leaves it; `logged` is the stored sign-in state ("1" for a
 * customer, "2" for the provider mode).
 */
export async function storeSession(context, reply, logged = '1') {
  await context.addInitScript((values) => {
    // Only before the first load, so what the app writes afterwards stands.
    if (localStorage.getItem('accountID')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, {
    $LoopBackSDK$id: reply.id,
    $LoopBackSDK$userId: String(reply.userId),
    $LoopBackSDK$user: 'null',
    $LoopBackSDK$rememberMe: 'true',
    accountID: String(reply.userId),
    account: JSON.stringify(reply.account),
    logged,
  });
}

/** A new phone page (`options` as for newPhonePage) that starts signed in with the reply; the caller closes its context. */
export async function signedInPage(browser, reply, { logged = '1', ...options } = {}) {
  const opened = await newPhonePage(browser, options);
  await storeSession(opened.context, reply, logged);
  return opened;
}

export const test = base.extend({
  // The backends of this worker, one per test file: the tests of a file share
  // one, as they share its data, and no file sees another's records.
  fileBackends: [
    async ({}, use) => {
      const byFile = new Map();
      await use(byFile);
      await Promise.all([...byFile.values()].map((started) => started.then((b) => b.close())));
    },
    { scope: 'worker' },
  ],

  /** The backend of this test file, serving the built app at `backend.url`. */
  backend: async ({ fileBackends }, use, testInfo) => {
    for (const [file, started] of fileBackends) {
      if (file === testInfo.file) continue;
      // Files run one after another in a worker: the last one is done with its backend.
      fileBackends.delete(file);
      await (await started).close();
    }
    if (!fileBackends.has(testInfo.file)) fileBackends.set(testInfo.file, startBackend());
    await use(await fileBackends.get(testInfo.file));
  },

  /** A backend of this test alone, for tests that stop it midway; closed after the test. */
  ownBackend: async ({}, use) => {
    const backend = await startBackend();
    await use(backend);
    await backend.close();
  },

  /**
   * `backendOnDisk(options)`: starts a backend on this test's one data folder, so a
   * second start after a stop is a restart on the same data; every backend it
   * started is closed, and the folder removed, after the test.
   */
  backendOnDisk: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'brivano-e2e-disk-'));
    const started = [];
    await use(async (options = {}) => {
      const backend = await startBackend({ ...options, dataDir });
      started.push(backend);
      return backend;
    });
    for (const backend of started) await backend.close().catch(() => undefined);
    const { dropFor } = require('../backend/test/test-database.js');
    await dropFor(dataDir).catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  },

  /** `call(path, {token, method, body})`: callBackend on the file's backend. */
  call: async ({ backend }, use) => {
    await use((path, options) => callBackend(backend, path, options));
  },

  /** `newPhone(options)`: a new phone page ({page, context, errors}), closed after the test. */
  newPhone: async ({ browser }, use) => {
    const contexts = [];
    await use(async (options) => {
      const opened = await newPhonePage(browser, options);
      contexts.push(opened.context);
      return opened;
    });
    await Promise.all(contexts.map((context) => context.close()));
  },

  /** `signedInPhone(reply, {logged, ...options})`: a phone page starting signed in, closed after the test. */
  signedInPhone: async ({ newPhone }, use) => {
    await use(async (reply, { logged = '1', ...options } = {}) => {
      const opened = await newPhone(options);
      await storeSession(opened.context, reply, logged);
      return opened;
    });
  },

  /** A phone page of a new visitor ({page, context, errors}), not yet opened on the app. */
  phone: async ({ newPhone }, use) => {
    await use(await newPhone());
  },

  /** The demo customer's sign-in reply ({id: token, userId, account}) on the file's backend. */
  customer: async ({ backend }, use) => {
    await use(await signInOverApi(backend, DEMO_CUSTOMER_PHONE));
  },

  /** The demo provider's sign-in reply on the file's backend. */
  provider: async ({ backend }, use) => {
    await use(await signInOverApi(backend, DEMO_PROVIDER_PHONE));
  },
});

export { expect };
export * from './support.mjs';
