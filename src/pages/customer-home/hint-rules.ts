/** The press count stops here; the hint bubble is gone from this press on. */
export const MAX_PRESS_COUNT = 6;
/** How long the hint bubble stays lit after a press. */
export const HINT_SHOW_MS = 8000;

export interface PressDecision {
  /** The count to store under "contador" (decimal text), or null to leave it. */
  store: string | null;
  /** Whether to light the hint bubble (when it exists) for HINT_SHOW_MS. */
  showHint: boolean;
}

/** The stored count as a number, or null before the first press (or when unreadable). */
function pressCount(stored: string | null | undefined): number | null {
  if (stored === null || stored === undefined || stored.trim() === '') return null;
  const count = Number(stored);
  return Number.isInteger(count) && count >= 1 ? Math.min(count, MAX_PRESS_COUNT) : null;
}

/**
 * The hint rule, run on every press of the microphone: the first press stores
 * "1" without a hint; each press below the cap adds one and lights the hint
 * (presses two to five); at the cap nothing changes. A count that cannot be read starts again at "1".
 */
export function pressDecision(stored: string | null | undefined): PressDecision {
  const count = pressCount(stored);
  if (count === null) return { store: '1', showHint: false };
  if (count >= MAX_PRESS_COUNT) return { store: null, showHint: false };
  // The press that reaches the cap removes the bubble, so it lights nothing.
  return { store: String(count + 1), showHint: count + 1 < MAX_PRESS_COUNT };
}

/** The hint bubble is on the screen while a count exists and is below the cap. */
export function hintBubbleShown(stored: string | null | undefined): boolean {
  const count = pressCount(stored);
  return count !== null && count < MAX_PRESS_COUNT;
}
