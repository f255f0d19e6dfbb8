import { redactSecrets } from '../api/redact';

/**
 * The app's log of failures that are not the user's to see: a device service that
 * failed where the app carries on. Each line names what failed and why, with
 * tokens, PINs and codes masked, so that a failure can be found in the phone's log.
 */
export function logFailure(what: string, error: unknown): void {
  console.warn(what + ' failed:', redactSecrets(failureText(error)));
}

/** The failure as one line of text: an Error's name and message, a plugin's code and message, or the value itself. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.name + ': ' + error.message;
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (code !== undefined || message !== undefined) return [code, message].filter((part) => part !== undefined).join(': ');
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
