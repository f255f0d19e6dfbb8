/*
 * Runs the installed rule end to end on fake timers, with hand-made controllers in place of
 * Ionic's. Each `create` passes through the wrapper that `watchOverlays` puts on the controller,
 * which reports the overlay to the rule; the counts in `made` then show what was closed and when.
 * A controller has to be watched before it creates anything, or that overlay goes unreported.
 */
import { vi } from 'vitest';
import { installDialogRule, watchOverlays } from './lazy-controllers';

/** A controller whose overlays record their dismissals; a closed one refuses a second close. */
function fakeController() {
  const made: { name: string; dismissed: number; dismiss(): Promise<boolean> }[] = [];
  const ctrl = {
    async create(options: { name: string }) {
      const overlay = {
        name: options.name,
        dismissed: 0,
        dismiss() {
          // Counted before the outcome is chosen, so a refused close shows up as 2.
          overlay.dismissed++;
          return overlay.dismissed > 1 ? Promise.reject(new Error('overlay does not exist')) : Promise.resolve(true);
        },
      };
      made.push(overlay);
      return overlay;
    },
  };
  return { ctrl, made };
}

describe('the dialog rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes the previous alert 500 ms after the next is made, never a modal, and tolerates closed ones', async () => {
    installDialogRule();
    const alerts = fakeController();
    const modals = fakeController();
    watchOverlays(alerts.ctrl, 'alerts');
    watchOverlays(watchOverlays(modals.ctrl, 'modals'), 'modals'); // watching twice reports once

    await modals.ctrl.create({ name: 'modal' });
    await alerts.ctrl.create({ name: 'first' });
    await alerts.ctrl.create({ name: 'second' });
    vi.advanceTimersByTime(499);
    expect(alerts.made.map((a) => a.dismissed)).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect(alerts.made.map((a) => a.dismissed)).toEqual([1, 0]);
    // Wrapped twice, the controller would report this modal twice, and it would have superseded
    // itself by now.
    expect(modals.made[0].dismissed).toBe(0);

    // The first was closed already by its own button: closing it again is harmless.
    await alerts.made[1].dismiss();
    await alerts.ctrl.create({ name: 'third' });
    // The async form also runs promise callbacks, so the refused close of the second alert settles
    // within the test.
    await vi.advanceTimersByTimeAsync(500);
    expect(alerts.made.map((a) => a.dismissed)).toEqual([1, 2, 0]);

    await modals.ctrl.create({ name: 'success' });
    vi.advanceTimersByTime(500);
    expect(modals.made.map((m) => m.dismissed)).toEqual([1, 0]);
  });
});
