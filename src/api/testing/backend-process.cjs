// Runs the local backend in a process of its own:
//   node backend-process.cjs <server.js> <dataDir> <phoneCode> [port]
// It reports {url} to its parent once listening and stops on any message. Port 0
// (the default) takes a free one; a restart passes the port of the first run.
'use strict';
const [serverPath, dataDir, phoneCode, port = '0'] = process.argv.slice(2);
const { start } = require(serverPath);
start({ port: Number(port), host: '127.0.0.1', dataDir, phoneCode, quiet: true }).then(
  (backend) => {
    process.send({ url: backend.url });
    process.once('message', () => backend.close().then(() => process.exit(0)));
  },
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
