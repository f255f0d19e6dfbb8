import { Injectable } from '@angular/core';
import { belongsTo, modelApi } from '../families';
import { Job } from '../job';
import { Account, Bid } from '../records';

export const BID_MODEL = {
  name: 'Bid',
  path: 'bids',
  record: Bid,
  relations: [belongsTo('owner', Account), belongsTo('job', Job)],
} as const;

/** Client of the backend model "Bid": a provider's offer on a job. */
@Injectable()
export class BidApi extends modelApi(BID_MODEL) {}
