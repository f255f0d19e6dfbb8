/** What the REST client gives when a reply carries no error of the backend's (nothing answered). */
const NO_ANSWER = 'Server error';

/** The text to show for a failed request: the backend's own message, else `fallback`. */
export function failureText(error: unknown, fallback = 'The server could not be reached. Please try again.'): string {
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message && message !== NO_ANSWER ? message : fallback;
}
