import { BackendError } from '../../api/error-mapper';

/** An alert of the sign-in pages: its title and message, before the phrase lookup. */
export interface SignInNotice {
  header: string;
  message: string;
}

const WRONG_CODE: SignInNotice = { header: 'Wrong Code', message: 'Verify the code and try again' };

/** The backend's codes of a number or client that must wait before its next try. */
const WAIT_CODES = new Set(['TOO_MANY_TRIES', 'NUMBER_LOCKED']);

/**
 * The notice of a number that must wait, or is locked for the day, in the
 * backend's own words (they say how long); null for any other failure.
 */
export function signInWait(failure: unknown): SignInNotice | null {
  if (!failure || typeof failure !== 'object') return null;
  const { code, message } = failure as BackendError;
  if (typeof code !== 'string' || !WAIT_CODES.has(code) || typeof message !== 'string' || !message.trim()) return null;
  return { header: 'Too Many Tries', message };
}

/** What a failed code check tells the person: a wait as the backend words it, else a wrong code. */
export function codeRefusal(failure: unknown): SignInNotice {
  return signInWait(failure) ?? WRONG_CODE;
}
