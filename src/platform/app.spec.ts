/*
 * Exercises the browser's back-button round: pressBack raises a document event, the handlers
 * register for that press, and the highest priority runs first. Handlers run asynchronously, so
 * results are polled.
 */
import { WebAppPlatform } from './app';

describe('WebAppPlatform back button', () => {
  it('runs the handler of highest priority; it can hand the press on; removed ones no longer take part', async () => {
    const platform = new WebAppPlatform();
    const ran: string[] = [];
    const removeLow = platform.onBackButton(10, () => void ran.push('low'));
    const removeHigh = platform.onBackButton(100, (next) => {
      ran.push('high');
      next();
    });
    platform.pressBack();
    await vi.waitFor(() => expect(ran).toEqual(['high', 'low']));

    removeHigh();
    ran.length = 0;
    platform.pressBack();
    await vi.waitFor(() => expect(ran).toEqual(['low']));
    removeLow();
  });

  it('runs one round per press however many platform objects exist', async () => {
    const platforms = [new WebAppPlatform(), new WebAppPlatform()];
    const ran: string[] = [];
    const remove = platforms[0].onBackButton(50, () => void ran.push('once'));
    platforms[1].pressBack();
    await vi.waitFor(() => expect(ran).toEqual(['once']));
    // The first check passes as soon as one "once" arrives; the pause gives a second round, if
    // each instance had its own listener, time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['once']);
    remove();
  });
});
