'use strict';

// A data file of the earlier JSON store, found in the data folder at start,
// is imported once, whole or not at all, and kept under another name.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('fs');
const path = require('path');
const { startBackend } = require('./helpers');
const { tempDataDir } = require('../server/lib/database');
const { dropFor } = require('./test-database');

const TOKEN = 'imported-session-token-0123456789abcdefghijklmnopqrstuvwxyz';

/** The earlier store's file: every record a JSON text under its model and id. */
function oldDataFile(wallets) {
  const records = {
    Category: { 1: { id: 1, name: 'Home & Repairs', tags: [] }, 5: { id: 5, parentId: 1, name: 'Plumbing', tags: ['leak'] } },
    Account: {
      1: { id: 1, name: 'Ada', phone: '+15550140001', type: 4, password: 'x', currentLocation: { lat: 40.7, lng: -73.9 } },
      2: { id: 2, name: 'Bo', phone: '+15550140002', type: 5, password: 'x' },
    },
    Wallet: Object.fromEntries(wallets.map((w, i) => [i + 1, { id: i + 1, accountId: i + 1, status: 1, ...w }])),
    Job: { 7: { id: 7, ownerId: 1, type: 8, status: 2, AcceptedProvider: 2, title: 'Tap', when: 'Right Now', budget: 25.5 } },
    Transaction: { 3: { id: 3, type: 'send', status: 0, fromId: 1, toId: 2, walletId: 1, jobId: 7, total: 25.5, created: '2026-11-02T10:00:00.000Z' } },
    AccessToken: { [TOKEN]: { id: TOKEN, ttl: 1209600, created: new Date().toISOString(), userId: 1 } },
  };
  const models = Object.fromEntries(Object.entries(records).map(([name, byId]) =>
    [name, Object.fromEntries(Object.entries(byId).map(([id, record]) => [id, JSON.stringify(record)]))]));
  return JSON.stringify({ ids: { Category: 6, Account: 3, Wallet: 3, Job: 8, Transaction: 4 }, models });
}

test('an old data file is imported once, with its sessions, and kept renamed', async () => {
  const dataDir = tempDataDir('brivano-import-');
  fs.writeFileSync(path.join(dataDir, 'db.json'), oldDataFile([{ balance: 40, bonusBalance: 0 }, { balance: 10, bonusBalance: 2 }]));
  let backend = await startBackend({ dataDir });
  try {
    const { Account, Wallet, Job, Transaction, Category } = backend.app.models;
    assert.deepEqual((await Account.find({ order: 'id' })).map((a) => [a.id, a.phone]), [[1, '+15550140001'], [2, '+15550140002']]);
    assert.deepEqual((await Wallet.find({ order: 'id' })).map((w) => [w.accountId, w.balance, w.bonusBalance]), [[1, 40, 0], [2, 10, 2]]);
    const job = await Job.findById(7);
    assert.deepEqual([job.status, job.when, job.budget], [2, 'Right Now', 25.5]);
    assert.deepEqual([(await Transaction.findById(3)).status, await Category.count()], [0, 2], 'no seeds over imported data');
    // The session made on the old store still opens the account.
    assert.equal((await backend.api('GET', '/api/accounts/1', { token: TOKEN })).status, 200);
    // New records take ids after the imported ones.
    const made = await backend.api('POST', '/api/accounts/1/jobs', { token: TOKEN, body: { type: 1, title: 'Sink' } });
    assert.equal(made.body.id, 8);
    const left = fs.readdirSync(dataDir).filter((name) => name.startsWith('db.json'));
    assert.equal(left.length, 1);
    assert.match(left[0], /^db\.json\.imported-/);
  } finally {
    await backend.close({ keepData: true });
  }
  // A restart does not import the kept file again.
  backend = await startBackend({ dataDir });
  try {
    assert.equal(await backend.app.models.Job.count(), 2);
  } finally {
    await backend.close({ keepData: false });
  }
});

test('an old data file the database refuses is imported not at all, and stays for another try', async () => {
  const dataDir = tempDataDir('brivano-import-');
  // A negative balance breaks the database's rule: nothing of the file may land.
  fs.writeFileSync(path.join(dataDir, 'db.json'), oldDataFile([{ balance: 40, bonusBalance: 0 }, { balance: -5, bonusBalance: 0 }]));
  await assert.rejects(startBackend({ dataDir }), /wallet_balance_range/);
  assert.ok(fs.existsSync(path.join(dataDir, 'db.json')), 'the file stays where it was');
  fs.writeFileSync(path.join(dataDir, 'db.json'), oldDataFile([{ balance: 40, bonusBalance: 0 }, { balance: 5, bonusBalance: 0 }]));
  const backend = await startBackend({ dataDir });
  try {
    assert.deepEqual([await backend.app.models.Account.count(), await backend.app.models.Wallet.count()], [2, 2]);
  } finally {
    await backend.close({ keepData: false });
  }
  await dropFor(dataDir).catch(() => {});
});
