/*
 * Checks how the client's services are registered, what the Wallet record knows about its own
 * model, and what the logger hides. The registration tests compare by position, so the names list,
 * the indexes used in the tests and MODEL_APIS have to change together. The record and logger
 * tests need no injector: they call the classes directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiClientModule, MODEL_APIS, provideApiClient } from './api-client.module';
import { AuthStore } from './auth-store';
import { ApiConfig } from './config';
import { ServerErrorMapper } from './error-mapper';
import { ApiLogger } from './logger';
import { SearchParamsEncoder } from './search-params';
import { Wallet } from './wallet';

/**
 * Position matters: entry n is the name that the API at MODEL_APIS[n] has to answer, so a new API
 * goes into both lists at the same place.
 */
const MODEL_NAMES = [
  'Category', 'Account', 'Live', 'PushNotification', 'Wallet', 'FlightLocation', 'Transaction', 'Menu', 'Log',
  'Property', 'Installation', 'Job', 'Call', 'Review', 'Location', 'County', 'Partner', 'Referred', 'Organization',
  'BonusTransaction', 'Promotion', 'Status', 'Container', 'Bid', 'Timeline', 'Invoice', 'Creditcard', 'Place',
];

describe('ApiClientModule', () => {
  it('registers the services, then the 28 model APIs, in order', () => {
    const expected = [AuthStore, ServerErrorMapper, ApiLogger, SearchParamsEncoder, ...MODEL_APIS];
    expect(ApiClientModule.forRoot().providers).toEqual(expected);
    // Classes are compared by identity and in order, so the module route and the plain provider
    // function cannot drift apart.
    expect(provideApiClient()).toEqual(expected);
  });

  it('gives one instance of each API, answering its model name', () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideApiClient()] });
    const apis = MODEL_APIS.map((type) => TestBed.inject(type as Type<{ getModelName(): string }>));
    expect(apis.map((api) => api.getModelName())).toEqual(MODEL_NAMES);
    // Index 11 is JobApi. Asking the injector again has to hand back the very same object, hence
    // toBe rather than toEqual.
    expect(TestBed.inject(MODEL_APIS[11])).toBe(apis[11]);
  });

  it('keeps the families off the wallet and file-storage APIs', () => {
    // Index 4 is WalletApi and 22 is ContainerApi. Looking names up on the prototype also finds
    // inherited methods, so a base class that brought in create or find would fail here.
    const wallet = MODEL_APIS[4].prototype as unknown as Record<string, unknown>;
    const container = MODEL_APIS[22].prototype as unknown as Record<string, unknown>;
    for (const op of ['create', 'find', 'findById', 'count', 'updateAttributes', 'createChangeStream']) {
      expect(wallet[op]).toBeUndefined();
      expect(container[op]).toBeUndefined();
    }
    // These two show that the lookup does find methods, so the undefined results above mean
    // something.
    expect(typeof wallet['findOne']).toBe('function');
    expect(typeof wallet['getTransactions']).toBe('function');
  });
});

describe('Wallet record', () => {
  it('carries its model definition', () => {
    const definition = Wallet.getModelDefinition();
    expect(Wallet.getModelName()).toBe('Wallet');
    expect([definition.name, definition.plural, definition.path, definition.idName]).toEqual(['Wallet', 'Wallets', 'Wallets', 'id']);
    expect(Object.values(definition.properties).map((p) => `${p.name}:${p.type}`)).toEqual([
      'created:Date', 'status:number', 'modified:Date', 'pin:string', 'balance:number', 'bonusBalance:number', 'id:number', 'accountId:number',
    ]);
    // The wallet's id is matched with the transactions' walletId: wallet 4 has the transactions
    // whose walletId is 4.
    expect(definition.relations['transactions']).toEqual({
      name: 'transactions', type: 'Transaction[]', model: 'Transaction', relationType: 'hasMany', keyFrom: 'id', keyTo: 'walletId',
    });
    // Members the model does not define, such as extra, are kept on the record.
    expect(Wallet.factory({ id: 1, extra: 2 })).toEqual(Object.assign(new Wallet(), { id: 1, extra: 2 }));
  });
});

describe('ApiLogger', () => {
  afterEach(() => {
    // Debug mode is shared static state, so it is switched on again for whichever test runs next.
    ApiConfig.setDebugMode(true);
    vi.restoreAllMocks();
  });

  it('writes only in debug mode, with PINs, keys and tokens masked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const logger = new ApiLogger();
    logger.log('/api/wallets/compare-pin?walletId=4&pin=1234', { key: 'abc', nested: { access_token: 't' }, amount: 5 });
    expect(log).toHaveBeenCalledWith('/api/wallets/compare-pin?walletId=4&pin=***', {
      key: '***',
      nested: { access_token: '***' },
      amount: 5,
    });
    ApiConfig.setDebugMode(false);
    logger.log('again');
    // Still one call, the one from before debug mode went off: "again" was not written.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
