#!/usr/bin/env node
// Browser tests: build the app with the local settings (unless E2E_SKIP_BUILD is
// set), then run Playwright's runner on e2e/tests; extra arguments pick test
// files (any part of their path) or are passed on to `playwright test`.
import { spawnSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// E2E_OUTPUT_PATH builds elsewhere than dist/brivano, so a run can go beside another build.
const output = process.env.E2E_OUTPUT_PATH || join(root, 'dist', 'brivano');
if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local', '--output-path', output], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The chat app, built on its own, goes into the app's assets/chatbot; its local build has the host page under host/.
  const chatbot = `${output}-chatbot`;
  const chat = spawnSync('npx', ['ng', 'build', 'chatbot', '--configuration', 'local', '--output-path', chatbot], { cwd: root, stdio: 'inherit' });
  if (chat.status !== 0) process.exit(chat.status ?? 1);
  cpSync(join(chatbot, 'browser'), join(output, 'browser', 'assets', 'chatbot'), { recursive: true });
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_APP_DIR: join(output, 'browser') },
});
process.exit(run.status ?? 1);
