'use strict';

const { conflict } = require('../../server/lib/errors');
const { checkOwner } = require('../mixins/account-scope');

// No support desk answers calls here, so a request counts as pending for a
// quarter of an hour.
const PENDING_MS = 15 * 60 * 1000;

module.exports = function (Call) {
  Call.checkCreate = async (call, me) => {
    await checkOwner(call, me, 'accountId');
    const since = new Date(Date.now() - PENDING_MS);
    const pending = await Call.count({ accountId: me, status: 0, created: { gt: since } });
    if (pending) throw conflict('You have a pending call already', 'CALL_PENDING');
    call.status = 0;
  };
  Call.lockedKeys = ['accountId', 'status'];
};
