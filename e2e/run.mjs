#!/usr/bin/env node
// Browser tests: build the app with the local settings (unless E2E_SKIP_BUILD is
// set), then run every e2e/tests/*.test.mjs with node's test runner. Each test
// file starts its own local backend serving the built app.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// E2E_OUTPUT_PATH builds elsewhere than dist/brivano, so a run can go beside another build.
const output = process.env.E2E_OUTPUT_PATH || join(root, 'dist', 'brivano');
if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local', '--output-path', output], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const dir = join(root, 'e2e', 'tests');
const files = readdirSync(dir).filter((f) => f.endsWith('.test.mjs')).map((f) => join(dir, f));
const only = process.argv.slice(2);
const chosen = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=4', '--test-reporter=spec', ...chosen], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_APP_DIR: join(output, 'browser') },
});
process.exit(run.status ?? 1);
