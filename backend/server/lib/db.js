'use strict';

// Transactions and plain statements on the backend's database.
//
// An operation that writes more than one record runs inside `inTransaction`:
// every model call and statement in it takes the `options` it is given, so
// all of it is committed together or none of it is. Work that must only happen
// once the data are committed (events to live clients) is queued with
// `afterCommit(options, fn)`; it runs at once outside a transaction.
const { httpError } = require('./errors');

// Isolation: READ COMMITTED, with the rows an operation changes locked first
// (SELECT ... FOR UPDATE, in id order) or changed by one UPDATE that checks
// and writes at once.
const ISOLATION = 'READ COMMITTED';
// A transaction that has not finished by then is rolled back: its locks must
// not hold other requests up for good.
const TIMEOUT_MS = 15000;
// A deadlock or a serialization failure is PostgreSQL's word that the
// operation may be tried again from the start.
const RETRYABLE = new Set(['40001', '40P01']);
const TRIES = 3;

/** Runs `text` with `params` ($1, $2 ...), in the transaction of `options` when there is one; resolves to the rows. */
function sql(app, text, params = [], options = {}) {
  const connector = app.dataSources.db.connector;
  return new Promise((resolve, reject) =>
    connector.execute(text, params, options, (err, result) => {
      if (err) return reject(err);
      resolve(Array.isArray(result) ? result : (result && result.rows) || []);
    }),
  );
}

/** Queues `fn` to run once the transaction of `options` is committed; runs it now without one. */
function afterCommit(options, fn) {
  if (options && Array.isArray(options.afterCommit)) options.afterCommit.push(fn);
  else Promise.resolve().then(fn).catch(() => {});
}

// At most this many transactions at once per process, so that the reads
// their hooks make outside them always find a free connection in the pool.
const POOL_SIZE = 40;
const MAX_OPEN = 16;
let open = 0;
const waiting = [];

function takeSlot() {
  if (open < MAX_OPEN) {
    open += 1;
    return Promise.resolve();
  }
  return new Promise((resolve) => waiting.push(resolve));
}
function giveSlot() {
  const next = waiting.shift();
  if (next) next();
  else open -= 1;
}

const tooLong = () => httpError(503, 'The operation took too long and was undone: try again', 'TIMEOUT');

/**
 * Opens a transaction; resolves to its state, whose `transaction` and
 * `afterCommit` go into the options of every call that belongs to it. It is
 * rolled back by itself after `timeoutMs`.
 */
async function beginTransaction(app, timeoutMs = TIMEOUT_MS) {
  await takeSlot();
  let transaction;
  try {
    transaction = await app.models.Job.beginTransaction({ isolationLevel: ISOLATION });
  } catch (err) {
    giveSlot();
    throw err;
  }
  const state = { transaction, afterCommit: [], expired: false, done: false };
  state.timer = setTimeout(() => {
    state.expired = true;
    transaction.rollback().catch(() => {});
  }, timeoutMs);
  state.timer.unref();
  return state;
}

/** Commits the transaction (rolls it back when `failure` is given); then runs its after-commit work. */
async function finishTransaction(state, failure) {
  if (state.done) return;
  state.done = true;
  clearTimeout(state.timer);
  try {
    if (failure || state.expired) {
      if (!state.expired) await state.transaction.rollback().catch(() => {});
      if (!failure) throw tooLong();
      return;
    }
    await state.transaction.commit();
  } finally {
    giveSlot();
  }
  for (const fn of state.afterCommit) Promise.resolve().then(fn).catch(() => {});
}

async function once(app, work, timeoutMs) {
  const state = await beginTransaction(app, timeoutMs);
  let result;
  try {
    result = await work({ transaction: state.transaction, afterCommit: state.afterCommit });
  } catch (err) {
    await finishTransaction(state, err);
    throw state.expired && !err.statusCode ? tooLong() : err;
  }
  await finishTransaction(state, null);
  return result;
}

/**
 * Runs `work(options)` as one transaction and resolves to its result once it
 * is committed; a failure anywhere rolls all of it back. Inside a transaction
 * already (`outer` carries one) the work joins it.
 */
async function inTransaction(app, work, { outer, timeoutMs = TIMEOUT_MS } = {}) {
  if (outer && outer.transaction) return work(outer);
  for (let attempt = 1; ; attempt++) {
    try {
      return await once(app, work, timeoutMs);
    } catch (err) {
      if (!RETRYABLE.has(err && err.code) || attempt >= TRIES) throw err;
    }
  }
}

/** Locks the rows of `table` with these ids, in id order, for the rest of the transaction; resolves to their ids. */
async function lockRows(app, table, ids, options) {
  const wanted = [...new Set(ids.filter((id) => id != null).map(Number))].sort((a, b) => a - b);
  if (!wanted.length) return [];
  const rows = await sql(app, `SELECT id FROM "${table}" WHERE id = ANY($1::int[]) ORDER BY id FOR UPDATE`, [wanted], options);
  return rows.map((row) => row.id);
}

/** Whether `err` is PostgreSQL refusing a second row where a unique index allows one. */
const isUniqueViolation = (err, constraint) =>
  Boolean(err) && err.code === '23505' && (!constraint || err.constraint === constraint);

/** Only the transaction part of a call's options: what the backend's own calls inside that transaction take. */
const txOf = (options) => (options && options.transaction ? { transaction: options.transaction, afterCommit: options.afterCommit } : {});

module.exports = {
  sql, inTransaction, beginTransaction, finishTransaction, afterCommit, lockRows, isUniqueViolation, txOf, POOL_SIZE,
};
