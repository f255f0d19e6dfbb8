#!/usr/bin/env node
// `npm run bench`: the benchmarks (not tests), one after the other.
//  1. The REST client's own cost: JobApi.findById through the request operation
//     against a raw call of the same address on the local backend, with the
//     client's overhead per call.
//  2. The app's start: initial JavaScript (compressed), the scripts fetched until the
//     first page shows (served gzipped, as transferred) and the time to the first
//     interactive page in headless Chromium at a 4x CPU slowdown.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
let failed = false;
for (const [title, args] of [
  ['REST client: findById through the client against a raw HTTP call', ['src/api/bench/run.mjs']],
  ['App start: initial JavaScript, scripts fetched and time to interactive', ['scripts/bench-shell.mjs']],
]) {
  console.log(`\n== ${title}`);
  const run = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
