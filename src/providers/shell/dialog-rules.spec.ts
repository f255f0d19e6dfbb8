/*
 * Checks the rule's pure decisions with tables of cases, then the timed class built on them.
 * `viewsToRemove` and `supersede` return plain data and need no clock; `OverlaySuperseder` gets no
 * scheduler here, so it uses `setTimeout`, which the fake timers control.
 */
import { OverlaySuperseder, SUPERSEDE_DELAY_MS, supersede, viewsToRemove } from './dialog-rules';

describe('viewsToRemove', () => {
  it.each<[(string | undefined)[], string | undefined, number[]]>([
    [['CustomerHomePage', 'WalletPage'], 'NotificationsPage', []],
    [['CustomerHomePage', 'NotificationsPage', 'WalletPage'], 'NotificationsPage', [1]],
    [['CustomerHomePage', 'JobPage', 'ChatPage', 'JobPage'], 'JobPage', [3, 1]],
    [['CustomerHomePage', undefined], undefined, []],
    [[], 'WalletPage', []],
  ])('stack %j, pushing %j: remove %j', (stack, name, expected) => {
    // Order counts: with JobPage at 1 and 3, removing 1 first would shift the other copy to 2. An
    // undefined name matches nothing, even beside an unnamed page.
    expect(viewsToRemove(stack, name)).toEqual(expected);
  });
});

describe('supersede', () => {
  it.each([
    [[], 'b', { dismiss: [], tracked: ['b'] }],
    [['a'], 'b', { dismiss: ['a'], tracked: ['b'] }],
    [['a', 'x'], 'b', { dismiss: ['a', 'x'], tracked: ['b'] }],
  ])('tracked %j, creating %j', (tracked, created, expected) => {
    // Two tracked overlays occur only in this table, since the class holds at most one.
    expect(supersede(tracked, created)).toEqual(expected);
  });
});

describe('OverlaySuperseder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes the previous overlay half a second after the next is created, each kind apart', () => {
    const closed: string[] = [];
    const alerts = new OverlaySuperseder<string>((a) => closed.push(a));
    const modals = new OverlaySuperseder<string>((m) => closed.push(m));

    alerts.created('alert 1');
    modals.created('modal 1');
    alerts.created('alert 2');
    vi.advanceTimersByTime(SUPERSEDE_DELAY_MS - 1);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closed).toEqual(['alert 1']);

    modals.created('modal 2');
    alerts.created('alert 3');
    vi.advanceTimersByTime(SUPERSEDE_DELAY_MS);
    // Both closes fall due at the same moment and run in the order they were scheduled, modal 1
    // before alert 2.
    expect(closed).toEqual(['alert 1', 'modal 1', 'alert 2']);
  });

  it('survives closing an overlay that is already gone', async () => {
    const attempts: string[] = [];
    const alerts = new OverlaySuperseder<string>((a) => {
      attempts.push(a);
      // One close throws at once and the next returns a rejected promise, because the class
      // catches these two failures in separate places.
      if (a === 'gone') throw new Error('overlay does not exist');
      return Promise.reject(new Error('already dismissed'));
    });
    alerts.created('gone');
    alerts.created('dismissed');
    alerts.created('open');
    await vi.advanceTimersByTimeAsync(SUPERSEDE_DELAY_MS);
    // The newest overlay has no successor, so its close is never attempted.
    expect(attempts).toEqual(['gone', 'dismissed']);
  });
});
