/*
 * Drives a job chat room end to end with a fake event source, a mocked HTTP backend and a page
 * life that the test can end by hand. Each test builds the room after the shared setup, since the
 * room reads the signed-in account and registers its closing with the page life. Stream messages
 * are pushed through the fake source and posts are answered through the HTTP controller; the
 * room's list, the tracker's stream and the recorded closings are then compared. The global
 * EventSource is replaced for each test and put back afterwards.
 */
import { DestroyRef } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { JobApi } from '../../api';
import { FakeEventSource, setUpApiTestBed } from '../../api/testing/api-testing';
import { PageLife } from '../shell/page-life';
import type { TrackLocationProvider } from '../track-location.provider';
import { JobChatRoom } from './job-chat-room';
import { SignedInAccount } from '../session/signed-in-account';

describe('the job chat room', () => {
  const platform = globalThis as { EventSource?: unknown };
  const original = platform.EventSource;
  let http: HttpTestingController;
  let endPage: () => void;
  let life: PageLife;
  let tracker: Pick<TrackLocationProvider, 'chatSource'>;
  let closedBy: unknown[];

  // Starts with message 1 already listed, so a replay of it can be told from a new message, and
  // records the body of each message that closes the room.
  const room = () =>
    new JobChatRoom(42, TestBed.inject(JobApi), tracker as TrackLocationProvider, life, (m) => closedBy.push(m.body), [{ id: 1, accountId: 30, body: 'hello' }]);
  const bodies = (r: JobChatRoom) => (r.messages() ?? []).map((m) => `${m.body}${m.unsent ? ' (unsent)' : ''}`);

  beforeEach(() => {
    http = setUpApiTestBed();
    // The list of opened sources is shared by the tests; without the reset, index 0 could be a
    // source from an earlier one.
    FakeEventSource.opened = [];
    platform.EventSource = FakeEventSource;
    TestBed.inject(SignedInAccount).setId('12');
    let onDestroy: () => void = () => undefined;
    life = new PageLife({ onDestroy: (fn: () => void) => ((onDestroy = fn), () => undefined) } as unknown as DestroyRef);
    // Calls through the variable when the page ends, because registering with the page life
    // replaces the empty function it starts with.
    endPage = () => onDestroy();
    tracker = { chatSource: null };
    closedBy = [];
  });

  afterEach(() => {
    platform.EventSource = original;
  });

  it('opens one stream, hands it to the map, and closes it with the page', () => {
    const r = room();
    r.connect();
    r.connect();
    expect(FakeEventSource.opened).toHaveLength(1);
    const [source] = FakeEventSource.opened;
    expect(source.url).toMatch(/\/api\/jobs\/42\/chat\?access_token=/);
    // The tracker holds the room's stream wrapper, so the comparison has to reach the event source
    // inside it.
    expect((tracker.chatSource as unknown as { source: unknown }).source).toBe(source);
    endPage();
    expect(source.closed).toBe(true);
    expect(tracker.chatSource).toBeNull();
    // The stream is gone by now, so only the ended page life keeps this call from opening a second
    // one.
    r.connect();
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('lists the replayed history once, adds new messages and closes on the marker', () => {
    const r = room();
    r.connect();
    const [source] = FakeEventSource.opened;
    source.emit('message', JSON.stringify({ id: 1, accountId: 30, body: 'hello' }));
    // The marker closes the stream before the list is updated, yet the closing message must still
    // be listed.
    source.emit('message', JSON.stringify({ id: 2, accountId: 30, body: 'done **chat' }));
    source.emit('message', 'not json');
    expect(bodies(r)).toEqual(['hello', 'done **chat']);
    expect(closedBy).toEqual(['done **chat']);
    expect(source.closed).toBe(true);
  });

  it('scrolls 200 ms after a post, and after a received message only when the page\'s wait is over', () => {
    // Fake timers have to be in place before the room schedules a scroll, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    try {
      const box = document.createElement('div');
      box.id = 'chatText';
      document.body.appendChild(box);
      // The test DOM does no layout, so the box is given a height for the scroll to land on.
      Object.defineProperty(box, 'scrollHeight', { value: 900 });
      const r = new JobChatRoom(42, TestBed.inject(JobApi), tracker as TrackLocationProvider, life, () => undefined, [], 500);
      r.connect();
      FakeEventSource.opened[0].emit('message', JSON.stringify({ id: 3, accountId: 30, body: 'here' }));
      vi.advanceTimersByTime(499);
      expect(box.scrollTop).toBe(0);
      vi.advanceTimersByTime(1);
      expect(box.scrollTop).toBe(900);
      box.scrollTop = 0;
      // The post is left unanswered: send schedules its scroll before it waits for the backend, so
      // 200 ms are enough.
      void r.send('hi');
      vi.advanceTimersByTime(200);
      expect(box.scrollTop).toBe(900);
      box.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it('marks a confirmed post sent and keeps a refused one unsent', async () => {
    const r = room();
    // Not awaited yet, because the promise settles only after the request below is answered.
    const first = r.send('on my way?');
    const post = http.expectOne((req) => req.method === 'POST' && req.url.endsWith('/jobs/42/messages'));
    expect(JSON.parse(post.request.body)).toEqual({ accountId: '12', body: 'on my way?', unsent: true });
    expect(bodies(r)).toEqual(['hello', 'on my way? (unsent)']);
    post.flush({ id: 5, accountId: '12', body: 'on my way?' });
    expect(await first).toBe(true);

    const second = r.send('hello?');
    // Matching on the method alone is enough, as the first post has already been taken from the
    // controller.
    http.expectOne((req) => req.method === 'POST').flush({ error: { message: 'Server error' } }, { status: 500, statusText: 'Error' });
    expect(await second).toBe(false);
    expect(bodies(r)).toEqual(['hello', 'on my way?', 'hello? (unsent)']);
  });
});
