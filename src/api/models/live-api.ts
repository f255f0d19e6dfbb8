import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { modelApi, remote } from '../families';
import { Live } from '../records';

export const LIVE_MODEL = { name: 'Live', path: 'lives', record: Live, relations: [] } as const;

/** Client of the backend model "Live": presence answers to silent pushes. */
@Injectable()
export class LiveApi extends modelApi(LIVE_MODEL) {
  ping(): Observable<unknown> {
    return remote(this, 'GET', '/ping');
  }
}
