import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RouteValue } from '../base-model-api';
import { belongsTo, hasMany, hasManyThrough, modelApi, remote } from '../families';
import { Job } from '../job';
import { Account, Call, County, Creditcard, FlightLocation, Installation, Invoice, Log, Menu, Organization, Partner, Property, Referred } from '../records';

// Models that no screen calls; their clients keep the generated shape.

export const INVOICE_MODEL = {
  name: 'Invoice',
  path: 'invoices',
  record: Invoice,
  relations: [hasManyThrough('jobs', Job), belongsTo('account', Account), belongsTo('creditcard', Creditcard)],
} as const;

@Injectable()
export class InvoiceApi extends modelApi(INVOICE_MODEL) {
  /** The card goes in the path, in the query and, beside the id, in the body. */
  pay(id: RouteValue, card: RouteValue): Observable<unknown> {
    return remote(this, 'POST', '/:id/pay/:card', { route: { id, card }, query: { card }, body: { id, card } });
  }

  /** The argument is the whole body. */
  bulkPay(data: unknown): Observable<unknown> {
    return remote(this, 'POST', '/bulkPay', { body: { data } });
  }
}

export const FLIGHT_LOCATION_MODEL = { name: 'FlightLocation', path: 'flightLocations', record: FlightLocation, relations: [] } as const;

@Injectable()
export class FlightLocationApi extends modelApi(FLIGHT_LOCATION_MODEL) {}

export const MENU_MODEL = { name: 'Menu', path: 'menus', record: Menu, relations: [hasMany('submenu')] } as const;

@Injectable()
export class MenuApi extends modelApi(MENU_MODEL) {}

export const LOG_MODEL = {
  name: 'Log',
  path: 'logs',
  record: Log,
  relations: [belongsTo('account', Account), belongsTo('customer'), belongsTo('job', Job)],
} as const;

@Injectable()
export class LogApi extends modelApi(LOG_MODEL) {}

export const PROPERTY_MODEL = { name: 'Property', path: 'properties', record: Property, relations: [] } as const;

@Injectable()
export class PropertyApi extends modelApi(PROPERTY_MODEL) {
  propertiesToModels(): Observable<unknown> {
    return remote(this, 'GET', '/fix-properties');
  }
}

export const INSTALLATION_MODEL = {
  name: 'Installation',
  path: 'installations',
  record: Installation,
  relations: [belongsTo('account', Account)],
} as const;

@Injectable()
export class InstallationApi extends modelApi(INSTALLATION_MODEL) {
  findByApp(deviceType?: string | null, appId?: string | null, appVersion?: string | null): Observable<Installation[]> {
    return remote(this, 'GET', '/byApp', { query: { deviceType, appId, appVersion }, reply: 'list' });
  }

  findByUser(deviceType?: string | null, userId?: RouteValue): Observable<Installation[]> {
    return remote(this, 'GET', '/byUser', { query: { deviceType, userId }, reply: 'list' });
  }

  findBySubscriptions(deviceType?: string | null, subscriptions?: unknown): Observable<Installation[]> {
    return remote(this, 'GET', '/bySubscriptions', { query: { deviceType, subscriptions }, reply: 'list' });
  }
}

export const CALL_MODEL = {
  name: 'Call',
  path: 'calls',
  record: Call,
  relations: [belongsTo('account', Account), hasMany('comments')],
} as const;

@Injectable()
export class CallApi extends modelApi(CALL_MODEL) {}

export const COUNTY_MODEL = {
  name: 'County',
  path: 'counties',
  record: County,
  relations: [belongsTo('organization', Organization)],
} as const;

@Injectable()
export class CountyApi extends modelApi(COUNTY_MODEL) {}

export const PARTNER_MODEL = {
  name: 'Partner',
  path: 'partners',
  record: Partner,
  relations: [hasMany('referred', Referred)],
} as const;

@Injectable()
export class PartnerApi extends modelApi(PARTNER_MODEL) {}
