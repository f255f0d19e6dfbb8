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

  // These create-or-update endpoints would let a caller write rows outside
  // its scope before any check could see which row is meant; nothing uses them.
  for (const name of ['patchOrCreate', 'replaceOrCreate', 'upsertWithWhere', 'createMany']) {
    Model.disableRemoteMethodByName(name);
  }

  Model.observe('access', async (ctx) => {
    const me = principal(ctx);
    if (me === undefined) return;
    const scope = await Model.readScope(me);
    if (!scope) return;
    if (me === null) throw unauthorized();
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
    if (ctx.where) ctx.where = and(ctx.where, scope);

    let current = ctx.currentInstance;
    if (!current && ctx.instance) current = await Model.findById(ctx.instance.getId());
    if (current && !(await Model.count(and({ [Model.getIdName()]: current.getId() }, scope)))) {
      throw unauthorized();
    }
    const data = ctx.data || (ctx.instance && ctx.instance.toObject(true)) || {};
    for (const key of Model.lockedKeys) {
      if (!(key in data)) continue;
      const before = current ? current[key] : me;
      const after = data[key];
      if (after == null ? before != null : Number(after) !== Number(before)) throw unauthorized();
    }
  });

  Model.observe('before delete', async (ctx) => {
    const me = principal(ctx);
    if (me === undefined) return;
    if (me === null) throw unauthorized();
    ctx.where = and(ctx.where, await Model.writeScope(me));
  });

  // Change streams relay only the rows the stream's account may read. The
  // remote hook replaces whatever `options` the client sent.
  Model.beforeRemote('createChangeStream', (ctx, _unused, next) => {
    const token = ctx.req.accessToken;
    ctx.args.options = { accountId: token ? Number(token.userId) : null };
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

    const relay = (type) => (ctx, next) => {
      // Only whole records are relayed: a bulk change does not say whose rows it touched.
      const record = ctx.instance;
      if (!record || (scoped && me == null)) return next();
      const change = {
        target: record.getId(),
        where: ctx.where,
        data: record,
        type: type === 'delete' ? 'remove' : ctx.isNewInstance ? 'create' : 'update',
      };
      queue = queue
        .then(async () => {
          if (scoped && !matches(record, await Model.readScope(me))) return;
          if (!changes.destroyed && changes.writable) changes.write(change);
        })
        .catch(() => {});
      next();
    };
    const onSave = relay('save');
    const onDelete = relay('delete');
    Model.observe('after save', onSave);
    Model.observe('after delete', onDelete);
    const stop = () => {
      Model.removeObserver('after save', onSave);
      Model.removeObserver('after delete', onDelete);
    };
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
