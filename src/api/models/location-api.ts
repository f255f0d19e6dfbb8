import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { belongsTo, modelApi, remote } from '../families';
import { Account, GeoPoint, Location } from '../records';

export const LOCATION_MODEL = {
  name: 'Location',
  path: 'locations',
  record: Location,
  relations: [belongsTo('account', Account)],
} as const;

/** Client of the backend model "Location": an account's saved places. */
@Injectable()
export class LocationApi extends modelApi(LOCATION_MODEL) {
  coordsToCounty(coords?: GeoPoint | null): Observable<unknown> {
    return remote(this, 'GET', '/county', { query: { coords } });
  }
}
