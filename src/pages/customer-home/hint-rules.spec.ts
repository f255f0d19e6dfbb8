/*
 * Checks the press-count rule twice: single stored values against the decision and the bubble that
 * follows, then a run of presses from an empty store.
 */
import { hintBubbleShown, pressDecision } from './hint-rules';

describe('the microphone hint', () => {
  it.each([
    [null, { store: '1', showHint: false }, true],
    ['1', { store: '2', showHint: true }, true],
    ['4', { store: '5', showHint: true }, true],
    ['5', { store: '6', showHint: false }, false],
    ['6', { store: null, showHint: false }, false],
    ['9', { store: null, showHint: false }, false],
    ['', { store: '1', showHint: false }, true],
    ['abc', { store: '1', showHint: false }, true],
    ['2.5', { store: '1', showHint: false }, true],
  ])('stored %j: %j, bubble afterwards %s', (stored, decision, bubbleAfter) => {
    expect(pressDecision(stored)).toEqual(decision);
    // A null store leaves the old text in place, so "9" is judged itself and counts as the cap.
    expect(hintBubbleShown(decision.store ?? stored)).toBe(bubbleAfter);
  });

  it('walks "1" to "6" and stops, with the hint on the second to fifth presses', () => {
    let stored: string | null = null;
    const walk: [string | null, boolean][] = [];
    // Eight presses go two past the cap, to show that "6" holds.
    for (let press = 0; press < 8; press++) {
      const { store, showHint } = pressDecision(stored);
      stored = store ?? stored;
      walk.push([stored, showHint]);
    }
    expect(walk).toEqual([
      ['1', false], ['2', true], ['3', true], ['4', true], ['5', true], ['6', false], ['6', false], ['6', false],
    ]);
    expect(hintBubbleShown(null)).toBe(false);
  });
});
