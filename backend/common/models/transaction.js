'use strict';

const { unauthorized } = require('../../server/lib/errors');

module.exports = function (Transaction) {
  // Both parties see a payment; only the payer may change it (releasing an
  // escrowed payment), and never its parties or amounts. Payments are made
  // by the backend's own payment methods, never written by a client.
  Transaction.readScope = async (me) => ({ or: [{ fromId: me }, { toId: me }] });
  Transaction.writeScope = async (me) => ({ fromId: me });
  Transaction.checkCreate = async () => {
    throw unauthorized();
  };
  Transaction.lockedKeys = ['fromId', 'toId', 'walletId', 'jobId', 'creditcardId', 'total', 'taxes', 'fee', 'processingFee'];
};
