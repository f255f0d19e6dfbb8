import { Injectable } from '@angular/core';
import { belongsTo, modelApi } from '../families';
import { Job } from '../job';
import { Account, Creditcard, Transaction } from '../records';
import { Wallet } from '../wallet';

export const TRANSACTION_MODEL = {
  name: 'Transaction',
  path: 'transactions',
  record: Transaction,
  relations: [
    belongsTo('wallet', Wallet),
    belongsTo('from', Account),
    belongsTo('to', Account),
    belongsTo('job', Job),
    belongsTo('creditcard', Creditcard),
  ],
} as const;

/** Client of the backend model "Transaction". */
@Injectable()
export class TransactionApi extends modelApi(TRANSACTION_MODEL) {}
