'use strict';

const { checkOwner } = require('../mixins/account-scope');

module.exports = function (Wallet) {
  // A wallet starts empty: money only comes in through payments.
  Wallet.checkCreate = async (wallet, me) => {
    await checkOwner(wallet, me, 'accountId');
    wallet.balance = 0;
    wallet.bonusBalance = 0;
    wallet.unsetAttribute('pin');
  };
};
