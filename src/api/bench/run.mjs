#!/usr/bin/env node
// Benchmark, not a test: the client-side cost of JobApi.findById through the request
// operation against a raw fetch of the same address, on a local backend started here
// (127.0.0.1, free port, throw-away data). Prints both means, their ratio and the
// client's overhead per call (the difference of the means).
//
//   node src/api/bench/run.mjs [--calls 3000] [--warmup 500]   (at least 1000 calls)
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { startBackendProcess } from '../testing/backend-process.mjs';

const require = createRequire(import.meta.url);
const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const { values } = parseArgs({ options: { calls: { type: 'string', default: '3000' }, warmup: { type: 'string', default: '500' } } });
const calls = Math.max(1000, Number(values.calls) || 0);
const warmup = Math.max(0, Number(values.warmup) || 0);
const PHONE_CODE = '1357';
const CUSTOMER_PHONE = '5550100001';

const work = mkdtempSync(join(tmpdir(), 'brivano-bench-'));
let backend;
try {
  // Bundle the TypeScript entry (decorators as the app's tsconfig says) for Node.
  const { build } = require('esbuild');
  const bundle = join(work, 'find-by-id.bench.mjs');
  await build({
    entryPoints: [here('./find-by-id.bench.ts')],
    outfile: bundle,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    tsconfig: here('../../../tsconfig.json'),
    // As in the app's production build: Angular without its development-mode checks.
    define: { ngDevMode: 'false' },
    // Bundled CommonJS parts (the socket client's Node transport) require Node's own modules.
    banner: { js: "import { createRequire as __benchRequire } from 'node:module'; const require = __benchRequire(import.meta.url);" },
    logLevel: 'warning',
  });
  const { runFindByIdBench } = await import(pathToFileURL(bundle).href);

  // The backend runs in a process of its own, as it does for the app: its work is
  // not counted against the client's event loop.
  backend = await startBackendProcess(join(work, 'data'), PHONE_CODE);
  const json = async (path, init = {}) => {
    const response = await fetch(backend.url + path, init);
    const body = await response.json();
    if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(body)}`);
    return body;
  };
  const { id: accountId } = await json(`/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`);
  const session = await json(`/api/accounts/${accountId}/confirm-phone?code=${PHONE_CODE}`);
  const job = await json(`/api/accounts/${accountId}/jobs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: session.id },
    body: JSON.stringify({ type: 1, categoryId: 5, title: 'Plumbing', description: 'Benchmark job', when: 'Right Now' }),
  });

  const result = await runFindByIdBench({
    baseUrl: backend.url,
    accessToken: session.id,
    userId: accountId,
    jobId: job.id,
    calls,
    warmup,
  });
  console.log(`JobApi.findById against a raw fetch of the same address, ${result.calls} calls each (after ${warmup} warm-up calls):`);
  console.log(`  through the client: ${result.clientMeanMs.toFixed(3)} ms per call`);
  console.log(`  raw fetch:          ${result.rawMeanMs.toFixed(3)} ms per call`);
  console.log(`  ratio:              ${result.ratio.toFixed(3)} (aim: 1.2 or less)`);
  console.log(`  client overhead:    ${(result.clientMeanMs - result.rawMeanMs).toFixed(3)} ms per call`);
} finally {
  if (backend) await backend.close();
  rmSync(work, { recursive: true, force: true });
}
