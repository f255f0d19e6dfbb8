import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RouteValue } from '../base-model-api';
import { belongsTo, hasMany, hasManyThrough, hasOne, modelApi, remote, remoteSocket } from '../families';
import { Filter } from '../filter';
import { Job, JobMessage } from '../job';
import { Account, BonusTransaction, Bid, Category, GeoPoint, Invoice, Property, Review, Transaction } from '../records';

export const JOB_MODEL = {
  name: 'Job',
  path: 'jobs',
  record: Job,
  socket: true,
  relations: [
    belongsTo('owner', Account),
    belongsTo('provider', Account),
    belongsTo('category', Category),
    hasOne('review', Review),
    hasOne('bonusTransaction', BonusTransaction),
    hasOne('image'),
    hasMany('properties', Property),
    hasMany('transactions', Transaction),
    hasMany('bids', Bid),
    hasMany('messages', JobMessage),
    hasManyThrough('invoice', Invoice),
  ],
} as const;

/** Client of the backend model "Job". */
@Injectable()
export class JobApi extends modelApi(JOB_MODEL) {
  findFast(filter?: Filter | null): Observable<Job[]> {
    return remote(this, 'GET', '/find-fast', { query: { filter }, reply: 'list' });
  }

  /** Puts a personal-assistant job back in the agents' queue. */
  requeue(id: RouteValue): Observable<Job> {
    return remote(this, 'GET', '/:id/requeue', { route: { id } });
  }

  reschedule(id: RouteValue, date?: unknown): Observable<unknown> {
    return remote(this, 'GET', '/:id/reschedule', { route: { id }, query: { date } });
  }

  /** Accepts a bid: the job becomes ACCEPTED with the bid's owner as its provider. */
  select(id: RouteValue, bid: RouteValue): Observable<Job> {
    return remote(this, 'GET', '/:id/select/:bid', { route: { id, bid } });
  }

  start(id: RouteValue): Observable<Job> {
    return remote(this, 'PUT', '/:id/start/', { route: { id }, body: { id } });
  }

  updateLocation(id: RouteValue, location?: GeoPoint | null): Observable<Job> {
    return remote(this, 'POST', '/:id/update-location/', { route: { id }, query: { location }, body: { id, location } });
  }

  /** The backend offers no release route of its own: this is the start request. */
  release(id: RouteValue): Observable<Job> {
    return remote(this, 'PUT', '/:id/start/', { route: { id }, body: { id } });
  }

  /** Bills the job; the body travels whole as {id, data}. The reply is the job with its new status. */
  done(id: RouteValue, data?: { amount?: number } | null): Observable<Job> {
    return remote(this, 'PUT', '/:id/done/', { route: { id }, body: { id, data } });
  }

  jobImage(id: RouteValue, res?: unknown): Observable<unknown> {
    return remote(this, 'GET', '/:id/jobImage', { route: { id }, query: { res } });
  }

  onStart(id?: RouteValue, ..._ignored: unknown[]): Observable<Job> {
    return remoteSocket(this, 'PUT', '/:id/start/', id);
  }

  onUpdateLocation(id?: RouteValue, ..._ignored: unknown[]): Observable<Job> {
    return remoteSocket(this, 'POST', '/:id/update-location/', id);
  }

  onRelease(id?: RouteValue, ..._ignored: unknown[]): Observable<Job> {
    return remoteSocket(this, 'PUT', '/:id/start/', id);
  }

  onDone(id?: RouteValue, ..._ignored: unknown[]): Observable<Job> {
    return remoteSocket(this, 'PUT', '/:id/done/', id);
  }
}
