'use strict';

// Checks every request goes through before a model sees it: keys that would
// reach an object's prototype are dropped, pattern filters that can stall the
// server are refused, arrays are not created in bulk, and free texts have
// their lengths.
const { badRequest, httpError, notFound } = require('./errors');

const POISON = new Set(['__proto__', 'constructor', 'prototype']);

/** Removes, in place, every key of `value` (at any depth) that names a prototype. */
function scrub(value, depth = 0) {
  if (!value || typeof value !== 'object' || depth > 64) return value;
  // Only data as parsed from JSON or a query: not requests, streams or records.
  const proto = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return value;
  for (const key of Object.keys(value)) {
    if (POISON.has(key)) delete value[key];
    else scrub(value[key], depth + 1);
  }
  // JSON.parse makes "__proto__" an own key that Object.keys lists; a key put
  // there by assignment would have changed the prototype instead.
  if (Object.prototype.hasOwnProperty.call(value, '__proto__')) delete value.__proto__;
  return value;
}

// Operators that run a regular expression over stored texts. No page searches
// this way, and a crafted pattern takes seconds per record.
const PATTERN_OPERATORS = new Set(['regexp', 'like', 'nlike', 'ilike', 'nilike']);

/** Throws a 400 when a where-filter uses a pattern operator anywhere in it. */
function refusePatterns(where, depth = 0) {
  if (!where || typeof where !== 'object' || depth > 32) return;
  for (const [key, value] of Object.entries(where)) {
    if (PATTERN_OPERATORS.has(key)) throw badRequest(`The "${key}" operator is not supported`, 'UNSUPPORTED_OPERATOR');
    if (value instanceof RegExp) throw badRequest('Regular expressions are not supported in filters', 'UNSUPPORTED_OPERATOR');
    refusePatterns(value, depth + 1);
  }
}

// Longest accepted free texts, in characters. Pictures travel as data URLs
// and have their own ceiling.
const TEXT_LIMITS = { name: 80, lName: 80, email: 254 };
const TEXT_LIMIT = 4000;
const PICTURE_LIMIT = 6 * 1024 * 1024;
const PICTURE_KEYS = new Set(['job_image', 'profilePhoto', 'placePicture', 'meta', 'value']);

/** Throws a 422 naming the first string property of `data` that is too long. */
function checkTextLengths(data) {
  if (!data || typeof data !== 'object') return;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') {
      if (PICTURE_KEYS.has(key)) continue;
      if (value && typeof value === 'object' && !(value instanceof Date)) {
        const text = JSON.stringify(value);
        if (text && text.length > TEXT_LIMIT) throw httpError(422, `${key} is too long: at most ${TEXT_LIMIT} characters`, 'TEXT_TOO_LONG');
      }
      continue;
    }
    const limit = TEXT_LIMITS[key] || (PICTURE_KEYS.has(key) ? PICTURE_LIMIT : TEXT_LIMIT);
    if (value.length > limit) throw httpError(422, `${key} is too long: at most ${limit} characters`, 'TEXT_TOO_LONG');
  }
}

/** Throws a 400 when `include` names a relation that may not be included (at any depth). */
function refuseClosedIncludes(Model, include, depth = 0) {
  if (!Model || include == null || depth > 8) return;
  const each = (name, nested) => {
    const relation = Model.relations && Model.relations[name];
    if (!relation) return;
    if (relation.options && relation.options.disableInclude) {
      throw badRequest(`Relation "${name}" of ${Model.modelName} cannot be included`, 'INVALID_INCLUDE');
    }
    refuseClosedIncludes(relation.modelTo, nested, depth + 1);
  };
  if (typeof include === 'string') each(include);
  else if (Array.isArray(include)) include.forEach((item) => refuseClosedIncludes(Model, item, depth));
  else if (typeof include === 'object') {
    if (typeof include.relation === 'string') each(include.relation, include.scope && include.scope.include);
    else for (const [name, nested] of Object.entries(include)) each(name, nested);
  }
}

function safeParse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// The model a remote method reads: its own, or a relation's for "__get__rel" and the like.
function relationTarget(Model, name) {
  const match = /^__[a-zA-Z]+__(.+)$/.exec(name || '');
  const relation = match && Model.relations && Model.relations[match[1]];
  return relation ? relation.modelTo : Model;
}

// Ids of the app's own models are 32-bit whole numbers; access tokens have text ids.
function wholeNumberId(Model, id) {
  const prop = Model.definition && Model.definition.properties[Model.getIdName ? Model.getIdName() : 'id'];
  if (!prop || prop.type !== Number) return true;
  return /^\d{1,9}$/.test(String(id)) || (typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= 2147483647);
}

/** Hooks the checks into every model's remote calls and data access. */
function harden(app) {
  const remotes = app.remotes();
  remotes.before('**', (ctx, next) => {
    try {
      const name = ctx.method && ctx.method.name;
      for (const value of Object.values(ctx.args || {})) scrub(value);
      if (ctx.req && ctx.req.body) scrub(ctx.req.body);
      // Bulk updates and counts take a bare where; finds take it in the filter.
      const { where, filter } = ctx.args || {};
      refusePatterns(typeof where === 'string' ? safeParse(where) : where);
      const parsed = typeof filter === 'string' ? safeParse(filter) : filter;
      refusePatterns(parsed && parsed.where);
      const target = ctx.method && ctx.method.ctor;
      // A record named by an id that cannot be one does not exist.
      if (target && ctx.args && ctx.args.id != null && !wholeNumberId(target, ctx.args.id)) {
        throw notFound(target.modelName, ctx.args.id);
      }
      if (parsed && target) refuseClosedIncludes(relationTarget(target, name), parsed.include);
      if ((name === 'create' || /^__create__/.test(name || '')) && Array.isArray(ctx.args.data)) {
        throw badRequest('Records are created one at a time', 'BULK_CREATE');
      }
      next();
    } catch (err) {
      next(err);
    }
  });
  for (const Model of Object.values(app.models)) {
    Model.observe('access', async (ctx) => {
      if (ctx.options && ctx.options.remote) refusePatterns(ctx.query && ctx.query.where);
    });
    Model.observe('before save', async (ctx) => {
      if (!ctx.options || !ctx.options.remote) return;
      checkTextLengths(ctx.data || (ctx.instance && ctx.instance.toObject(true)));
    });
  }
}

module.exports = { harden, scrub, refusePatterns, checkTextLengths, TEXT_LIMIT, TEXT_LIMITS };
