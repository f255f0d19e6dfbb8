'use strict';

const { STATUS, TAXI_CATEGORY } = require('../../server/lib/jobs');
const { conflict, unauthorized } = require('../../server/lib/errors');
const { parseAmount } = require('../../server/lib/wallets');
const { same } = require('../mixins/account-scope');
const { lockRows, txOf } = require('../../server/lib/db');

module.exports = function (Bid) {
  const models = () => Bid.app.models;
  const services = () => Bid.app.brivano;

  // A bid is seen by its bidder and by the owner of the job.
  Bid.readScope = async (me) => {
    const own = await models().Job.find({ where: { ownerId: me }, fields: { id: true } });
    return { or: [{ ownerId: me }, { jobId: { inq: own.map((job) => job.id) } }] };
  };
  Bid.checkCreate = async (bid, me) => {
    if (bid.ownerId != null && Number(bid.ownerId) !== me) throw unauthorized();
    bid.ownerId = me;
    // One bids on a job one can see, while it is open.
    const { Job } = models();
    const job = bid.jobId != null && (await Job.findById(bid.jobId));
    if (!job || !(await Job.count({ and: [{ id: job.id }, await Job.readScope(me)] }))) throw unauthorized();
    if (job.status >= STATUS.ACCEPTED) throw conflict('This job is no longer open for bids', 'JOB_NOT_OPEN');
    bid.status = 0;
    bid.select = false;
  };
  // Only the backend accepts or closes bids.
  Bid.lockedKeys = ['ownerId', 'jobId', 'status', 'select'];
  // Once accepted, a bid's price is what the customer agreed to.
  Bid.checkUpdate = async (bid, data) => {
    if (bid.status >= 1 && 'offer' in data && !same(bid.offer, data.offer)) throw conflict('An accepted bid keeps its price', 'BID_ACCEPTED');
  };
  Bid.checkDelete = async (bid) => {
    if (bid.status >= 1) throw conflict('An accepted bid stays', 'BID_ACCEPTED');
  };

  // A condition on the bid's job (`where: {job: {type: 8}}`) narrows the bids
  // to those of the jobs it matches; the bid's own read rule still holds.
  async function jobCondition(where) {
    if (!where || typeof where !== 'object') return;
    for (const key of ['and', 'or']) if (Array.isArray(where[key])) for (const part of where[key]) await jobCondition(part);
    if (!where.job || typeof where.job !== 'object' || Array.isArray(where.job)) return;
    const jobs = await models().Job.find({ where: where.job, fields: { id: true } });
    delete where.job;
    const ids = jobs.map((job) => job.id);
    where.and = [...(Array.isArray(where.and) ? where.and : []), { jobId: { inq: ids } }];
  }
  Bid.observe('access', async (ctx) => {
    await jobCondition(ctx.query.where);
  });

  // Prices are amounts of dollars.
  Bid.observe('before save', async (ctx) => {
    const offer = ctx.instance ? ctx.instance.offer : ctx.data.offer;
    if (!offer || typeof offer !== 'object') return;
    for (const key of ['visit', 'fix']) {
      if (offer[key] != null && offer[key] !== '') offer[key] = parseAmount(offer[key], `offer.${key}`, { min: 0 });
    }
  });

  const isZero = (offer) => offer && Number(offer.visit || 0) === 0 && Number(offer.fix || 0) === 0;

  // In the bid's transaction, with the job's row locked: two zero bids at once
  // must not both take the ride.
  Bid.observe('after save', async (ctx) => {
    if (!ctx.isNewInstance) return;
    const options = txOf(ctx.options);
    await lockRows(Bid.app, 'job', [ctx.instance.jobId], options);
    await afterBid(ctx.instance, options);
  });

  async function afterBid(bid, options) {
    const job = await models().Job.findById(bid.jobId, {}, options);
    if (!job || job.status >= STATUS.ACCEPTED) return;
    if (job.categoryId === TAXI_CATEGORY && isZero(bid.offer)) {
      // A driver takes a taxi ride with a zero bid; the driver's app tells the customer.
      await job.updateAttributes({ status: STATUS.ACCEPTED, AcceptedProvider: bid.ownerId, modified: new Date() }, options);
      await bid.updateAttributes({ status: 1, select: true }, options);
      return;
    }
    if (job.status === STATUS.PENDING) await job.updateAttributes({ status: STATUS.BIDDED, modified: new Date() }, options);
    await services().notify(job.ownerId, 'bid:new', `New bid on: ${job.title || 'your request'}`, { jobId: job.id, title: job.title }, options);
  }
};
