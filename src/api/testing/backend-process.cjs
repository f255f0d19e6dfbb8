// Runs the local backend in a process of its own:
//   node backend-process.cjs <server.js> <dataDir> <phoneCode> [port]
// It reports {url} to its parent once listening and stops on any message. Port 0
// (the default) takes a free one; a restart passes the port of the first run.
'use strict';
const [serverPath, dataDir, phoneCode, port = '0'] = process.argv.slice(2);
const fs = require('fs');
const path = require('path');
const { start } = require(serverPath);
// With DATABASE_URL (a test run's or a benchmark's server) the data live in a database of
// their own on it, named in the data folder, so a restart on the folder finds them.
const { databaseFor } = require(path.join(path.dirname(serverPath), '..', 'test', 'test-database.js'));
fs.mkdirSync(dataDir, { recursive: true });
databaseFor(dataDir)
  .then((databaseUrl) => start({ port: Number(port), host: '127.0.0.1', dataDir, databaseUrl, phoneCode, quiet: true }))
  .then(
  (backend) => {
    process.send({ url: backend.url });
    process.once('message', () => backend.close().then(() => process.exit(0)));
  },
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
