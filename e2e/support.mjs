// Shared pieces of the browser tests: a local backend serving the built app,
// Debian's Chromium driven by playwright-core, and small page helpers.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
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
