#!/usr/bin/env node
// `npm run cap -- <command>`: the project's own Capacitor CLI (the version in the
// lockfile, the same as @capacitor/core, android and ios). That CLI needs Node 22;
// where the system Node is older, a Node 22 from the npm registry runs it, and
// only it: the app and its tests stay on the system Node.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const NODE_FOR_CLI = 'node@22';

/** Runs the Capacitor CLI with the given arguments in the project root; returns its exit code. */
export function runCapacitor(args, { quiet = false } = {}) {
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  const [command, commandArgs] =
    major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['--yes', '-p', NODE_FOR_CLI, 'node', cli, ...args]];
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    // Run as CI: no prompts, and the CLI turns no usage reporting on by itself.
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.error) throw result.error;
  if (quiet && result.status !== 0) process.stderr.write(result.stdout + result.stderr);
  return result.status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
