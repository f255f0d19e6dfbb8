'use strict';

// One-at-a-time sections by key: work queued under the same key runs in turn,
// each after the previous one has settled. Everything here is one process, so
// this is the lock that keeps a wallet's balance or a payment's status from
// being read and written by two requests at once.
const chains = new Map();

function serial(key, work) {
  const before = chains.get(key) || Promise.resolve();
  const run = before.then(() => work());
  const settled = run.then(() => undefined, () => undefined);
  chains.set(key, settled);
  settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return run;
}

module.exports = { serial };

// Records that exist once (an account's wallet, a job's review): a creation
// claims its key while it is under way, so a second one at the same moment is
// refused rather than let through. The claim lapses on its own should the
// creation fail after it.
const claims = new Map();

function claim(key, ms = 10000) {
  const now = Date.now();
  if ((claims.get(key) || 0) > now) return false;
  claims.set(key, now + ms);
  return true;
}

function unclaim(key) {
  claims.delete(key);
}

module.exports.claim = claim;
module.exports.unclaim = unclaim;
