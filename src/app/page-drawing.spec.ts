/*
 * Drives the request hold with a bare element standing in for a page and a stubbed `next` that
 * counts what goes out. Tests mark a page as being built, subscribe through `afterPageDrawn`, then
 * raise the enter event or let time run. The wait is one module-level promise, so a test that
 * starts it must also bring it to its end, or the next one would begin with requests held.
 */
import { HttpHandlerFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { of } from 'rxjs';
import { DRAW_WAIT_MAX_MS, afterPageDrawn, markPageDrawing, pageDrawn, untilPageDrawn } from './page-drawing';

const request = new HttpRequest('GET', '/api/accounts/1');
/**
 * Resolves in the task after the next frame's callbacks, as the wait itself does. Called after
 * `enter()`, its callback is queued second, so the wait has finished by the time this resolves.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/** The page comes in, as the navigator raises it on the page element (it does not bubble). */
const enter = () => {
  // The listener sits on the document and catches the event on its way down, so a detached element
  // would never reach it.
  const page = document.body.appendChild(document.createElement('div'));
  page.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
  page.remove();
};

describe('requests made while a page is being built', () => {
  let sent: HttpHandlerFn;
  beforeEach(() => {
    sent = vi.fn(() => of(new HttpResponse({ status: 200 })));
  });

  it('go out at once when no page is being built', () => {
    expect(untilPageDrawn()).toBeUndefined();
    afterPageDrawn(request, sent).subscribe();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('wait for the page to come in and be painted, then go out once', async () => {
    markPageDrawing();
    markPageDrawing(); // a second page built in the same frame shares the wait
    const drawn = pageDrawn();
    afterPageDrawn(request, sent).subscribe();
    await frame();
    await frame();
    expect(sent).not.toHaveBeenCalled(); // its components are still being drawn
    expect(drawn()).toBe(false);
    enter();
    await Promise.resolve();
    expect(sent).not.toHaveBeenCalled(); // made visible, not yet painted
    await frame();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(drawn()).toBe(true);
    expect(untilPageDrawn()).toBeUndefined();
    expect(pageDrawn()()).toBe(true);
  });

  it('are never sent when given up before the page was painted', async () => {
    markPageDrawing();
    // The promise still settles later, but the subscription that would have called `next` is gone.
    afterPageDrawn(request, sent).subscribe().unsubscribe();
    enter();
    await frame();
    expect(sent).not.toHaveBeenCalled();
  });

  it('do not wait for a page that never comes in, or frames that never come (a hidden tab)', async () => {
    // Faked before `markPageDrawing`, which sets the cap's timer at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Still a function, so the wait starts, but its callback never runs and only the cap can end
    // it.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      markPageDrawing();
      afterPageDrawn(request, sent).subscribe();
      enter();
      await vi.advanceTimersByTimeAsync(DRAW_WAIT_MAX_MS - 1);
      expect(sent).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(sent).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
