/*
 * Tests the server-sent event streams by putting FakeEventSource in place of the platform's
 * EventSource. Subscribing to a change stream, or opening a job chat, adds a source to
 * FakeEventSource.opened; the test then emits raw text through that source and checks the parsed
 * values, the address and whether it was closed. The typing signal is an ordinary HTTP request and
 * is checked through HttpTestingController instead.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthStore } from './auth-store';
import { ChangeEvent } from './records';
import { JobChatStream } from './job';
import { JobApi } from './models/job-api';
import { PushNotificationApi } from './models/push-notification-api';
import { FakeEventSource, setUpApiTestBed, TEST_BASE } from './testing/api-testing';

describe('change streams and the job chat stream', () => {
  // The optional member lets the tests replace EventSource and also set it to undefined, as on a
  // platform without it.
  const platform = globalThis as { EventSource?: unknown };
  const original = platform.EventSource;

  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpApiTestBed();
    // The list is static, so it is emptied for each test; otherwise opened[0] could be a source
    // from an earlier one.
    FakeEventSource.opened = [];
    platform.EventSource = FakeEventSource;
  });

  afterEach(() => {
    platform.EventSource = original;
  });

  it('passes on parsed "data" events, drops the rest, and closes on unsubscribe', () => {
    const events: ChangeEvent[] = [];
    const subscription = TestBed.inject(PushNotificationApi).createChangeStream().subscribe((e) => events.push(e));
    const [source] = FakeEventSource.opened;
    expect(source.url).toBe(TEST_BASE + '/api/pushNotifications/change-stream');

    source.emit('data', '{"type":"create","data":{"id":1,"accountId":12}}');
    // Text that does not parse, an event without data, a failure and an event of another name all
    // pass without a value, and none of them ends the subscription or closes the source.
    source.emit('data', 'not json');
    source.emit('data');
    source.fail();
    source.emit('other', '{"type":"x","data":{}}');
    expect(events).toEqual([{ type: 'create', data: { id: 1, accountId: 12 } }]);
    expect(source.closed).toBe(false);

    subscription.unsubscribe();
    expect(source.closed).toBe(true);
  });

  it('carries the stored session token, which the backend requires', () => {
    TestBed.inject(AuthStore).setUser({ id: 'tok/1', userId: 12 });
    const subscription = TestBed.inject(JobApi).createChangeStream().subscribe();
    // The slash in the token has to be escaped to stay inside the query value: tok/1 becomes
    // tok%2F1.
    expect(FakeEventSource.opened[0].url).toBe(TEST_BASE + '/api/jobs/change-stream?access_token=tok%2F1');
    subscription.unsubscribe();
  });

  it('opens one source per subscription', () => {
    const stream = TestBed.inject(JobApi).createChangeStream();
    const a = stream.subscribe();
    const b = stream.subscribe();
    expect(FakeEventSource.opened.length).toBe(2);
    a.unsubscribe();
    // Each subscription owns its source, so ending the first leaves the second open.
    expect(FakeEventSource.opened.map((s) => s.closed)).toEqual([true, false]);
    b.unsubscribe();
  });

  it('stays silent with a warning where the platform has no server-sent events', () => {
    // Set before subscribing; afterEach puts the original back.
    platform.EventSource = undefined;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const next = vi.fn();
    TestBed.inject(JobApi).createChangeStream().subscribe(next).unsubscribe();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('opens the job chat stream with the stored token and parses its named events', () => {
    // Written straight to the storage key, without AuthStore, to show that the chat address takes
    // its token from there.
    localStorage.setItem('$LoopBackSDK$id', 'tok-9');
    const chat = JobChatStream.open(42);
    const source = FakeEventSource.opened[0];
    expect(chat.url).toBe(TEST_BASE + '/api/jobs/42/chat?access_token=tok-9');
    // Unlike the chat address, this one carries no token; the typing signal sends it in a header.
    expect(JobChatStream.typingSignalAddress(42, '12')).toBe(TEST_BASE + '/api/jobs/42/writing/12');

    const messages: unknown[] = [];
    const positions: unknown[] = [];
    const subscription = chat.on('message').subscribe((m) => messages.push(m));
    chat.on('locationUpdate').subscribe((p) => positions.push(p.location));
    source.emit('message', '{"id":1,"body":"hi","accountId":"12"}');
    // Garbled text is skipped and the stream goes on: only the message before it is in the list.
    source.emit('message', 'garbled');
    source.emit('locationUpdate', '{"location":{"lat":1.5,"lng":2.5}}');
    expect(messages).toEqual([{ id: 1, body: 'hi', accountId: '12' }]);
    expect(positions).toEqual([{ lat: 1.5, lng: 2.5 }]);

    subscription.unsubscribe();
    // Emitted after the unsubscribe, so the count stays at one. The source itself is closed by the
    // explicit close() below.
    source.emit('message', '{"id":2}');
    expect(messages.length).toBe(1);
    chat.close();
    expect(source.closed).toBe(true);
  });

  it('sends the typing signal with the session token in the Authorization header, and none without one', () => {
    const client = TestBed.inject(HttpClient);
    localStorage.setItem('$LoopBackSDK$id', 'tok-9');
    JobChatStream.sendTypingSignal(client, 42, 12).subscribe();
    // A token passed in takes precedence over the stored one.
    JobChatStream.sendTypingSignal(client, 42, 12, 'given').subscribe();
    // Cleared only after the first two signals were sent, so just the third goes out without a
    // header.
    localStorage.clear();
    JobChatStream.sendTypingSignal(client, 42, 12).subscribe();

    // match also takes the requests off the open list, so the final verify fails only if something
    // else was sent.
    const sent = http.match(TEST_BASE + '/api/jobs/42/writing/12');
    expect(sent.map((r) => [r.request.method, r.request.headers.get('Authorization'), r.request.body])).toEqual([
      ['GET', 'tok-9', null],
      ['GET', 'given', null],
      ['GET', null, null],
    ]);
    for (const request of sent) request.flush('{}');
    http.verify();
  });
});
