'use strict';

const { decode } = require('../../server/lib/pictures');
const { httpError } = require('../../server/lib/errors');

const PICTURE_KEYS = ['profilePicture'];

module.exports = function (Property) {
  // An account's properties are its own; others see only its picture.
  Property.readScope = async (me) => ({ or: [{ accountId: me }, { key: { inq: PICTURE_KEYS } }] });

  Property.observe('before save', async (ctx) => {
    // Only saves whose options are flagged remote are checked; others pass with their value
    // untested.
    if (!ctx.options || !ctx.options.remote) return;
    const data = ctx.instance || ctx.data;
    // An update may carry the value alone, so the key falls back to the stored record's; otherwise
    // a new picture value would escape the check.
    const key = data.key !== undefined ? data.key : ctx.currentInstance && ctx.currentInstance.key;
    if (!PICTURE_KEYS.includes(key) || data.value === undefined) return;
    if (!decode(data.value)) throw httpError(422, 'A picture must be a JPEG, PNG, WebP or GIF image', 'INVALID_PICTURE');
  });
};
