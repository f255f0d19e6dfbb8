'use strict';

// The HTTP routes that are not LoopBack remote methods: the per-job event
// stream and typing signal, the background-location posts, and the built app.
const fs = require('fs');
const path = require('path');
const loopback = require('loopback');
const { parties, toGeo, STATUS } = require('./jobs');
const { badRequest, notFound, unauthorized } = require('./errors');
const { scrub } = require('./hardening');
const { inTransaction } = require('./db');

const wholeNumber = (value) => (/^\d+$/.test(String(value)) ? Number(value) : null);

function mountRoutes(app) {
  const { chat, sessions } = app.brivano;
  const { Job } = app.models;
  const wrap = (fn) => (req, res, next) => Promise.resolve(fn(req, res, next)).catch(next);
  const router = loopback.Router();

  async function jobOf(req) {
    const id = wholeNumber(req.params.id);
    const job = id != null && (await Job.findById(id));
    if (!job) throw notFound('Job', req.params.id);
    return job;
  }

  const caller = (req) => {
    const me = req.accessToken ? Number(req.accessToken.userId) : null;
    if (!me) throw unauthorized();
    return me;
  };

  // EventSource cannot send headers, so the token comes as ?access_token=.
  // The stream ends with the token's session.
  router.get('/api/jobs/:id/chat', wrap(async (req, res) => {
    const me = caller(req);
    const job = await jobOf(req);
    if (!parties(job).includes(me)) throw unauthorized();
    chat.subscribe(job.id, req, res, me);
    const untrack = sessions.track(req.accessToken.id, () => res.end());
    res.on('close', untrack);
  }));

  // The typing signal of the signed-in account, relayed to the job's streams
  // when the account takes part in the job.
  router.get('/api/jobs/:id/writing/:accountId', wrap(async (req, res) => {
    const me = caller(req);
    const job = await jobOf(req);
    const accountId = wholeNumber(req.params.accountId);
    if (accountId !== me || !parties(job).includes(accountId)) throw unauthorized();
    chat.publish(job.id, 'writing', { id: accountId });
    res.json({});
  }));

  // Background-location posts: one fix or a list of fixes. The last fix
  // becomes the provider position of the account's jobs under way.
  router.post(
    '/locationUpdate/:accountId',
    loopback.json({ limit: '1mb', strict: false }),
    wrap(async (req, res) => {
      const me = caller(req);
      const accountId = wholeNumber(req.params.accountId);
      if (accountId == null) throw notFound('Account', req.params.accountId);
      // Only the account itself reports its position, to the jobs it provides.
      if (me !== accountId) throw unauthorized();
      scrub(req.body);
      const body = req.body && req.body.location ? req.body.location : req.body;
      const fixes = (Array.isArray(body) ? body.slice(-1000) : [body]).map(toGeo).filter(Boolean);
      if (!fixes.length) throw badRequest('No position in the body', 'INVALID_LOCATION');
      const location = fixes[fixes.length - 1];
      // Every job under way takes the position, or none does.
      const jobs = await inTransaction(app, async (options) => {
        const found = await Job.find({
          where: { AcceptedProvider: accountId, status: { inq: [STATUS.ACCEPTED, STATUS.INPROGRESS] } },
        }, options);
        for (const job of found) await job.updateAttributes({ providerLocation: location }, options);
        return found;
      });
      for (const job of jobs) chat.publish(job.id, 'locationUpdate', { location });
      res.json({ count: jobs.length });
    }),
  );

  app.middleware('routes:before', router);
}

const NOT_THE_APP = /^\/(api|socket\.io|locationUpdate)(\/|$)/;

// Only pages of this origin may show the app in a frame: the assistant frames
// its own chat app, and no other site may frame either.
const FRAME_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' };

/** Serves a built single-page app, with index.html for its own page paths. */
function mountApp(app, appDir) {
  const root = path.resolve(appDir);
  const index = path.join(root, 'index.html');
  app.middleware('files', (req, res, next) => {
    if (!NOT_THE_APP.test(req.path)) res.set(FRAME_HEADERS);
    next();
  });
  app.middleware('files', loopback.static(root, { index: 'index.html' }));
  app.middleware('files', (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || NOT_THE_APP.test(req.path)) return next();
    // A missing file (a picture, a script) stays a 404; only page paths get the app.
    if (path.extname(req.path)) return next();
    if (!fs.existsSync(index)) return next();
    res.sendFile(index);
  });
}

module.exports = { mountRoutes, mountApp };
