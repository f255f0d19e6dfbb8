'use strict';

// Money and PIN helpers of the wallet. Balances only ever change through
// these, called by the wallet's payment methods and by the release of a held
// payment; clients never write a balance.
const crypto = require('crypto');
const { promisify } = require('util');
const { httpError, conflict } = require('./errors');
const { sql, inTransaction, lockRows } = require('./db');

const scrypt = promisify(crypto.scrypt);

const TX = { DECLINED: -7, PENDING: -1, HELD: 0, COMPLETE: 1, RELEASED: 4 };

const round = (n) => Math.round(n * 100) / 100;

// PINs are four digits; they are kept as a salted scrypt hash, never as typed.
const PIN_SHAPE = /^\d{4}$/;
const SCRYPT = { N: 4096, r: 8, p: 1 };

// Hashing runs on the thread pool: a burst of PIN checks must not stall other users.
async function hashPin(pin) {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(String(pin), salt, 32, SCRYPT);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

async function pinMatches(stored, pin) {
  if (typeof stored !== 'string' || pin == null) return false;
  const [scheme, salt, hash] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scrypt(String(pin), Buffer.from(salt, 'hex'), expected.length, SCRYPT);
  return crypto.timingSafeEqual(expected, actual);
}

/** The approval key of a payment: MD5 of the PIN followed by its creation time cut to whole seconds, in ms. */
function approvalKey(pin, created) {
  const seconds = Math.floor(new Date(created).getTime() / 1000) * 1000;
  return crypto.createHash('md5').update(String(pin) + String(seconds), 'ascii').digest('hex');
}

/**
 * Whether `key` approves a payment created at `created` for the wallet whose PIN
 * hash is `stored`. Only the hash is kept, so the four-digit PIN that yields the
 * key is looked for and then checked against the hash.
 */
async function keyMatches(stored, key, created) {
  if (typeof key !== 'string' || !/^[0-9a-f]{32}$/i.test(key) || Number.isNaN(new Date(created).getTime())) return false;
  const wanted = key.toLowerCase();
  for (let i = 0; i < 10000; i++) {
    const pin = String(i).padStart(4, '0');
    if (approvalKey(pin, created) === wanted) return pinMatches(stored, pin);
  }
  return false;
}

function walletOf(app, accountId, options = {}) {
  return app.models.Wallet.findOne({ where: { accountId: Number(accountId) } }, options);
}

// A balance the database refused (past the ceiling) is the request's fault, not the server's.
function checkedBalance(err) {
  if (err && err.code === '23514') return httpError(422, 'This payment would take the wallet past its limit', 'BALANCE_LIMIT');
  return err;
}

/**
 * Pays `amount` into the account's wallet, making the wallet when it has none.
 * One UPDATE reads and writes the balance, so payments that arrive together
 * all count; inside the caller's transaction (`options`) it stands or falls
 * with the rest of the operation.
 */
async function credit(app, accountId, amount, options = {}) {
  const id = Number(accountId);
  try {
    await sql(app, `INSERT INTO wallet (accountid, balance, bonusbalance, status, created, modified)
      VALUES ($1, 0, 0, 1, now(), now()) ON CONFLICT (accountid) WHERE accountid IS NOT NULL DO NOTHING`, [id], options);
    await sql(app, 'UPDATE wallet SET balance = balance + $2, modified = now() WHERE accountid = $1', [id, amount], options);
  } catch (err) {
    throw checkedBalance(err);
  }
}

/**
 * Takes `amount` from the account's wallet: the balance first, then the bonus;
 * never below zero. The check and the write are one UPDATE, so two debits at
 * once cannot both spend the same money.
 */
async function debit(app, accountId, amount, options = {}) {
  const rows = await sql(app, `UPDATE wallet SET
      balance = balance - LEAST(balance, $2),
      bonusbalance = bonusbalance - ($2 - LEAST(balance, $2)),
      modified = now()
    WHERE accountid = $1 AND balance + bonusbalance >= $2
    RETURNING id`, [Number(accountId), amount], options);
  if (!rows.length) throw httpError(422, 'Insufficient balance', 'INSUFFICIENT_FUNDS');
}

/** The payment `txId`, locked until the end of the transaction of `options`; null when there is none. */
async function lockedPayment(app, txId, options) {
  if (!(await lockRows(app, 'transaction', [txId], options)).length) return null;
  return app.models.Transaction.findById(txId, {}, options);
}

/**
 * Releases a payment held for a job to its payee, once: the payment is locked
 * and read again first, so a second release finds it released. The status and
 * the payee's credit are one transaction.
 */
function releaseHeld(app, txId, payerId, outer) {
  return inTransaction(app, async (options) => {
    const tx = await lockedPayment(app, txId, options);
    if (!tx || tx.fromId !== Number(payerId) || tx.status !== TX.HELD || tx.jobId == null) {
      throw conflict('There is no held payment to release', 'NOT_HELD');
    }
    await tx.updateAttributes({ status: TX.RELEASED }, options);
    await credit(app, tx.toId, tx.total, options);
    return tx;
  }, { outer });
}

// Amounts are dollars with at most two decimals, written as plain decimals.
const MAX_AMOUNT = 1000000;
// No wallet holds more than this; the database refuses a balance past it.
const MAX_BALANCE = 1000000000;
const AMOUNT_TEXT = /^\d{1,7}(\.\d{1,2})?$/;

/**
 * The amount `value` stands for, or an error naming `name`: a whole number of
 * cents, not below `min`, not above the ceiling. Hex, exponents, fractions of
 * a cent and unsafe numbers are refused rather than rounded to something else.
 */
function parseAmount(value, name = 'amount', { min = 0.01 } = {}) {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const amount = Number(text);
  if (!AMOUNT_TEXT.test(text) || !Number.isFinite(amount) || amount < min || amount > MAX_AMOUNT) {
    throw httpError(422, `${name} must be an amount of dollars from ${min} to ${MAX_AMOUNT}, in whole cents`, 'INVALID_AMOUNT');
  }
  return round(amount);
}

module.exports = {
  TX, PIN_SHAPE, MAX_AMOUNT, MAX_BALANCE, round, hashPin, pinMatches, approvalKey, keyMatches, walletOf,
  credit, debit, releaseHeld, lockedPayment, parseAmount,
};
