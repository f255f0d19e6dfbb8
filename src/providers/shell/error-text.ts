import { blink } from '../../app/lang';

/** What the user is told of a failed request: the backend's message, else "Server error". */
export function errorText(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : blink('Server error');
}
