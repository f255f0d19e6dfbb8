'use strict';

const { unauthorized, conflict } = require('../../server/lib/errors');
const { TX, releaseHeld } = require('../../server/lib/wallets');
const { txOf } = require('../../server/lib/db');

module.exports = function (Transaction) {
  // Both parties see a payment; only the payer may change it (releasing an
  // escrowed payment), and never its parties or amounts. Payments are made
  // by the backend's own payment methods, never written or deleted by a client.
  Transaction.readScope = async (me) => ({ or: [{ fromId: me }, { toId: me }] });
  Transaction.writeScope = async (me) => ({ fromId: me });
  Transaction.checkCreate = async () => {
    throw unauthorized();
  };
  Transaction.lockedKeys = ['fromId', 'toId', 'walletId', 'jobId', 'creditcardId', 'total', 'taxes', 'fee', 'processingFee', 'type', 'source', 'created'];

  // The one status a client writes is the release of a payment held for a
  // gig (held to released). The release itself, and the payment of the
  // provider, run once, in the transaction of the save, which then writes
  // the status the release has already set.
  Transaction.checkUpdate = async (current, data, me, options) => {
    if (!('status' in data)) return;
    const status = Number(data.status);
    if (status === current.status && status !== TX.RELEASED) return;
    if (status !== TX.RELEASED || current.fromId !== me) throw conflict('Only a held payment can be released', 'NOT_HELD');
    await releaseHeld(Transaction.app, current.id, me, txOf(options));
  };
};
