#!/usr/bin/env node
// Benchmark of the app shell (not a test): the production build's initial
// JavaScript as compressed size, the scripts the browser actually fetched until the
// first page showed (served gzipped, as transferred), and the time from navigation
// to the first page being interactive in headless Chromium with a 4x CPU slowdown,
// median of several runs. BENCH_SKIP_BUILD=1 reuses the last build; BENCH_RUNS
// sets the number of runs (default 7).
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { appDir, buildApp, median, startFrontServer } from './bench-support.mjs';

const runs = Number(process.env.BENCH_RUNS) || 7;
const require = createRequire(import.meta.url);

buildApp();

// Initial JavaScript: the scripts index.html loads and every chunk they import
// statically, transitively (chunks reached only through import() load on demand).
const html = readFileSync(join(appDir, 'index.html'), 'utf8');
const initial = new Set();
const queue = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
while (queue.length) {
  const file = queue.shift();
  if (initial.has(file)) continue;
  initial.add(file);
  const code = readFileSync(join(appDir, file), 'utf8');
  for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
}
let raw = 0;
let initialGzipped = 0;
for (const file of initial) {
  const body = readFileSync(join(appDir, file));
  raw += body.length;
  initialGzipped += gzipSync(body, { level: 9 }).length;
}

const dataDir = mkdtempSync(join(tmpdir(), 'brivano-bench-'));
const { start } = require('../backend/server/server.js');
const backend = await start({ port: 0, dataDir, quiet: true, phoneCode: '4321' });
const front = await startFrontServer(backend.url);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

/**
 * One cold load: a fresh context (empty cache and storage), the CPU slowed 4x.
 * Interactive means the first page has finished its entrance on the root stack
 * and the main thread has answered a frame and a task after it.
 */
async function coldStart() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    // The first page is in when the root stack shows a page that has finished its
    // entrance (fully opaque); then one frame and one task more.
    const check = () => {
      const shown = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
      if (shown && getComputedStyle(shown).opacity === '1') {
        // Every script fetched by the time the first page shows, with its size on the wire.
        window.__scriptsFetched = performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ name: entry.name, transferSize: entry.transferSize, encodedBodySize: entry.encodedBodySize, decodedBodySize: entry.decodedBodySize }));
        setTimeout(() => (window.__firstPageInteractive = performance.now()), 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto(front.url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstPageInteractive !== undefined, null, { timeout: 60000 });
  const [ms, scripts] = await page.evaluate(() => [window.__firstPageInteractive, window.__scriptsFetched]);
  await context.close();
  return { ms, scripts };
}

const sum = (entries, member) => entries.reduce((total, entry) => total + entry[member], 0);

try {
  await coldStart(); // warms the server's file cache, not counted
  const times = [];
  let fetched = [];
  for (let i = 0; i < runs; i++) {
    const run = await coldStart();
    times.push(run.ms);
    fetched = run.scripts;
  }
  console.log(`initial JavaScript: ${initial.size} files, ${(raw / 1024).toFixed(1)} KB raw, ${(initialGzipped / 1024).toFixed(1)} KB gzipped (budget 250 KB)`);
  console.log(
    `scripts fetched until the first page showed (served gzipped): ${fetched.length} files, ` +
      `${(sum(fetched, 'transferSize') / 1024).toFixed(1)} KB transferred ` +
      `(${(sum(fetched, 'encodedBodySize') / 1024).toFixed(1)} KB bodies, ${(sum(fetched, 'decodedBodySize') / 1024).toFixed(1)} KB unpacked)`,
  );
  console.log(`first page interactive (4x CPU slowdown, median of ${runs}): ${median(times).toFixed(0)} ms  [runs: ${times.map((t) => t.toFixed(0)).join(', ')}]`);
} finally {
  await browser.close();
  await front.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
