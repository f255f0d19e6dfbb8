'use strict';

const { parties } = require('../../server/lib/jobs');
const { unauthorized } = require('../../server/lib/errors');
const { afterCommit, txOf } = require('../../server/lib/db');

module.exports = function (JobMessage) {
  const models = () => JobMessage.app.models;
  const services = () => JobMessage.app.brivano;

  // A job's chat belongs to its owner and its chosen provider.
  async function chatJobIds(me) {
    const jobs = await models().Job.find({ where: { or: [{ ownerId: me }, { AcceptedProvider: me }] }, fields: { id: true } });
    return jobs.map((job) => job.id);
  }

  JobMessage.readScope = async (me) => ({ jobId: { inq: await chatJobIds(me) } });
  JobMessage.writeScope = async (me) => ({ and: [{ accountId: me }, { jobId: { inq: await chatJobIds(me) } }] });
  JobMessage.checkCreate = async (message, me) => {
    const job = await models().Job.findById(message.jobId);
    if (!job || !parties(job).includes(me)) throw unauthorized();
    if (message.accountId != null && Number(message.accountId) !== me) throw unauthorized();
    message.accountId = me;
  };
  JobMessage.lockedKeys = ['accountId', 'jobId'];

  // A new message goes out on the job's event stream and its socket event,
  // and as a push notification to the other party.
  JobMessage.observe('after save', async (ctx) => {
    if (!ctx.isNewInstance) return;
    const message = ctx.instance;
    const options = txOf(ctx.options);
    const job = await models().Job.findById(message.jobId, {}, options);
    const { chat, emitModelEvent, notify } = services();
    // Live clients hear of the message once it is stored; the notices are stored with it.
    afterCommit(options, () => {
      chat.publish(message.jobId, 'message', message.toJSON());
      if (job) emitModelEvent(`[POST]/api/jobs/${job.id}/messages`, message.toJSON(), parties(job));
    });
    if (!job) return;
    for (const other of parties(job).filter((id) => id !== Number(message.accountId))) {
      await notify(other, 'message', `New message: ${job.title || 'your job'}`, { jobId: job.id, title: job.title }, options);
    }
  });
};
