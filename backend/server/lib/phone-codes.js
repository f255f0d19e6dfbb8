'use strict';

// Sign-in codes. There is no SMS service here: the code is written to the
// backend's log, or is the fixed test code when one is configured. Codes are
// kept as salted hashes and last ten minutes. Guessing is bounded three ways,
// none of which a new code resets: five wrong tries of one client void the
// code for that client only (the owner's phone keeps it); wrong tries of a
// number are counted per hour (past the limit checks wait) and per day (past
// the limit the number is locked until the next day, UTC); and wrong tries of
// a client are counted over ten minutes. With ten thousand codes, a day's
// tries of a number cover 0.3 % of them. Codes per number are limited too.
const crypto = require('crypto');

const TTL_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;
const WINDOW_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const LIMITS = { codesPerNumber: 12, triesPerNumberHour: 10, triesPerNumberDay: 30, triesPerClient: 30 };

const hash = (salt, code) => crypto.createHash('sha256').update(salt).update(String(code)).digest();

/** Times of recent events per key, forgotten after the window. */
class Window {
  constructor(now, length = WINDOW_MS) {
    this.now = now;
    this.length = length;
    this.events = new Map();
  }

  recent(key) {
    const since = this.now() - this.length;
    const times = (this.events.get(key) || []).filter((time) => time > since);
    if (times.length) this.events.set(key, times);
    else this.events.delete(key);
    return times;
  }

  count(key) {
    return this.recent(key).length;
  }

  /** Milliseconds until the key has fewer than `limit` events in the window. */
  waitBelow(key, limit) {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.length - this.now();
  }

  add(key) {
    this.count(key);
    if (!this.events.has(key)) this.events.set(key, []);
    this.events.get(key).push(this.now());
  }
}

/** Events per key within the current day (UTC); a new day starts from none. */
class DayCount {
  constructor(now) {
    this.now = now;
    this.counts = new Map(); // key -> { day, count }
  }

  today() {
    return Math.floor(this.now() / DAY_MS);
  }

  count(key) {
    const entry = this.counts.get(key);
    if (!entry || entry.day !== this.today()) {
      this.counts.delete(key);
      return 0;
    }
    return entry.count;
  }

  add(key) {
    this.counts.set(key, { day: this.today(), count: this.count(key) + 1 });
  }

  /** Milliseconds until the next day begins. */
  untilTomorrow() {
    return (this.today() + 1) * DAY_MS - this.now();
  }
}

class PhoneCodes {
  constructor({ fixedCode, now = Date.now, limits = {} } = {}) {
    this.fixedCode = fixedCode ? String(fixedCode) : null;
    this.now = now;
    this.limits = { ...LIMITS, ...limits };
    this.codes = new Map(); // account id -> { salt, digest, expires, tries: Map client -> count }
    this.issued = new Window(now);
    this.numberHour = new Window(now, HOUR_MS);
    this.numberDay = new DayCount(now);
    this.clientFailures = new Window(now);
  }

  /** Makes a new code for the account, replacing any earlier one, and returns it; null when too many were asked for. */
  issue(accountId) {
    const key = String(accountId);
    if (this.issued.count(key) >= this.limits.codesPerNumber) return null;
    this.issued.add(key);
    const code = this.fixedCode || String(crypto.randomInt(0, 10000)).padStart(4, '0');
    const salt = crypto.randomBytes(16);
    this.codes.set(key, { salt, digest: hash(salt, code), expires: this.now() + TTL_MS, tries: new Map() });
    return code;
  }

  /**
   * 'ok', 'wrong' (tries left), 'void' (no live code for this client: ask for
   * a new one), 'busy' (too many wrong tries lately: wait, see `retryIn`) or
   * 'locked' (too many wrong tries of the number today). While a number waits
   * or is locked, no code is checked, the right one neither.
   */
  check(accountId, code, client = 'local') {
    const key = String(accountId);
    const from = String(client);
    if (this.locked(key)) return 'locked';
    if (this.numberHour.count(key) >= this.limits.triesPerNumberHour || this.clientFailures.count(from) >= this.limits.triesPerClient) {
      return 'busy';
    }
    const entry = this.codes.get(key);
    if (!entry || entry.expires <= this.now()) {
      this.codes.delete(key);
      return 'void';
    }
    const tries = entry.tries.get(from) || 0;
    if (tries >= MAX_TRIES) return 'void';
    if (code != null && crypto.timingSafeEqual(entry.digest, hash(entry.salt, code))) {
      this.codes.delete(key);
      return 'ok';
    }
    entry.tries.set(from, tries + 1);
    this.numberHour.add(key);
    this.numberDay.add(key);
    this.clientFailures.add(from);
    return tries + 1 >= MAX_TRIES ? 'void' : 'wrong';
  }

  /** Whether the number is locked for the rest of the day. */
  locked(accountId) {
    return this.numberDay.count(String(accountId)) >= this.limits.triesPerNumberDay;
  }

  /** Milliseconds until the number may be tried again from this client; 0 when it may now. */
  retryIn(accountId, client = 'local') {
    const key = String(accountId);
    if (this.locked(key)) return this.numberDay.untilTomorrow();
    return Math.max(
      this.numberHour.waitBelow(key, this.limits.triesPerNumberHour),
      this.clientFailures.waitBelow(String(client), this.limits.triesPerClient),
    );
  }
}

// What the codes know of one account ("account:<id>") or one client
// ("client:<address>"), as plain data, so that it can be kept in the database.
PhoneCodes.prototype.dump = function dump(key) {
  const [kind, id] = splitKey(key);
  if (kind === 'client') return { failures: this.clientFailures.recent(id) };
  const entry = this.codes.get(id);
  return {
    code: entry ? { salt: entry.salt.toString('hex'), digest: entry.digest.toString('hex'), expires: entry.expires, tries: Object.fromEntries(entry.tries) } : null,
    issued: this.issued.recent(id),
    hour: this.numberHour.recent(id),
    day: this.numberDay.counts.get(id) || null,
  };
};

PhoneCodes.prototype.load = function load(key, state) {
  const [kind, id] = splitKey(key);
  const data = state && typeof state === 'object' ? state : {};
  const times = (list) => (Array.isArray(list) ? list.filter(Number.isFinite) : []);
  if (kind === 'client') {
    this.clientFailures.events.set(id, times(data.failures));
    return;
  }
  const code = data.code;
  if (code && typeof code.salt === 'string' && typeof code.digest === 'string') {
    this.codes.set(id, {
      salt: Buffer.from(code.salt, 'hex'), digest: Buffer.from(code.digest, 'hex'), expires: Number(code.expires),
      tries: new Map(Object.entries(code.tries || {}).map(([client, count]) => [client, Number(count)])),
    });
  }
  this.issued.events.set(id, times(data.issued));
  this.numberHour.events.set(id, times(data.hour));
  if (data.day && Number.isFinite(data.day.day)) this.numberDay.counts.set(id, { day: data.day.day, count: Number(data.day.count) || 0 });
};

function splitKey(key) {
  const at = key.indexOf(':');
  return [key.slice(0, at), key.slice(at + 1)];
}

/**
 * The codes of every backend on one database: each step locks the rows of its
 * number and client, reads them, runs the same rules as PhoneCodes, and writes
 * them back, in one transaction. So a code asked for through one backend is
 * checked by another, and the limits count the tries made through all of them.
 * Its methods are those of PhoneCodes, resolving to the same answers.
 */
class SharedPhoneCodes {
  constructor(app, options = {}) {
    this.app = app;
    this.options = options;
  }

  async run(accountId, client, step) {
    // Required here: the database helpers need the app's data source, which comes after this module.
    const { inTransaction, sql } = require('./db');
    const keys = [`account:${accountId}`, ...(client != null ? [`client:${client}`] : [])].sort();
    return inTransaction(this.app, async (options) => {
      await sql(this.app, `INSERT INTO signin_state (key) SELECT unnest($1::text[]) ON CONFLICT (key) DO NOTHING`, [keys], options);
      const rows = await sql(this.app, 'SELECT key, state FROM signin_state WHERE key = ANY($1::text[]) ORDER BY key FOR UPDATE', [keys], options);
      const codes = new PhoneCodes(this.options);
      for (const row of rows) codes.load(row.key, row.state);
      const result = step(codes);
      for (const key of keys) {
        await sql(this.app, 'UPDATE signin_state SET state = $2::jsonb, modified = now() WHERE key = $1', [key, JSON.stringify(codes.dump(key))], options);
      }
      return result;
    });
  }

  issue(accountId) {
    return this.run(accountId, null, (codes) => codes.issue(accountId));
  }

  check(accountId, code, client = 'local') {
    return this.run(accountId, String(client), (codes) => codes.check(accountId, code, client));
  }

  locked(accountId) {
    return this.run(accountId, null, (codes) => codes.locked(accountId));
  }

  retryIn(accountId, client = 'local') {
    return this.run(accountId, String(client), (codes) => codes.retryIn(accountId, client));
  }
}

module.exports = { PhoneCodes, SharedPhoneCodes, TTL_MS, MAX_TRIES, LIMITS, HOUR_MS, DAY_MS };
