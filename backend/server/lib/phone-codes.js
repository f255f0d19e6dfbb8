'use strict';

// Sign-in codes. There is no SMS service here: the code is written to the
// backend's log, or is the fixed test code when one is configured. Codes are
// kept as salted hashes and last ten minutes. Guessing is bounded three ways,
// none of which a new code resets: five wrong tries of one client void the
// code for that client only (the owner's phone keeps it), and wrong tries are
// counted per number and per client over a window, past which checks wait.
// Codes per number are limited too.
const crypto = require('crypto');

const TTL_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;
const WINDOW_MS = 10 * 60 * 1000;
const LIMITS = { codesPerNumber: 12, triesPerNumber: 20, triesPerClient: 30 };

const hash = (salt, code) => crypto.createHash('sha256').update(salt).update(String(code)).digest();

/** Times of recent events per key, forgotten after the window. */
class Window {
  constructor(now) {
    this.now = now;
    this.events = new Map();
  }

  count(key) {
    const since = this.now() - WINDOW_MS;
    const times = (this.events.get(key) || []).filter((time) => time > since);
    if (times.length) this.events.set(key, times);
    else this.events.delete(key);
    return times.length;
  }

  add(key) {
    this.count(key);
    if (!this.events.has(key)) this.events.set(key, []);
    this.events.get(key).push(this.now());
  }
}

class PhoneCodes {
  constructor({ fixedCode, now = Date.now, limits = {} } = {}) {
    this.fixedCode = fixedCode ? String(fixedCode) : null;
    this.now = now;
    this.limits = { ...LIMITS, ...limits };
    this.codes = new Map(); // account id -> { salt, digest, expires, tries: Map client -> count }
    this.issued = new Window(now);
    this.numberFailures = new Window(now);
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
   * a new one) or 'busy' (too many wrong tries lately: wait).
   */
  check(accountId, code, client = 'local') {
    const key = String(accountId);
    const from = String(client);
    if (this.numberFailures.count(key) >= this.limits.triesPerNumber || this.clientFailures.count(from) >= this.limits.triesPerClient) {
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
    this.numberFailures.add(key);
    this.clientFailures.add(from);
    return tries + 1 >= MAX_TRIES ? 'void' : 'wrong';
  }
}

module.exports = { PhoneCodes, TTL_MS, MAX_TRIES, LIMITS };
