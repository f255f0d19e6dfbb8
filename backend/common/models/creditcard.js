'use strict';

const { httpError } = require('../../server/lib/errors');

const BRANDS = new Set(['visa', 'mastercard', 'amex', 'discover', 'jcb']);
const invalid = (message) => httpError(422, message, 'INVALID_CARD');

/** Month and year of the expiry: `expireMonth` and `expireYear`, or the older "MM/YY" text `expiry`. */
function expiryOf(card) {
  if (card.expireMonth != null || card.expireYear != null) return { month: Number(card.expireMonth), year: Number(card.expireYear) };
  const match = /^(\d{2})\/(\d{2})$/.exec(String(card.expiry || ''));
  return match ? { month: Number(match[1]), year: 2000 + Number(match[2]) } : { month: NaN, year: NaN };
}

module.exports = function (Creditcard) {
  // What the backend fills in; no caller changes a card once saved, only deletes it.
  Creditcard.lockedKeys = ['accountId', 'walletId', 'type', 'digits', 'expiry', 'expireMonth', 'expireYear', 'expires', 'data'];

  Creditcard.observe('before save', async (ctx) => {
    if (!ctx.isNewInstance || !ctx.instance) return;
    const card = ctx.instance;
    const digits = String(card.digits == null ? '' : card.digits);
    if (!/^\d{1,19}$/.test(digits)) throw invalid('digits must be the card number, 1 to 19 digits');
    if (!BRANDS.has(card.type)) throw invalid(`type must be one of ${[...BRANDS].join(', ')}`);
    const { month, year } = expiryOf(card);
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year < 1000 || year > 9999) {
      throw invalid('expireMonth must be 1 to 12 and expireYear four digits');
    }
    const now = new Date();
    if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) throw invalid('The card has expired');
    // The whole number is never kept: the pages show and pay with the last four digits.
    card.digits = digits.slice(-4);
    card.expireMonth = month;
    card.expireYear = year;
    // The first of the month at midnight UTC: readers take the month from the text itself.
    card.expires = new Date(Date.UTC(year, month - 1, 1));
    // There is no card network to ask: every card counts as a credit card of one issuer.
    card.data = { type: 'CREDIT', bank: { name: 'Brivano Test Bank' } };
    const wallet = await Creditcard.app.models.Wallet.findOne({ where: { accountId: card.accountId } });
    card.walletId = wallet ? wallet.id : undefined;
  });
};
