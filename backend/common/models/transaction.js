'use strict';

const { unauthorized, conflict } = require('../../server/lib/errors');
const { TX, credit } = require('../../server/lib/wallets');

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

  // The one status a client writes is the release of a payment held for a
  // gig (held to released); the release pays the provider.
  Transaction.observe('before save', async (ctx) => {
    if (ctx.isNewInstance || !ctx.options || !ctx.options.remote) return;
    const data = ctx.data || (ctx.instance && ctx.instance.toObject(true)) || {};
    if (!('status' in data)) return;
    const current = ctx.currentInstance;
    // Callers other than the payer are refused by the account scope.
    if (current && current.fromId !== Transaction.principal(ctx)) return;
    const status = Number(data.status);
    if (current && status === current.status) return;
    if (!current || current.status !== TX.HELD || status !== TX.RELEASED || current.jobId == null) {
      throw conflict('Only a held payment can be released', 'NOT_HELD');
    }
    ctx.hookState.release = { toId: current.toId, total: current.total };
  });

  Transaction.observe('after save', async (ctx) => {
    const release = ctx.hookState && ctx.hookState.release;
    if (release) await credit(Transaction.app, release.toId, release.total);
  });
};
