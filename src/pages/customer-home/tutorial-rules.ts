/*
 * The home's first-run tutorial overlay and the typewriter of sample requests
 * in the microphone hint, as tables and steps.
 */

/** The controls a tutorial step can point at; the wide ones get an oblong window. */
export type TutorialTarget = 'services' | 'dining' | 'assistant' | 'aroundMe' | 'wallet' | 'gigCenter' | 'call' | 'mic' | 'switch';

export interface TutorialStep {
  /** Dictionary key of the title. */
  titleKey: string;
  /** Dictionary key of the description, or null when `description` is a fixed text. */
  descriptionKey: string | null;
  /** The description as shown when it is not from the dictionary. */
  description?: string;
  target: TutorialTarget;
  wide: boolean;
  /** The text block sits in the lower part of the screen. */
  low: boolean;
}

const step = (titleKey: string, descriptionKey: string | null, target: TutorialTarget, wide = false, low = false, description?: string): TutorialStep => ({
  titleKey,
  descriptionKey,
  ...(description === undefined ? {} : { description }),
  target,
  wide,
  low,
});

/** Steps 0 to 8; NEXT on step 8 closes the overlay. */
export const TUTORIAL_STEPS: readonly TutorialStep[] = [
  step('CUSTOMERHOME.LBLSERVICES', 'CUSTOMERHOME.LBLTAPHERETO', 'services'),
  step('CUSTOMERHOME.LBLDINING', null, 'dining', false, false, 'Make dinner reservations at a restaurant.'),
  step('CUSTOMERHOME.CUSTHOASSISTS', 'CUSTOMERHOME.LBLSISTANTMES', 'assistant'),
  step('CUSTOMERHOME.LBLAROUNDM', 'CUSTOMERHOME.LBLTHISIS', 'aroundMe'),
  step('CUSTOMERHOME.LBLWALL', 'CUSTOMERHOME.LBLWALLMESS', 'wallet', true),
  step('CUSTOMERHOME.LBLGIGC', 'CUSTOMERHOME.LBLGIGCDET', 'gigCenter', true, true),
  step('CUSTOMERHOME.LBLCALLG', 'CUSTOMERHOME.LBLCALLDET', 'call', false, true),
  step('CUSTOMERHOME.LBLMIC', 'CUSTOMERHOME.LBLMICDE', 'mic', false, true),
  step('CUSTOMERHOME.LBLSWIC', 'CUSTOMERHOME.LBLSWICDET', 'switch', true, true),
];

/** The row of bullets under the text. */
export const TUTORIAL_BULLETS = 8;

/**
 * NEXT on step `current`: the next step and the bullet to mark (none past the
 * eighth), or the end of the tutorial after the last step.
 */
export function tutorialNext(current: number): { done: true } | { done: false; step: number; bullet: number | null } {
  const next = current + 1;
  if (next >= TUTORIAL_STEPS.length) return { done: true };
  return { done: false, step: next, bullet: next < TUTORIAL_BULLETS ? next : null };
}

/** The typewriter samples, in order: dictionary key and the blanks that pause after it. */
export const TYPEWRITER_SAMPLES: readonly { key: string; trailingBlanks: number }[] = [
  { key: 'CUSTOMERHOME.FIXTOI', trailingBlanks: 18 },
  { key: 'CUSTOMERHOME.INEED', trailingBlanks: 19 },
  { key: 'CUSTOMERHOME.MYPC', trailingBlanks: 18 },
  { key: 'CUSTOMERHOME.INEEDTO', trailingBlanks: 18 },
  { key: 'CUSTOMERHOME.THEFRIDG', trailingBlanks: 18 },
  { key: 'CUSTOMERHOME.IWANTT', trailingBlanks: 18 },
];

/** The interval of the typewriter's tick. */
export const TYPEWRITER_TICK_MS = 100;

export interface TypewriterState {
  /** Index of the sample being typed. */
  current: number;
  /** What is typed so far. */
  typed: string;
}

/**
 * One typewriter step: the next character of the current sample, or, once it
 * is all typed, an empty text and the next sample (after the last, the first).
 */
export function writeMessage(state: TypewriterState, samples: readonly string[]): TypewriterState {
  if (samples.length === 0) return { current: 0, typed: '' };
  const current = state.current % samples.length;
  const sample = samples[current];
  if (state.typed.length < sample.length) return { current, typed: sample.slice(0, state.typed.length + 1) };
  return { current: (current + 1) % samples.length, typed: '' };
}
