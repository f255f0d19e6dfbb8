import { HttpHandlerFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { of } from 'rxjs';
import { afterPageDrawn, markPageDrawing, untilPageDrawn } from './page-drawing';

const request = new HttpRequest('GET', '/api/accounts/1');
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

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

  it('wait for the page to be painted, then go out once', async () => {
    markPageDrawing();
    markPageDrawing(); // a second page built in the same frame shares the wait
    afterPageDrawn(request, sent).subscribe();
    await Promise.resolve();
    expect(sent).not.toHaveBeenCalled();
    await frame();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(untilPageDrawn()).toBeUndefined();
  });

  it('are never sent when given up before the page was painted', async () => {
    markPageDrawing();
    afterPageDrawn(request, sent).subscribe().unsubscribe();
    await frame();
    expect(sent).not.toHaveBeenCalled();
  });

  it('do not wait for frames that never come (a hidden page)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      markPageDrawing();
      afterPageDrawn(request, sent).subscribe();
      await vi.advanceTimersByTimeAsync(99);
      expect(sent).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(sent).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
