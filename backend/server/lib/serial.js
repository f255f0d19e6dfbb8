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
