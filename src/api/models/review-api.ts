import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RouteValue } from '../base-model-api';
import { belongsTo, modelApi, remote } from '../families';
import { Job } from '../job';
import { Account, Review, ReviewScore } from '../records';

export const REVIEW_MODEL = {
  name: 'Review',
  path: 'reviews',
  record: Review,
  relations: [belongsTo('job', Job), belongsTo('account', Account)],
} as const;

/** Client of the backend model "Review". */
@Injectable()
export class ReviewApi extends modelApi(REVIEW_MODEL) {
  /** The summary of all reviews of an account. */
  score(id: RouteValue): Observable<ReviewScore> {
    return remote(this, 'GET', '/score/:id/', { route: { id } });
  }
}
