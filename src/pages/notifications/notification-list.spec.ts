/*
 * Checks which stored notifications are listed and which creation times are accepted for showing
 * an age.
 */
import { createdOf, unreadEntries } from './notification-list';

describe('the notification list', () => {
  it('shows the entries not marked read, in stored order', () => {
    // Only the boolean true hides an entry; a missing flag and the string "true" both leave it
    // listed.
    const stored = [{ message: 'a', read: false }, { message: 'b', read: true }, { message: 'c' }, { message: 'd', read: 'true' as unknown as boolean }];
    expect(unreadEntries(stored).map((e) => e.message)).toEqual(['a', 'c', 'd']);
  });

  it.each([
    [{ created: '2026-12-30T10:00:00.000Z' }, '2026-12-30T10:00:00.000Z'],
    [{}, null],
    [{ created: 'yesterday' }, null],
    [{ created: 5 }, null],
  ])('%j is shown with the age of %j', (entry, expected) => {
    expect(createdOf(entry)).toBe(expected);
  });
});
