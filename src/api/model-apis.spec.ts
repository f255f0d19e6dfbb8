/*
 * Pins down what the model APIs send and what they make of the replies, against Angular's HTTP
 * testing backend instead of a server. A table of calls is run row by row, comparing method, full
 * address and body text. A second group feeds in reply texts and checks which results become
 * record classes and which stay plain data. The last group follows the session through login,
 * logout and the signed-in test, where AccountApi and AuthStore share one token. Each test starts
 * from a new test bed and, in its group's afterEach, fails if a request was left unanswered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { AuthStore } from './auth-store';
import { Job } from './job';
import { AccountApi } from './models/account-api';
import { BidApi } from './models/bid-api';
import { CategoryApi } from './models/category-api';
import { ContainerApi } from './models/container-api';
import {
  CallApi,
  CountyApi,
  FlightLocationApi,
  InstallationApi,
  InvoiceApi,
  LogApi,
  MenuApi,
  PartnerApi,
  PropertyApi,
} from './models/first-group-apis';
import { JobApi } from './models/job-api';
import { LiveApi } from './models/live-api';
import { LocationApi } from './models/location-api';
import { PushNotificationApi } from './models/push-notification-api';
import { ReviewApi } from './models/review-api';
import {
  BonusTransactionApi,
  CreditcardApi,
  OrganizationApi,
  PlaceApi,
  PromotionApi,
  ReferredApi,
  StatusApi,
} from './models/second-group-apis';
import { TimelineApi } from './models/timeline-api';
import { TransactionApi } from './models/transaction-api';
import { WalletApi } from './models/wallet-api';
import { Account, Installation, PushNotification } from './records';
import { setUpApiTestBed, TEST_BASE } from './testing/api-testing';
import { Wallet } from './wallet';

/** A call on one API; each row names the API's class in its parameter, so the row is checked there. */
type Call = (api: never) => Observable<unknown>;
/** [API, call, method, address after the base (with its query as sent), body text] */
type WireRow = [Type<unknown>, Call, string, string, string | null];

/**
 * Shared by the transaction row to show how a nested filter is flattened into the query: object
 * keys and array positions both become bracketed segments, so the second entry of `or` is sent as
 * filter[where][or][1][toId]=12. The space in the order text is sent as %20. With limit 8, a skip
 * of 16 asks for the third page, records 17 to 24.
 */
const declinedFilter = {
  include: ['from', 'to'],
  where: { status: -7, or: [{ fromId: 12 }, { toId: 12 }] },
  limit: 8,
  skip: 16,
  order: 'created DESC',
};

/**
 * Arguments left undefined vanish from query and body. An empty string is not treated alike
 * everywhere: verifyPhone('') sends no number, while requestPayment keeps an empty comment as
 * "comment=". GET and HEAD rows expect no body at all (null); the other rows expect JSON text,
 * "{}" when there is nothing to send, or "[]" for a list as in createManyTransactions. Path values
 * are encoded as well, so '../x.png' stays one segment, ..%2Fx.png. When adding a row, write the
 * address exactly as it is sent, encoding included.
 */
const WIRE: WireRow[] = [
  [CategoryApi, (a: CategoryApi) => a.leafs(), 'GET', '/api/categories/leafs', null],
  [CategoryApi, (a: CategoryApi) => a.getMasters(), 'GET', '/api/categories/masters', null],
  [CategoryApi, (a: CategoryApi) => a.countChildren(3, { name: 'x' }), 'GET', '/api/categories/3/children/count?where[name]=x', null],
  [AccountApi, (a: AccountApi) => a.createJobs(12, { title: 'Plumber', type: 1 }), 'POST', '/api/accounts/12/jobs', '{"title":"Plumber","type":1}'],
  [AccountApi, (a: AccountApi) => a.countJobs('12', { status: { lt: 4 }, type: { neq: 2 } }), 'GET', '/api/accounts/12/jobs/count?where[status][lt]=4&where[type][neq]=2', null],
  [AccountApi, (a: AccountApi) => a.verifyPhone('+1 555'), 'GET', '/api/accounts/verify-phone?number=%2B1%20555', null],
  [AccountApi, (a: AccountApi) => a.verifyPhone(''), 'GET', '/api/accounts/verify-phone', null],
  [AccountApi, (a: AccountApi) => a.confirmPhone('12', '1234'), 'GET', '/api/accounts/12/confirm-phone?code=1234', null],
  [AccountApi, (a: AccountApi) => a.notify(5, 'Done', 'job', { id: 3, locked: true }), 'GET', '/api/accounts/5/notify?message=Done&type=job&payload[id]=3&payload[locked]=true', null],
  [AccountApi, (a: AccountApi) => a.setBase(5), 'POST', '/api/accounts/5/base', '{"id":5}'],
  [AccountApi, (a: AccountApi) => a.getWallet('12'), 'GET', '/api/accounts/12/wallet', null],
  [AccountApi, (a: AccountApi) => a.createProperties(12, [{ key: 'a' }, { key: 'b' }]), 'POST', '/api/accounts/12/properties', '[{"key":"a"},{"key":"b"}]'],
  [AccountApi, (a: AccountApi) => a.deleteProperties(12), 'DELETE', '/api/accounts/12/properties', '{}'],
  [AccountApi, (a: AccountApi) => a.updateByIdJobs(12, 7, { status: 0 }), 'PUT', '/api/accounts/12/jobs/7', '{"status":0}'],
  [AccountApi, (a: AccountApi) => a.getCurrent(), 'GET', '/api/accounts/__anonymous__', null],
  [AccountApi, (a: AccountApi) => a.logout(), 'POST', '/api/accounts/logout', '{}'],
  [AccountApi, (a: AccountApi) => a.resetPassword({ email: 'e@x' }), 'POST', '/api/accounts/reset', '{"email":"e@x"}'],
  [LiveApi, (a: LiveApi) => a.create({ status: 1, userId: '12' }), 'POST', '/api/lives', '{"status":1,"userId":"12"}'],
  [LiveApi, (a: LiveApi) => a.ping(), 'GET', '/api/lives/ping', null],
  [PushNotificationApi, (a: PushNotificationApi) => a.updateAttributes(7, { read: true }), 'PUT', '/api/pushNotifications/7', '{"read":true}'],
  [PushNotificationApi, (a: PushNotificationApi) => a.updateAll({ accountId: '12', read: false }, { read: true }), 'POST', '/api/pushNotifications/update?where[accountId]=12&where[read]=false', '{"read":true}'],
  [PushNotificationApi, (a: PushNotificationApi) => a.getAccounts(3, false), 'GET', '/api/pushNotifications/3/accounts', null],
  [PushNotificationApi, (a: PushNotificationApi) => a.create(), 'POST', '/api/pushNotifications', '{}'],
  [WalletApi, (a: WalletApi) => a.checkIfPin(4), 'POST', '/api/wallets/check-pin?walletId=4', '{}'],
  [WalletApi, (a: WalletApi) => a.comparePin(4, '0+1&'), 'POST', '/api/wallets/compare-pin?walletId=4&pin=0%2B1%26', '{}'],
  [WalletApi, (a: WalletApi) => a.verifyPin('12', '1234'), 'GET', '/api/wallets/verify-pin?ac=12&pin=1234', null],
  [WalletApi, (a: WalletApi) => a.requestPayment('12', '+15550100', 5, 0, ''), 'GET', '/api/wallets/request-payment?accountId=12&phone=%2B15550100&amount=5&taxes=0&comment=', null],
  [WalletApi, (a: WalletApi) => a.requestPayment('12', '+15550100', 5), 'GET', '/api/wallets/request-payment?accountId=12&phone=%2B15550100&amount=5', null],
  [WalletApi, (a: WalletApi) => a.aprovePayment(4, 9, 'k3y', ''), 'POST', '/api/wallets/aprove-payment?walletId=4&transactionId=9&key=k3y&cardId=', '{}'],
  [WalletApi, (a: WalletApi) => a.aprovePayment(4, 9, 'k3y', 'Wallet', 31), 'POST', '/api/wallets/aprove-payment?walletId=4&transactionId=9&key=k3y&cardId=Wallet&escrow=31', '{}'],
  [WalletApi, (a: WalletApi) => a.rejectPayment(42), 'POST', '/api/wallets/reject-payment?walletId=42', '{}'],
  [WalletApi, (a: WalletApi) => a.changePin(4, '1111', '2222'), 'GET', '/api/wallets/4/change-pin?oldPin=1111&pin=2222', null],
  [WalletApi, (a: WalletApi) => a.findOne(), 'GET', '/api/wallets/findOne', null],
  [WalletApi, (a: WalletApi) => a.getAccount(4, false), 'GET', '/api/wallets/4/account?refresh=false', null],
  [WalletApi, (a: WalletApi) => a.getTransactions(4), 'GET', '/api/wallets/4/transactions', null],
  [WalletApi, (a: WalletApi) => a.countCreditcards(4, { status: 0 }), 'GET', '/api/wallets/4/creditcards/count?where[status]=0', null],
  [WalletApi, (a: WalletApi) => a.deleteTransactions(4), 'DELETE', '/api/wallets/4/transactions', '{}'],
  [WalletApi, (a: WalletApi) => a.createManyTransactions(4), 'POST', '/api/wallets/4/transactions', '[]'],
  [WalletApi, (a: WalletApi) => a.createTransactions(4), 'POST', '/api/wallets/4/transactions', '{}'],
  [FlightLocationApi, (a: FlightLocationApi) => a.find(), 'GET', '/api/flightLocations', null],
  [TransactionApi, (a: TransactionApi) => a.find(declinedFilter), 'GET',
    '/api/transactions?filter[include][0]=from&filter[include][1]=to&filter[where][status]=-7&filter[where][or][0][fromId]=12' +
      '&filter[where][or][1][toId]=12&filter[limit]=8&filter[skip]=16&filter[order]=created%20DESC', null],
  [TransactionApi, (a: TransactionApi) => a.getFrom(3), 'GET', '/api/transactions/3/from', null],
  [MenuApi, (a: MenuApi) => a.countSubmenu(1), 'GET', '/api/menus/1/submenu/count', null],
  [LogApi, (a: LogApi) => a.getCustomer(1, true), 'GET', '/api/logs/1/customer?refresh=true', null],
  [PropertyApi, (a: PropertyApi) => a.propertiesToModels(), 'GET', '/api/properties/fix-properties', null],
  [InstallationApi, (a: InstallationApi) => a.findByApp(), 'GET', '/api/installations/byApp', null],
  [InstallationApi, (a: InstallationApi) => a.findByApp('', 'app.id'), 'GET', '/api/installations/byApp?appId=app.id', null],
  [JobApi, (a: JobApi) => a.done(5, { amount: 20 }), 'PUT', '/api/jobs/5/done/', '{"id":5,"data":{"amount":20}}'],
  [JobApi, (a: JobApi) => a.start(5), 'PUT', '/api/jobs/5/start/', '{"id":5}'],
  [JobApi, (a: JobApi) => a.release(5), 'PUT', '/api/jobs/5/start/', '{"id":5}'],
  [JobApi, (a: JobApi) => a.updateLocation(5, { lat: 1.5, lng: 2.5 }), 'POST', '/api/jobs/5/update-location/?location[lat]=1.5&location[lng]=2.5', '{"id":5,"location":{"lat":1.5,"lng":2.5}}'],
  [JobApi, (a: JobApi) => a.updateLocation(5), 'POST', '/api/jobs/5/update-location/', '{"id":5}'],
  [JobApi, (a: JobApi) => a.select(5, 9), 'GET', '/api/jobs/5/select/9', null],
  [JobApi, (a: JobApi) => a.findFast(), 'GET', '/api/jobs/find-fast', null],
  [JobApi, (a: JobApi) => a.find({ where: { status: { lt: 4 } } }), 'GET', '/api/jobs?filter[where][status][lt]=4', null],
  [JobApi, (a: JobApi) => a.createMessages(5, { body: 'hi', accountId: '12' }), 'POST', '/api/jobs/5/messages', '{"body":"hi","accountId":"12"}'],
  [JobApi, (a: JobApi) => a.linkInvoice(5, 2, { note: 1 }), 'PUT', '/api/jobs/5/invoice/rel/2', '{"note":1}'],
  [JobApi, (a: JobApi) => a.existsInvoice(5, 2), 'HEAD', '/api/jobs/5/invoice/rel/2', null],
  [JobApi, (a: JobApi) => a.createManyReview(5), 'POST', '/api/jobs/5/review', '{}'],
  [JobApi, (a: JobApi) => a.exists(5), 'GET', '/api/jobs/5/exists', null],
  [JobApi, (a: JobApi) => a.replaceById(5, { title: 't' }), 'POST', '/api/jobs/5/replace', '{"title":"t"}'],
  [JobApi, (a: JobApi) => a.upsertWithWhere({ id: 5 }, { title: 't' }), 'POST', '/api/jobs/upsertWithWhere?where[id]=5', '{"title":"t"}'],
  [CallApi, (a: CallApi) => a.getComments(1), 'GET', '/api/calls/1/comments', null],
  [ReviewApi, (a: ReviewApi) => a.score(12), 'GET', '/api/reviews/score/12/', null],
  [LocationApi, (a: LocationApi) => a.deleteById(4), 'DELETE', '/api/locations/4', '{}'],
  [LocationApi, (a: LocationApi) => a.coordsToCounty(), 'GET', '/api/locations/county', null],
  [CountyApi, (a: CountyApi) => a.getOrganization(1), 'GET', '/api/counties/1/organization', null],
  [PartnerApi, (a: PartnerApi) => a.findByIdReferred(1, 2), 'GET', '/api/partners/1/referred/2', null],
  [ReferredApi, (a: ReferredApi) => a.getReferrer(1), 'GET', '/api/referreds/1/referrer', null],
  [OrganizationApi, (a: OrganizationApi) => a.getCounty(1, { limit: 2 }), 'GET', '/api/organizations/1/county?filter[limit]=2', null],
  [BonusTransactionApi, (a: BonusTransactionApi) => a.getPromotion(1), 'GET', '/api/bonusTransactions/1/promotion', null],
  [PromotionApi, (a: PromotionApi) => a.countAccounts(1), 'GET', '/api/promotions/1/accounts/count', null],
  [StatusApi, (a: StatusApi) => a.upsert({ id: 1 }), 'PUT', '/api/statuses', '{"id":1}'],
  [ContainerApi, (a: ContainerApi) => a.getContainers(), 'GET', '/api/containers', null],
  [ContainerApi, (a: ContainerApi) => a.getFile('my docs', '../x.png'), 'GET', '/api/containers/my%20docs/files/..%2Fx.png?container=my%20docs&file=..%2Fx.png', null],
  [ContainerApi, (a: ContainerApi) => a.createContainer({ name: 'c' }), 'POST', '/api/containers', '{"name":"c"}'],
  [ContainerApi, (a: ContainerApi) => a.upload('c'), 'POST', '/api/containers/c/upload', '{}'],
  [ContainerApi, (a: ContainerApi) => a.upload('c', 'r', 's'), 'POST', '/api/containers/c/upload?req=r&res=s', '{"req":"r","res":"s"}'],
  [ContainerApi, (a: ContainerApi) => a.download('c', 'f', 'r'), 'GET', '/api/containers/c/download/f?req=r', null],
  [ContainerApi, (a: ContainerApi) => a.removeFile('c', 'f'), 'DELETE', '/api/containers/c/files/f?container=c&file=f', '{}'],
  [BidApi, (a: BidApi) => a.find({ where: { jobId: 3 }, include: 'owner' }), 'GET', '/api/bids?filter[where][jobId]=3&filter[include]=owner', null],
  [TimelineApi, (a: TimelineApi) => a.unlinkJobs(1, 2), 'DELETE', '/api/timelines/1/jobs/rel/2', '{}'],
  [InvoiceApi, (a: InvoiceApi) => a.pay(1, 'c9'), 'POST', '/api/invoices/1/pay/c9?card=c9', '{"id":1,"card":"c9"}'],
  [InvoiceApi, (a: InvoiceApi) => a.bulkPay([1, 2]), 'POST', '/api/invoices/bulkPay', '[1,2]'],
  [CreditcardApi, (a: CreditcardApi) => a.findByIdTransactions(1, 2), 'GET', '/api/creditcards/1/transactions/2', null],
  [PlaceApi, (a: PlaceApi) => a.count(), 'GET', '/api/places/count', null],
];

// Every table row becomes a test of its own, so one wrong address does not hide the rows after it.
describe('model APIs on the wire', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpApiTestBed();
  });

  // Fails the test when a request was sent that no expectOne picked up, which catches a call that
  // sends more than its row says.
  afterEach(() => http.verify());

  // The title takes the first two columns, the API class and its call; the other three are only
  // compared.
  it.each(WIRE)('%o: %s', async (type, call, method, address, body) => {
    // The row's call takes the row's API, which the table cannot say for all rows at once.
    const result = firstValueFrom(call(TestBed.inject(type) as never));
    // Given a string, expectOne compares it with the whole address including the query, so the
    // order of the parameters counts too. It throws when no request matches or more than one does.
    // The request is already pending here because firstValueFrom subscribes at once.
    const req = http.expectOne(TEST_BASE + address);
    expect(req.request.method).toBe(method);
    // The body has been turned into text before it reaches HttpClient, so this is a comparison of
    // characters: {"id":5,"data":{"amount":20}} with its keys swapped would fail. For rows with
    // null, an empty object or empty text would fail as well.
    expect(req.request.body).toBe(body);
    // The reply is text too, and "{}" serves all rows, even those that return lists. What comes
    // out is not checked here; awaiting the result only makes the row fail if reading the reply
    // throws.
    req.flush('{}');
    await result;
  });

  // The set keeps each API class once, however many rows it has, so the size changes when an API
  // loses its last row or a further one gets its first. The number is written by hand and has to
  // be raised together with the table.
  it('covers all 28 model APIs', () => {
    expect(new Set(WIRE.map((row) => row[0])).size).toBe(28);
  });
});

// Addresses do not matter in this group, only the class and content of what a call emits for a
// given reply text.
describe('reply wrapping', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpApiTestBed();
  });

  afterEach(() => http.verify());

  // Subscribes to the call, answers its request with the text and returns what the call emitted.
  // An error while the reply is read rejects the promise and so fails the test that awaits it.
  async function reply<T>(call: Observable<T>, text: string): Promise<T> {
    const result = firstValueFrom(call);
    // The matcher accepts any address, so expectOne demands that exactly one request is pending.
    // Await each reply before starting the next: two calls running side by side would make this
    // throw.
    http.expectOne(() => true).flush(text);
    return result;
  }

  // The class follows the API that is asked, not the kind of record that comes back. That is plain
  // for find and findById, but it also holds for related records read by id, which callers must
  // not test with instanceof for their own class.
  it('wraps records and lists in the class of the API\'s own model', async () => {
    const jobs = TestBed.inject(JobApi);
    const list = await reply(jobs.find(), '[{"id":1,"owner":{"id":2}},{"id":3}]');
    // An empty list would pass this check; the next line, which reads the first entry, rules that
    // out.
    expect(list.every((job) => job instanceof Job)).toBe(true);
    // toEqual compares content and ignores classes, so this says that the nested owner keeps its
    // data, not which class it has.
    expect(list[0].owner).toEqual({ id: 2 });

    const one = await reply(jobs.findById(1), '{"id":1,"status":2,"extra":"kept"}');
    expect(one).toBeInstanceOf(Job);
    // A field that Job does not declare, here "extra", has to survive the wrapping, since the
    // backend may send more than the class lists.
    expect(one).toEqual(expect.objectContaining({ id: 1, status: 2, extra: 'kept' }));

    // A related record read by id comes in the API's own record class, with its content.
    const bid = await reply(jobs.findByIdBids(1, 9), '{"id":9,"offer":{"visit":10}}');
    expect(bid).toBeInstanceOf(Job);
    expect(bid['offer']).toEqual({ visit: 10 });

    // The reply is a job, yet AccountApi wraps it in Account, the same rule as for the bid above.
    const account = await reply(TestBed.inject(AccountApi).findByIdJobs(12, 1), '{"id":1,"title":"t"}');
    expect(account).toBeInstanceOf(Account);

    const notes = await reply(TestBed.inject(PushNotificationApi).createMany([{}, {}]), '[{"id":1},{"id":2}]');
    // Comparing the list of results instead of using every() also fixes the length: two records
    // in, two wrapped records out.
    expect(notes.map((n) => n instanceof PushNotification)).toEqual([true, true]);

    // findByUser is not one of the standard record reads, but its entries are still wrapped,
    // unlike the reply of JobApi's done in the next test.
    const installs = await reply(TestBed.inject(InstallationApi).findByUser('ios'), '[{"id":"i1"}]');
    expect(installs[0]).toBeInstanceOf(Installation);
  });

  // The counterpart of the test above: these replies are parsed and passed on without a record
  // class, so code receiving them cannot rely on anything a class would add.
  it('hands relation reads, counts and remote methods over as they come', async () => {
    const jobs = TestBed.inject(JobApi);
    const messages = await reply(jobs.getMessages(1), '[{"id":1,"body":"hi"}]');
    // Reading the whole relation gives plain entries, whereas findByIdBids, which reads one
    // related record by its id, gives a Job.
    expect(messages[0]).not.toBeInstanceOf(Job);
    // The count stays inside its object; callers read the count property and do not get a bare
    // number.
    expect(await reply(jobs.countBids(1), '{"count":2}')).toEqual({ count: 2 });
    // The reply looks like a full job and still is not wrapped, so the result of an update differs
    // in class from the same job read with findById.
    expect(await reply(jobs.updateAttributes(1, { status: 7 }), '{"id":1,"status":7}')).not.toBeInstanceOf(Job);
    expect(await reply(jobs.done(1, { amount: 3 }), '{"status":4}')).toEqual({ status: 4 });
  });

  // WalletApi departs from the rule of the other APIs here: even a related record read by id stays
  // unwrapped, where JobApi would use its own class.
  it('wraps only findOne in the wallet API', async () => {
    const wallets = TestBed.inject(WalletApi);
    const wallet = await reply(wallets.findOne({ where: { accountId: 1 } }), '{"id":4,"balance":10,"pin":"x","extra":1}');
    expect(wallet).toBeInstanceOf(Wallet);
    // As with Job, fields the class does not declare are kept and can be read by name.
    expect(wallet['extra']).toBe(1);
    const tx = await reply(wallets.findByIdTransactions(4, 9), '{"id":9}');
    expect(tx).not.toBeInstanceOf(Wallet);
    // The reply text is JSON, quotes included, and arrives as the bare string Yes, so callers
    // compare it without quotes.
    expect(await reply(wallets.checkIfPin(4), '"Yes"')).toBe('Yes');
  });

  // An empty reply and an empty object both have to read as an empty list, so that callers can
  // loop over the result without testing it first. The third row shows that a real list passes
  // with its fields intact, the empty tags array among them.
  it.each([
    ['', []],
    ['{}', []],
    ['[{"id":15,"name":"Plumbing","tags":[]}]', [{ id: 15, name: 'Plumbing', tags: [] }]],
  ])('reads the leaf categories %j as %j', async (text, leafs) => {
    expect(await reply(TestBed.inject(CategoryApi).leafs(), text)).toEqual(leafs);
  });
});

// AccountApi and AuthStore come from the same injector, so what a call stores through the API is
// visible in `auth`.
describe('account session operations', () => {
  let http: HttpTestingController;
  let accounts: AccountApi;
  let auth: AuthStore;

  beforeEach(() => {
    http = setUpApiTestBed();
    accounts = TestBed.inject(AccountApi);
    auth = TestBed.inject(AuthStore);
  });

  afterEach(() => http.verify());

  // Runs one session from start to end, because logout needs the token that login stored. The
  // order of the checks matters: the store is examined before the logout request is answered,
  // which proves that clearing does not wait for the backend.
  it('logs in into the token store, and logs out clearing it before the request', async () => {
    const login = firstValueFrom(accounts.login({ email: 'a@b', password: 'p' }));
    const req = http.expectOne(TEST_BASE + '/api/accounts/login?include=user');
    // The credentials are the body itself, not wrapped in a "credentials" property, and the
    // default include travels in the address.
    expect(req.request.body).toBe('{"email":"a@b","password":"p"}');
    req.flush('{"id":"tok","userId":3,"user":{"id":3}}');
    // The token is stored while the reply passes through the call, so the store may only be
    // examined after this.
    await login;
    expect(auth.getAccessTokenId()).toBe('tok');
    // Remember-me is on by default, so the token is also written to localStorage under this key.
    expect(localStorage.getItem('$LoopBackSDK$id')).toBe('tok');
    expect(accounts.isAuthenticated()).toBe(true);

    const logout = firstValueFrom(accounts.logout());
    expect(auth.getAccessTokenId()).toBeNull();
    expect(localStorage.getItem('$LoopBackSDK$id')).toBeNull();
    // The token was read before the store was emptied and goes along in the query; without it the
    // backend could not tell which session to end.
    const out = http.expectOne(TEST_BASE + '/api/accounts/logout?access_token=tok');
    // By the time the request goes out the store is empty, so there is no token left to build the
    // header from.
    expect(out.request.headers.has('Authorization')).toBe(false);
    // An empty reply has to count as success, or the awaited logout would reject.
    out.flush('');
    await logout;
  });

  // With the third argument false the token is held in memory only: calls made now are signed in,
  // but nothing is left in localStorage to restore the session from.
  it('persists nothing for a login without remember-me', async () => {
    const login = firstValueFrom(accounts.login({ email: 'a@b' }, 'user', false));
    http.expectOne(() => true).flush('{"id":"tok","userId":3}');
    await login;
    expect(auth.getAccessTokenId()).toBe('tok');
    expect(localStorage.getItem('$LoopBackSDK$id')).toBeNull();
  });

  // The last row is the only one with a usable id. The text "null" stands among the signed-out
  // values because that is how an empty id comes back from storage.
  it.each([
    [undefined, false],
    ['', false],
    ['null', false],
    ['12', true],
  ])('counts the user id %j as signed in: %s', (userId, signedIn) => {
    // Puts the id straight into the store, so no request is made and afterEach finds nothing
    // pending.
    auth.setUser({ userId });
    expect(accounts.isAuthenticated()).toBe(signedIn);
  });
});
