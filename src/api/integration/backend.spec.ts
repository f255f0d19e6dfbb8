/*
 * Drives the API services over real HTTP, event streams and a socket, and checks both the replies
 * and the error records. The first test fills `customer` and `provider`, the third fills `job` and
 * `bid`, and later tests read them, so a later test can't run alone. `signInAs` swaps the stored
 * session between calls, which decides whom the next request comes from.
 */
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventSource } from 'eventsource';
import { firstValueFrom, Observable, take, timeout, toArray } from 'rxjs';
import { inject } from 'vitest';
import { provideApiClient } from '../api-client.module';
import { AuthStore } from '../auth-store';
import { ApiConfig } from '../config';
import { BackendError } from '../error-mapper';
import { Job, JobChatStream, JobStatus, JobType } from '../job';
import { AccountApi } from '../models/account-api';
import { BidApi } from '../models/bid-api';
import { JobApi } from '../models/job-api';
import { PushNotificationApi } from '../models/push-notification-api';
import { WalletApi } from '../models/wallet-api';
import { Bid, ChangeEvent, PushNotification, SignInReply } from '../records';
import { SocketConnection, SocketConnector, SocketRegistry } from '../socket';
import { Wallet } from '../wallet';
import { signInByPhone } from '../testing/live-backend';
import { WebBackgroundLocation } from '../../platform/background-geolocation';
import { DevicePosition, PositionFix } from '../../platform/geolocation';

/*
 * The client against the real local backend (backend/), started once per run by
 * src/testing/backend.global-setup.mjs. The tests run in order and share one job:
 * the customer asks, the provider bids, the customer accepts, the provider works and
 * bills. Each step signs in as the side that acts.
 */

interface Backend {
  url: string;
  phoneCode: string;
}
/**
 * The cast lets `inject` take a key that its types don't declare. The value is null when no
 * backend was provided; the suite is then skipped, which is why code that runs inside it may write
 * `backend!`.
 */
const backend = (inject as (key: string) => unknown)('brivanoBackend') as Backend | null;

/**
 * The tests expect the first number to sign in to an account of type 4 and the second to one of
 * type 5.
 */
const CUSTOMER_PHONE = '5550100001';
const PROVIDER_PHONE = '5550100002';
/** Travels in query strings: none of these may split or change the query. */
const AWKWARD = 'Fish & chips + 1=1 #2 100% ?a/b';

/**
 * Looks the service up in the current test's injector, so callers fetch it again instead of
 * keeping an instance from one test to the next.
 */
function api<T>(type: Type<T>): T {
  return TestBed.inject(type);
}

/** Makes `who` the signed-in user, as the code page does after a sign-in. */
function signInAs(who: SignInReply | null): void {
  const auth = api(AuthStore);
  // Clearing comes before the early return, so `signInAs(null)` leaves nobody signed in and the
  // next call is refused with a 401.
  auth.clear();
  if (!who) return;
  auth.setUser(who);
  auth.setRememberMe(true);
  auth.save();
}

/**
 * Turns an expected failure into a value to match against. Both handlers belong to one `then`, so
 * the error thrown on success isn't caught by the second one: an unexpected reply rejects and
 * fails the test.
 */
function failureOf(call: Observable<unknown>): Promise<BackendError | string> {
  return firstValueFrom(call).then(
    (reply) => {
      throw new Error('expected a failure, got ' + JSON.stringify(reply));
    },
    (failure: BackendError | string) => failure,
  );
}

/** The first `count` values of a stream, or a failure after `ms`. */
function firstValues<T>(stream: Observable<T>, count = 1, ms = 5000): Promise<T[]> {
  // `toArray` emits only when its source completes, and `take` makes an endless stream complete
  // after `count` values. The time-out comes last, so it limits the wait for the whole array.
  // `firstValueFrom` subscribes at once: callers can hold the promise, cause the change, and await
  // it afterwards.
  return firstValueFrom(stream.pipe(take(count), toArray(), timeout(ms)));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Streams and sockets become ready asynchronously: repeat the change that should be
 * delivered until the delivery arrives (or the delivery's own time-out fails it).
 */
async function repeatUntil<T>(delivery: Promise<T>, change: () => Promise<unknown>, tries = 10): Promise<T> {
  let settled = false;
  // Both handlers set the flag, so a failed delivery ends the loop too. Handling the rejection
  // here also keeps it from being reported as unhandled while the loop is still sleeping; the
  // caller still gets it from the returned promise.
  delivery.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Ten tries with 200 ms pauses add about 2 s to the time of the calls themselves. The change may
  // be made several times, so callers must pass one that can be repeated. When the tries run out,
  // the result still waits for the delivery or its time-out.
  for (let i = 0; i < tries && !settled; i++) {
    await change();
    await sleep(200);
  }
  return delivery;
}

function signIn(phone: string): Promise<SignInReply> {
  return signInByPhone(api(AccountApi), phone, backend!.phoneCode);
}

describe.skipIf(!backend)('the REST client against the local backend', () => {
  const platform = globalThis as { EventSource?: unknown };
  const originalEventSource = platform.EventSource;
  let customer: SignInReply;
  let provider: SignInReply;
  let job: Job;
  let bid: Bid;

  // The stream tests below open event streams without passing a constructor, so the global one is
  // set for the whole suite and put back afterwards.
  beforeAll(() => {
    platform.EventSource = EventSource;
  });

  afterAll(() => {
    platform.EventSource = originalEventSource;
  });

  beforeEach(() => {
    // Storage is cleared before the new module creates its services, so they can't pick up a
    // session that an earlier test saved.
    localStorage.clear();
    ApiConfig.setBaseURL(backend!.url);
    ApiConfig.setApiVersion('api');
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch()), provideApiClient()] });
  });

  it('signs in by verifying and confirming a phone number', async () => {
    const accounts = api(AccountApi);
    // The reply has two shapes: the bare number 1 for this number, and a record for the
    // customer's, whose `id` is then confirmed together with the code.
    expect(await firstValueFrom(accounts.verifyPhone('5559999999'))).toBe(1);
    const lookup = (await firstValueFrom(accounts.verifyPhone(CUSTOMER_PHONE))) as { id: number };
    expect(lookup.id).toEqual(expect.any(Number));

    // The wrong code is tried first, on the same id, so the sign-in after it also shows that one
    // refused code doesn't block the right one.
    expect(await failureOf(accounts.confirmPhone(lookup.id, '0000'))).toMatchObject({ statusCode: 401, code: 'INVALID_CODE' });
    customer = await firstValueFrom(accounts.confirmPhone(lookup.id, backend!.phoneCode));
    // `id` is the session token, a string; `userId` is the numeric account id. Later tests use
    // both, so they must not be mixed up.
    expect(customer).toMatchObject({ id: expect.any(String), userId: lookup.id, account: { id: lookup.id, type: 4 } });

    provider = await signIn(PROVIDER_PHONE);
    expect(provider.account.type).toBe(5);
  });

  it('sends the token with every call and gets the backend\'s error record without it', async () => {
    signInAs(customer);
    const account = await firstValueFrom(api(AccountApi).findById(customer.userId));
    // The backend keeps numbers in E.164.
    expect(account).toMatchObject({ id: customer.userId, phone: '+1' + CUSTOMER_PHONE });

    signInAs(null);
    expect(await failureOf(api(AccountApi).getJobs(customer.userId))).toMatchObject({
      statusCode: 401,
      status: 401,
      message: 'Authorization Required',
    });
  });

  it('creates a job for the account and finds it with a nested filter', async () => {
    signInAs(customer);
    job = await firstValueFrom(
      api(AccountApi).createJobs(customer.userId, {
        type: JobType.CATEGORYREQUEST,
        categoryId: 5,
        title: 'Plumbing',
        description: AWKWARD,
        when: 'Right Now',
        location: { lat: 40.7484, lng: -73.9857 },
      }),
    );
    // Neither owner nor status was sent: the backend sets the owner to the account named in the
    // call and starts the job as PENDING.
    expect(job).toMatchObject({ id: expect.any(Number), ownerId: customer.userId, status: JobStatus.PENDING });

    signInAs(provider);
    // The bid also moves the job from PENDING to BIDDED, which the search below relies on.
    bid = await firstValueFrom(
      api(BidApi).create({ ownerId: String(provider.userId), jobId: job.id, time: new Date().toISOString(), message: 'On it', offer: { visit: 10, fix: 50 } }),
    );
    expect(bid).toMatchObject({ id: expect.any(Number), jobId: job.id, status: 0 });

    signInAs(customer);
    // The members of `where` must all hold together with the `or` list. The job passes: BIDDED is
    // below COMPLETED, its type is CATEGORYREQUEST, and the `or` matches its id although no title
    // fits. The scoped include keeps only this provider's bids and loads the owner of each.
    const filter = {
      where: { status: { lt: JobStatus.COMPLETED }, type: { neq: JobType.DININGRESERVATION }, or: [{ id: job.id }, { title: 'no such title' }] },
      include: ['owner', 'category', { relation: 'bids', scope: { where: { ownerId: provider.userId }, include: 'owner' } }],
      order: 'created DESC',
      limit: 8,
      skip: 0,
    };
    const found = await firstValueFrom(api(JobApi).find(filter));
    expect(found.length).toBe(1);
    // The rows must arrive as `Job` instances, not as plain objects.
    expect(found[0]).toBeInstanceOf(Job);
    expect(found[0]).toMatchObject({
      id: job.id,
      status: JobStatus.BIDDED,
      owner: { id: customer.userId },
      category: { id: 5, name: 'Plumbing' },
      bids: [{ id: bid.id, owner: { id: provider.userId } }],
    });
    // Only one job matches, so skipping 8 goes past the end, which gives an empty list and not an
    // error.
    expect(await firstValueFrom(api(JobApi).find({ ...filter, skip: 8 }))).toEqual([]);
  });

  it('round-trips "&", "+", "=", "#" and "%" through the query', async () => {
    signInAs(customer);
    const found = await firstValueFrom(api(JobApi).find({ where: { description: AWKWARD } }));
    expect(found.map((j) => j.id)).toEqual([job.id]);
    // The first 13 characters are `Fish & chips ` with the space, cut just before the `+`. They
    // must find nothing: the comparison is on the whole text, so a description cut short on its
    // way couldn't pass the check above.
    expect(await firstValueFrom(api(JobApi).find({ where: { description: AWKWARD.slice(0, 13) } }))).toEqual([]);
  });

  it('changes one field with a PUT and keeps the others', async () => {
    signInAs(customer);
    await firstValueFrom(api(JobApi).updateAttributes(job.id, { when: '2030-01-01T10:00:00.000Z' }));
    // Reads the job again, so the check is on what the backend stored and not on the reply to the
    // PUT.
    const again = await firstValueFrom(api(JobApi).findById(job.id));
    expect(again).toMatchObject({ when: '2030-01-01T10:00:00.000Z', title: 'Plumbing', description: AWKWARD, categoryId: 5, ownerId: customer.userId });
  });

  it('moves the job through ACCEPTED and INPROGRESS', async () => {
    signInAs(customer);
    // `select` takes the id of the bid, but the job then holds the bidder's account id in
    // `AcceptedProvider`.
    await firstValueFrom(api(JobApi).select(job.id, bid.id));
    expect(await firstValueFrom(api(JobApi).findById(job.id))).toMatchObject({ status: JobStatus.ACCEPTED, AcceptedProvider: provider.userId });

    signInAs(provider);
    await firstValueFrom(api(JobApi).start(job.id));
    expect(await firstValueFrom(api(JobApi).findById(job.id))).toMatchObject({ status: JobStatus.INPROGRESS });
  });

  it('posts background positions with the session token, and the job takes the provider\'s position', async () => {
    signInAs(provider);
    // Taken before the spy is installed: calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    const postTokens: Array<string | null> = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Other requests can pass through the same `fetch`, so only the position posts are recorded.
      if (String(input).includes('/locationUpdate/')) postTokens.push(new Headers(init?.headers).get('Authorization'));
      return realFetch(input, init);
    });
    // Lets the test play the device. `watchPosition` below stores the layer's callback here and
    // returns the watch id `watch`; until then a fix would go to this empty function and be lost.
    let onFix: (fix: PositionFix) => void = () => undefined;
    const position: DevicePosition = {
      getCurrentPosition: () => Promise.reject(new Error('not used')),
      watchPosition: async (_request, fix) => ((onFix = fix), 'watch'),
      clearWatch: async () => undefined,
    };
    const errors: unknown[] = [];
    const layer = new WebBackgroundLocation(position);
    try {
      // Configured as the tracking service does, without headers of its own.
      layer.configure(
        { desiredAccuracy: 10, stationaryRadius: 20, distanceFilter: 0, debug: false, stopOnTerminate: false, startForeground: true, interval: 1000, url: `${backend!.url}/locationUpdate/${provider.userId}` },
        () => undefined,
        (error) => errors.push(error),
      );
      await layer.start();
      onFix({ latitude: 40.75, longitude: -73.99 });
      // The post runs on after `onFix` has returned, so the job is read repeatedly until the
      // position shows up.
      await vi.waitFor(async () => {
        expect(await firstValueFrom(api(JobApi).findById(job.id))).toMatchObject({ providerLocation: { lat: 40.75, lng: -73.99 } });
      });
      // One fix gives exactly one post, and its token is the provider's, taken from the session.
      expect(postTokens).toEqual([provider.id]);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed check too, so that neither the watch nor the mocked `fetch` reaches
      // the next test.
      await layer.stop();
      vi.restoreAllMocks();
    }
  });

  it('delivers the account\'s change events on the push-notification change stream', async () => {
    signInAs(customer);
    // Subscribes while the customer is signed in; the provider's session is set only afterwards,
    // to send the notice.
    const events = firstValues(
      api(PushNotificationApi).createChangeStream() as Observable<ChangeEvent<PushNotification>>,
    );
    signInAs(provider);
    const [event] = await repeatUntil(events, () => firstValueFrom(api(AccountApi).notify(customer.userId, 'hello', 'job', { id: job.id })));
    expect(event).toMatchObject({ type: 'create', data: { accountId: customer.userId, message: 'hello', type: 'job' } });
  });

  it('sends a record in the query: a notice with an awkward message and payload arrives as sent', async () => {
    signInAs(provider);
    await firstValueFrom(api(AccountApi).notify(customer.userId, AWKWARD, 'job', { id: job.id, locked: true }));
    signInAs(customer);
    const notes = await firstValueFrom(api(AccountApi).getPushNotifications(customer.userId));
    // The customer's list also holds the notices of the test before, so this one is found by its
    // message. The payload must come back as a record, with `locked` still a boolean.
    expect(notes.find((n) => n.message === AWKWARD)).toMatchObject({ type: 'job', payload: { id: job.id, locked: true } });
  });

  it('delivers a message and a typing signal on the job chat stream', async () => {
    // The customer's token is passed in directly, so the stream doesn't depend on the session that
    // is switched below.
    const chat = JobChatStream.open(job.id!, customer.id);
    try {
      // The message and the typing signal are each sent once, without `repeatUntil`, so the stream
      // has to be open before they go out. An error rejects the promise instead of leaving the
      // test to hang.
      await new Promise<void>((resolve, reject) => {
        chat.addEventListener('open', () => resolve());
        chat.addEventListener('error', () => reject(new Error('the chat stream did not open')));
      });
      const messages = firstValues(chat.on('message'));
      const writing = firstValues(chat.on('writing'));
      signInAs(provider);
      await firstValueFrom(api(JobApi).createMessages(job.id, { accountId: String(provider.userId), body: AWKWARD, unsent: true }));
      await firstValueFrom(JobChatStream.sendTypingSignal(api(HttpClient), job.id!, provider.userId));
      // `accountId` was sent as a string and is expected back as a number.
      expect((await messages)[0]).toMatchObject({ jobId: job.id, accountId: provider.userId, body: AWKWARD });
      expect((await writing)[0]).toEqual({ id: provider.userId });
    } finally {
      chat.close();
    }
  });

  it('authenticates the socket, relays model events and answers the heartbeat', async () => {
    // The registry is shared static state: without this reset the test could get a connection that
    // was set up earlier.
    SocketRegistry.connections = {};
    SocketRegistry.configured = false;
    const extra: SocketConnection[] = [];
    signInAs(customer);
    // Subscribing is what creates the connection, so the registry can be read under the base URL
    // right after it.
    const created = firstValues(api(JobApi).onCreateMessages(job.id));
    const connection = SocketRegistry.connections[backend!.url] as SocketConnection & { disconnect(): void };
    try {
      await vi.waitFor(() => expect(SocketRegistry.configured).toBe(true), { timeout: 5000 });
      // The listener is attached before the ping is sent, so the answer can't be missed. `void`
      // drops what `on` returns, because an Observable would take a returned value as its
      // teardown.
      const pong = firstValues(new Observable((s) => void connection.on('lb-pong', (p: unknown) => s.next(p))));
      connection.emit('lb-ping');
      expect((await pong)[0]).toEqual(expect.any(String));

      // The server joins the socket to its account's room once it has checked the token.
      signInAs(provider);
      const [message] = await repeatUntil(created, () =>
        firstValueFrom(api(JobApi).createMessages(job.id, { accountId: String(provider.userId), body: 'over the socket' })),
      );
      expect(message).toMatchObject({ jobId: job.id, body: 'over the socket' });

      // A second socket that sends a made-up token along with the customer's real account id: the
      // id alone must not be enough. It goes into `extra` so that the cleanup disconnects it even
      // when the check fails.
      const intruder = SocketConnector.connect(backend!.url, SocketRegistry.options);
      extra.push(intruder);
      const refused = firstValues(new Observable((s) => void intruder.on('unauthorized', (p: unknown) => s.next(p))));
      intruder.on('connect', () => intruder.emit('authentication', { id: 'not-a-token', userId: customer.userId }));
      expect((await refused)[0]).toMatchObject({ message: 'Authorization Required' });
    } finally {
      connection.disconnect();
      for (const socket of extra) (socket as unknown as { disconnect(): void }).disconnect();
      SocketRegistry.connections = {};
      SocketRegistry.configured = false;
    }
  });

  it('bills the job: done moves it to COMPLETED with the amount', async () => {
    signInAs(provider);
    // The sum is sent as `amount` but read back from the job as `amountReceived`.
    const reply = await firstValueFrom(api(JobApi).done(job.id, { amount: 20 }));
    expect(reply).toMatchObject({ status: JobStatus.COMPLETED });
    signInAs(customer);
    expect(await firstValueFrom(api(JobApi).findById(job.id))).toMatchObject({ status: JobStatus.COMPLETED, amountReceived: 20 });
  });

  it('runs the wallet PIN and a payment through the query-only wallet methods', async () => {
    signInAs(customer);
    const wallets = api(WalletApi);
    const wallet = (await firstValueFrom(api(AccountApi).getWallet(customer.userId))) as Wallet;
    // The wallet must not have a PIN yet, so this test needs backend data on which it hasn't run
    // before. The answers are the texts `Yes` and `No`, not booleans.
    expect(await firstValueFrom(wallets.checkIfPin(wallet.id))).toBe('No');
    await firstValueFrom(wallets.createPin(wallet.id, '0135'));
    expect(await firstValueFrom(wallets.checkIfPin(wallet.id))).toBe('Yes');
    expect(await firstValueFrom(wallets.comparePin(wallet.id, '0135'))).toBe('Yes');
    // A PIN must stay text all the way: as numbers, `0135` and `135` would both be 135 and this
    // comparison would wrongly succeed.
    expect(await firstValueFrom(wallets.comparePin(wallet.id, '135'))).not.toBe('Yes');
    await firstValueFrom(wallets.verifyPin(String(customer.userId), '0135'));
    // `verifyPin` takes the account id, not the wallet id, and reports a wrong PIN as a 403 error
    // where `comparePin` answers with text.
    expect(await failureOf(wallets.verifyPin(String(customer.userId), '9999'))).toMatchObject({ status: 403, message: 'Incorrect PIN' });

    const sent = await firstValueFrom(wallets.sendPayment(String(customer.userId), String(provider.userId), 2.5, AWKWARD));
    // The total has to come back as the number 2.5 although it travelled as query text. Rejecting
    // then changes the same record's status from -1 to -7.
    expect(sent).toMatchObject({ type: 'send', status: -1, fromId: customer.userId, toId: provider.userId, total: 2.5, description: AWKWARD });
    expect(await firstValueFrom(wallets.rejectPayment(sent.id))).toMatchObject({ id: sent.id, status: -7 });
  });

  // The table is built before any test has set `job`, so each row holds a function to call later.
  // The missing-token row signs out inside its function because the test body signs the customer
  // in just before. The over-long body has 9 × 1024 × 1024 = 9,437,184 characters.
  it.each([
    ['an unknown id', () => api(JobApi).findById(987654), { statusCode: 404 }],
    ['a malformed filter', () => api(JobApi).find({ where: { or: 'x' } }), { statusCode: 400 }],
    ['a malformed limit', () => api(JobApi).find({ limit: -1 }), { statusCode: 400 }],
    ['a missing token', () => (signInAs(null), api(JobApi).createMessages(job.id, { body: 'x' })), { statusCode: 401 }],
    ['an over-long body', () => api(JobApi).createMessages(job.id, { body: 'x'.repeat(9 * 1024 * 1024) }), { statusCode: 413 }],
  ])('answers %s with the backend\'s clear error', async (_case, call, expected) => {
    signInAs(customer);
    const failure = await failureOf(call());
    expect(failure).toMatchObject({ ...expected, message: expect.any(String) });
    // Neither side broke: the next call goes through.
    signInAs(customer);
    expect(await firstValueFrom(api(AccountApi).countJobs(customer.userId))).toEqual({ count: expect.any(Number) });
  });

  it('gets an error record naming an unknown included relation, and the backend goes on', async () => {
    signInAs(customer);
    // Here `include` is a bare string, the shortest form a filter allows. The message must contain
    // the name, so that a caller can tell which relation was refused.
    expect(await failureOf(api(JobApi).find({ include: 'noSuchRelation' }))).toMatchObject({
      statusCode: 400,
      message: expect.stringContaining('noSuchRelation'),
    });
    expect(await firstValueFrom(api(JobApi).findById(job.id))).toMatchObject({ id: job.id });
  });
});
