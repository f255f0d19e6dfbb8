'use strict';

// One-at-a-time sections by key, within this process: work queued under the
// same key runs in turn, each after the previous one has settled. Money and
// job steps are kept whole by the database's transactions; this only orders a
// wallet's PIN checks, so that a burst of guesses meets the lock.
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
