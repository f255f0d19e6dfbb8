/*
 * Runs HomePage against simulated host messages and checks the scrolling, the clean-up and the
 * posts sent back. Fake timers stand in for the 200 ms scroll delay, and scrollTo is a spy, so
 * each test moves the clock by hand and counts calls. Messages are dispatched synchronously, so
 * the page has handled one before the next line runs.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { HostBridge } from '../../bridge';
import { HomePage } from './home.page';

// In the test window the page is its own parent, so the host's messages come from window itself.
function fromHost(functionName: string, data: unknown, origin = window.location.origin): void {
  // The payload is a JSON string, not an object. The default origin is the page's own, which is
  // what a null hostOrigin stands for.
  window.dispatchEvent(new MessageEvent('message', { source: window, origin, data: JSON.stringify({ functionName, data }) }));
}

describe('HomePage and the host', () => {
  let scroll: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a page that is gone takes no more host messages, and its pending scroll is dropped', () => {
    const fixture = TestBed.createComponent(HomePage);
    fromHost('updateConversation', [{ user: 'ME: ', message: 'one' }]);
    fixture.destroy();
    fromHost('updateConversation', [{ user: 'ME: ', message: 'two' }]);
    // Well past the 200 ms delay: a timer left over from either message would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('scrolls 200 ms after each conversation, one scroll each', async () => {
    const fixture = TestBed.createComponent(HomePage);
    fromHost('updateConversation', [{ user: 'ME: ', message: 'one' }]);
    vi.advanceTimersByTime(100);
    fromHost('updateConversation', [{ user: 'ME: ', message: 'one' }, { user: 'Assistant: ', message: 'two' }]);
    // 199 ms after the first conversation and 99 ms after the second, so neither timer is due. One
    // more millisecond fires the first, and another 100 the second.
    vi.advanceTimersByTime(99);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(scroll).toHaveBeenCalledTimes(2);
    // Neither a user nor a message from elsewhere scrolls.
    fromHost('updateUser', { name: 'Dana' });
    fromHost('updateConversation', [], 'https://evil.example');
    vi.advanceTimersByTime(500);
    expect(scroll).toHaveBeenCalledTimes(2);

    await fixture.whenStable();
    // Two bubbles, not three: the second conversation replaced the first, and the empty one from
    // the other origin did not clear it.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.bubble').length).toBe(2);
  });

  it('posts to the host origin only, with no sender field', () => {
    const post = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined);
    const bridge = TestBed.inject(HostBridge);
    bridge.hideChat();
    // The records are turned into JSON before they are wrapped, so the host gets a string inside a
    // string and must parse twice.
    bridge.sendForm([{ name: 'Dana' }, {}]);
    expect(post.mock.calls).toEqual([
      [JSON.stringify({ functionName: 'hideChat', data: 5 }), window.location.origin],
      [JSON.stringify({ functionName: 'send_Event', data: '[{"name":"Dana"},{}]' }), window.location.origin],
    ]);
  });
});
