'use strict';

// Sign-in codes. There is no SMS service here: the code is written to the
// backend's log, or is the fixed test code when one is configured. Codes are
// kept as salted hashes, last ten minutes and die after five wrong tries.
const crypto = require('crypto');

const TTL_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;

const hash = (salt, code) => crypto.createHash('sha256').update(salt).update(String(code)).digest();

class PhoneCodes {
  constructor({ fixedCode, now = Date.now } = {}) {
    this.fixedCode = fixedCode ? String(fixedCode) : null;
    this.now = now;
    this.codes = new Map(); // account id -> { salt, digest, expires, tries }
  }

  /** Makes a new code for the account, replacing any earlier one, and returns it. */
  issue(accountId) {
    const code = this.fixedCode || String(crypto.randomInt(0, 10000)).padStart(4, '0');
    const salt = crypto.randomBytes(16);
    this.codes.set(String(accountId), { salt, digest: hash(salt, code), expires: this.now() + TTL_MS, tries: 0 });
    return code;
  }

  /** 'ok', 'wrong' (tries left) or 'void' (no live code: ask for a new one). */
  check(accountId, code) {
    const key = String(accountId);
    const entry = this.codes.get(key);
    if (!entry || entry.expires <= this.now() || entry.tries >= MAX_TRIES) {
      this.codes.delete(key);
      return 'void';
    }
    if (code != null && crypto.timingSafeEqual(entry.digest, hash(entry.salt, code))) {
      this.codes.delete(key);
      return 'ok';
    }
    entry.tries += 1;
    if (entry.tries >= MAX_TRIES) {
      this.codes.delete(key);
      return 'void';
    }
    return 'wrong';
  }
}

module.exports = { PhoneCodes, TTL_MS, MAX_TRIES };
