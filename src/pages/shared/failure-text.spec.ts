/*
 * Checks which words a failed read ends in: statuses 404, 401 and 403 give the not-found text even
 * over a message of their own, while 'Server error' and null carry nothing worth showing.
 */
import { unreadableText } from './failure-text';

describe('unreadableText', () => {
  it.each([
    [{ status: 404, message: 'Unknown "Job" id "99".' }, 'This job could not be found'],
    [{ status: 401, message: 'Authorization Required' }, 'This job could not be found'],
    [{ status: 403 }, 'This job could not be found'],
    [{ status: 500, message: 'Database down' }, 'Database down'],
    ['Server error', 'The server could not be reached. Please try again.'],
    [null, 'The server could not be reached. Please try again.'],
  ])('a failed read %o says %s', (error, text) => {
    expect(unreadableText(error)).toBe(text);
  });
});
