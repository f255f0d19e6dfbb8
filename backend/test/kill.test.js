'use strict';

// The backend killed outright (SIGKILL) at random moments, during its first
// seeding and in the middle of writes, then started again on the same data:
// the data file is whole, every acknowledged write is in it, the seeds are
// complete and made once.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { startBackend, request, pause, PHONE_CODE, CUSTOMER_PHONE } = require('./helpers');
const { LEAVES } = require('../server/lib/seed');

const SERVER = path.join(__dirname, '..', 'server', 'server.js');
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'brivano-kill-'));

/** Runs the server as its own process; `url` resolves once it listens. */
function spawnServer(dataDir) {
  const child = spawn(process.execPath, [SERVER], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, PHONE_CODE },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const url = new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /backend at (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error('the server stopped before it listened')));
  });
  url.catch(() => {});
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return { child, url, kill: () => (child.kill('SIGKILL'), exited) };
}

/** The data file parses (when there is one) and the seeds are all there, once. */
async function assertWhole(dataDir) {
  const file = path.join(dataDir, 'db.json');
  if (fs.existsSync(file)) JSON.parse(fs.readFileSync(file, 'utf8'));
  const backend = await startBackend({ dataDir });
  try {
    const { Category, Account, Wallet, Location } = backend.app.models;
    assert.equal(await Category.count({ parentId: { neq: null } }), LEAVES.length);
    const places = await Location.count({ name: { inq: ['Home', 'Workshop'] } });
    assert.deepEqual([await Account.count(), await Wallet.count(), places], [2, 2, 2]);
    return backend;
  } catch (err) {
    await backend.close();
    throw err;
  }
}

test('killed during the first start, the next start seeds completely, once', async () => {
  // The first start, timed, shows the window the kills fall in.
  const timing = tempDir();
  const started = Date.now();
  const first = spawnServer(timing);
  await first.url;
  const window = Date.now() - started;
  await first.kill();
  fs.rmSync(timing, { recursive: true, force: true });

  for (let round = 0; round < 6; round++) {
    const dataDir = tempDir();
    const server = spawnServer(dataDir);
    await pause(Math.random() * window);
    await server.kill();
    const backend = await assertWhole(dataDir);
    await backend.close({ keepData: false });
  }
});

test('killed during writes, every acknowledged write is on disk', async () => {
  for (let round = 0; round < 3; round++) {
    const dataDir = tempDir();
    const server = spawnServer(dataDir);
    const url = await server.url;
    const id = (await request(url, 'GET', `/api/accounts/verify-phone?number=${CUSTOMER_PHONE}`)).body.id;
    const token = (await request(url, 'GET', `/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`)).body.id;

    const acknowledged = [];
    let stop = false;
    const writer = async (lane) => {
      for (let i = 0; !stop; i++) {
        try {
          const reply = await request(url, 'POST', `/api/accounts/${id}/locations`, { token, body: { name: `lane ${lane} #${i}` } });
          if (reply.status === 200) acknowledged.push(reply.body.id);
        } catch {
          return; // the server is gone
        }
      }
    };
    const lanes = Promise.all([0, 1, 2, 3].map(writer));
    await pause(100 + Math.random() * 300);
    await server.kill();
    stop = true;
    await lanes;
    assert.ok(acknowledged.length > 0, 'some writes were acknowledged before the kill');

    const backend = await assertWhole(dataDir);
    try {
      const stored = await backend.app.models.Location.find({ where: { id: { inq: acknowledged } } });
      assert.equal(stored.length, acknowledged.length, `round ${round}: ${acknowledged.length} acknowledged, ${stored.length} stored`);
    } finally {
      await backend.close({ keepData: false });
    }
  }
});
