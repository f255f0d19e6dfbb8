'use strict';

// The database of a test backend. Test runs share one PostgreSQL server, named
// by DATABASE_URL (the test scripts start an embedded one when it is not
// set); each test backend gets a database of its own on it, named in its data
// folder, so that a backend started again on the same folder finds its data.
// Without DATABASE_URL a test backend runs a server of its own in its folder.
const fs = require('fs');
const path = require('path');
const { createDatabase, dropDatabase, uniqueName } = require('../server/lib/database');

const NAME_FILE = 'test-database';
const server = () => process.env.DATABASE_URL || null;

/** The URL of the folder's database on the shared server (made when new), or null without one. */
async function databaseFor(dataDir) {
  if (!server()) return null;
  const file = path.join(dataDir, NAME_FILE);
  let name = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : null;
  if (!name) {
    name = uniqueName();
    fs.writeFileSync(file, name);
  }
  return createDatabase(server(), name);
}

/** Drops the folder's database from the shared server. */
async function dropFor(dataDir) {
  const file = path.join(dataDir, NAME_FILE);
  if (!server() || !fs.existsSync(file)) return;
  await dropDatabase(server(), fs.readFileSync(file, 'utf8').trim());
}

module.exports = { databaseFor, dropFor };
