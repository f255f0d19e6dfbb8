/*
 * Drives SocketRegistry and PendingSocket with fake sockets, so no real connection is opened. In
 * the registry tests, SocketConnector.connect is replaced to hand out a fake, JobApi variants or
 * getHandler request the connection, and fired events plus advanced timers play the server and the
 * clock. The PendingSocket tests run on real timers instead, because they wait for promises to
 * settle. Assertions read what the fakes recorded and what was written to the console.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthStore } from './auth-store';
import { ApiConfig } from './config';
import { JobApi } from './models/job-api';
import { PendingSocket, SocketConnection, SocketConnector, SocketRegistry } from './socket';
import { setUpApiTestBed, TEST_BASE } from './testing/api-testing';

/** A socket that records what is emitted and lets the test fire events. */
class FakeSocket implements SocketConnection {
  /**
   * Set by hand: firing "connect" does not change it, so a test can separate the event from the
   * state that the poll reads.
   */
  connected = false;
  readonly emitted: Array<[string, unknown]> = [];
  /**
   * A set per event name, so adding the same listener twice would still count as one.
   */
  private readonly listeners = new Map<string, Set<(...payload: unknown[]) => void>>();

  on(event: string, listener: (...payload: unknown[]) => void): this {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return this;
  }

  off(event: string, listener?: (...payload: unknown[]) => void): this {
    if (listener) this.listeners.get(event)?.delete(listener);
    return this;
  }

  emit(event: string, payload?: unknown): this {
    this.emitted.push([event, payload]);
    return this;
  }

  fire(event: string, payload?: unknown): void {
    // Calls the listeners synchronously, so a test can assert right after firing. An event nobody
    // listens to does nothing.
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  count(event: string): number {
    return this.emitted.filter(([name]) => name === event).length;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

describe('SocketRegistry', () => {
  let socket: FakeSocket;
  let connect: ReturnType<typeof vi.spyOn>;
  let logs: string[];
  let http: HttpTestingController;

  beforeEach(() => {
    // Installed before any connection is requested, so that the registry's poll and heartbeat
    // intervals run on the fake clock.
    vi.useFakeTimers();
    http = setUpApiTestBed();
    // The registry's state is static and outlives a test. With the old connections left in place,
    // the same address would return the previous test's socket and connect would not be called.
    SocketRegistry.connections = {};
    SocketRegistry.configured = false;
    socket = new FakeSocket();
    // Returns the same fake for whatever address is asked for; a test with two addresses has to
    // queue its own return values.
    connect = vi.spyOn(SocketConnector, 'connect').mockReturnValue(socket);
    logs = [];
    for (const level of ['log', 'info', 'error'] as const) {
      // Values are joined with a space and %s is not filled in, so expected lines read "Connected
      // to %s " followed by the address, and a message that ends in a space shows two.
      vi.spyOn(console, level).mockImplementation((...values: unknown[]) => void logs.push(values.map(String).join(' ')));
    }
    // Signed in before a variant is used, as this token becomes the authentication payload.
    TestBed.inject(AuthStore).setUser({ id: 'secret-token', userId: '12' });
  });

  afterEach(() => {
    // Drops the heartbeat and any poll still scheduled on the fake clock before real timers
    // return.
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shares one connection between socket variants and delivers their events', () => {
    const jobs = TestBed.inject(JobApi);
    const created: unknown[] = [];
    const subscription = jobs.onCreateMessages(42).subscribe((m) => created.push(m));
    const deleted: unknown[] = [];
    // The second argument does not appear in the event name: the listener hears deletions for all
    // bids of job 42.
    jobs.onDestroyByIdBids(42, 'ignored').subscribe((b) => deleted.push(b));

    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(TEST_BASE, { log: false, secure: false, forceWebsockets: true });
    expect(logs).toContain('Reusing existing connection:  ' + TEST_BASE);

    socket.fire('[POST]/api/jobs/42/messages', { id: 1, body: 'hi' });
    socket.fire('[DELETE]/api/jobs/42/bids', { id: 9 });
    // Another job's event has a different name, so neither list receives it.
    socket.fire('[POST]/api/jobs/43/messages', { id: 2 });
    expect(created).toEqual([{ id: 1, body: 'hi' }]);
    expect(deleted).toEqual([{ id: 9 }]);

    subscription.unsubscribe();
    expect(socket.listenerCount('[POST]/api/jobs/42/messages')).toBe(0);
  });

  // Names are compared in full, so the slash that ends start, done and update-location is part of
  // the event.
  it.each([
    [(j: JobApi) => j.onUpdateByIdMessages(5), '[PUT]/api/jobs/5/messages'],
    [(j: JobApi) => j.onLinkInvoice(5, 7), '[PUT]/api/jobs/5/invoice/rel'],
    [(j: JobApi) => j.onStart(5), '[PUT]/api/jobs/5/start/'],
    [(j: JobApi) => j.onDone(5), '[PUT]/api/jobs/5/done/'],
    [(j: JobApi) => j.onUpdateLocation(5), '[POST]/api/jobs/5/update-location/'],
    [(j: JobApi) => j.onCreate(), '[POST]/api/jobs'],
    [(j: JobApi) => j.onUpsert(), '[PUT]/api/jobs'],
    [(j: JobApi) => j.onDeleteById(5), '[DELETE]/api/jobs/5'],
    [(j: JobApi) => j.onDestroyReview(5), '[DELETE]/api/jobs/5/review'],
  ])('names the event of a variant as %#: %s', (variant, event) => {
    variant(TestBed.inject(JobApi)).subscribe();
    expect(socket.listenerCount(event)).toBe(1);
  });

  it('sends no HTTP request for a socket variant', () => {
    ApiConfig.setApiVersion('v2');
    TestBed.inject(JobApi).onCreateMessages(1).subscribe();
    // The version set above replaces "api" in the event name.
    expect(socket.listenerCount('[POST]/v2/jobs/1/messages')).toBe(1);
    http.verify();
  });

  it('authenticates on connect and again on every reconnect, with one heartbeat throughout', () => {
    TestBed.inject(JobApi).onCreateMessages(1).subscribe();
    // Nothing is sent on subscribing; authentication waits for the connection.
    expect(socket.emitted).toEqual([]);

    socket.connected = true;
    socket.fire('connect');
    expect(socket.emitted).toEqual([['authentication', { id: 'secret-token', userId: '12' }]]);
    expect(logs).toContain('Connected to %s ' + TEST_BASE);

    vi.advanceTimersByTime(15000);
    expect(socket.count('lb-ping')).toBe(1);

    socket.fire('disconnect');
    socket.fire('connect');
    // The heartbeat started at 0 ms and has pinged at 15000. These 30000 ms add pings at 30000 and
    // 45000, three in all; a second interval started by the reconnect would have made it five.
    vi.advanceTimersByTime(30000);
    expect(socket.count('authentication')).toBe(2);
    expect(socket.count('lb-ping')).toBe(3);

    // Signed in again meanwhile: the next reconnect carries the new token.
    TestBed.inject(AuthStore).setUser({ id: 'second-token', userId: '13' });
    // Asking for the connection again stores the new token under its address. The open link is not
    // authenticated anew at that moment; the token is read at the next reconnect.
    TestBed.inject(JobApi).onCreateMessages(2).subscribe();
    socket.fire('disconnect');
    socket.fire('connect');
    expect(socket.emitted.filter(([name]) => name === 'authentication').map(([, token]) => token)).toEqual([
      { id: 'secret-token', userId: '12' },
      { id: 'secret-token', userId: '12' },
      { id: 'second-token', userId: '13' },
    ]);
    // Listeners are attached during the one-time setup, so two reconnects have not added another.
    expect(socket.listenerCount('lb-pong')).toBe(1);

    socket.fire('lb-pong', { ok: 1 });
    socket.fire('unauthorized', { message: 'no', access_token: 'secret-token' });
    // The payload follows the fixed text, so only the start of the line is compared.
    expect(logs.some((line) => line.startsWith('Heartbeat: '))).toBe(true);
    expect(logs.some((line) => line.startsWith('Unauthenticated'))).toBe(true);
    expect(logs.join('\n')).not.toContain('secret-token');
  });

  it('authenticates a connection to a second address too, each with its own token and heartbeat', () => {
    const second = new FakeSocket();
    // Handed out in call order: the first address gets socket, the second gets the other fake.
    connect.mockReturnValueOnce(socket).mockReturnValueOnce(second);
    SocketRegistry.getHandler('http://first.test', { id: 'first-token', userId: '12' });
    SocketRegistry.getHandler('http://second.test', { id: 'other-token', userId: '12' });
    expect(connect.mock.calls.map((call: unknown[]) => call[0])).toEqual(['http://first.test', 'http://second.test']);

    socket.connected = true;
    socket.fire('connect');
    second.connected = true;
    second.fire('connect');
    expect(socket.emitted).toEqual([['authentication', { id: 'first-token', userId: '12' }]]);
    expect(second.emitted).toEqual([['authentication', { id: 'other-token', userId: '12' }]]);
    // Both connections were set up at the same fake time, so one interval gives each its first
    // ping.
    vi.advanceTimersByTime(15000);
    expect([socket.count('lb-ping'), second.count('lb-ping')]).toEqual([1, 1]);
  });

  it('sets up through the poll a connection that connected before its listener', () => {
    // Connected without firing the event, which leaves the poll as the only way to be set up.
    socket.connected = true;
    TestBed.inject(JobApi).onCreateMessages(1).subscribe();
    vi.advanceTimersByTime(1000);
    expect(logs).toContain('Forcing IO Configuration');
    expect(socket.count('authentication')).toBe(1);

    // A late "connect" finds the connection both set up and authenticated, so neither branch of
    // the listener runs and the count stays at one.
    socket.fire('connect');
    vi.advanceTimersByTime(5000);
    expect(socket.count('authentication')).toBe(1);
  });

  it('keeps polling a connection that never connects', () => {
    TestBed.inject(JobApi).onCreateMessages(1).subscribe();
    // Ten polls find the socket unconnected and leave the interval running; the eleventh, after
    // connected turns true, does the setup.
    vi.advanceTimersByTime(10000);
    expect(SocketRegistry.configured).toBe(false);
    socket.connected = true;
    vi.advanceTimersByTime(1000);
    expect(socket.count('authentication')).toBe(1);
  });
});

describe('PendingSocket', () => {
  /** The fake socket, closable and logging every call in order. */
  class ClosableSocket extends FakeSocket {
    /**
     * One list for all kinds of call, since the order between on, off and emit is what the replay
     * has to keep.
     */
    readonly calls: string[] = [];
    disconnected = false;

    override on(event: string, listener: (...payload: unknown[]) => void): this {
      this.calls.push('on ' + event);
      // Passing on to the base class keeps the listener registered, so fire still reaches it.
      return super.on(event, listener);
    }

    override off(event: string, listener?: (...payload: unknown[]) => void): this {
      this.calls.push('off ' + event);
      return super.off(event, listener);
    }

    override emit(event: string, payload?: unknown): this {
      this.calls.push('emit ' + event);
      return super.emit(event, payload);
    }

    disconnect(): this {
      this.calls.push('disconnect');
      this.disconnected = true;
      return this;
    }
  }

  // A zero timeout runs after the promise callbacks already queued, so awaiting it lets
  // PendingSocket receive its socket and replay its calls. It needs real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('does what was asked before the socket was made, in order, then passes calls straight through', async () => {
    // The promise runs its executor at once, so ready is assigned before it is called below.
    let ready!: (socket: ClosableSocket) => void;
    const pending = new PendingSocket(new Promise<ClosableSocket>((resolve) => (ready = resolve)));
    const heard: unknown[] = [];
    const dropped = () => heard.push('dropped listener');
    pending.on('connect', (payload: unknown) => heard.push(payload));
    pending.on('lb-pong', dropped);
    // Both calls are queued and replayed in this order, so the listener is added and then removed;
    // the later "lb-pong" must not reach it.
    pending.off('lb-pong', dropped);
    pending.emit('authentication', { id: 't' });
    expect(pending.connected).toBe(false);

    const socket = new ClosableSocket();
    socket.connected = true;
    ready(socket);
    // Resolving alone does not deliver the socket; the replay happens in a later promise callback.
    await flush();
    expect(socket.calls).toEqual(['on connect', 'on lb-pong', 'off lb-pong', 'emit authentication']);
    expect(socket.emitted).toEqual([['authentication', { id: 't' }]]);
    expect(pending.connected).toBe(true);

    socket.fire('connect', 'hello');
    socket.fire('lb-pong', 'pong');
    expect(heard).toEqual(['hello']);

    pending.emit('lb-ping');
    pending.disconnect();
    // No flush is needed now: with the socket present, calls go through synchronously.
    expect(socket.calls.slice(-2)).toEqual(['emit lb-ping', 'disconnect']);
  });

  it('closes a socket that was closed before it was made', async () => {
    const socket = new ClosableSocket();
    // Even with a resolved promise the socket arrives later, so disconnect is queued first and
    // carried out on arrival.
    new PendingSocket(Promise.resolve(socket)).disconnect();
    await flush();
    expect(socket.disconnected).toBe(true);
  });

  it('stays unconnected and says so when the client cannot be loaded', async () => {
    const errors: unknown[] = [];
    // Keeps only the first logged value, the message, and leaves out the error object.
    vi.spyOn(console, 'error').mockImplementation((...values: unknown[]) => void errors.push(values[0]));
    try {
      const pending = new PendingSocket(Promise.reject(new Error('offline')));
      pending.on('connect', () => undefined);
      pending.emit('authentication', {});
      await flush();
      expect(pending.connected).toBe(false);
      expect(errors).toEqual(['Could not load the real-time client']);
    } finally {
      // This group has no afterEach, so the console is restored here even when an expectation
      // fails.
      vi.restoreAllMocks();
    }
  });
});
