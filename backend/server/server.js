'use strict';

// The local Brivano backend: LoopBack 3 over PostgreSQL, with the job event
// streams, the real-time socket and the background-location route.
//
//   const { start } = require('./server/server.js');
//   const backend = await start({ port: 0, dataDir, phoneCode: '1234' });
//   ... backend.url ...
//   await backend.close();
//
// With `databaseUrl` it works on that database; without, it runs a PostgreSQL
// server of its own with its files under `dataDir`. Run directly it reads
// PORT, HOST, DATA_DIR, DATABASE_URL, PHONE_CODE and APP_DIR.
const fs = require('fs');
const http = require('http');
const path = require('path');
const loopback = require('loopback');
const boot = require('loopback-boot');
const cors = require('cors');
const errorHandler = require('strong-error-handler');

// A filter that includes a relation the model does not have is the caller's
// mistake; the data layer reports it as a plain error, which would be a 500.
function unknownRelations(err, req, res, next) {
  if (!err.statusCode && /^Relation ".*" is not defined for .* model$/.test(err.message || '')) {
    err.statusCode = 400;
    err.code = 'INVALID_INCLUDE';
  }
  next(err);
}
const postgresConnector = require('./lib/postgres-connector');
const { openDatabase } = require('./lib/database');
const { prepareSchema } = require('./lib/schema');
const { POOL_SIZE, isUniqueViolation } = require('./lib/db');
const { attachRemoteTransactions } = require('./lib/remote-transactions');
const { attachChangeFeed } = require('./lib/change-feed');
const { remoteOptions } = require('../common/mixins/account-scope');
const { ChatHub } = require('./lib/chat-hub');
const { SharedPhoneCodes } = require('./lib/phone-codes');
const { attachRealtime } = require('./lib/realtime');
const { mountRoutes, mountApp } = require('./lib/routes');
const { seed, DEMO_PHONES } = require('./lib/seed');
const { Sessions } = require('./lib/sessions');
const { harden } = require('./lib/hardening');

// A request that fails must answer with an error, never end the process.
let guarded = false;
function guardProcess() {
  if (guarded) return;
  guarded = true;
  process.on('unhandledRejection', (reason) => console.error('Unhandled rejection:', reason));
}

const ROOT = path.join(__dirname, '..');

function settle(options) {
  return {
    port: options.port ?? 3000,
    host: options.host || '127.0.0.1',
    dataDir: path.resolve(options.dataDir || path.join(ROOT, 'data')),
    databaseUrl: options.databaseUrl || null,
    phoneCode: options.phoneCode ? String(options.phoneCode) : null,
    seed: options.seed !== false,
    appDir: options.appDir ? path.resolve(options.appDir) : null,
    quiet: Boolean(options.quiet),
    extensionsDir: path.resolve(options.extensionsDir || path.join(ROOT, 'extensions')),
    agentKey: options.agentKey || process.env.AGENT_KEY || null,
  };
}

// A position that is not one fails the model layer's own assertions; that
// is the client's mistake, not the server's.
function invalidPositions(err, req, res, next) {
  if (err && err.code === 'ERR_ASSERTION' && /GeoPoint|\b(lat|lng) must be/.test(err.message)) {
    err.statusCode = 422;
    err.code = 'INVALID_LOCATION';
  }
  next(err);
}

async function loadExtensions(app, dir, ctx) {
  if (!fs.existsSync(dir)) return;
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js')).sort();
  for (const name of files) {
    const extension = require(path.join(dir, name));
    if (typeof extension === 'function') await extension(app, ctx);
  }
}

/**
 * Starts the backend. Resolves to { url, port, app, close() }; close() stops
 * the HTTP server, the socket and the timers, and waits for the data file.
 */
async function start(options = {}) {
  const opts = settle(options);
  const log = opts.quiet ? () => {} : (...args) => console.log(...args);

  const database = await openDatabase({ databaseUrl: opts.databaseUrl, dataDir: opts.dataDir, log });
  try {
    return await startOn(database, opts, log);
  } catch (err) {
    await database.close().catch(() => {});
    throw err;
  }
}

// A unique index refusing a second record where one is allowed: the caller's conflict, not a server fault.
const CONFLICTS = {
  wallet_one_per_account: ['This account has a wallet already', 'WALLET_EXISTS'],
  review_one_per_job: ['This job has a review already', 'REVIEW_EXISTS'],
  transaction_one_escrow_per_job: ['A payment is held for this job already', 'ESCROW_EXISTS'],
};
// Refusals that keep the status the check before the write gives.
const REFUSED = { account_one_per_phone: [422, 'Phone number already in use', 'PHONE_IN_USE'] };
function refusal(statusCode, message, code) {
  const err = new Error(message);
  err.statusCode = statusCode;
  err.code = code;
  return err;
}
function databaseRefusals(err, req, res, next) {
  // A second record through a has-one relation route (a second wallet, a second review).
  const hasOne = err && !err.statusCode && /^HasOne relation cannot create more than one instance of (\w+)/.exec(err.message || '');
  if (hasOne) {
    const [message, code] = hasOne[1] === 'Wallet' ? CONFLICTS.wallet_one_per_account
      : hasOne[1] === 'Review' ? CONFLICTS.review_one_per_job : ['This record exists already', 'CONFLICT'];
    return next(refusal(409, message, code));
  }
  if (!err || err.statusCode || typeof err.code !== 'string') return next(err);
  if (isUniqueViolation(err) && REFUSED[err.constraint]) return next(refusal(...REFUSED[err.constraint]));
  if (isUniqueViolation(err)) {
    const [message, code] = CONFLICTS[err.constraint] || ['This record exists already', 'CONFLICT'];
    return next(refusal(409, message, code));
  }
  // A value the database cannot take (a text where a number goes, a number out of range) came from the request.
  // So is a filter the database cannot read (an operator it does not know, a value of another type).
  if (/^22/.test(err.code) || ['42601', '42804', '42883'].includes(err.code)) {
    return next(refusal(400, 'A value in the request is not of the right kind', 'INVALID_VALUE'));
  }
  if (err.code === '23514') return next(refusal(422, 'A value in the request is out of range', 'OUT_OF_RANGE'));
  next(err);
}

async function startOn(database, opts, log) {
  const app = loopback({ localRegistry: true, loadBuiltinModels: true });
  app.connector('brivanoPostgres', postgresConnector);
  const server = http.createServer(app);
  const realtime = attachRealtime(app, server, { databaseUrl: database.url });
  const { io, emitModelEvent } = realtime;
  const chat = new ChatHub(io);
  // A notice to an account: a push record, made in the transaction of `options` when there is one.
  const notify = (accountId, type, message, payload = {}, options = {}) =>
    app.models.PushNotification.create({
      accountId: Number(accountId), type, message, payload, read: false, created: new Date(),
    }, options);
  const sessions = new Sessions(app);
  app.brivano = {
    chat, io, emitModelEvent, notify, log, sessions, options: opts, phoneCodes: new SharedPhoneCodes(app, { fixedCode: opts.phoneCode }),
  };
  guardProcess();

  const dataSources = JSON.parse(fs.readFileSync(path.join(__dirname, 'datasources.json'), 'utf8'));
  // A connection the database drops (a restart of the server) fails its query; it must not end the process.
  dataSources.db = { ...dataSources.db, url: database.url, max: POOL_SIZE, onError: 'ignore' };
  await new Promise((resolve, reject) =>
    boot(app, { appRootDir: __dirname, dataSources }, (err) => (err ? reject(err) : resolve())),
  );
  let closing = null;
  const shutDown = async () => {
    chat.close();
    sessions.close();
    await new Promise((resolve) => {
      io.close(() => resolve());
      server.closeAllConnections();
    });
    await realtime.close();
    await new Promise((resolve) => app.dataSources.db.disconnect(() => resolve()));
    await database.close();
  };
  try {
    await prepareSchema(app, { url: database.url, dataDir: opts.dataDir, log, seed: opts.seed ? () => seed(app) : null });
    await realtime.ready;
    app.enableAuth({ dataSource: 'db' });
    for (const Model of Object.values(app.models)) Model.createOptionsFromRemotingContext = remoteOptions;
    harden(app);
    attachRemoteTransactions(app);
    attachChangeFeed(app);
    app.models.AccessToken.observe('after delete', async () => {
      sessions.sweep().catch(() => {});
    });

    app.middleware('initial', (req, res, next) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      next();
    });
    app.middleware('initial', cors({
      origin: true,
      credentials: true,
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Cache-Control', 'Last-Event-ID', 'X-Requested-With'],
    }));
    app.middleware('auth', loopback.token({ model: app.models.AccessToken }));
    mountRoutes(app);
    app.middleware('routes', app.get('restApiRoot'), loopback.rest());
    await loadExtensions(app, opts.extensionsDir, { io, chat, notify, options: opts });
    if (opts.appDir) mountApp(app, opts.appDir);
    app.middleware('final', loopback.urlNotFound());
    app.middleware('final:after', invalidPositions);
    app.middleware('final:after', unknownRelations);
    app.middleware('final:after', databaseRefusals);
    app.middleware('final:after', (err, req, res, next) => {
      // Refusals are the client's business; only server faults go to the log.
      if (!opts.quiet && (err.statusCode || err.status || 500) >= 500) console.error(`${req.method} ${req.path}:`, err);
      next(err);
    });
    app.middleware('final:after', errorHandler({ debug: false, log: false }));

    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port, opts.host, () => {
        server.removeListener('error', reject);
        resolve();
      });
    });
  } catch (err) {
    await shutDown().catch(() => {});
    throw err;
  }
  const port = server.address().port;
  const url = `http://${opts.host}:${port}`;
  log(`Brivano backend at ${url} (data in ${database.embedded ? opts.dataDir : 'the database of DATABASE_URL'})`);
  log(`Demo accounts: customer ${DEMO_PHONES.customer}, provider ${DEMO_PHONES.provider}`);
  log(opts.phoneCode ? `Every phone code is ${opts.phoneCode}` : 'Phone codes are written to this log');

  const close = () => {
    closing = closing || shutDown();
    return closing;
  };

  return { url, port, app, close, databaseUrl: database.url };
}

module.exports = { start };

if (require.main === module) {
  const env = process.env;
  start({
    port: env.PORT ? Number(env.PORT) : 3000,
    host: env.HOST,
    dataDir: env.DATA_DIR,
    databaseUrl: env.DATABASE_URL,
    phoneCode: env.PHONE_CODE,
    appDir: env.APP_DIR,
  }).then(
    (backend) => {
      const stop = () => backend.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
