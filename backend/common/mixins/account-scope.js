'use strict';

// Row-level access for the records of an account.
//
// ACLs only tell a signed-in caller from an anonymous one; which rows a caller
// may see or change is decided here, from the access token of the REST call.
// Every remote call (includes and relation methods too) carries
// `options.remote` (see remoteOptions); internal calls of the backend itself
// do not and are never restricted.
//
// A model may replace the defaults with static functions of its own (the
// mixin is applied after the model's script, so it keeps them):
//   readScope(me)          where-filter of the rows `me` may read, or null for all
//   writeScope(me)         where-filter of the rows `me` may change or delete
//   checkCreate(inst, me)  throws when `me` may not create `inst`
//   lockedKeys             property names a caller may not change
//   checkUpdate(row, data, me, options)  throws when `me` may not make this change to `row`
//                          (it may also take keys out of `data`)
//   checkDelete(row, me)   throws when `me` may not delete `row`
// Bulk changes (updates through a where, relation deletes) are checked row by
// row with the same rules as the single-record routes. With the option
// `clientDeletes: false` no caller deletes a row; only the backend does.
const { isDeepStrictEqual } = require('util');
const { PassThrough } = require('stream');
const filterNodes = require('loopback-filters');
const { unauthorized } = require('../../server/lib/errors');

// The caller of a remote call: an account id, null without a token, or
// undefined for the backend's own calls.
function principal(ctx) {
  const options = ctx.options;
  if (!options || !options.remote) return undefined;
  const token = options.accessToken;
  return token && token.userId != null ? Number(token.userId) : null;
}

/**
 * The options of a remote call. Every model of the app uses it, also those
 * without this mixin, since their relation methods reach scoped models.
 */
function remoteOptions(ctx) {
  return { accessToken: (ctx.req && ctx.req.accessToken) || null, remote: true };
}

function and(where, scope) {
  if (!scope) return where;
  if (!where || !Object.keys(where).length) return scope;
  return { and: [where, scope] };
}

/** The default creation rule: the owner key is the caller, or is set to it. */
async function checkOwner(instance, me, ownerKey) {
  const owner = instance[ownerKey];
  if (owner == null) instance[ownerKey] = me;
  else if (Number(owner) !== me) throw unauthorized();
}

const wireForm = (value) => JSON.parse(JSON.stringify(value));

/** Whether a stored value and a sent one are the same, whatever their written form. */
function same(before, after) {
  if (before == null || after == null) return before == null && after == null;
  if (before instanceof Date || after instanceof Date) return new Date(before).getTime() === new Date(after).getTime();
  // Objects are compared in the form they travel in (model instances and dates as
  // their JSON), key by key whatever the order the keys were written in.
  if (typeof before === 'object' || typeof after === 'object') return isDeepStrictEqual(wireForm(before), wireForm(after));
  return String(before) === String(after) || (typeof before === 'number' && Number(after) === before);
}

function matches(record, scope) {
  if (!scope) return true;
  const data = typeof record.toJSON === 'function' ? record.toJSON() : record;
  return filterNodes([data], { where: scope }).length === 1;
}

module.exports = function AccountScope(Model, options = {}) {
  const ownerKey = options.ownerKey || 'accountId';
  const readAll = options.read === 'all';

  const defaults = {
    readScope: async (me) => (readAll ? null : { [ownerKey]: me }),
    writeScope: async (me) => ({ [ownerKey]: me }),
    checkCreate: (instance, me) => checkOwner(instance, me, ownerKey),
    lockedKeys: [ownerKey],
  };
  for (const [name, value] of Object.entries(defaults)) {
    if (!Object.prototype.hasOwnProperty.call(Model, name)) Model[name] = value;
  }
  Model.principal = principal;
  Model.createOptionsFromRemotingContext = remoteOptions;

  // These create-or-update and replace endpoints would let a caller write rows
  // outside its scope before any check could see which row is meant, or wipe
  // fields it may not write; no page uses them. Bulk update stays only where a
  // page uses it (the mixin's `bulkUpdate` option), with each row checked.
  const closed = ['patchOrCreate', 'replaceOrCreate', 'upsertWithWhere', 'createMany', 'replaceById'];
  if (!options.bulkUpdate) closed.push('updateAll');
  for (const name of closed) Model.disableRemoteMethodByName(name);

  async function checkChange(row, data, me, options) {
    for (const key of Model.lockedKeys) {
      if (key in data && !same(row[key], data[key])) throw unauthorized();
    }
    if (Model.checkUpdate) await Model.checkUpdate(row, data, me, options);
  }

  // Rows open to anyone are those of a model that reads all with the default
  // rule; any other scope is built from the caller, so a caller without a
  // session (also one reached through an include) is refused before it is built.
  const openToAnyone = readAll && Model.readScope === defaults.readScope;

  Model.observe('access', async (ctx) => {
    const me = principal(ctx);
    if (me === undefined) return;
    if (me === null) {
      if (openToAnyone) return;
      throw unauthorized();
    }
    const scope = await Model.readScope(me);
    if (!scope) return;
    ctx.query.where = and(ctx.query.where, scope);
  });

  Model.observe('before save', async (ctx) => {
    const me = principal(ctx);
    if (me === undefined) return;
    if (ctx.isNewInstance) {
      if (me === null) {
        if (Model.allowAnonymousCreate) return;
        throw unauthorized();
      }
      await Model.checkCreate(ctx.instance, me);
      return;
    }
    if (me === null) throw unauthorized();
    const scope = await Model.writeScope(me);
    const data = ctx.data || (ctx.instance && ctx.instance.toObject(true)) || {};
    let current = ctx.currentInstance;
    if (!current && ctx.instance) current = await Model.findById(ctx.instance.getId());
    if (current) {
      if (!(await Model.count(and({ [Model.getIdName()]: current.getId() }, scope)))) throw unauthorized();
      await checkChange(current, data, me, ctx.options);
      return;
    }
    // A bulk update: only rows in the caller's scope, each checked as if sent alone.
    ctx.where = and(ctx.where, scope);
    for (const row of await Model.find({ where: ctx.where })) await checkChange(row, data, me, ctx.options);
  });

  Model.observe('before delete', async (ctx) => {
    const me = principal(ctx);
    if (me === undefined) return;
    if (me === null || options.clientDeletes === false) throw unauthorized();
    ctx.where = and(ctx.where, await Model.writeScope(me));
    if (Model.checkDelete) {
      for (const row of await Model.find({ where: ctx.where })) await Model.checkDelete(row, me);
    }
  });

  // Change streams relay only the rows the stream's account may read. The
  // remote hook replaces whatever `options` the client sent.
  Model.beforeRemote('createChangeStream', (ctx, _unused, next) => {
    const token = ctx.req.accessToken;
    ctx.args.options = { accountId: token ? Number(token.userId) : null };
    // The stream ends with the session of the token it was opened with.
    if (token && Model.app.brivano) {
      const untrack = Model.app.brivano.sessions.track(token.id, () => ctx.res.end());
      ctx.res.on('close', untrack);
    }
    next();
  });

  Model.createChangeStream = function (opts, cb) {
    if (typeof opts === 'function') {
      cb = opts;
      opts = undefined;
    }
    const scoped = Boolean(opts && 'accountId' in opts);
    const me = scoped ? opts.accountId : undefined;
    const changes = new PassThrough({ objectMode: true });
    let queue = Promise.resolve();

    // The backend's change feed hears every committed change of the model, on every backend.
    const feed = Model.app.brivano.changes;
    const relay = (event) => {
      const record = event.data;
      if (!record || (scoped && me == null)) return;
      const change = { target: event.target, data: record, type: event.type };
      queue = queue
        .then(async () => {
          if (scoped && !matches(record, await Model.readScope(me))) return;
          if (!changes.destroyed && changes.writable) changes.write(change);
        })
        .catch(() => {});
    };
    feed.on(Model.modelName, relay);
    const stop = () => feed.removeListener(Model.modelName, relay);
    for (const event of ['close', 'end', 'finish', 'error']) changes.on(event, stop);

    if (!cb) return Promise.resolve(changes);
    process.nextTick(() => cb(null, changes));
    return undefined;
  };
};

module.exports.principal = principal;
module.exports.remoteOptions = remoteOptions;
module.exports.checkOwner = checkOwner;
module.exports.matches = matches;
module.exports.same = same;
