import { BackendError } from '../../api/error-mapper';

/** The alert a refused code check shows: its title and message, before the phrase lookup. */
export interface CodeRefusal {
  header: string;
  message: string;
}

const WRONG_CODE: CodeRefusal = { header: 'Wrong Code', message: 'Verify the code and try again' };

/** The backend's codes of a number or client that must wait before its next try. */
const WAIT_CODES = new Set(['TOO_MANY_TRIES', 'NUMBER_LOCKED']);

/**
 * What a failed code check tells the person. A number that must wait, or is
 * locked for the day, is told so in the backend's own words (how long to
 * wait), since another code would be refused as well; every other failure is
 * a wrong code.
 */
export function codeRefusal(failure: unknown): CodeRefusal {
  if (!failure || typeof failure !== 'object') return WRONG_CODE;
  const { code, message } = failure as BackendError;
  if (typeof code !== 'string' || !WAIT_CODES.has(code) || typeof message !== 'string' || !message.trim()) return WRONG_CODE;
  return { header: 'Too Many Tries', message };
}
