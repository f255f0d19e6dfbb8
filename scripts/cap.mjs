#!/usr/bin/env node
// `npm run cap -- <command>`: the Capacitor CLI of the project's Capacitor version
// (the version of @capacitor/core, android and ios in the lockfile). That CLI needs
// Node 22, so it is not installed with the project, whose tools run on Node 20 too
// (it would make every install on Node 20 warn of its engine): npx fetches it from
// the npm registry, pinned to that version, and where the system Node is older, a
// Node 22 from the registry as well, which runs the CLI and only it.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NODE_FOR_CLI = 'node@22';

/** The installed Capacitor version, which the CLI must have too. */
export function capacitorVersion() {
  return JSON.parse(readFileSync(path.join(root, 'node_modules/@capacitor/core/package.json'), 'utf8')).version;
}

function npxArgs(args) {
  const major = Number(process.versions.node.split('.')[0]);
  return ['--yes', ...(major >= 22 ? [] : ['-p', NODE_FOR_CLI]), '-p', `@capacitor/cli@${capacitorVersion()}`, ...args];
}

/**
 * The environment of npx. npm itself runs on the system Node while it fetches the CLI,
 * so on Node 20 it would warn each time of the CLI's engine, which the Node 22 it
 * fetches alongside satisfies: npm's own messages are kept to errors.
 */
const npxEnv = () => ({ ...process.env, npm_config_loglevel: 'error' });

/** Runs the Capacitor CLI with the given arguments in the project root; returns its exit code. */
export function runCapacitor(args, { quiet = false } = {}) {
  const result = spawnSync('npx', npxArgs(['capacitor', ...args]), {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    // Run as CI: no prompts, and the CLI turns no usage reporting on by itself.
    env: { ...npxEnv(), CI: process.env.CI ?? '1' },
  });
  if (result.error) throw result.error;
  if (quiet && result.status !== 0) process.stderr.write(result.stdout + result.stderr);
  return result.status ?? 1;
}

/** The folder of that CLI's package, fetched by npx when it is not there yet. */
export function capacitorCliFolder() {
  const bin = execFileSync('npx', [...npxArgs([]), '-c', 'command -v capacitor'], { cwd: root, encoding: 'utf8', env: npxEnv() }).trim();
  return path.resolve(path.dirname(realpathSync(bin)), '..');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
