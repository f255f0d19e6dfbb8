'use strict';

// Every write a client makes through the models' own REST routes (create,
// update, delete, and the relation routes) runs as one transaction with all
// that its hooks write: a new job with the providers' timeline entries and
// notices, a bid with its job's new status, a review with its job's. The
// client's answer is sent only once that transaction is committed. The
// backend's own methods (payments, a job's steps) make their transactions
// themselves.
const { beginTransaction, finishTransaction } = require('./db');

const WRITES = new Set([
  'create', 'upsert', 'patchOrCreate', 'replaceOrCreate', 'upsertWithWhere', 'updateAll', 'replaceById',
  'deleteById', 'destroyById', 'prototype.patchAttributes', 'prototype.updateAttributes',
]);
const RELATION_WRITE = /^(prototype\.)?__(create|updateById|destroyById|delete|link|unlink|update|destroy)__/;

const isWrite = (name) => WRITES.has(name) || RELATION_WRITE.test(name || '');

function attachRemoteTransactions(app) {
  const remotes = app.remotes();
  remotes.before('**', (ctx, next) => {
    const name = ctx.method && ctx.method.name;
    const options = ctx.args && ctx.args.options;
    if (!isWrite(name) || !options || typeof options !== 'object' || options.transaction) return next();
    beginTransaction(app).then((state) => {
      options.transaction = state.transaction;
      options.afterCommit = state.afterCommit;
      ctx.brivanoTransaction = state;
      next();
    }, next);
  });
  // Once finished, the call's options no longer name the transaction: work
  // queued for after the commit from then on runs at once.
  const detach = (ctx) => {
    const state = ctx.brivanoTransaction;
    ctx.brivanoTransaction = null;
    const options = ctx.args && ctx.args.options;
    if (options) {
      delete options.transaction;
      delete options.afterCommit;
    }
    return state;
  };
  remotes.after('**', (ctx, next) => {
    if (!ctx.brivanoTransaction) return next();
    const state = detach(ctx);
    finishTransaction(state, null).then(() => next(), next);
  });
  remotes.afterError('**', (ctx, next) => {
    if (!ctx.brivanoTransaction) return next();
    const state = detach(ctx);
    finishTransaction(state, ctx.error).then(() => next(), () => next());
  });
}

module.exports = { attachRemoteTransactions, isWrite };
