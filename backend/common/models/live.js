'use strict';

const { principal } = require('../mixins/account-scope');
const { unauthorized } = require('../../server/lib/errors');

module.exports = function (Live) {
  // Presence is recorded only for oneself.
  Live.observe('before save', async (ctx) => {
    const me = principal(ctx);
    if (me === undefined) return;
    // Only an undefined principal skips these checks; any other falsy one is refused. Updates are
    // refused too, so the lines below always handle a new record.
    if (!me || !ctx.isNewInstance) throw unauthorized();
    if (ctx.instance.userId != null && String(ctx.instance.userId) !== String(me)) throw unauthorized();
    ctx.instance.userId = String(me);
  });
};
