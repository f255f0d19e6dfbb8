'use strict';

const { parties } = require('../../server/lib/jobs');
const { unauthorized } = require('../../server/lib/errors');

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
    const job = await models().Job.findById(message.jobId);
    const { chat, emitModelEvent, notify } = services();
    chat.publish(message.jobId, 'message', message.toJSON());
    if (!job) return;
    emitModelEvent(`[POST]/api/jobs/${job.id}/messages`, message.toJSON(), parties(job));
    for (const other of parties(job).filter((id) => id !== Number(message.accountId))) {
      await notify(other, 'message', `New message: ${job.title || 'your job'}`, { jobId: job.id, title: job.title });
    }
  });
};
