'use strict';

const { decode, pictureReply, PICTURE_RETURNS } = require('../../server/lib/pictures');
const { same } = require('../mixins/account-scope');
const { STATUS, TYPE, BIDDABLE_TYPES, PROVIDER, parties, toGeo } = require('../../server/lib/jobs');
const { httpError, badRequest, notFound, unauthorized, conflict } = require('../../server/lib/errors');
const { parseAmount } = require('../../server/lib/wallets');
const { EARTH_RADIUS_M } = require('../../extensions/maps/great-circle');
const { inTransaction, lockRows, afterCommit, txOf, sql } = require('../../server/lib/db');

const OPTIONS_ARG = { arg: 'options', type: 'object', http: 'optionsFromRequest' };
const ID_ARG = { arg: 'id', type: 'number', required: true, http: { source: 'path' } };
const JOB_REPLY = { arg: 'job', type: 'object', root: true };

module.exports = function (Job) {
  const models = () => Job.app.models;
  const services = () => Job.app.brivano;

  // Who reads which jobs: the owner, the chosen provider, a provider who bid
  // on it, and any provider while the job is open for bids. An open gig is
  // posted for anyone signed in: the gig centre lists it to every account, and
  // bidding on it is how an account becomes a gigger.
  Job.readScope = async (me) => {
    const { Account, Bid } = models();
    const account = await Account.findById(me, { fields: { id: true, type: true } });
    const bidOn = (await Bid.find({ where: { ownerId: me }, fields: { jobId: true } })).map((bid) => bid.jobId);
    const or = [{ ownerId: me }, { AcceptedProvider: me }];
    if (bidOn.length) or.push({ id: { inq: bidOn } });
    if (account && account.type === PROVIDER) {
      or.push({ and: [{ status: { lt: STATUS.ACCEPTED } }, { type: { inq: BIDDABLE_TYPES } }] });
    } else if (account) {
      or.push({ and: [{ status: { lt: STATUS.ACCEPTED } }, { type: TYPE.GIG }] });
    }
    return { or };
  };
  Job.writeScope = async (me) => ({ or: [{ ownerId: me }, { AcceptedProvider: me }] });
  Job.checkCreate = async (job, me) => {
    if (job.ownerId != null && Number(job.ownerId) !== me) throw unauthorized();
    job.ownerId = me;
    // A new job always starts open, whatever the client sent.
    job.status = STATUS.PENDING;
    job.unsetAttribute('AcceptedProvider');
    job.unsetAttribute('amountReceived');
    job.unsetAttribute('done');
  };
  // The provider, the bill and the dates are the backend's, set by the job's own
  // methods; so is the provider's position, which only the provider's position
  // reports write.
  Job.lockedKeys = ['ownerId', 'AcceptedProvider', 'amountReceived', 'done', 'created', 'providerLocation'];
  // What the chosen provider may change by a plain update: where the job is
  // (a taxi's pick-up once the ride starts).
  const PROVIDER_KEYS = new Set(['location', 'modified']);

  // By a plain update the owner may only cancel a job that is not yet done;
  // the provider moves its status through start and done only.
  Job.checkUpdate = async (job, data, me) => {
    const changed = Object.keys(data).filter((key) => !same(job[key], data[key]));
    if (changed.includes('status')) {
      if (job.ownerId !== me || Number(data.status) !== STATUS.CANCELLED) throw unauthorized();
      if (job.status >= STATUS.COMPLETED) throw conflict('This job is closed', 'JOB_CLOSED');
    }
    if (job.ownerId !== me && changed.some((key) => !PROVIDER_KEYS.has(key))) throw unauthorized();
  };

  // Geo queries arrive from the query string as texts and with the unit
  // written "Miles". The database has no "near" of its own: a near condition
  // becomes the ids of the jobs within the distance, by great circle.
  // The sphere of the backend's one great-circle distance, in the unit asked for.
  const EARTH_RADIUS = {
    miles: EARTH_RADIUS_M / 1609.344, kilometers: EARTH_RADIUS_M / 1000, meters: EARTH_RADIUS_M, feet: EARTH_RADIUS_M / 0.3048,
    radians: 1, degrees: 180 / Math.PI,
  };
  async function withinIds(clause, options) {
    const near = toGeo(clause.near);
    if (!near) throw badRequest('near must be a position {lat, lng}');
    const unit = typeof clause.unit === 'string' ? clause.unit.toLowerCase() : 'miles';
    const radius = EARTH_RADIUS[unit] || EARTH_RADIUS.miles;
    const max = clause.maxDistance != null ? Number(clause.maxDistance) : Infinity;
    const min = clause.minDistance != null ? Number(clause.minDistance) : 0;
    if (Number.isNaN(max) || Number.isNaN(min)) throw badRequest('maxDistance and minDistance must be numbers');
    // The point column holds (lng, lat).
    const rows = await sql(Job.app, `SELECT id FROM (
        SELECT id, 2 * $3::float8 * asin(sqrt(
          power(sin(radians(location[1] - $1::float8) / 2), 2) +
          cos(radians($1::float8)) * cos(radians(location[1])) * power(sin(radians(location[0] - $2::float8) / 2), 2)
        )) AS distance FROM job WHERE location IS NOT NULL) AS d
      WHERE distance >= $4::float8 AND ($5::float8 IS NULL OR distance <= $5::float8) ORDER BY distance`,
    [near.lat, near.lng, radius, min, Number.isFinite(max) ? max : null], txOf(options));
    return rows.map((row) => row.id);
  }
  async function replaceNear(where, options) {
    if (!where || typeof where !== 'object') return;
    for (const [key, value] of Object.entries(where)) {
      if (Array.isArray(value)) for (const part of value) await replaceNear(part, options);
      else if (value && typeof value === 'object' && 'near' in value) {
        delete where[key];
        where.and = [...(Array.isArray(where.and) ? where.and : []), { id: { inq: await withinIds(value, options) } }];
      } else if (key === 'and' || key === 'or') await replaceNear(value, options);
    }
  }
  Job.observe('access', async (ctx) => {
    await replaceNear(ctx.query.where, ctx.options);
  });

  // `meta` is input only: "job_image" becomes the stored picture and
  // "amountPaid" the numeric field.
  Job.observe('before save', async (ctx) => {
    const target = ctx.instance || ctx.data;
    const get = (key) => (ctx.instance ? ctx.instance[key] : ctx.data[key]);
    const set = (key, value) => {
      if (ctx.instance) ctx.instance[key] = value;
      else ctx.data[key] = value;
    };
    const meta = get('meta');
    if (ctx.instance) ctx.instance.unsetAttribute('meta');
    else delete ctx.data.meta;
    if (meta != null) {
      for (const entry of Array.isArray(meta) ? meta : [meta]) {
        if (!entry || typeof entry !== 'object') continue;
        if (entry.key === 'job_image') {
          if (entry.value !== '' && !decode(entry.value)) throw httpError(422, 'job_image must be a picture', 'INVALID_PICTURE');
          set('job_image', entry.value);
        } else if (entry.key === 'amountPaid') {
          set('amountPaid', parseAmount(entry.value, 'amountPaid', { min: 0 }));
        }
      }
    }
    const image = get('job_image');
    if (image != null && image !== '' && !decode(image)) throw httpError(422, 'job_image must be a picture', 'INVALID_PICTURE');
    for (const key of ['budget', 'amountPaid']) {
      const value = get(key);
      if (value != null && value !== '') set(key, parseAmount(value, key, { min: 0 }));
    }
    if (!ctx.isNewInstance && target) set('modified', new Date());
  });

  // A new request reaches the providers' timelines and notices in the
  // transaction that makes the job.
  Job.observe('after save', async (ctx) => {
    if (!ctx.isNewInstance || !BIDDABLE_TYPES.includes(ctx.instance.type)) return;
    const job = ctx.instance;
    const options = txOf(ctx.options);
    const { Account, Timeline } = models();
    const providers = await Account.find({ where: { type: PROVIDER, id: { neq: job.ownerId } }, fields: { id: true } }, options);
    for (const provider of providers) {
      const entry = await Timeline.create({ accountId: provider.id }, options);
      await entry.jobs.add(job.id, options);
      await services().notify(provider.id, 'job:new', `New request: ${job.title || 'a new job'}`, { jobId: job.id, title: job.title }, options);
    }
  });

  // A job's own steps are each one transaction that first locks the job's
  // row and reads it afresh: two selects (or a select and a requeue) at once
  // would otherwise both find it open. The caller's `options` decide what
  // the caller may see; the writes join the transaction.
  const oneAtATime = (step) =>
    function (id, ...rest) {
      return inTransaction(Job.app, async (txOptions) => {
        await lockRows(Job.app, 'job', [id], txOptions);
        return step.call(this, txOptions, id, ...rest);
      });
    };
  const within = (options, txOptions) => ({ ...options, ...txOptions });

  /** The job as the caller may see it, or a 404. */
  async function readable(id, options) {
    const job = await Job.findById(id, {}, options);
    if (!job) throw notFound('Job', id);
    return job;
  }
  function me(options) {
    const id = Job.principal({ options });
    if (!id) throw unauthorized();
    return id;
  }

  // The job, its bids and the provider's notice change together.
  Job.select = oneAtATime(async function (tx, id, bidId, options) {
    const caller = me(options);
    const job = await readable(id, within(options, tx));
    if (job.ownerId !== caller) throw unauthorized();
    if (job.status >= STATUS.ACCEPTED) throw conflict('This job already has a provider or is closed', 'JOB_NOT_OPEN');
    const { Bid } = models();
    const bid = await Bid.findById(bidId, {}, tx);
    if (!bid || bid.jobId !== job.id) throw notFound('Bid', bidId);
    if (bid.status >= 1) throw conflict('This bid is no longer open', 'BID_NOT_OPEN');
    await job.updateAttributes({ status: STATUS.ACCEPTED, AcceptedProvider: bid.ownerId, modified: new Date() }, tx);
    await bid.updateAttributes({ select: true, status: 1 }, tx);
    await Bid.updateAll({ jobId: job.id, id: { neq: bid.id }, status: { lt: 1 } }, { status: -1 }, tx);
    await services().notify(bid.ownerId, 'bid:accepted', `Your bid was accepted: ${job.title || 'job'}`, { jobId: job.id, title: job.title }, tx);
    return job;
  });
  Job.remoteMethod('select', {
    description: 'Accepts a bid: the bidder becomes the provider of the job.',
    accepts: [ID_ARG, { arg: 'bid', type: 'number', required: true, http: { source: 'path' } }, OPTIONS_ARG],
    returns: JOB_REPLY,
    http: { verb: 'get', path: '/:id/select/:bid' },
  });

  async function asProvider(id, options, tx = {}) {
    const caller = me(options);
    const job = await readable(id, within(options, tx));
    if (job.AcceptedProvider !== caller) throw unauthorized();
    return job;
  }

  Job.start = oneAtATime(async function (tx, id, body, options) {
    const job = await asProvider(id, options, tx);
    if (job.status === STATUS.INPROGRESS) return job;
    if (job.status !== STATUS.ACCEPTED) throw conflict('Only an accepted job can be started', 'JOB_NOT_ACCEPTED');
    await job.updateAttributes({ status: STATUS.INPROGRESS, modified: new Date() }, tx);
    await services().notify(job.ownerId, 'job:start', `Your provider started: ${job.title || 'your job'}`, { jobId: job.id, title: job.title }, tx);
    return job;
  });
  Job.remoteMethod('start', {
    description: 'The provider starts the job.',
    accepts: [ID_ARG, { arg: 'body', type: 'object', http: { source: 'body' } }, OPTIONS_ARG],
    returns: JOB_REPLY,
    http: { verb: 'put', path: '/:id/start' },
  });

  Job.done = oneAtATime(async function (tx, id, body, options) {
    const job = await asProvider(id, options, tx);
    if (job.status !== STATUS.ACCEPTED && job.status !== STATUS.INPROGRESS) {
      throw conflict('Only a job under way can be billed', 'JOB_NOT_UNDER_WAY');
    }
    const data = (body && typeof body.data === 'object' && body.data) || body || {};
    const amount = parseAmount(data.amount, 'amount', { min: 0 });
    await job.updateAttributes({ status: STATUS.COMPLETED, amountReceived: amount, done: new Date(), modified: new Date() }, tx);
    await services().notify(job.ownerId, 'job:done', `Job done: ${job.title || 'your job'}`, { jobId: job.id, title: job.title }, tx);
    return job;
  });
  Job.remoteMethod('done', {
    description: 'The provider bills the finished job.',
    accepts: [ID_ARG, { arg: 'body', type: 'object', http: { source: 'body' } }, OPTIONS_ARG],
    returns: JOB_REPLY,
    http: { verb: 'put', path: '/:id/done' },
  });

  Job.requeue = oneAtATime(async function (tx, id, options) {
    const caller = me(options);
    const job = await readable(id, within(options, tx));
    if (job.ownerId !== caller) throw unauthorized();
    if (job.status >= STATUS.COMPLETED) throw conflict('This job is closed', 'JOB_CLOSED');
    // Back in the queue the job has no provider: the old one leaves its streams.
    const former = job.AcceptedProvider;
    await job.updateAttributes({ status: STATUS.PENDING, AcceptedProvider: null, modified: new Date() }, tx);
    if (former != null && former !== job.ownerId) afterCommit(tx, () => services().chat.drop(job.id, former));
    return job;
  });
  Job.remoteMethod('requeue', {
    description: 'Puts the job back in the queue.',
    accepts: [ID_ARG, OPTIONS_ARG],
    returns: JOB_REPLY,
    http: { verb: 'get', path: '/:id/requeue' },
  });

  Job.updateLocation = async function (id, location, body, options) {
    const job = await asProvider(id, options);
    const position = toGeo(location) || toGeo(body && body.location);
    if (!position) throw badRequest('location must be a position {lat, lng}', 'INVALID_LOCATION');
    await job.updateAttributes({ providerLocation: position });
    services().chat.publish(job.id, 'locationUpdate', { location: position });
    return job;
  };
  Job.remoteMethod('updateLocation', {
    description: "Reports the provider's position to the job.",
    accepts: [
      ID_ARG,
      { arg: 'location', type: 'object', http: { source: 'query' } },
      { arg: 'body', type: 'object', http: { source: 'body' } },
      OPTIONS_ARG,
    ],
    returns: JOB_REPLY,
    http: { verb: 'post', path: '/:id/update-location' },
  });

  Job.jobImage = async function (id, res, options) {
    const job = await readable(id, options);
    return pictureReply(job.job_image);
  };
  Job.remoteMethod('jobImage', {
    description: "The job's picture.",
    accepts: [ID_ARG, { arg: 'res', type: 'string', http: { source: 'query' } }, OPTIONS_ARG],
    returns: PICTURE_RETURNS,
    http: { verb: 'get', path: '/:id/jobImage' },
  });

  // Changes made through the REST API are also sent over the real-time
  // socket to the job's parties, named like "[PUT]/api/jobs/42/start/".
  // New messages are sent by JobMessage itself.
  Job.afterRemote('**', (ctx, _result, next) => {
    const verb = ctx.req.method;
    const name = ctx.method.name;
    if (verb === 'GET' || verb === 'HEAD' || name === '__create__messages') return next();
    const id = (ctx.instance && ctx.instance.id) || ctx.args.id || (ctx.result && ctx.result.id);
    if (id == null) return next();
    let path = ctx.req.originalUrl.split('?')[0];
    if (name.includes('ById__')) path = path.replace(/\/[^/]+\/?$/, '');
    // Once the change is committed, so that the job read is the one the caller made.
    afterCommit(ctx.args && ctx.args.options, () =>
      Job.findById(id).then((job) => {
        if (job) services().emitModelEvent(`[${verb}]${path}`, ctx.result, parties(job));
      }),
    );
    next();
  });
};
