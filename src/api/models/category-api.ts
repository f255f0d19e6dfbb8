import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { belongsTo, hasMany, modelApi, remote } from '../families';
import { Filter, Where } from '../filter';
import { Job } from '../job';
import { Account, Category, CountReply } from '../records';

export const CATEGORY_MODEL = {
  name: 'Category',
  path: 'categories',
  record: Category,
  relations: [
    belongsTo('parent', Category),
    belongsTo('root', Category),
    belongsTo('master', Category),
    hasMany('children', Category),
    hasMany('accounts', Account),
    hasMany('jobs', Job),
  ],
} as const;

/** Client of the backend model "Category": the service categories. */
@Injectable()
export class CategoryApi extends modelApi(CATEGORY_MODEL) {
  getMasters(filter?: Filter | null): Observable<Category[]> {
    return remote(this, 'GET', '/masters', { query: { filter } });
  }

  createMasters(data?: unknown): Observable<unknown> {
    return remote(this, 'POST', '/masters', { body: { data } });
  }

  deleteMasters(where?: Where | null): Observable<unknown> {
    return remote(this, 'DELETE', '/masters', { query: { where } });
  }

  countMasters(where?: Where | null): Observable<CountReply> {
    return remote(this, 'GET', '/masters/count', { query: { where } });
  }

  tree(): Observable<unknown> {
    return remote(this, 'GET', '/tree');
  }

  /** The leaf categories. An empty reply is an empty list. */
  leafs(): Observable<Category[]> {
    return remote(this, 'GET', '/leafs').pipe(map((reply) => (Array.isArray(reply) ? reply : [])));
  }

  createManyMasters(data?: unknown): Observable<unknown> {
    return remote(this, 'POST', '/masters', { body: { data } });
  }
}
