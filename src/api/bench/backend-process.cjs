// Runs the local backend for the benchmark in a process of its own:
//   node backend-process.cjs <server.js> <dataDir> <phoneCode>
// It reports {url} to its parent once listening and stops on any message.
'use strict';
const [serverPath, dataDir, phoneCode] = process.argv.slice(2);
const { start } = require(serverPath);
start({ port: 0, host: '127.0.0.1', dataDir, phoneCode, quiet: true }).then(
  (backend) => {
    process.send({ url: backend.url });
    process.once('message', () => backend.close().then(() => process.exit(0)));
  },
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
