/*
 * Pins down which error bodies end a session: `error.message` must match the refusal text exactly,
 * capitals included, whether the body arrives as an object or as JSON text to be parsed first.
 */
import { sessionCheckEnds } from './session-rules';

describe('sessionCheckEnds', () => {
  it.each([
    [{ error: { statusCode: 401, message: 'Authorization Required' } }, true],
    ['{"error":{"statusCode":401,"message":"Authorization Required"}}', true],
    [{ error: { message: 'authorization required' } }, false],
    [{ error: { message: 'Access token expired' } }, false],
    [{ message: 'Authorization Required' }, false],
    ['<html>Bad gateway</html>', false],
    ['', false],
    [null, false],
    [{ error: 'Authorization Required' }, false],
  ])('%j ends the session: %s', (body, expected) => {
    expect(sessionCheckEnds(body)).toBe(expected);
  });
});
