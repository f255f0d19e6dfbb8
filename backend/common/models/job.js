'use strict';

const { decode, pictureReply, PICTURE_RETURNS } = require('../../server/lib/pictures');
const { same } = require('../mixins/account-scope');
const { STATUS, TYPE, BIDDABLE_TYPES, PROVIDER, parties, toGeo } = require('../../server/lib/jobs');
const { httpError, badRequest, notFound, unauthorized, conflict } = require('../../server/lib/errors');
const { parseAmount } = require('../../server/lib/wallets');
const { serial } = require('../../server/lib/serial');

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
  // written "Miles"; the memory connector wants numbers and lower case.
  function normaliseNear(clause) {
    if (!clause || typeof clause !== 'object') return;
    for (const value of Object.values(clause)) {
      if (Array.isArray(value)) value.forEach(normaliseNear);
      else if (value && typeof value === 'object' && 'near' in value) {
        const near = toGeo(value.near);
        if (!near) throw badRequest('near must be a position {lat, lng}');
        value.near = near;
        if (value.maxDistance != null) value.maxDistance = Number(value.maxDistance);
        if (value.minDistance != null) value.minDistance = Number(value.minDistance);
        if (typeof value.unit === 'string') value.unit = value.unit.toLowerCase();
      } else normaliseNear(value);
    }
  }
  Job.observe('access', async (ctx) => {
    normaliseNear(ctx.query.where);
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

  Job.observe('after save', async (ctx) => {
    if (!ctx.isNewInstance || !BIDDABLE_TYPES.includes(ctx.instance.type)) return;
    const job = ctx.instance;
    const { Account, Timeline } = models();
    const providers = await Account.find({ where: { type: PROVIDER, id: { neq: job.ownerId } }, fields: { id: true } });
    for (const provider of providers) {
      const entry = await Timeline.create({ accountId: provider.id });
      await entry.jobs.add(job.id);
      await services().notify(provider.id, 'job:new', `New request: ${job.title || 'a new job'}`, { jobId: job.id, title: job.title });
    }
  });

  // A job's own steps run one at a time per job, each reading the job afresh:
  // two selects (or a select and a requeue) at once would both find it open.
  const oneAtATime = (step) =>
    function (id, ...rest) {
      return serial(`job:${Number(id)}`, () => step.call(this, id, ...rest));
    };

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

  Job.select = oneAtATime(async function (id, bidId, options) {
    const caller = me(options);
    const job = await readable(id, options);
    if (job.ownerId !== caller) throw unauthorized();
    if (job.status >= STATUS.ACCEPTED) throw conflict('This job already has a provider or is closed', 'JOB_NOT_OPEN');
    const { Bid } = models();
    const bid = await Bid.findById(bidId);
    if (!bid || bid.jobId !== job.id) throw notFound('Bid', bidId);
    if (bid.status >= 1) throw conflict('This bid is no longer open', 'BID_NOT_OPEN');
    await job.updateAttributes({ status: STATUS.ACCEPTED, AcceptedProvider: bid.ownerId, modified: new Date() });
    await bid.updateAttributes({ select: true, status: 1 });
    await Bid.updateAll({ jobId: job.id, id: { neq: bid.id }, status: { lt: 1 } }, { status: -1 });
    await services().notify(bid.ownerId, 'bid:accepted', `Your bid was accepted: ${job.title || 'job'}`, { jobId: job.id, title: job.title });
    return job;
  });
  Job.remoteMethod('select', {
    description: 'Accepts a bid: the bidder becomes the provider of the job.',
    accepts: [ID_ARG, { arg: 'bid', type: 'number', required: true, http: { source: 'path' } }, OPTIONS_ARG],
    returns: JOB_REPLY,
    http: { verb: 'get', path: '/:id/select/:bid' },
  });

  async function asProvider(id, options) {
    const caller = me(options);
    const job = await readable(id, options);
    if (job.AcceptedProvider !== caller) throw unauthorized();
    return job;
  }

  Job.start = oneAtATime(async function (id, body, options) {
    const job = await asProvider(id, options);
    if (job.status === STATUS.INPROGRESS) return job;
    if (job.status !== STATUS.ACCEPTED) throw conflict('Only an accepted job can be started', 'JOB_NOT_ACCEPTED');
    await job.updateAttributes({ status: STATUS.INPROGRESS, modified: new Date() });
    await services().notify(job.ownerId, 'job:start', `Your provider started: ${job.title || 'your job'}`, { jobId: job.id, title: job.title });
    return job;
  });
  Job.remoteMethod('start', {
    description: 'The provider starts the job.',
    accepts: [ID_ARG, { arg: 'body', type: 'object', http: { source: 'body' } }, OPTIONS_ARG],
    returns: JOB_REPLY,
    http: { verb: 'put', path: '/:id/start' },
  });

  Job.done = oneAtATime(async function (id, body, options) {
    const job = await asProvider(id, options);
    if (job.status !== STATUS.ACCEPTED && job.status !== STATUS.INPROGRESS) {
      throw conflict('Only a job under way can be billed', 'JOB_NOT_UNDER_WAY');
    }
    const data = (body && typeof body.data === 'object' && body.data) || body || {};
    const amount = parseAmount(data.amount, 'amount', { min: 0 });
    await job.updateAttributes({ status: STATUS.COMPLETED, amountReceived: amount, done: new Date(), modified: new Date() });
    await services().notify(job.ownerId, 'job:done', `Job done: ${job.title || 'your job'}`, { jobId: job.id, title: job.title });
    return job;
  });
  Job.remoteMethod('done', {
    description: 'The provider bills the finished job.',
    accepts: [ID_ARG, { arg: 'body', type: 'object', http: { source: 'body' } }, OPTIONS_ARG],
    returns: JOB_REPLY,
    http: { verb: 'put', path: '/:id/done' },
  });

  Job.requeue = oneAtATime(async function (id, options) {
    const caller = me(options);
    const job = await readable(id, options);
    if (job.ownerId !== caller) throw unauthorized();
    if (job.status >= STATUS.COMPLETED) throw conflict('This job is closed', 'JOB_CLOSED');
    // Back in the queue the job has no provider: the old one leaves its streams.
    const former = job.AcceptedProvider;
    await job.updateAttributes({ status: STATUS.PENDING, AcceptedProvider: null, modified: new Date() });
    if (former != null && former !== job.ownerId) services().chat.drop(job.id, former);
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
    Job.findById(id)
      .then((job) => {
        if (!job) return;
        let path = ctx.req.originalUrl.split('?')[0];
        if (name.includes('ById__')) path = path.replace(/\/[^/]+\/?$/, '');
        services().emitModelEvent(`[${verb}]${path}`, ctx.result, parties(job));
      })
      .then(() => next(), () => next());
  });
};
