/*
 * The app-wide navigation and dialog rule, as decisions the shell applies: a
 * pushed page drops its earlier copies from the stack, and each new alert (or
 * modal) closes the one created before it half a second later. Alerts and
 * modals are tracked apart; loading indicators and toasts are not tracked.
 */

/** Delay between creating an overlay and closing the one it supersedes. */
export const SUPERSEDE_DELAY_MS = 500;

/**
 * The stack positions to remove before pushing the page `name`, highest first so
 * that each removal leaves the positions still to remove in place.
 */
export function viewsToRemove(stackNames: readonly (string | undefined)[], name: string | undefined): number[] {
  if (name === undefined) return [];
  const positions: number[] = [];
  for (let i = stackNames.length - 1; i >= 0; i--) if (stackNames[i] === name) positions.push(i);
  return positions;
}

/** Creating `created` supersedes every tracked overlay; it alone is tracked afterwards. */
export function supersede<T>(tracked: readonly T[], created: T): { dismiss: T[]; tracked: T[] } {
  return { dismiss: [...tracked], tracked: [created] };
}

export type Schedule = (action: () => void, ms: number) => unknown;

/**
 * One kind of overlay (the alerts, or the modals) under the rule. `created` is
 * called with each new overlay, whether or not it is ever shown; the overlays it
 * supersedes are closed SUPERSEDE_DELAY_MS later. Closing one that is already
 * gone is harmless: a failure of `dismiss` is swallowed.
 */
export class OverlaySuperseder<T> {
  private tracked: T[] = [];

  constructor(
    private readonly dismiss: (overlay: T) => unknown,
    private readonly schedule: Schedule = (action, ms) => setTimeout(action, ms),
  ) {}

  created(overlay: T): T {
    const next = supersede(this.tracked, overlay);
    this.tracked = next.tracked;
    for (const old of next.dismiss) {
      this.schedule(() => {
        try {
          void Promise.resolve(this.dismiss(old)).catch(() => undefined);
        } catch {
          // already closed
        }
      }, SUPERSEDE_DELAY_MS);
    }
    return overlay;
  }
}
