'use strict';

const { STATUS } = require('../../server/lib/jobs');
const { unauthorized, conflict } = require('../../server/lib/errors');
const { txOf } = require('../../server/lib/db');

const SCORES = ['punctuality', 'professionality', 'price'];

module.exports = function (Review) {
  const models = () => Review.app.models;

  // Reviews are written by the owner of the reviewed job.
  async function ownJobIds(me) {
    const jobs = await models().Job.find({ where: { ownerId: me }, fields: { id: true } });
    return jobs.map((job) => job.id);
  }
  Review.writeScope = async (me) => ({ jobId: { inq: await ownJobIds(me) } });
  // A review is of a completed job, by its owner, of the provider who did it, once.
  Review.checkCreate = async (review, me) => {
    // A null jobId leaves job false, so it is refused below exactly like an id that matches
    // nothing.
    const job = review.jobId != null && (await models().Job.findById(review.jobId));
    if (!job || job.ownerId !== me) throw unauthorized();
    if (job.status !== STATUS.COMPLETED || job.AcceptedProvider == null) {
      throw conflict('Only a completed job can be reviewed', 'JOB_NOT_COMPLETED');
    }
    // The client may leave the provider out or send it as text: "12" matches 12, any other account
    // is refused. The job's own value is then stored, and score later selects reviews by it.
    if (review.accountId != null && Number(review.accountId) !== job.AcceptedProvider) throw unauthorized();
    review.accountId = job.AcceptedProvider;
    // One review per job: the database refuses a second one made at the same moment.
    if (await Review.count({ jobId: job.id })) throw conflict('This job has a review already', 'REVIEW_EXISTS');
  };
  Review.lockedKeys = ['jobId', 'accountId'];

  // Registered under punctuality but tests all three scores. It must stay a plain function, since
  // the scores are read from this. Missing values, 0, 4.5 and the text "4" all fail.
  Review.validate('punctuality', function (err) {
    for (const key of SCORES) {
      const value = this[key];
      if (!(Number.isInteger(value) && value >= 1 && value <= 5)) err();
    }
  }, { message: 'punctuality, professionality and price are whole numbers from 1 to 5' });

  Review.observe('after save', async (ctx) => {
    // Later edits of a review leave the job alone.
    if (!ctx.isNewInstance) return;
    const options = txOf(ctx.options);
    const job = await models().Job.findById(ctx.instance.jobId, {}, options);
    // Once the job has moved on to REVIEWED, checkCreate refuses another review at its status
    // test, before it reaches the count.
    if (job && job.status === STATUS.COMPLETED) await job.updateAttributes({ status: STATUS.REVIEWED, modified: new Date() }, options);
  });

  const round = (n) => Math.round(n * 100) / 100;

  Review.score = async function (id) {
    const reviews = await Review.find({ where: { accountId: id } });
    const result = { rating: 0, punctuality: 0, professionality: 0, price: 0, reviews: reviews.length };
    // Leaves every score at 0 and avoids dividing by zero below.
    if (!reviews.length) return result;
    for (const key of SCORES) {
      // A missing score adds 0 yet still counts in the divisor, pulling the average down.
      result[key] = round(reviews.reduce((sum, review) => sum + (review[key] || 0), 0) / reviews.length);
    }
    // The mean of the three averages already rounded: 4.67, 4.33 and 5 sum to 14, and 14 / 3 gives
    // 4.67.
    result.rating = round(SCORES.reduce((sum, key) => sum + result[key], 0) / SCORES.length);
    return result;
  };
  Review.remoteMethod('score', {
    description: "Summary of an account's reviews.",
    accessType: 'READ',
    accepts: { arg: 'id', type: 'number', required: true, http: { source: 'path' } },
    returns: { arg: 'score', type: 'object', root: true },
    http: { verb: 'get', path: '/score/:id' },
  });
};
