'use strict';

const crypto = require('crypto');
const { phoneE164 } = require('../../server/lib/phone');
const { httpError, badRequest, notFound, unauthorized } = require('../../server/lib/errors');
const { TX } = require('../../server/lib/wallets');
const { pictureReply, PICTURE_RETURNS } = require('../../server/lib/pictures');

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

  // Numbers are stored in E.164 (an imported account's number too), so a lookup is one indexed match.
  Account.findByPhone = async function (number) {
    const e164 = phoneE164(number);
    if (!e164) return null;
    return Account.findOne({ where: { phone: e164 } });
  };

  // Server-owned fields of the base user model: no client writes them.
  const SERVER_KEYS = ['emailVerified', 'verificationToken', 'realm', 'username', 'password'];

  Account.observe('before save', async (ctx) => {
    const data = ctx.instance || ctx.data;
    if (ctx.options && ctx.options.remote) {
      for (const key of SERVER_KEYS) {
        if (ctx.instance) ctx.instance.unsetAttribute(key);
        else delete ctx.data[key];
      }
      // Changing the e-mail on one phone keeps the account's other sessions.
      ctx.options.preserveAccessTokens = true;
    }
    if (ctx.isNewInstance && !ctx.instance.password) {
      // The app signs up without a password; nobody ever types this one.
      ctx.instance.password = crypto.randomBytes(24).toString('hex');
    }
    if (data.phone === undefined || data.phone === null) return;
    const e164 = phoneE164(data.phone);
    if (!e164) throw httpError(422, 'Invalid phone number', 'INVALID_PHONE');
    // One number, one account, however it was typed.
    data.phone = e164;
    const owner = await Account.findByPhone(e164);
    const selfId = ctx.instance ? ctx.instance.id : ctx.currentInstance && ctx.currentInstance.id;
    if (owner && owner.id !== selfId) throw httpError(422, 'Phone number already in use', 'PHONE_IN_USE');
  });

  const tooMany = () => httpError(429, 'Too many tries: wait a few minutes and try again', 'TOO_MANY_TRIES');

  // A wait of a number or client, told in whole minutes or hours, rounded up.
  const waitText = (ms) => {
    const [amount, unit] = ms > 90 * 60 * 1000 ? [Math.ceil(ms / 3600000), 'hour'] : [Math.max(1, Math.ceil(ms / 60000)), 'minute'];
    return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
  };
  const numberLocked = async (codes, id) => {
    const wait = waitText(await codes.retryIn(id));
    return httpError(429, `Too many wrong codes for this number: it is locked until tomorrow. Try again in ${wait}.`, 'NUMBER_LOCKED');
  };

  Account.verifyPhone = async function (number) {
    if (!phoneE164(number)) throw badRequest('Invalid phone number', 'INVALID_PHONE');
    const account = await Account.findByPhone(number);
    if (!account) return 1;
    const codes = Account.app.brivano.phoneCodes;
    // No code for a locked number: it would be refused all day.
    if (await codes.locked(account.id)) throw await numberLocked(codes, account.id);
    const code = await codes.issue(account.id);
    if (code == null) throw tooMany();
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

  Account.confirmPhone = async function (id, code, req) {
    const codes = Account.app.brivano.phoneCodes;
    const client = (req && req.ip) || 'local';
    const outcome = await codes.check(id, code, client);
    if (outcome === 'locked') throw await numberLocked(codes, id);
    if (outcome === 'busy') {
      throw httpError(429, `Too many wrong codes: try again in ${waitText(await codes.retryIn(id, client))}.`, 'TOO_MANY_TRIES');
    }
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
      { arg: 'req', type: 'object', http: { source: 'req' } },
    ],
    returns: { arg: 'token', type: 'object', root: true },
    http: { verb: 'get', path: '/:id/confirm-phone' },
  });

  // An account may push a notice to another account it shares a job with
  // (the job's owner and its chosen provider) or an approved payment.
  const APPROVED = [TX.HELD, TX.COMPLETE, TX.RELEASED];
  async function related(a, b) {
    if (await Account.sharesJob(a, b)) return true;
    return Boolean(
      await Account.app.models.Transaction.findOne({
        where: { and: [{ status: { inq: APPROVED } }, { or: [{ fromId: a, toId: b }, { fromId: b, toId: a }] }] },
      }),
    );
  }
  Account.sharesJob = async (a, b) => {
    if (a === b) return true;
    const job = await Account.app.models.Job.findOne({
      where: { or: [{ ownerId: a, AcceptedProvider: b }, { ownerId: b, AcceptedProvider: a }] },
    });
    return Boolean(job);
  };

  // Another account is seen through its public profile; the parties of a
  // shared job also see each other's phone and position.
  const PUBLIC_KEYS = new Set(['id', 'name', 'lName', 'type', 'categoryId', 'stat', 'created']);
  const PARTY_KEYS = new Set(['phone', 'currentLocation']);
  Account.observe('loaded', async (ctx) => {
    const me = Account.principal(ctx);
    const data = ctx.data;
    if (me === undefined || !data || data.id == null || Number(data.id) === me) return;
    const party = me !== null && (await Account.sharesJob(me, Number(data.id)));
    for (const key of Object.keys(data)) {
      if (!PUBLIC_KEYS.has(key) && !(party && PARTY_KEYS.has(key))) delete data[key];
    }
  });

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
    return pictureReply(property && property.value);
  };
  Account.remoteMethod('profilePicture', {
    description: "The account's profile picture.",
    accepts: [
      { arg: 'id', type: 'number', required: true, http: { source: 'path' } },
      { arg: 'res', type: 'string', http: { source: 'query' } },
    ],
    returns: PICTURE_RETURNS,
    http: { verb: 'get', path: '/:id/profilePicture' },
  });
};
