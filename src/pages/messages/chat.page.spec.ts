/*
 * Runs the chat page as a real component and checks what it lists, sends and connects. Typed text
 * goes in through Enter or sendMessage and ends as an entry in the fake API's sends, which the
 * test answers or rejects by hand. Messages from the other side come in through the fake event
 * source. Time moves only when a test advances the fake clock, so connecting, pending sends and
 * leaving can each be looked at halfway. The setup before each test must run before a page is
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { JobApi, JobMessage } from '../../api';
import { FakeEventSource } from '../../api/testing/api-testing';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { Overlays } from '../../providers/shell/overlays.service';
import { TrackLocationProvider } from '../../providers/track-location.provider';
import { ChatPage } from './chat.page';
import type { JobConversation } from './conversations';
import { AppNavigation } from '../../app/navigation.service';

/** A job API whose sends the test answers by hand. */
class FakeJobApi {
  /**
   * Kept in call order, so sends[0] is the first message sent. Each send has its own reply, which
   * lets a test reject one while the next is still unanswered.
   */
  sends: { id: unknown; body: unknown; reply: Subject<JobMessage> }[] = [];

  /**
   * The returned stream stays silent until the test calls next or error on the recorded reply;
   * until then the message counts as on its way.
   */
  createMessages = vi.fn((id: unknown, body: unknown) => {
    const reply = new Subject<JobMessage>();
    this.sends.push({ id, body, reply });
    return reply.asObservable();
  });
}

describe('ChatPage', () => {
  let api: FakeJobApi;
  const platform = globalThis as { EventSource?: unknown };
  // Read while the suite is being set up, before a test puts the fake in place, so the cleanup can
  // restore the real value, or undefined where there is none.
  const original = platform.EventSource;
  /** The job's chat streams the page opened, and those still open. */
  const streams = () => FakeEventSource.opened;
  const openStreams = () => FakeEventSource.opened.filter((source) => !source.closed).length;
  // Uses the stream opened last and throws when there is none, so a test has to let the page
  // connect before calling it.
  const live = (message: JobMessage) => streams().at(-1)!.emit('message', JSON.stringify(message));
  const keyboard = { hide: vi.fn(() => Promise.resolve()) };

  // The parameters are set before the first detectChanges because that call runs ngOnInit, which
  // reads them once.
  function open(conversation: JobMessage[] = []) {
    const fixture = TestBed.createComponent(ChatPage);
    fixture.componentInstance.navParams = { jobId: 42, conversation: conversation as JobConversation };
    fixture.detectChanges();
    page = fixture.componentInstance;
    return fixture;
  }

  const texts = (root: HTMLElement, selector: string) =>
    Array.from(root.querySelectorAll(selector)).map((el) => el.textContent?.trim());

  // The page under test, set by open(). pressEnter does nothing while it is undefined.
  let page: ChatPage | undefined;
  /** Enter, pressed in the page's input as a person does. */
  const pressEnter = () => page?.textBox.nativeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true } as KeyboardEventInit));
  /** Lets the answers already given reach the page. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  let toasts: string[];

  // The fake clock starts before a page exists, so the page's connect and scroll timers are
  // created on it.
  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    // The tests act as account 7, and 9 is the other side. The page reads its own id when it is
    // constructed, so this has to be stored first. isMine compares ids as text, so 7 and '7' are
    // the same account.
    localStorage.setItem('accountID', '7');
    api = new FakeJobApi();
    // The list is static and outlives a test; without a new one, stream counts would include those
    // of earlier tests.
    FakeEventSource.opened = [];
    platform.EventSource = FakeEventSource;
    keyboard.hide.mockClear();
    // JobChat is not replaced here, so the page runs with its actual room logic and only the
    // services around it are fakes.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: JobApi, useValue: api },
        { provide: TrackLocationProvider, useValue: { chatSource: null } },
        { provide: APP_KEYBOARD, useValue: keyboard },
        { provide: AppNavigation, useValue: { pop: vi.fn() } },
        { provide: Overlays, useValue: { toast: async (message: string) => void toasts.push(message) } },
      ],
    });
  });

  // Resetting the test module destroys the page, which clears its timers. That happens before the
  // real clock returns, so they are cleared on the clock that created them.
  afterEach(() => {
    page = undefined;
    platform.EventSource = original;
    TestBed.resetTestingModule();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('connects to the job\'s messages a second after opening, and appends each live one to the conversation', () => {
    const conversation = [new JobMessage({ accountId: 9, body: 'hello' })] as JobConversation;
    const fixture = open(conversation);
    // Opening alone makes no connection: the page waits CONNECT_MS, 1000 ms, which the next step
    // passes exactly.
    expect(streams()).toEqual([]);
    expect(conversation.status).toBe(1);

    vi.advanceTimersByTime(1000);
    // The query string is cut off first, so only the path is compared.
    expect(streams().map((source) => source.url.replace(/\?.*/, ''))).toEqual([expect.stringMatching(/\/api\/jobs\/42\/chat$/)]);
    live(new JobMessage({ id: 2, accountId: '7', body: 'mine' }));
    fixture.detectChanges();

    expect(conversation.map((m) => m.body)).toEqual(['hello', 'mine']);
    expect(texts(fixture.nativeElement, '.message.theirs .bubble')).toEqual(['hello']);
    expect(texts(fixture.nativeElement, '.message.mine .bubble')).toEqual(['mine']);
  });

  // Text is not trimmed: two spaces have length 2, pass the empty check and are sent as they are,
  // while an empty text returns early.
  it.each([
    ['', 0],
    ['  ', 1],
    ['see you at 5', 1],
  ])('Enter with %j sends %i message(s), closes the keyboard and empties the input', (text, sent) => {
    const fixture = open();
    const input = fixture.componentInstance.textBox.nativeElement;
    input.value = text;
    pressEnter();
    expect(keyboard.hide).toHaveBeenCalled();
    expect(api.sends.length).toBe(sent);
    if (sent) {
      expect(api.sends[0]).toMatchObject({ id: 42, body: { accountId: '7', body: text } });
      expect(input.value).toBe('');
    }
  });

  it('shows a sent message from the tap on, marked sent once the backend has it, whatever arrives meanwhile', async () => {
    const fixture = open();
    vi.advanceTimersByTime(1000);
    fixture.componentInstance.sendMessage('on my way');
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, '.message.pending .bubble')).toEqual(['on my way']);

    // The other side's message comes first: the sent one stays, still on its way.
    live(new JobMessage({ id: 1, accountId: 9, body: 'where are you?' }));
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, '.message.pending .bubble')).toEqual(['on my way']);
    // The sent message keeps its place above the one that arrived after it, although it is not
    // confirmed yet.
    expect(texts(fixture.nativeElement, '.message .bubble')).toEqual(['on my way', 'where are you?']);

    api.sends[0].reply.next(new JobMessage({ id: 2, accountId: '7', body: 'on my way' }));
    // The answer reaches the page through promise callbacks, so they must run before the view is
    // checked.
    await settle();
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, '.message.pending')).toEqual([]);
    expect(texts(fixture.nativeElement, '.message.mine .bubble')).toEqual(['on my way']);
    const tick = fixture.nativeElement.querySelector('.message.mine ion-icon.tick') as HTMLElement & { name?: string };
    expect(tick.name).toBe('checkmark-done');

    // Its echo, and any message after it, leave it listed once.
    live(new JobMessage({ id: 2, accountId: '7', body: 'on my way' }));
    live(new JobMessage({ id: 3, accountId: 9, body: 'ok' }));
    fixture.detectChanges();
    // Four messages went through, but the echo has the same id 2 as the backend's answer, so three
    // rows are expected.
    expect(texts(fixture.nativeElement, '.message .bubble')).toEqual(['on my way', 'where are you?', 'ok']);
  });

  // Both sends start before either is answered. Rejecting the first must neither remove it nor
  // touch the text or state of the second.
  it('keeps a message the backend did not take, shown as not sent, and a later send keeps its own text', async () => {
    const conversation = [] as unknown as JobConversation;
    const fixture = open(conversation);
    fixture.componentInstance.sendMessage('first try');
    fixture.componentInstance.sendMessage('second');
    api.sends[0].reply.error('Server error');
    await settle();
    fixture.detectChanges();

    // 'second' is absent because the page copies only messages that pass isSettled into its list,
    // and this one is still pending.
    expect(conversation.map((m) => [m.body, m.unsent])).toEqual([['first try', true]]);
    expect(texts(fixture.nativeElement, '.message.unsent .bubble')).toEqual(['first try']);
    expect(texts(fixture.nativeElement, '.unsent-label')).toEqual(['Not sent']);
    // the second message is still on its way
    expect(texts(fixture.nativeElement, '.message.pending .bubble')).toEqual(['second']);
  });

  it('empties the input once, at send: what is typed meanwhile stays', () => {
    const fixture = open();
    const input = fixture.componentInstance.textBox.nativeElement;
    input.value = 'first';
    pressEnter();
    expect(input.value).toBe('');
    input.value = 'next one';
    // One second runs past the connect delay and the longest scroll delay, 500 ms, so a late
    // clearing by one of those timers would show here.
    vi.advanceTimersByTime(1000);
    expect(input.value).toBe('next one');
  });

  // 4001 characters is the shortest text over the limit. sendMessage returns before it clears the
  // input, so the whole text is still there to shorten.
  it('does not send a message over 4000 characters: it says so and keeps it in the input', async () => {
    const fixture = open();
    const input = fixture.componentInstance.textBox.nativeElement;
    input.value = 'x'.repeat(4001);
    pressEnter();
    await vi.waitFor(() => expect(toasts).toEqual(['A message can have at most 4000 characters']));
    expect(api.sends).toEqual([]);
    expect(input.value.length).toBe(4001);
  });

  it('leaving ends the Enter key, the live messages and a connection not made yet', () => {
    const fixture = open();
    fixture.componentInstance.ionViewWillLeave();
    // Twice the connect delay: the pending timer was cleared on leaving, so no stream opens even
    // after it would have fired.
    vi.advanceTimersByTime(2000);
    expect(streams()).toEqual([]);

    fixture.componentInstance.textBox.nativeElement.value = 'typed elsewhere';
    pressEnter();
    expect(api.sends).toEqual([]);

    // Coming back connects at once, without the one-second wait, and only because the page was
    // left before.
    fixture.componentInstance.ionViewWillEnter();
    expect(openStreams()).toBe(1);
    fixture.destroy();
    expect(openStreams()).toBe(0);
    // The variable still holds the destroyed page, so the key event really is dispatched on its
    // input; no message follows because the listener was removed.
    pressEnter();
    expect(api.sends).toEqual([]);
  });
});
