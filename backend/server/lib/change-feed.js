'use strict';

// The changes that the models' change streams relay. A record's change is
// announced once it is committed (never the changes of a transaction that is
// rolled back), to this backend's streams and, through the socket server's
// messages between servers, to those of every backend on the same database.
const { EventEmitter } = require('events');
const { afterCommit } = require('./db');

const CHANGE = 'brivano:change';

function attachChangeFeed(app) {
  const feed = new EventEmitter();
  feed.setMaxListeners(0);
  const { io } = app.brivano;
  app.brivano.changes = feed;

  const announce = (change) => {
    feed.emit(change.model, change);
    try {
      io.serverSideEmit(CHANGE, { ...change, data: change.data.toJSON() });
    } catch {
      // not linked to other backends
    }
  };
  io.on(CHANGE, (change) => {
    const Model = change && app.models[change.model];
    if (!Model || !change.data) return;
    feed.emit(change.model, { ...change, data: new Model(change.data) });
  });

  const seen = new Set();
  for (const Model of Object.values(app.models)) {
    // Only the models the REST API exposes have change streams: the others' writes announce nothing.
    if (seen.has(Model) || typeof Model.observe !== 'function' || !Model.dataSource || !Model.shared) continue;
    seen.add(Model);
    const relay = (type) => async (ctx) => {
      // Only whole records are relayed: a bulk change does not say whose rows it touched.
      const record = ctx.instance;
      if (!record) return;
      const kind = type === 'delete' ? 'remove' : ctx.isNewInstance ? 'create' : 'update';
      afterCommit(ctx.options, () => announce({ model: Model.modelName, target: record.getId(), type: kind, data: record }));
    };
    Model.observe('after save', relay('save'));
    Model.observe('after delete', relay('delete'));
  }
}

module.exports = { attachChangeFeed };
