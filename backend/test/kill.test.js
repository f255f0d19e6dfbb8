'use strict';

// The backend and its database killed outright (SIGKILL) at random moments,
// during the first seeding and in the middle of every kind of money move and
// of a job's select, then started again on the same data: every acknowledged
// move is there, none is half done, and money is conserved.
const { test, after } = require('node:test');
const assert = require('node:assert/strict');
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');
const { startBackend, request, pause, PHONE_CODE, CUSTOMER_PHONE, PROVIDER_PHONE } = require('./helpers');
const { tempDataDir } = require('../server/lib/database');
const { approvalKey, TX } = require('../server/lib/wallets');
const { STATUS } = require('../server/lib/jobs');
const { LEAVES } = require('../server/lib/seed');

const SERVER = path.join(__dirname, '..', 'server', 'server.js');
const PIN = '0246';

// Every server started here, so that none outlives the file, whatever failed.
const running = new Set();
after(() => Promise.all([...running].map((server) => server.kill())));

/** Runs the server as its own process, with a database server of its own in `dataDir`; `url` resolves once it listens. */
function spawnServer(dataDir) {
  const env = { ...process.env, PORT: '0', DATA_DIR: dataDir, PHONE_CODE };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, [SERVER], { env, stdio: ['ignore', 'pipe', 'ignore'] });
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
  // The database goes down with the backend, as on a machine that loses power;
  // with `{ database: false }` only the backend does, and its database server runs on.
  const kill = async ({ database = true } = {}) => {
    const lock = path.join(dataDir, 'pg', 'postmaster.pid');
    const pid = fs.existsSync(lock) ? Number(fs.readFileSync(lock, 'utf8').split('\n')[0]) : null;
    child.kill('SIGKILL');
    if (pid && database) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // not started yet, or gone already
      }
    }
    await exited;
    if (database) running.delete(server);
  };
  const server = { child, url, kill };
  running.add(server);
  return server;
}

/** The backend on the same folder, in this process, to read what is stored. */
const reopen = (dataDir) => startBackend({ dataDir, databaseUrl: null, ownServer: true });

async function signIn(url, phone) {
  const id = (await request(url, 'GET', `/api/accounts/verify-phone?number=${phone}`)).body.id;
  const reply = (await request(url, 'GET', `/api/accounts/${id}/confirm-phone?code=${PHONE_CODE}`)).body;
  return { id: reply.userId, token: reply.id };
}

/** The seeds are all there, once. */
async function assertSeeded(backend) {
  const { Category, Account, Wallet, Location } = backend.app.models;
  assert.equal(await Category.count({ parentId: { neq: null } }), LEAVES.length);
  const places = await Location.count({ name: { inq: ['Home', 'Workshop'] } });
  assert.deepEqual([await Account.count(), await Wallet.count(), places], [2, 2, 2]);
}

/** Starts again on `dataDir`, checks the seeds, and removes the data. */
async function reopenSeeded(dataDir) {
  const backend = await reopen(dataDir);
  try {
    await assertSeeded(backend);
  } finally {
    await backend.close({ keepData: false });
  }
}

test('killed during the first start, the next start seeds completely, once', async () => {
  // The first start, timed, shows the window the kills fall in.
  const timing = tempDataDir('brivano-kill-');
  const started = Date.now();
  const first = spawnServer(timing);
  await first.url;
  const window = Date.now() - started;
  await first.kill();
  fs.rmSync(timing, { recursive: true, force: true });

  // The rounds run side by side, each on its own data and database server.
  await Promise.all(Array.from({ length: 4 }, async () => {
    const dataDir = tempDataDir('brivano-kill-');
    const server = spawnServer(dataDir);
    await pause(Math.random() * window);
    await server.kill();
    await reopenSeeded(dataDir);
  }));
});

test('killed while its database cluster is half made, the next start makes a whole one and seeds it', async () => {
  const dataDir = tempDataDir('brivano-kill-');
  const server = spawnServer(dataDir);
  // A cluster has its version file before its control file: the kill falls between them.
  const halfMade = () =>
    fs.existsSync(dataDir) &&
    fs.readdirSync(dataDir).some((name) => {
      const dir = path.join(dataDir, name);
      return fs.existsSync(path.join(dir, 'PG_VERSION')) && !fs.existsSync(path.join(dir, 'global', 'pg_control'));
    });
  for (const started = Date.now(); !halfMade(); await pause(2)) {
    if (Date.now() - started > 60000) throw new Error('the cluster was never seen half made');
  }
  await server.kill();
  await reopenSeeded(dataDir);
});

test('a database server left running by a killed backend is stopped, and the next start works on the same data', async () => {
  const dataDir = tempDataDir('brivano-kill-');
  const server = spawnServer(dataDir);
  const url = await server.url;
  const customer = await signIn(url, CUSTOMER_PHONE);
  const place = (await request(url, 'POST', `/api/accounts/${customer.id}/locations`, { token: customer.token, body: { name: 'Left behind' } })).body;
  const lock = path.join(dataDir, 'pg', 'postmaster.pid');
  const leftover = Number(fs.readFileSync(lock, 'utf8').split('\n')[0]);
  await server.kill({ database: false });
  const again = spawnServer(dataDir);
  const second = await again.url;
  try {
    assert.equal((await request(second, 'GET', `/api/locations/${place.id}`, { token: customer.token })).body.name, 'Left behind');
    assert.notEqual(Number(fs.readFileSync(lock, 'utf8').split('\n')[0]), leftover, 'a server of its own');
  } finally {
    await again.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

const APPROVED_FROM_WALLET = [TX.COMPLETE, TX.HELD, TX.RELEASED];
const PAID_OUT = [TX.COMPLETE, TX.RELEASED];
const round2 = (n) => Math.round(n * 100) / 100;

/**
 * Every wallet is its seeded balance, less what it paid from the wallet,
 * plus what it was paid; what is held is in no wallet. A move done by half
 * (a debit without its status, a status without its credit) breaks it.
 */
async function assertLedger(backend, seeded) {
  const { Wallet, Transaction } = backend.app.models;
  const txs = await Transaction.find();
  for (const wallet of await Wallet.find()) {
    const paid = txs
      .filter((tx) => tx.fromId === wallet.accountId && tx.creditcardId == null && APPROVED_FROM_WALLET.includes(tx.status))
      .reduce((sum, tx) => sum + tx.total, 0);
    const received = txs.filter((tx) => tx.toId === wallet.accountId && PAID_OUT.includes(tx.status)).reduce((sum, tx) => sum + tx.total, 0);
    const expected = round2((seeded[wallet.accountId] || 0) - paid + received);
    assert.equal(round2(wallet.balance + wallet.bonusBalance), expected, `wallet of account ${wallet.accountId}`);
    assert.ok(wallet.balance >= 0 && wallet.bonusBalance >= 0);
  }
  const inWallets = (await Wallet.find()).reduce((sum, wallet) => sum + wallet.balance + wallet.bonusBalance, 0);
  const held = txs.filter((tx) => tx.status === TX.HELD).reduce((sum, tx) => sum + tx.total, 0);
  // A card brings money in from outside.
  const fromCards = txs.filter((tx) => tx.creditcardId != null && APPROVED_FROM_WALLET.includes(tx.status)).reduce((sum, tx) => sum + tx.total, 0);
  const total = Object.values(seeded).reduce((a, b) => a + b, 0);
  assert.equal(round2(inWallets + held), round2(total + fromCards), 'money is conserved');
}

/** A job is accepted exactly when one bid of it is selected, by that bid's owner, with the bidder told. */
async function assertSelects(backend, jobIds) {
  const { Job, Bid, PushNotification } = backend.app.models;
  for (const id of jobIds) {
    const job = await Job.findById(id);
    const selected = await Bid.find({ where: { jobId: id, status: 1 } });
    if (job.status === STATUS.ACCEPTED) {
      assert.equal(selected.length, 1, `job ${id}: one selected bid`);
      assert.deepEqual([selected[0].select, selected[0].ownerId], [true, job.AcceptedProvider]);
      assert.equal(await PushNotification.count({ accountId: job.AcceptedProvider, type: 'bid:accepted' }) > 0, true);
    } else {
      assert.deepEqual([selected.length, job.AcceptedProvider ?? null], [0, null], `job ${id}: open with no provider`);
    }
  }
}

test('killed during wallet and card payments, requests, holds, releases and selects, nothing is half done and money is conserved', async () => {
  // The rounds run side by side, each on its own data and database server.
  await Promise.all(Array.from({ length: 4 }, async () => {
    const dataDir = tempDataDir('brivano-kill-');
    const server = spawnServer(dataDir);
    const url = await server.url;
    const customer = await signIn(url, CUSTOMER_PHONE);
    const provider = await signIn(url, PROVIDER_PHONE);
    const call = (who, method, route, body) => request(url, method, route, { token: who.token, body });
    const walletOf = async (who) => (await call(who, 'GET', `/api/accounts/${who.id}/wallet`)).body;
    const wallet = await walletOf(customer);
    await call(customer, 'POST', `/api/wallets/create-pin?walletId=${wallet.id}&pin=${PIN}`);
    const seeded = { [customer.id]: 150, [provider.id]: 0 };

    // Ready before the kill: gigs with a bid each, to hold money for and to select.
    const gigs = [];
    for (let i = 0; i < 6; i++) {
      const gig = (await call(customer, 'POST', `/api/accounts/${customer.id}/jobs`, { type: 8, categoryId: 5, title: `Gig ${i}`, when: 'Right Now', budget: 3 })).body;
      const bid = (await call(provider, 'POST', '/api/bids', { jobId: gig.id, offer: { visit: 3, fix: 3 }, time: new Date().toISOString() })).body;
      gigs.push({ gig, bid });
    }

    const card = (await call(customer, 'POST', `/api/accounts/${customer.id}/creditcards`, { type: 'visa', digits: '4111111111111111', expireMonth: 12, expireYear: 2099 })).body;

    const acknowledged = []; // [transaction id, status it was acknowledged with]
    const selects = [];
    const approve = async (sent, source, extra = '') => {
      const key = approvalKey(PIN, sent.created);
      const reply = await call(customer, 'POST', `/api/wallets/aprove-payment?walletId=${wallet.id}&transactionId=${sent.id}&key=${key}&cardId=${source}${extra}`);
      if (reply.status === 200) acknowledged.push([reply.body.id, reply.body.status]);
      return { sent, key, reply };
    };
    const send = async () => (await call(customer, 'GET', `/api/wallets/send-payment?accountId=${customer.id}&phone=${provider.id}&amount=2`)).body;
    const payOnce = async (extra) => approve(await send(), 'Wallet', extra);
    const lanes = [
      // wallet payments
      async () => {
        for (;;) await payOnce('');
      },
      // card payments
      async () => {
        for (;;) await approve(await send(), card.id);
      },
      // requests of the provider, approved by the customer from the wallet
      async () => {
        for (;;) {
          const asked = (await call(provider, 'GET', `/api/wallets/request-payment?accountId=${provider.id}&phone=${CUSTOMER_PHONE}&amount=1`)).body;
          if (!asked || !asked.id) continue;
          await approve(asked, 'Wallet');
        }
      },
      // escrow holds, each released at once, and the gig's bid selected
      async () => {
        for (const { gig, bid } of gigs) {
          const { sent, key, reply } = await payOnce(`&escrow=${gig.id}`);
          if (reply.status !== 200) continue;
          const released = await call(customer, 'POST', `/api/wallets/aprove-payment?walletId=${wallet.id}&transactionId=${sent.id}&key=${key}&cardId=`);
          if (released.status === 200) acknowledged.push([released.body.id, released.body.status]);
          const selected = await call(customer, 'GET', `/api/jobs/${gig.id}/select/${bid.id}`);
          if (selected.status === 200) selects.push(gig.id);
        }
        for (;;) await payOnce('');
      },
    ];
    const running = Promise.all(lanes.map((lane) => lane().catch(() => undefined)));
    await pause(150 + Math.random() * 600);
    await server.kill();
    await running;
    assert.ok(acknowledged.length > 0, 'some moves were acknowledged before the kill');

    const backend = await reopen(dataDir);
    try {
      const { Transaction, Job } = backend.app.models;
      for (const [id, status] of acknowledged) {
        const stored = await Transaction.findById(id);
        assert.ok(stored && (stored.status === status || (status === TX.HELD && stored.status === TX.RELEASED)), `payment ${id} as acknowledged`);
      }
      for (const id of selects) assert.equal((await Job.findById(id)).status, STATUS.ACCEPTED);
      await assertLedger(backend, seeded);
      await assertSelects(backend, gigs.map(({ gig }) => gig.id));
    } finally {
      await backend.close({ keepData: false });
    }
  }));
});
