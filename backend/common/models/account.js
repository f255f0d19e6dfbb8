'use strict';

const crypto = require('crypto');
const { phoneDigits } = require('../../server/lib/phone');
const { decode } = require('../../server/lib/pictures');
const { httpError, badRequest, notFound, unauthorized } = require('../../server/lib/errors');

const OPTIONS_ARG = { arg: 'options', type: 'object', http: 'optionsFromRequest' };

module.exports = function (Account) {
  // Sign-in is by phone number and SMS code only; the password endpoints of
  // the base user model have no use here.
  for (const name of ['login', 'confirm', 'resetPassword', 'prototype.verify', 'changePassword', 'setPassword']) {
    Account.disableRemoteMethodByName(name);
  }
  // Anyone may sign up, also from a device that still holds someone's session.
  Account.allowAnonymousCreate = true;
  Account.checkCreate = async () => {};

  Account.findByPhone = async function (number) {
    const digits = phoneDigits(number);
    if (!digits) return null;
    const candidates = await Account.find({ where: { phone: { neq: null } } });
    return candidates.find((account) => phoneDigits(account.phone) === digits) || null;
  };

  Account.observe('before save', async (ctx) => {
    const data = ctx.instance || ctx.data;
    if (ctx.isNewInstance && !ctx.instance.password) {
      // The app signs up without a password; nobody ever types this one.
      ctx.instance.password = crypto.randomBytes(24).toString('hex');
    }
    if (data.phone === undefined || data.phone === null) return;
    if (!phoneDigits(data.phone)) throw httpError(422, 'Invalid phone number', 'INVALID_PHONE');
    const owner = await Account.findByPhone(data.phone);
    const selfId = ctx.instance ? ctx.instance.id : ctx.currentInstance && ctx.currentInstance.id;
    if (owner && owner.id !== selfId) throw httpError(422, 'Phone number already in use', 'PHONE_IN_USE');
  });

  Account.verifyPhone = async function (number) {
    if (!phoneDigits(number)) throw badRequest('Invalid phone number', 'INVALID_PHONE');
    const account = await Account.findByPhone(number);
    if (!account) return 1;
    const code = Account.app.brivano.phoneCodes.issue(account.id);
    Account.app.brivano.log(`SMS code for ${number}: ${code}`);
    // Only the id: the caller is not signed in yet.
    return { id: account.id };
  };
  Account.remoteMethod('verifyPhone', {
    description: 'Sends a sign-in code to the account that has this number; 1 when no account has it.',
    accepts: { arg: 'number', type: 'string', http: { source: 'query' } },
    returns: { arg: 'result', type: 'any', root: true },
    http: { verb: 'get', path: '/verify-phone' },
  });

  Account.confirmPhone = async function (id, code) {
    const outcome = Account.app.brivano.phoneCodes.check(id, code);
    if (outcome === 'wrong') throw httpError(401, 'Wrong code', 'INVALID_CODE');
    if (outcome === 'void') throw httpError(401, 'This code is no longer valid: ask for a new one', 'CODE_EXPIRED');
    const account = await Account.findById(id);
    if (!account) throw httpError(401, 'This code is no longer valid: ask for a new one', 'CODE_EXPIRED');
    const token = await account.createAccessToken(Account.settings.ttl);
    return { id: token.id, ttl: token.ttl, created: token.created, userId: account.id, account: account.toJSON() };
  };
  Account.remoteMethod('confirmPhone', {
    description: 'Checks the sign-in code and opens a session.',
    accepts: [
      { arg: 'id', type: 'number', required: true, http: { source: 'path' } },
      { arg: 'code', type: 'string', http: { source: 'query' } },
    ],
    returns: { arg: 'token', type: 'object', root: true },
    http: { verb: 'get', path: '/:id/confirm-phone' },
  });

  // An account may push a notice to another account it shares a job or a
  // payment with (the job owner, the chosen provider, the other party).
  async function related(a, b) {
    if (a === b) return true;
    const { Job, Transaction } = Account.app.models;
    const job = await Job.findOne({
      where: { or: [{ ownerId: a, AcceptedProvider: b }, { ownerId: b, AcceptedProvider: a }] },
    });
    if (job) return true;
    return Boolean(
      await Transaction.findOne({ where: { or: [{ fromId: a, toId: b }, { fromId: b, toId: a }] } }),
    );
  }

  Account.notify = async function (id, message, type, payload, options) {
    const me = Account.principal({ options });
    if (!me) throw unauthorized();
    if (!(await Account.exists(id))) throw notFound('Account', id);
    if (!(await related(me, id))) throw unauthorized();
    const clean = {};
    for (const [key, value] of Object.entries(payload && typeof payload === 'object' ? payload : {})) {
      if (key === 'id' || key === 'jobId') clean[key] = Number.isFinite(Number(value)) ? Number(value) : value;
      else if (key === 'locked') clean[key] = value === true || value === 'true';
      else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') clean[key] = value;
    }
    await Account.app.brivano.notify(id, type || 'job', message || '', clean);
    return {};
  };
  Account.remoteMethod('notify', {
    description: 'Sends a push notification to the account.',
    accepts: [
      { arg: 'id', type: 'number', required: true, http: { source: 'path' } },
      { arg: 'message', type: 'string', http: { source: 'query' } },
      { arg: 'type', type: 'string', http: { source: 'query' } },
      { arg: 'payload', type: 'object', http: { source: 'query' } },
      OPTIONS_ARG,
    ],
    returns: { arg: 'result', type: 'object', root: true },
    http: { verb: 'get', path: '/:id/notify' },
  });

  Account.profilePicture = async function (id) {
    const { Property } = Account.app.models;
    const property = await Property.findOne({ where: { accountId: id, key: 'profilePicture' }, order: 'id DESC' });
    const picture = property && decode(property.value);
    if (!picture) throw httpError(404, 'No profile picture', 'NOT_FOUND');
    return [picture.bytes, picture.type];
  };
  Account.remoteMethod('profilePicture', {
    description: "The account's profile picture.",
    accepts: [
      { arg: 'id', type: 'number', required: true, http: { source: 'path' } },
      { arg: 'res', type: 'string', http: { source: 'query' } },
    ],
    returns: [
      { arg: 'body', type: 'file', root: true },
      { arg: 'Content-Type', type: 'string', http: { target: 'header' } },
    ],
    http: { verb: 'get', path: '/:id/profilePicture' },
  });
};
