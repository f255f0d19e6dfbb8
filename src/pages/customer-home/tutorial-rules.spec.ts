/*
 * Drives the tutorial and typewriter step functions, which keep no state of their own: the caller
 * feeds back the step or state it was given.
 */
import { TUTORIAL_STEPS, tutorialNext, writeMessage } from './tutorial-rules';

describe('tutorialNext', () => {
  it.each([
    [0, { done: false, step: 1, bullet: 1 }],
    [6, { done: false, step: 7, bullet: 7 }],
    [7, { done: false, step: 8, bullet: null }],
    [8, { done: true }],
  ])('NEXT on step %i: %j', (current, expected) => {
    expect(tutorialNext(current)).toEqual(expected);
  });

  it('takes nine taps from the start to close, pointing at each control once', () => {
    const targets = [TUTORIAL_STEPS[0].target];
    let step = 0;
    let taps = 0;
    // The loop has no condition of its own; `done` ends it. Counting before the break includes the
    // closing tap: eight moves and one close make nine.
    for (let next = tutorialNext(step); ; next = tutorialNext(step)) {
      taps++;
      if (next.done) break;
      step = next.step;
      targets.push(TUTORIAL_STEPS[step].target);
    }
    expect(taps).toBe(9);
    expect(targets).toEqual(['services', 'dining', 'assistant', 'aroundMe', 'wallet', 'gigCenter', 'call', 'mic', 'switch']);
    expect(TUTORIAL_STEPS.map((s) => s.low)).toEqual([false, false, false, false, false, true, true, true, true]);
  });
});

describe('writeMessage', () => {
  const samples = ['ab ', 'c'];
  it('types a sample one character a step, clears in one step and wraps around', () => {
    const typed: string[] = [];
    let state = { current: 0, typed: '' };
    for (let i = 0; i < 8; i++) {
      // 'ab ' takes three steps and a clear, 'c' one and a clear, so the cycle repeats from the
      // seventh step.
      state = writeMessage(state, samples);
      typed.push(`${state.current}:${state.typed}`);
    }
    expect(typed).toEqual(['0:a', '0:ab', '0:ab ', '1:', '1:c', '0:', '0:a', '0:ab']);
  });

  // Index 9 over two samples wraps to 9 % 2 = 1, hence 'c'; an empty list returns before that
  // modulo.
  it.each([
    [{ current: 9, typed: '' }, samples, { current: 1, typed: 'c' }],
    [{ current: 0, typed: 'x' }, [], { current: 0, typed: '' }],
  ])('copes with %j over %j', (state, list, expected) => {
    expect(writeMessage(state, list)).toEqual(expected);
  });
});
