'use strict';

const { STATUS, TAXI_CATEGORY } = require('../../server/lib/jobs');
const { conflict, unauthorized } = require('../../server/lib/errors');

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

  const isZero = (offer) => offer && Number(offer.visit || 0) === 0 && Number(offer.fix || 0) === 0;

  Bid.observe('after save', async (ctx) => {
    if (!ctx.isNewInstance) return;
    const bid = ctx.instance;
    const job = await models().Job.findById(bid.jobId);
    if (!job || job.status >= STATUS.ACCEPTED) return;
    if (job.categoryId === TAXI_CATEGORY && isZero(bid.offer)) {
      // A driver takes a taxi ride with a zero bid; the driver's app tells the customer.
      await job.updateAttributes({ status: STATUS.ACCEPTED, AcceptedProvider: bid.ownerId, modified: new Date() });
      await bid.updateAttributes({ status: 1, select: true });
      return;
    }
    if (job.status === STATUS.PENDING) await job.updateAttributes({ status: STATUS.BIDDED, modified: new Date() });
    await services().notify(job.ownerId, 'bid:new', `New bid on: ${job.title || 'your request'}`, { jobId: job.id, title: job.title });
  });
};
