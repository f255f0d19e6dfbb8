/*
 * Builds the account client from a model description and adds the calls that do not fit the
 * generated pattern. modelApi turns the description into a base class with the record and relation
 * methods; the class below adds remote methods, which pass a method, a path and its values to
 * `remote`. Session state lives in the inherited `auth` store: login fills it, logout empties it,
 * and the getters at the end read it without a request. Replies of remote methods are not wrapped
 * in Account.
 */
import { Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { RouteValue } from '../base-model-api';
import { belongsTo, hasMany, hasOne, modelApi, remote } from '../families';
import { Job } from '../job';
import {
  Account,
  Bid,
  BonusTransaction,
  Call,
  Category,
  Creditcard,
  GeoPoint,
  Installation,
  Invoice,
  Location,
  PhoneLookupReply,
  Promotion,
  Property,
  PushNotification,
  Review,
  SignInReply,
  Status,
  Transaction,
} from '../records';
import { SessionToken } from '../session-token';
import { Wallet } from '../wallet';

/**
 * Relation names are part of the public interface: 'jobs' yields createJobs, countJobs and
 * findByIdJobs and the segment /accounts/12/jobs, so renaming an entry changes both. `as const`
 * keeps the names as literal types instead of plain strings.
 */
export const ACCOUNT_MODEL = {
  name: 'Account',
  path: 'accounts',
  record: Account,
  relations: [
    hasMany('accessTokens'),
    belongsTo('category', Category),
    hasMany('pushNotifications', PushNotification),
    hasOne('wallet', Wallet),
    hasMany('outcomingTransactions', Transaction),
    hasMany('incomingTransactions', Transaction),
    hasMany('properties', Property),
    hasMany('installations', Installation),
    hasMany('jobs', Job),
    hasMany('providerJobs', Job),
    hasMany('comments'),
    hasMany('calls', Call),
    hasMany('reviews', Review),
    hasMany('locations', Location),
    hasMany('bonusTransactions', BonusTransaction),
    belongsTo('promotion', Promotion),
    hasOne('statuses', Status),
    hasOne('image'),
    hasMany('bids', Bid),
    hasMany('invoices', Invoice),
    hasMany('creditcards', Creditcard),
  ],
} as const;

/** Client of the backend model "Account": sign-in, and everything that belongs to one user. */
@Injectable()
export class AccountApi extends modelApi(ACCOUNT_MODEL) {
  /** Signs in with credentials and puts the token into the token store. */
  login(credentials: object, include: unknown = 'user', rememberMe = true): Observable<SessionToken> {
    // The store is filled inside the pipe, so it is ready before the subscriber sees the token; a
    // failed request skips the step and leaves the store as it was.
    return remote<SessionToken>(this, 'POST', '/login', { query: { include }, body: { credentials } }).pipe(
      tap((token: SessionToken) => {
        // Has to be set before the token goes into the store, since save() writes nothing lasting
        // when it is false.
        token.rememberMe = rememberMe;
        this.auth.setUser(token);
        this.auth.save();
      }),
    );
  }

  /** Clears the token store at once, then signs the token out on the backend. */
  logout(): Observable<unknown> {
    // Read before clear(), which would leave nothing to send. When nobody is signed in this is
    // null and the parameter is dropped from the address.
    const accessToken = this.auth.getAccessTokenId();
    // Runs when logout() is called, not when its result is subscribed to, so the user is signed
    // out locally even if the request fails.
    this.auth.clear();
    return remote(this, 'POST', '/logout', { query: { access_token: accessToken } });
  }

  confirm(uid: unknown, token: unknown, redirect?: unknown): Observable<unknown> {
    return remote(this, 'GET', '/confirm', { query: { uid, token, redirect } });
  }

  resetPassword(options: object): Observable<unknown> {
    return remote(this, 'POST', '/reset', { body: { options } });
  }

  capability(id: RouteValue, req?: unknown): Observable<unknown> {
    return remote(this, 'GET', '/:id/capability', { route: { id }, query: { req } });
  }

  getName(id: RouteValue): Observable<unknown> {
    return remote(this, 'GET', '/:id/get-name', { route: { id } });
  }

  /** The account that has the number, or 1 when none has it. */
  verifyPhone(number?: string | null): Observable<PhoneLookupReply> {
    // An empty or missing number is left out of the query altogether; "+1 555" is sent as
    // %2B1%20555.
    return remote(this, 'GET', '/verify-phone', { query: { number } });
  }

  /** Checks the code sent by SMS; the reply is the new session token with the account. */
  confirmPhone(id: RouteValue, code?: string | null): Observable<SignInReply> {
    // Unlike login, this does not touch the token store; putting the new token there is left to
    // the caller.
    return remote(this, 'GET', '/:id/confirm-phone', { route: { id }, query: { code } });
  }

  notify(id: RouteValue, message?: string | null, type?: string | null, payload?: object | null): Observable<unknown> {
    return remote(this, 'GET', '/:id/notify', { route: { id }, query: { message, type, payload } });
  }

  changePhone(id: RouteValue, phone?: string | null): Observable<unknown> {
    return remote(this, 'GET', '/:id/change-phone', { route: { id }, query: { phone } });
  }

  verifyEmail(email?: string | null): Observable<unknown> {
    return remote(this, 'GET', '/verify-email', { query: { email } });
  }

  getBase(id: RouteValue): Observable<unknown> {
    return remote(this, 'GET', '/:id/base', { route: { id } });
  }

  getCounty(id: RouteValue): Observable<unknown> {
    return remote(this, 'GET', '/:id/get-county', { route: { id } });
  }

  setBase(id: RouteValue, location?: GeoPoint | null): Observable<unknown> {
    // The location is sent twice, in the query and in the body. Without one, both leave it out and
    // the body is just {"id":5} for account 5.
    return remote(this, 'POST', '/:id/base', { route: { id }, query: { location }, body: { id, location } });
  }

  places(): Observable<unknown> {
    return remote(this, 'GET', '/places');
  }

  profilePicture(id: RouteValue, res?: unknown): Observable<unknown> {
    return remote(this, 'GET', '/:id/profilePicture', { route: { id }, query: { res } });
  }

  sendNotification(id: RouteValue, message?: string | null, job?: unknown): Observable<unknown> {
    return remote(this, 'GET', '/:id/sendNotification', { route: { id }, query: { message, job } });
  }

  /** The signed-in account, as the backend has it now. */
  getCurrent(): Observable<Account> {
    const id = this.auth.getCurrentUserId();
    // Only null, undefined and the empty string count as no id. Then the request goes to
    // /accounts/__anonymous__, because an empty route value would not address a single account.
    const current = id === null || id === undefined || id === '' ? '__anonymous__' : id;
    return remote(this, 'GET', '/:id', { route: { id: current } });
  }

  /**
   * Answers from the store without a request, so the data can be older than what getCurrent()
   * fetches.
   */
  getCachedCurrent(): unknown {
    return this.auth.getCurrentUserData();
  }

  getCurrentToken(): SessionToken {
    return this.auth.getToken();
  }

  /** A saved empty user id reads back as the text "null", which counts as signed out. */
  isAuthenticated(): boolean {
    // Compares with each empty value by name instead of testing for falsiness, so a numeric id of
    // 0 would count as signed in.
    const id = this.auth.getCurrentUserId();
    return !(id === '' || id === null || id === undefined || id === 'null');
  }

  getCurrentId(): string | number | null {
    return this.auth.getCurrentUserId();
  }
}
