/*
 * Describes the wallet record twice: as typed fields for the compiler, and as a plain definition
 * object that can be read at run time. The two are written by hand and nothing links them, so a
 * field added to one has to be added to the other. Construction goes through PlainRecord, which
 * receives the data as given.
 */
import { PlainRecord } from './plain-record';

export interface ModelPropertyDefinition {
  name: string;
  type: string;
}

export interface ModelRelationDefinition {
  name: string;
  type: string;
  model: string;
  relationType: 'belongsTo' | 'hasOne' | 'hasMany' | 'hasManyThrough';
  /**
   * keyFrom is a property of the model being defined, keyTo one of the related model: account
   * leads from the wallet's accountId to the account's id, transactions from the wallet's id to
   * each walletId.
   */
  keyFrom: string;
  keyTo: string;
}

export interface ModelDefinition {
  name: string;
  plural: string;
  path: string;
  idName: string;
  properties: Record<string, ModelPropertyDefinition>;
  relations: Record<string, ModelRelationDefinition>;
}

/** The money account of one account. */
export class Wallet extends PlainRecord {
  /**
   * `declare` gives a type and emits no field. A plain field could be set to undefined after
   * super() returned, wiping what the base constructor had assigned.
   */
  declare created?: string;
  declare status?: number;
  declare modified?: string;
  /** The PIN as the backend holds it: never shown, logged or cached. */
  declare pin?: string;
  declare balance?: number;
  declare bonusBalance?: number;
  declare id?: number;
  declare accountId?: number;

  static getModelName(): string {
    return 'Wallet';
  }

  static factory(data: object): Wallet {
    return new Wallet(data);
  }

  /** Descriptive only: requests use the lower-case path "wallets". */
  static getModelDefinition(): ModelDefinition {
    // Built anew on each call, so a caller that changes the result does not affect the next one.
    return {
      name: 'Wallet',
      plural: 'Wallets',
      path: 'Wallets',
      idName: 'id',
      properties: {
        created: { name: 'created', type: 'Date' },
        status: { name: 'status', type: 'number' },
        modified: { name: 'modified', type: 'Date' },
        pin: { name: 'pin', type: 'string' },
        balance: { name: 'balance', type: 'number' },
        bonusBalance: { name: 'bonusBalance', type: 'number' },
        id: { name: 'id', type: 'number' },
        accountId: { name: 'accountId', type: 'number' },
      },
      relations: {
        account: {
          name: 'account',
          type: 'Account',
          model: 'Account',
          relationType: 'belongsTo',
          keyFrom: 'accountId',
          keyTo: 'id',
        },
        transactions: {
          name: 'transactions',
          type: 'Transaction[]',
          model: 'Transaction',
          relationType: 'hasMany',
          keyFrom: 'id',
          keyTo: 'walletId',
        },
        creditcards: {
          name: 'creditcards',
          type: 'Creditcard[]',
          model: 'Creditcard',
          relationType: 'hasMany',
          keyFrom: 'id',
          keyTo: 'walletId',
        },
      },
    };
  }
}
