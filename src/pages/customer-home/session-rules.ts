/** The refusal message by which the backend says this session's token is no longer valid. */
export const SESSION_REFUSED_MESSAGE = 'Authorization Required';

/**
 * Whether an error reply of the session check ends the session: only a JSON
 * body whose `error.message` is exactly the refusal message does. Network
 * failures, other errors and bodies that are not JSON leave the user signed in.
 */
export function sessionCheckEnds(errorBody: unknown): boolean {
  let body = errorBody;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return false;
    }
  }
  const error = (body as { error?: { message?: unknown } } | null)?.error;
  return typeof error === 'object' && error !== null && error.message === SESSION_REFUSED_MESSAGE;
}
