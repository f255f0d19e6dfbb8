import { ApiConfig, AuthStore } from '../../api';
import { Pictures } from '../../app/app-state';

/**
 * The one builder of picture addresses. Image elements cannot send headers, so the
 * session token travels in the address; a changed picture is fetched anew through the
 * session's cache breaker.
 */

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The backend's REST base: its address followed by the version segment, with a closing slash. */
export function restBase(): string {
  return ApiConfig.getPath() + '/' + ApiConfig.getApiVersion() + '/';
}

/** The profile picture of an account, or the placeholder where no account or no session is known. */
export function profilePictureAddress(
  accountId: unknown,
  cacheBreaker: string,
  token: string | null = AuthStore.storedToken(),
): string {
  if (!present(accountId) || !present(token)) return Pictures.noProfile;
  return restBase() + 'accounts/' + accountId + '/profilePicture?access_token=' + token + '&cacheBreaker=' + cacheBreaker;
}

/** The photo of a job, or the placeholder. */
export function jobPictureAddress(jobId: unknown, token: string | null = AuthStore.storedToken()): string {
  if (!present(jobId) || !present(token)) return Pictures.photoPlaceholder;
  return restBase() + 'jobs/' + jobId + '/jobImage?access_token=' + token;
}

/** A picture as a CSS background list, the placeholder drawn behind it (and alone when the picture is the placeholder). */
export function backgroundWithPlaceholder(picture: string, placeholder: string): string {
  return picture === placeholder ? cssUrl(placeholder) : cssUrl(picture) + ', ' + cssUrl(placeholder);
}

export function cssUrl(address: string): string {
  return 'url("' + address.replace(/"/g, '%22') + '")';
}

/** A backend picture address as start-up and the profile page store it. */
const BACKEND_PICTURE = /\/api\/accounts\/([^/?#]+)\/profilePicture\?access_token=([^&#]*)/;

/**
 * Whether the stored picture can stay. A picture of the user's own (a photo taken on
 * the phone) always does; a backend address stays only while it names this account
 * and this session's token: one kept from an earlier session (another sign-in, an
 * expired token) would show a broken or another account's picture.
 */
export function holdsOwnPicture(stored: string | null, accountID: string, token: string): boolean {
  if (stored === null) return false;
  const address = BACKEND_PICTURE.exec(stored);
  return !address || (address[1] === accountID && address[2] === token);
}

/**
 * An image element's error handler: a picture that cannot be shown (none stored, a
 * failed request) gives way to the placeholder, once.
 */
export function fallBackToPlaceholder(event: Event, placeholder: string = Pictures.noProfile): void {
  const img = event.target as HTMLImageElement | null;
  if (!img || img.getAttribute('src') === placeholder) return;
  img.src = placeholder;
}
