#!/usr/bin/env node
// `npm run bench`: the benchmarks (not tests), one after the other.
//  1. The REST client's own cost: JobApi.findById through the request operation
//     against a raw call of the same address on the local backend, with the
//     client's overhead per call.
//  2. The app's start: initial JavaScript (compressed), the scripts fetched until the
//     first page shows (served gzipped, as transferred) and the time to the first
//     interactive page in headless Chromium at a 4x CPU slowdown.
//  3. The running app: menu taps, JavaScript by network idle, memory kept by
//     pages left, and the wallet and the gig list at 10, 100 and 1,000 records.
// The backends they start need a PostgreSQL server for their databases: run through
// backend/scripts/with-database.js (as `npm run bench` does).
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
let failed = false;
for (const [title, args] of [
  ['REST client: findById through the client against a raw HTTP call', ['src/api/bench/run.mjs']],
  ['App start: initial JavaScript, scripts fetched and time to interactive', ['scripts/bench-shell.mjs']],
  ['The running app: menu taps, JavaScript by idle, leaks, long lists', ['scripts/bench-app.mjs']],
]) {
  console.log(`\n== ${title}`);
  // The app is built once, by the first benchmark that needs it.
  const env = title.startsWith('The running app') ? { ...process.env, BENCH_SKIP_BUILD: '1' } : process.env;
  const run = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
