/*
 * Pins how failures of different shapes become one line of text, and that logFailure masks that
 * line before it reaches console.warn.
 */
import { failureText, logFailure } from './app-log';

describe('the app log of failures', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [{ code: 'NOT_AUTHORIZED', message: 'Permission denied' }, 'NOT_AUTHORIZED: Permission denied'],
    [{ message: 'no bundle' }, 'no bundle'],
    [{ status: 0 }, '{"status":0}'],
    ['plain text', 'plain text'],
    [undefined, 'undefined'],
  ])('writes %o as %j', (error, text) => expect(failureText(error)).toBe(text));

  it('masks the secrets a failure may carry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logFailure('Live update', new Error('GET https://x.example/api/bundles?access_token=abc123 refused'));
    // Only the token's value turns into ***; the parameter name and the rest of the address stay
    // readable. The "Error: " prefix comes from failureText.
    expect(warn).toHaveBeenCalledWith('Live update failed:', 'Error: GET https://x.example/api/bundles?access_token=*** refused');
  });
});
