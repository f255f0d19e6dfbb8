#!/usr/bin/env node
'use strict';

// Runs a command with DATABASE_URL naming a PostgreSQL server for its tests:
// the one already named, or an embedded server started here for the run and
// stopped (its files removed) when the command ends.
//
//   node backend/scripts/with-database.js npm test
const fs = require('fs');
const { spawn } = require('child_process');
const { startEmbedded, tempDataDir } = require('../server/lib/database');

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: with-database.js COMMAND [ARGS...]');
    process.exit(2);
  }
  let stop = async () => {};
  const env = { ...process.env };
  if (!env.DATABASE_URL) {
    const dir = tempDataDir('brivano-test-db-');
    const server = await startEmbedded(dir);
    env.DATABASE_URL = server.adminUrl;
    stop = async () => {
      await server.stop().catch(() => {});
      fs.rmSync(dir, { recursive: true, force: true });
    };
  }
  const child = spawn(command, args, { stdio: 'inherit', env });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise((resolve) => child.on('close', (status, signal) => resolve(status ?? (signal ? 1 : 0))));
  await stop();
  // Ends once nothing is left to run (an explicit exit would skip the database package's own exit work).
  process.exitCode = code;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
