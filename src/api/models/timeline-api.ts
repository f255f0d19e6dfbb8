import { Injectable } from '@angular/core';
import { belongsTo, hasManyThrough, modelApi } from '../families';
import { Job } from '../job';
import { Account, Timeline } from '../records';

export const TIMELINE_MODEL = {
  name: 'Timeline',
  path: 'timelines',
  record: Timeline,
  relations: [belongsTo('account', Account), hasManyThrough('jobs', Job)],
} as const;

/** Client of the backend model "Timeline": a provider's feed of jobs. */
@Injectable()
export class TimelineApi extends modelApi(TIMELINE_MODEL) {}
