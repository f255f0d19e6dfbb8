/*
 * Drives OneIndicator with hand-released promises, so a test decides when an indicator counts as
 * made and can close it before or after that. Each opening adds an entry to made, which counts its
 * closes.
 */
import type { LoadingHandle } from '../../providers/shell/overlays.service';
import { OneIndicator } from './one-indicator';

describe('OneIndicator', () => {
  function setUp() {
    const made: { closed: number }[] = [];
    const release: (() => void)[] = [];
    const indicator = new OneIndicator(
      () =>
        new Promise<LoadingHandle>((resolve) => {
          const entry = { closed: 0 };
          made.push(entry);
          release.push(() => resolve({ close: async () => void entry.closed++, element: {} as HTMLIonLoadingElement }));
        }),
    );
    return { made, release, indicator };
  }

  it('keeps one indicator while it is up, and makes a new one after a close', async () => {
    const { made, release, indicator } = setUp();
    indicator.show();
    indicator.show();
    // close() awaits the opening promise, so without this release the next line would never
    // finish.
    release[0]();
    await indicator.close();
    indicator.show();
    expect(made.map((entry) => entry.closed)).toEqual([1, 0]);
  });

  it('closes an indicator still being made once it is there, and a second close does nothing', async () => {
    const { made, release, indicator } = setUp();
    indicator.show();
    const closing = indicator.close();
    // The first close already took the pending promise, so this one returns before anything is
    // released.
    await indicator.close();
    release[0]();
    await closing;
    expect(made.map((entry) => entry.closed)).toEqual([1]);
  });
});
