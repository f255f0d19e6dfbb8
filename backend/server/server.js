'use strict';

// The local Brivano backend: LoopBack 3 over a JSON data file, with the job
// event streams, the real-time socket and the background-location route.
//
//   const { start } = require('./server/server.js');
//   const backend = await start({ port: 0, dataDir, phoneCode: '1234' });
//   ... backend.url ...
//   await backend.close();
//
// Run directly it reads PORT, HOST, DATA_DIR, PHONE_CODE and APP_DIR.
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
const fileMemory = require('./lib/file-memory');
const { remoteOptions } = require('../common/mixins/account-scope');
const { ChatHub } = require('./lib/chat-hub');
const { PhoneCodes } = require('./lib/phone-codes');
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

  const app = loopback({ localRegistry: true, loadBuiltinModels: true });
  app.connector('fileMemory', fileMemory);
  const server = http.createServer(app);
  const { io, emitModelEvent } = attachRealtime(app, server);
  const chat = new ChatHub();
  const notify = (accountId, type, message, payload = {}) =>
    app.models.PushNotification.create({
      accountId: Number(accountId), type, message, payload, read: false, created: new Date(),
    });
  const sessions = new Sessions(app);
  app.brivano = {
    chat, io, emitModelEvent, notify, log, sessions, options: opts, phoneCodes: new PhoneCodes({ fixedCode: opts.phoneCode }),
  };
  guardProcess();

  const dataSources = JSON.parse(fs.readFileSync(path.join(__dirname, 'datasources.json'), 'utf8'));
  dataSources.db.file = path.join(opts.dataDir, path.basename(dataSources.db.file));
  await new Promise((resolve, reject) =>
    boot(app, { appRootDir: __dirname, dataSources }, (err) => (err ? reject(err) : resolve())),
  );
  app.enableAuth({ dataSource: 'db' });
  for (const Model of Object.values(app.models)) Model.createOptionsFromRemotingContext = remoteOptions;
  harden(app);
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
  app.middleware('final:after', (err, req, res, next) => {
    // Refusals are the client's business; only server faults go to the log.
    if (!opts.quiet && (err.statusCode || err.status || 500) >= 500) console.error(`${req.method} ${req.path}:`, err);
    next(err);
  });
  app.middleware('final:after', errorHandler({ debug: false, log: false }));

  if (opts.seed) await seed(app);

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      server.removeListener('error', reject);
      resolve();
    });
  });
  const port = server.address().port;
  const url = `http://${opts.host}:${port}`;
  log(`Brivano backend at ${url} (data in ${opts.dataDir})`);
  log(`Demo accounts: customer ${DEMO_PHONES.customer}, provider ${DEMO_PHONES.provider}`);
  log(opts.phoneCode ? `Every phone code is ${opts.phoneCode}` : 'Phone codes are written to this log');

  let closing = null;
  const close = () => {
    closing = closing || (async () => {
      chat.close();
      sessions.close();
      await new Promise((resolve) => {
        io.close(() => resolve());
        server.closeAllConnections();
      });
      await app.dataSources.db.connector.flush();
    })();
    return closing;
  };

  return { url, port, app, close };
}

module.exports = { start };

if (require.main === module) {
  const env = process.env;
  start({
    port: env.PORT ? Number(env.PORT) : 3000,
    host: env.HOST,
    dataDir: env.DATA_DIR,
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
