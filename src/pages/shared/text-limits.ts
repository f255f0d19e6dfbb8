/**
 * Longest texts the app sends; the backend refuses longer ones. Inputs carry them
 * as `maxlength`, and the pages check them again before sending (a pasted or
 * programmatic value is not held back by `maxlength`).
 */
export const NAME_MAX = 80;
export const EMAIL_MAX = 254;
export const TEXT_MAX = 4000;

/** The message for a text over its limit, or null when it fits. */
export function lengthProblem(label: string, text: string | null | undefined, max: number): string | null {
  return (text ?? '').length > max ? `${label} can have at most ${max} characters` : null;
}

/**
 * What a field says once its text has reached the limit its input holds it to
 * (the input cuts what goes further, so the user must be told), else null.
 */
export function limitReached(label: string, text: string | null | undefined, max: number): string | null {
  return (text ?? '').length >= max ? `${label} can have at most ${max} characters` : null;
}
