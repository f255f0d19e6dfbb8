/*
 * Runs `WebPush` against an in-memory event source and a session that the tests change by hand.
 * The environment built before each test reads the shared `token` variable, and `storeToken`
 * changes it and calls the listener that `init` registered, so the push opens or closes its
 * stream. Opened sources collect in `FakeEventSource.opened` in order, and events emitted on them
 * come back through the handlers given to `init`.
 */
import { PushPayload, WebPush, pushOfRecord } from './push-notifications';

/** An EventSource stand-in that keeps what the web push opened. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  closed = false;
  onerror: ((event: Event) => unknown) | null = null;
  readonly listeners: Record<string, ((event: MessageEvent) => void)[]> = {};
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  close() {
    this.closed = true;
  }
  emit(data: unknown) {
    // The data goes out as JSON text, since a real server-sent event carries text; only listeners
    // of the 'data' type are reached.
    for (const listener of this.listeners['data'] ?? []) listener({ data: JSON.stringify(data) } as MessageEvent);
  }
}

describe('WebPush, the browser stand-in of the push service', () => {
  let token: string | null;
  let push: WebPush;
  let tokenChanged: (() => void) | undefined;
  /** A sign-in or sign-out as the token store reports it. */
  const storeToken = (value: string | null) => {
    // The value must change before the listener runs, because the push reads the token again
    // inside that call.
    token = value;
    tokenChanged?.();
  };
  beforeEach(() => {
    // `init` reports the registration from a zero-delay timeout, which under fake timers fires
    // only when a test advances the clock.
    vi.useFakeTimers();
    FakeEventSource.opened = [];
    token = null;
    // No device token that an earlier test stored.
    localStorage.clear();
    tokenChanged = undefined;
    push = new WebPush({
      token: () => token,
      onTokenChange: (listener) => {
        tokenChanged = listener;
        // Once the push unregisters, a later `storeToken` reaches nobody.
        return () => (tokenChanged = undefined);
      },
      accountId: () => (token ? '7' : null),
      apiAddress: () => 'http://127.0.0.1:3000',
      eventSource: FakeEventSource,
    });
  });
  afterEach(() => {
    void push.unregister();
    vi.useRealTimers();
  });

  it('turns each new PushNotification record into a push that arrived in front', async () => {
    token = 'tok/1';
    const seen: PushPayload[] = [];
    await push.init({}, { notification: (p) => seen.push(p) });
    const [source] = FakeEventSource.opened;
    expect(source.url).toBe('http://127.0.0.1:3000/api/pushNotifications/change-stream?access_token=tok%2F1');

    const record = { id: 31, accountId: 7, type: 'bid:new', message: 'A new bid on your job', payload: { jobId: 17 }, read: false };
    source.emit({ type: 'create', target: 31, data: record });
    // Neither this event nor the next becomes a push: an update is not a new record, and account 8
    // is not the signed-in account 7.
    source.emit({ type: 'update', target: 31, data: { ...record, read: true } });
    source.emit({ type: 'create', target: 32, data: { ...record, id: 32, accountId: 8 } });
    expect(seen).toEqual([
      {
        message: 'A new bid on your job',
        additionalData: { type: 'bid:new', id: 31, message: 'A new bid on your job', foreground: true, payload: { jobId: 17 } },
      },
    ]);
  });

  it('hands every change event of its one stream to the record readers, across a change of session, after the push', async () => {
    token = 'tok';
    const order: string[] = [];
    const changes: unknown[] = [];
    push.recordChanges.subscribe((change) => (changes.push(change), order.push('change')));
    await push.init({}, { notification: () => order.push('push') });
    const created = { type: 'create', data: { id: 3, accountId: 7, type: 'wallet', message: 'Paid' } };
    FakeEventSource.opened[0].emit(created);
    FakeEventSource.opened[0].emit({ type: 'update', data: { id: 3, read: true } });
    storeToken('tok2');
    FakeEventSource.opened[1].emit(created);
    // Called directly because `emit` would turn this text into a valid JSON string; the unreadable
    // event must add nothing to `changes` or `order`.
    for (const listener of FakeEventSource.opened[1].listeners['data']) listener({ data: 'not json' } as MessageEvent);
    expect(FakeEventSource.opened.map((source) => source.closed)).toEqual([true, false]);
    expect(changes).toEqual([created, { type: 'update', data: { id: 3, read: true } }, created]);
    // The first create gives push then change, the update only a change, and the create on the
    // second stream push then change again.
    expect(order).toEqual(['push', 'change', 'change', 'push', 'change']);
  });

  it('reports a stand-in device token, and a second init replaces the handlers instead of adding to them', async () => {
    token = 'tok';
    const first = { notification: vi.fn(), registration: vi.fn() };
    const second = { notification: vi.fn(), registration: vi.fn() };
    await push.init({}, first);
    // Both inits happen before the clock moves, and the pending timeouts look up the current
    // handlers when they fire, so the first set hears nothing. The token is unchanged and its
    // stream open, so no second stream is opened.
    await push.init({}, second);
    vi.advanceTimersByTime(0);
    expect(second.registration).toHaveBeenCalledWith({ registrationId: expect.stringMatching(/^web-/) });
    expect(first.registration).not.toHaveBeenCalled();
    expect(FakeEventSource.opened).toHaveLength(1);

    FakeEventSource.opened[0].emit({ type: 'create', data: { id: 1, accountId: 7, type: 'job', message: 'On my way' } });
    expect(first.notification).not.toHaveBeenCalled();
    expect(second.notification).toHaveBeenCalledTimes(1);
  });

  it('opens the stream once an account signs in, and closes it at sign-out', async () => {
    // With no token there is nothing to open, but `init` still registers the token listener that
    // the next steps rely on.
    await push.init({}, {});
    expect(FakeEventSource.opened).toHaveLength(0);
    storeToken('tok');
    expect(FakeEventSource.opened).toHaveLength(1);
    storeToken(null);
    expect(FakeEventSource.opened[0].closed).toBe(true);
  });

  it('reads a record without payload as an empty payload', () => {
    expect(pushOfRecord({ id: 2, type: 'wallet', message: 'Paid' }).additionalData.payload).toEqual({});
  });
});
