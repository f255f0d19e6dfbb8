'use strict';

const { checkOwner } = require('../mixins/account-scope');
const { inTransaction, isUniqueViolation, sql } = require('../../server/lib/db');
const { httpError, badRequest, notFound, unauthorized, conflict } = require('../../server/lib/errors');
const {
  TX, PIN_SHAPE, round, hashPin, pinMatches, keyMatches, walletOf, credit, debit, releaseHeld, lockedPayment, parseAmount,
} = require('../../server/lib/wallets');

const OPTIONS_ARG = { arg: 'options', type: 'object', http: 'optionsFromRequest' };
// The app sends every argument of these methods in the query, on POST too.
const q = (arg, type = 'string') => ({ arg, type, http: { source: 'query' } });
const TEXT_REPLY = { arg: 'result', type: 'string', root: true };
const RECORD_REPLY = { arg: 'result', type: 'object', root: true };
const wrongPin = () => httpError(403, 'Incorrect PIN', 'WRONG_PIN');

// After a few wrong PINs (or approval keys) a wallet's PIN checks are refused for a while.
const PIN_TRIES = 5;
const PIN_LOCK_MS = 15 * 60 * 1000;

module.exports = function (Wallet) {
  const app = () => Wallet.app;
  const models = () => Wallet.app.models;

  // A wallet starts empty: money only comes in through payments. One per
  // account: the database refuses a second one, also when two arrive together.
  Wallet.checkCreate = async (wallet, me) => {
    await checkOwner(wallet, me, 'accountId');
    if (await walletOf(app(), me)) throw conflict('This account has a wallet already', 'WALLET_EXISTS');
    wallet.balance = 0;
    wallet.bonusBalance = 0;
    wallet.unsetAttribute('pin');
  };

  function me(options) {
    const id = Wallet.principal({ options });
    if (!id) throw unauthorized();
    return id;
  }

  /** The caller's own wallet of that id; another account's wallet does not exist for the caller. */
  async function ownWallet(walletId, caller) {
    const wallet = walletId == null ? null : await Wallet.findById(walletId);
    if (!wallet || wallet.accountId !== caller) throw notFound('Wallet', walletId);
    return wallet;
  }

  // Balances are written by the payment methods only, never by a client.
  Wallet.lockedKeys = ['accountId', 'balance', 'bonusBalance', 'pin'];

  /**
   * Runs one PIN (or key) check of the wallet, counting wrong ones in the
   * database: the wallet's count is locked while it is read and written, so a
   * burst of guesses, through one backend or several, meets the lock too.
   */
  function guardedPinCheck(wallet, check) {
    return inTransaction(app(), async (options) => {
      await sql(app(), 'INSERT INTO pin_failures (wallet_id) VALUES ($1) ON CONFLICT (wallet_id) DO NOTHING', [wallet.id], options);
      const [row] = await sql(app(), 'SELECT count, locked_until FROM pin_failures WHERE wallet_id = $1 FOR UPDATE', [wallet.id], options);
      const now = Date.now();
      const lockedUntil = row.locked_until ? new Date(row.locked_until).getTime() : 0;
      if (lockedUntil > now) throw httpError(429, 'Too many wrong PINs: try again later', 'PIN_LOCKED');
      const ok = await check();
      // A lock that has run out starts the count again.
      const count = ok ? 0 : (lockedUntil ? 0 : row.count) + 1;
      const until = count >= PIN_TRIES ? new Date(now + PIN_LOCK_MS) : null;
      await sql(app(), 'UPDATE pin_failures SET count = $2, locked_until = $3 WHERE wallet_id = $1', [wallet.id, count, until], options);
      return ok;
    });
  }

  const amountOf = (value) => parseAmount(value, 'amount');

  /** The payee named by a phone number or, when paying a job's provider, by an account id. */
  async function accountNamed(phone, { byId }) {
    const { Account } = models();
    const text = phone == null ? '' : String(phone).trim();
    let account = text ? await Account.findByPhone(text) : null;
    // Ids are 32-bit: a longer number is a phone nobody has, not an id.
    if (!account && byId && /^\d{1,9}$/.test(text)) account = await Account.findById(Number(text));
    if (!account) throw httpError(404, 'No account has this number', 'PAYEE_NOT_FOUND');
    return account;
  }

  async function transactionFor(id, caller) {
    const tx = id == null ? null : await models().Transaction.findById(id);
    if (!tx || (tx.fromId !== caller && tx.toId !== caller)) throw notFound('Transaction', id);
    return tx;
  }

  Wallet.checkIfPin = async function (walletId, options) {
    const wallet = await ownWallet(walletId, me(options));
    return wallet.pin ? 'Yes' : 'No';
  };
  Wallet.remoteMethod('checkIfPin', {
    description: 'Yes when the wallet has a PIN.',
    accepts: [q('walletId', 'number'), OPTIONS_ARG],
    returns: TEXT_REPLY,
    http: { verb: 'post', path: '/check-pin' },
  });

  Wallet.createPin = async function (walletId, pin, options) {
    const wallet = await ownWallet(walletId, me(options));
    if (!PIN_SHAPE.test(pin == null ? '' : String(pin))) throw httpError(422, 'Your pin has to be 4 numeric digits', 'INVALID_PIN');
    // A PIN set once guards the wallet: it is not replaced without the old one.
    if (wallet.pin) throw conflict('This wallet has a PIN already', 'PIN_EXISTS');
    await wallet.updateAttributes({ pin: await hashPin(pin), modified: new Date() });
    return {};
  };
  Wallet.remoteMethod('createPin', {
    description: "Sets the wallet's PIN.",
    accepts: [q('walletId', 'number'), q('pin'), OPTIONS_ARG],
    returns: RECORD_REPLY,
    http: { verb: 'post', path: '/create-pin' },
  });

  Wallet.comparePin = async function (walletId, pin, options) {
    const wallet = await ownWallet(walletId, me(options));
    return (await guardedPinCheck(wallet, () => pinMatches(wallet.pin, pin))) ? 'Yes' : 'No';
  };
  Wallet.remoteMethod('comparePin', {
    description: "Yes when the PIN is the wallet's.",
    accepts: [q('walletId', 'number'), q('pin'), OPTIONS_ARG],
    returns: TEXT_REPLY,
    http: { verb: 'post', path: '/compare-pin' },
  });

  Wallet.verifyPin = async function (ac, pin, options) {
    const caller = me(options);
    if (ac !== caller) throw unauthorized();
    const wallet = await walletOf(app(), caller);
    if (!wallet || !(await guardedPinCheck(wallet, () => pinMatches(wallet.pin, pin)))) throw wrongPin();
    return {};
  };
  Wallet.remoteMethod('verifyPin', {
    description: "Succeeds when the PIN is that of the account's wallet.",
    accepts: [q('ac', 'number'), q('pin'), OPTIONS_ARG],
    returns: RECORD_REPLY,
    http: { verb: 'get', path: '/verify-pin' },
  });

  Wallet.sendPayment = async function (accountId, phone, amount, comment, options) {
    const caller = me(options);
    if (accountId !== caller) throw unauthorized();
    const total = amountOf(amount);
    const payee = await accountNamed(phone, { byId: true });
    if (payee.id === caller) throw httpError(422, 'You cannot pay yourself', 'SAME_ACCOUNT');
    const wallet = await walletOf(app(), caller);
    if (!wallet) throw notFound('Wallet', `of account ${caller}`);
    // Pending until it is approved with the payer's key.
    return models().Transaction.create({
      type: 'send', status: TX.PENDING, fromId: caller, toId: payee.id, walletId: wallet.id,
      total, taxes: 0, fee: 0, processingFee: 0, description: comment || '', created: new Date(),
    });
  };
  Wallet.remoteMethod('sendPayment', {
    description: 'Creates a payment to the account with this phone number (or account id).',
    accepts: [q('accountId', 'number'), q('phone'), q('amount'), q('comment'), OPTIONS_ARG],
    returns: RECORD_REPLY,
    http: { verb: 'get', path: '/send-payment' },
  });

  Wallet.requestPayment = async function (accountId, phone, amount, taxes, comment, options) {
    const caller = me(options);
    if (accountId !== caller) throw unauthorized();
    const total = amountOf(amount);
    const tax = taxes == null || taxes === '' ? 0 : parseAmount(taxes, 'taxes', { min: 0 });
    if (tax > total) throw badRequest('taxes must be an amount within the total', 'INVALID_AMOUNT');
    const payer = await accountNamed(phone, { byId: false });
    if (payer.id === caller) throw httpError(422, 'You cannot ask yourself for money', 'SAME_ACCOUNT');
    const payerWallet = await walletOf(app(), payer.id);
    const requester = await models().Account.findById(caller, { fields: { name: true } });
    // The request and the payer's notice of it are made together.
    return inTransaction(app(), async (txOptions) => {
      const tx = await models().Transaction.create({
        type: 'request', status: TX.PENDING, fromId: payer.id, toId: caller, walletId: payerWallet ? payerWallet.id : undefined,
        total, taxes: round(tax), fee: 0, processingFee: 0, description: comment || '', created: new Date(),
      }, txOptions);
      await app().brivano.notify(payer.id, 'payment:request', `${(requester && requester.name) || 'Someone'} asks you for $${total}`, { id: tx.id }, txOptions);
      return tx;
    });
  };
  Wallet.remoteMethod('requestPayment', {
    description: 'Asks the account with this phone number for money.',
    accepts: [q('accountId', 'number'), q('phone'), q('amount'), q('taxes'), q('comment'), OPTIONS_ARG],
    returns: RECORD_REPLY,
    http: { verb: 'get', path: '/request-payment' },
  });

  /** Where the money of an approved payment comes from: the payer's wallet or one of the payer's cards. */
  async function takeMoney(tx, cardId, options) {
    if (cardId === 'Wallet') {
      await debit(app(), tx.fromId, tx.total, options);
      return {};
    }
    const card = /^\d+$/.test(String(cardId)) ? await models().Creditcard.findById(Number(cardId), {}, options) : null;
    if (!card || card.accountId !== tx.fromId) throw badRequest('cardId must be "Wallet" or a card of the payer', 'INVALID_SOURCE');
    // No card network here: a charge to a saved card always goes through.
    return { creditcardId: card.id, source: String(card.digits || '').slice(-4) };
  }

  Wallet.aprovePayment = async function (walletId, transactionId, key, cardId, escrow, options) {
    const caller = me(options);
    const wallet = await ownWallet(walletId, caller);
    const tx = await transactionFor(transactionId, caller);
    const keyOk = await guardedPinCheck(wallet, async () => Boolean(wallet.pin) && keyMatches(wallet.pin, key, tx.created));
    if (!keyOk) throw wrongPin();
    // No new money: the release of a payment held for a gig.
    if (cardId === '' || cardId == null) return releaseHeld(app(), tx.id, caller);
    return inTransaction(app(), (txOptions) => approve(caller, tx.id, cardId, escrow, txOptions));
  };

  // The payment's status, the debit and the credit (or the hold) are one
  // transaction: all of them happen, or none does.
  async function approve(caller, txId, cardId, escrow, options) {
    // Locked and read again: it may have been settled meanwhile.
    const tx = await lockedPayment(app(), txId, options);
    if (!tx || tx.status !== TX.PENDING) throw conflict('This payment is not pending', 'NOT_PENDING');
    // The payer approves; the receiver of a payment sent to it may accept it too,
    // from the sender's wallet only (never charging the sender's cards or holding it).
    const payer = tx.fromId === caller;
    if (!payer && !(tx.type === 'send' && tx.toId === caller)) throw unauthorized();
    if (!payer && (cardId !== 'Wallet' || escrow != null)) throw badRequest('A payment sent to you is accepted from the wallet only', 'INVALID_SOURCE');
    let job = null;
    if (escrow != null) {
      job = await models().Job.findById(escrow, {}, options);
      if (!job || job.ownerId !== tx.fromId) throw badRequest('escrow must be a job of the payer', 'INVALID_ESCROW');
    }
    const source = await takeMoney(tx, cardId, options);
    if (job) {
      try {
        await tx.updateAttributes({ ...source, jobId: job.id, status: TX.HELD }, options);
      } catch (err) {
        // A job holds one payment: the database refuses a second, however many arrive together.
        if (isUniqueViolation(err, 'transaction_one_escrow_per_job')) throw conflict('A payment is held for this job already', 'ESCROW_EXISTS');
        throw err;
      }
    } else {
      await tx.updateAttributes({ ...source, status: TX.COMPLETE }, options);
      await credit(app(), tx.toId, tx.total, options);
    }
    return tx;
  }
  Wallet.remoteMethod('aprovePayment', {
    description: 'Approves a pending payment with the approval key, from the wallet or a card; with escrow the money is held for that job.',
    accepts: [q('walletId', 'number'), q('transactionId', 'number'), q('key'), q('cardId'), q('escrow', 'number'), OPTIONS_ARG],
    returns: RECORD_REPLY,
    http: { verb: 'post', path: '/aprove-payment' },
  });

  // The app names the transaction to decline "walletId".
  Wallet.rejectPayment = async function (walletId, options) {
    const tx = await transactionFor(walletId, me(options));
    return inTransaction(app(), async (txOptions) => {
      const current = await lockedPayment(app(), tx.id, txOptions);
      if (!current || current.status !== TX.PENDING) throw conflict('This payment is not pending', 'NOT_PENDING');
      await current.updateAttributes({ status: TX.DECLINED }, txOptions);
      return current;
    });
  };
  Wallet.remoteMethod('rejectPayment', {
    description: 'Declines, or withdraws, a pending payment.',
    accepts: [q('walletId', 'number'), OPTIONS_ARG],
    returns: RECORD_REPLY,
    http: { verb: 'post', path: '/reject-payment' },
  });
};
