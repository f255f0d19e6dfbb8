'use strict';

// Shared helpers of the backend tests: a backend on a free port with its own
// data folder (with the demo accounts signed in, if asked), a small JSON client,
// sign-in and an event-stream reader.
const fs = require('fs');
const path = require('path');
const http = require('http');
const crypto = require('crypto');
const { start } = require('../server/server');
const { tempDataDir } = require('../server/lib/database');
const { databaseFor, dropFor } = require('./test-database');

const PHONE_CODE = '4321';
const CUSTOMER_PHONE = '5550100001';
const PROVIDER_PHONE = '5550100002';
/** The demo customer's number as the backend stores it (E.164). */
const CUSTOMER_E164 = '+15550100001';

async function startBackend(options = {}) {
  const dataDir = options.dataDir || tempDataDir('brivano-backend-');
  // `ownServer`: a database server of the backend's own in its folder, as when run without DATABASE_URL.
  const databaseUrl = options.databaseUrl || (options.ownServer ? null : await databaseFor(dataDir));
  const backend = await start({ port: 0, dataDir, databaseUrl, phoneCode: PHONE_CODE, quiet: true, ...options });
  return {
    ...backend,
    dataDir,
    api: (method, route, opts) => request(backend.url, method, route, opts),
    /** `as(session)(method, route, body)`: a JSON call with that sign-in's token (none for null). */
    as: (who) => (method, route, body) => request(backend.url, method, route, { token: who && who.token, body }),
    async close({ keepData = Boolean(options.dataDir) } = {}) {
      await backend.close();
      if (!keepData) {
        await dropFor(dataDir);
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

/** One JSON request; resolves to { status, body, headers }. */
async function request(base, method, route, { token, body, raw, headers = {} } = {}) {
  const res = await fetch(base + route, {
    method,
    headers: {
      ...(body !== undefined || raw !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: token } : {}),
      ...headers,
    },
    body: raw !== undefined ? raw : body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  let parsed = text;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/** Signs in by phone and code; resolves to { token, id, account }. */
async function signIn(backend, phone) {
  const lookup = await backend.api('GET', `/api/accounts/verify-phone?number=${encodeURIComponent(phone)}`);
  if (!lookup.body || !lookup.body.id) throw new Error(`no account for ${phone}: ${JSON.stringify(lookup.body)}`);
  const reply = await backend.api('GET', `/api/accounts/${lookup.body.id}/confirm-phone?code=${PHONE_CODE}`);
  if (reply.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return { token: reply.body.id, id: reply.body.userId, account: reply.body.account };
}

/** Signs up an account (`fields` of its record, a `phone` among them) and signs it in; resolves as signIn. */
async function signUp(backend, fields) {
  await backend.api('POST', '/api/accounts', { body: fields });
  return signIn(backend, fields.phone);
}

/** A backend (options as for startBackend) with the demo customer and provider signed in. */
async function startWithDemoAccounts(options) {
  const backend = await startBackend(options);
  const customer = await signIn(backend, CUSTOMER_PHONE);
  const provider = await signIn(backend, PROVIDER_PHONE);
  return { backend, customer, provider };
}

/**
 * Opens a server-sent event stream. `next(name)` resolves with the parsed data
 * of the next event of that name (events that came earlier count too).
 */
function openStream(url, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { Accept: 'text/event-stream', ...headers } }, (res) => {
      const events = [];
      const waiters = [];
      let buffer = '';
      const deliver = () => {
        for (let i = 0; i < waiters.length; i++) {
          const waiter = waiters[i];
          const index = events.findIndex((event) => event.name === waiter.name && !event.taken);
          if (index < 0) continue;
          events[index].taken = true;
          waiters.splice(i--, 1);
          clearTimeout(waiter.timer);
          waiter.resolve(events[index].data);
        }
      };
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let name = 'message';
          const data = [];
          for (const line of frame.split('\n')) {
            if (line.startsWith('event:')) name = line.slice(6).trim();
            else if (line.startsWith('data:')) data.push(line.slice(5).trim());
          }
          if (data.length) events.push({ name, data: JSON.parse(data.join('\n')) });
        }
        deliver();
      });
      const ended = new Promise((done) => res.on('close', done));
      resolve({
        status: res.statusCode,
        ended,
        headers: res.headers,
        events,
        next(name, timeout = 2000) {
          return new Promise((done, fail) => {
            const waiter = { name, resolve: done };
            waiter.timer = setTimeout(() => {
              waiters.splice(waiters.indexOf(waiter), 1);
              fail(new Error(`no "${name}" event within ${timeout} ms`));
            }, timeout);
            waiters.push(waiter);
            deliver();
          });
        },
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's approval key of a payment: MD5 of the PIN followed by its creation time cut to whole seconds. */
const approvalKeyFor = (pin, tx) =>
  crypto.createHash('md5').update(pin + String(Math.floor(Date.parse(tx.created) / 1000) * 1000)).digest('hex');

// The app's local settings, which the stand-in services are reached at.
const LOCAL_SETTINGS = path.join(__dirname, '..', '..', 'src', 'environments', 'environment.local.ts');
/** One text setting of the app's local settings, e.g. "agentKey". */
const localSetting = (name) => new RegExp(`${name}:\\s*'([^']*)'`).exec(fs.readFileSync(LOCAL_SETTINGS, 'utf8'))[1];

/** A 1x1 JPEG as a data address, as the camera plugin hands a picture over. */
const JPEG_DATA_URL =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

module.exports = {
  startBackend, startWithDemoAccounts, request, signIn, signUp, openStream, pause, approvalKeyFor, localSetting,
  PHONE_CODE, CUSTOMER_PHONE, CUSTOMER_E164, PROVIDER_PHONE, JPEG_DATA_URL,
};
