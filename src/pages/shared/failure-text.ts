import { HttpStatusCode } from '@angular/common/http';

/** What the REST client gives when a reply carries no error of the backend's (nothing answered). */
const NO_ANSWER = 'Server error';

/** The text to show for a failed request: the backend's own message, else `fallback`. */
export function failureText(error: unknown, fallback = 'The server could not be reached. Please try again.'): string {
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message && message !== NO_ANSWER ? message : fallback;
}

/** Said when a record a link names does not exist, or is not the signed-in person's to open here. */
export const NOT_FOUND_TEXT = 'This job could not be found';

/** Replies that mean the record is not there for this person. */
const NOT_THERE: ReadonlySet<number> = new Set([HttpStatusCode.Unauthorized, HttpStatusCode.Forbidden, HttpStatusCode.NotFound]);

/**
 * What to say when a record could not be read: a record that is not there, or
 * not this person's (404, 401, 403), is "not found"; anything else is the
 * backend's own word, or that it could not be reached.
 */
export function unreadableText(error: unknown): string {
  return NOT_THERE.has(Number((error as { status?: unknown } | null)?.status)) ? NOT_FOUND_TEXT : failureText(error);
}
