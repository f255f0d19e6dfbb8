'use strict';

// Money and PIN helpers of the wallet. Balances only ever change through
// these, called by the wallet's payment methods and by the release of a held
// payment; clients never write a balance.
const crypto = require('crypto');
const { promisify } = require('util');
const { httpError, conflict } = require('./errors');
const { serial } = require('./serial');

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

async function walletOf(app, accountId) {
  return app.models.Wallet.findOne({ where: { accountId: Number(accountId) } });
}

// Each wallet's balance is read and written in one step, one request at a time.
const inWallet = (accountId, work) => serial(`wallet:${Number(accountId)}`, work);
// Each payment's status moves one request at a time.
const inPayment = (txId, work) => serial(`payment:${Number(txId)}`, work);

/** Pays `amount` into the account's wallet, making the wallet when it has none. */
function credit(app, accountId, amount) {
  return inWallet(accountId, async () => {
    const wallet =
      (await walletOf(app, accountId)) ||
      (await app.models.Wallet.create({ accountId: Number(accountId), balance: 0, bonusBalance: 0, status: 1 }));
    await wallet.updateAttributes({ balance: round((wallet.balance || 0) + amount), modified: new Date() });
  });
}

/** Takes `amount` from the account's wallet: the balance first, then the bonus; never below zero. */
function debit(app, accountId, amount) {
  return inWallet(accountId, async () => {
    const wallet = await walletOf(app, accountId);
    const balance = (wallet && wallet.balance) || 0;
    const bonus = (wallet && wallet.bonusBalance) || 0;
    if (!wallet || round(balance + bonus) < amount) throw httpError(422, 'Insufficient balance', 'INSUFFICIENT_FUNDS');
    const fromBalance = Math.min(balance, amount);
    await wallet.updateAttributes({
      balance: round(balance - fromBalance),
      bonusBalance: round(bonus - (amount - fromBalance)),
      modified: new Date(),
    });
  });
}

/**
 * Releases a payment held for a job to its payee, once: the status is read
 * again inside the payment's section, so a second release finds it released.
 */
function releaseHeld(app, txId, payerId) {
  return inPayment(txId, async () => {
    const tx = await app.models.Transaction.findById(txId);
    if (!tx || tx.fromId !== Number(payerId) || tx.status !== TX.HELD || tx.jobId == null) {
      throw conflict('There is no held payment to release', 'NOT_HELD');
    }
    await tx.updateAttributes({ status: TX.RELEASED });
    await credit(app, tx.toId, tx.total);
    return tx;
  });
}

// Amounts are dollars with at most two decimals, written as plain decimals.
const MAX_AMOUNT = 1000000;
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
  TX, PIN_SHAPE, MAX_AMOUNT, round, hashPin, pinMatches, approvalKey, keyMatches, walletOf,
  credit, debit, releaseHeld, inPayment, parseAmount,
};
