import { Injectable } from '@angular/core';
import { belongsTo, hasMany, modelApi } from '../families';
import { Job } from '../job';
import { Account, BonusTransaction, County, Creditcard, Organization, Partner, Place, Promotion, Referred, Status, Transaction } from '../records';
import { Wallet } from '../wallet';

// Models that no screen calls; their clients keep the generated shape.

export const REFERRED_MODEL = {
  name: 'Referred',
  path: 'referreds',
  record: Referred,
  relations: [belongsTo('partner', Partner), belongsTo('referrer')],
} as const;

@Injectable()
export class ReferredApi extends modelApi(REFERRED_MODEL) {}

export const ORGANIZATION_MODEL = {
  name: 'Organization',
  path: 'organizations',
  record: Organization,
  relations: [hasMany('county', County)],
} as const;

@Injectable()
export class OrganizationApi extends modelApi(ORGANIZATION_MODEL) {}

export const BONUS_TRANSACTION_MODEL = {
  name: 'BonusTransaction',
  path: 'bonusTransactions',
  record: BonusTransaction,
  relations: [belongsTo('owner', Account), belongsTo('job', Job), belongsTo('promotion', Promotion)],
} as const;

@Injectable()
export class BonusTransactionApi extends modelApi(BONUS_TRANSACTION_MODEL) {}

export const PROMOTION_MODEL = {
  name: 'Promotion',
  path: 'promotions',
  record: Promotion,
  relations: [hasMany('accounts', Account), hasMany('transactions')],
} as const;

@Injectable()
export class PromotionApi extends modelApi(PROMOTION_MODEL) {}

export const STATUS_MODEL = {
  name: 'Status',
  path: 'statuses',
  record: Status,
  relations: [belongsTo('account', Account)],
} as const;

@Injectable()
export class StatusApi extends modelApi(STATUS_MODEL) {}

export const CREDITCARD_MODEL = {
  name: 'Creditcard',
  path: 'creditcards',
  record: Creditcard,
  relations: [belongsTo('account', Account), belongsTo('wallet', Wallet), hasMany('transactions', Transaction)],
} as const;

@Injectable()
export class CreditcardApi extends modelApi(CREDITCARD_MODEL) {}

export const PLACE_MODEL = { name: 'Place', path: 'places', record: Place, relations: [] } as const;

@Injectable()
export class PlaceApi extends modelApi(PLACE_MODEL) {}
