import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RouteValue } from '../base-model-api';
import { belongsTo, hasMany, modelApi, remote } from '../families';
import { Account, Creditcard, Transaction } from '../records';
import { Wallet } from '../wallet';

export const WALLET_MODEL = {
  name: 'Wallet',
  path: 'wallets',
  record: Wallet,
  style: 'newer',
  relations: [belongsTo('account', Account), hasMany('transactions', Transaction), hasMany('creditcards', Creditcard)],
} as const;

/** Optional arguments of the wallet methods default to an empty record, which adds no query key. */
const NONE = {};

/**
 * Client of the backend model "Wallet", in the newer style: 0, false and the empty
 * text reach the backend. The backend takes every argument from the query, the PIN
 * and the approval key included; never log these addresses.
 */
@Injectable()
export class WalletApi extends modelApi(WALLET_MODEL) {
  /** "Yes" when the wallet has a PIN, "No" otherwise. */
  checkIfPin(walletId: RouteValue): Observable<string> {
    return remote(this, 'POST', '/check-pin', { query: { walletId } });
  }

  createPin(walletId: RouteValue, pin: string | number): Observable<unknown> {
    return remote(this, 'POST', '/create-pin', { query: { walletId, pin } });
  }

  /** "Yes" when the PIN is the wallet's, "No" otherwise. */
  comparePin(walletId: RouteValue, pin: string | number): Observable<string> {
    return remote(this, 'POST', '/compare-pin', { query: { walletId, pin } });
  }

  /** Succeeds when the PIN is that of the account's wallet, fails otherwise. */
  verifyPin(ac: RouteValue, pin: string | number): Observable<unknown> {
    return remote(this, 'GET', '/verify-pin', { query: { ac, pin } });
  }

  changePin(id: RouteValue, oldPin: string | number, pin: string | number): Observable<unknown> {
    return remote(this, 'GET', '/:id/change-pin', { route: { id }, query: { oldPin, pin } });
  }

  /** Creates a pending "send" transaction and replies it. */
  sendPayment(accountId: RouteValue, phone: unknown, amount: unknown, comment: unknown = NONE): Observable<Transaction> {
    return remote(this, 'GET', '/send-payment', { query: { accountId, phone, amount, comment } });
  }

  requestPayment(accountId: RouteValue, phone: unknown, amount: unknown, taxes: unknown = NONE, comment: unknown = NONE): Observable<Transaction> {
    return remote(this, 'GET', '/request-payment', { query: { accountId, phone, amount, taxes, comment } });
  }

  aprovePayment(walletId: RouteValue, transactionId: RouteValue, key: string, cardId: unknown, escrow: unknown = NONE): Observable<Transaction> {
    return remote(this, 'POST', '/aprove-payment', { query: { walletId, transactionId, key, cardId, escrow } });
  }

  /** Declines a pending transaction: callers pass the transaction's id as walletId. */
  rejectPayment(walletId: RouteValue): Observable<Transaction> {
    return remote(this, 'POST', '/reject-payment', { query: { walletId } });
  }
}
