/*
 * Checks how a push enters the stored list: what it replaces, how an unreadable list is treated
 * and which time it gets. The pushes go in through the page's static method, and the result is
 * read straight from localStorage, so no page is created.
 */
import { LocalKeys } from '../../app/app-state';
import { NotificationsPage } from './notifications.page';

const push = (type: string, payload: Record<string, unknown>, message = 'm') => ({ message, additionalData: { type, payload } });
/**
 * A missing key reads as an empty list.
 */
const stored = (): { message?: string; read?: boolean }[] => JSON.parse(localStorage.getItem(LocalKeys.notifications) ?? '[]');

describe('NotificationsPage.addNotification', () => {
  beforeEach(() => localStorage.clear());

  it('lists a push as unread, replacing an earlier entry of the same job', () => {
    NotificationsPage.addNotification(push('bid:new', { jobId: 17 }, 'first'));
    NotificationsPage.addNotification(push('bid:new', { jobId: 18 }, 'other job'));
    // The number 17 under jobId and the string "17" under id name the same job, so "first" is
    // replaced. The new entry goes to the end, after job 18.
    NotificationsPage.addNotification(push('job:start', { id: '17' }, 'second'));
    expect(stored().map((e) => [e.message, e.read])).toEqual([
      ['other job', false],
      ['second', false],
    ]);
  });

  // Pushes without a job share one place: "b" replaces "a" and "c", which has no payload at all,
  // replaces "b". The entry for job 4 is left alone.
  it('lets pushes that name no job replace one another, and keeps those that name one', () => {
    NotificationsPage.addNotification(push('bid:new', { jobId: 4 }, 'job'));
    NotificationsPage.addNotification(push('wallet', {}, 'a'));
    NotificationsPage.addNotification(push('payment:received', {}, 'b'));
    NotificationsPage.addNotification({ message: 'c', additionalData: { type: 'wallet' } });
    expect(stored().map((e) => e.message)).toEqual(['job', 'c']);
  });

  // Covers broken JSON, an object and a JSON string; in each case the new push becomes the only
  // entry.
  it.each([['{broken'], ['{"not":"a list"}'], ['""']])('a stored list %j that cannot be read counts as empty', (text) => {
    localStorage.setItem(LocalKeys.notifications, text);
    NotificationsPage.addNotification(push('bid:new', { jobId: 1 }));
    expect(stored()).toHaveLength(1);
  });
});

describe('a stored device push', () => {
  beforeEach(() => localStorage.clear());

  it('carries the time it was stored, and keeps a time it already has', () => {
    // Taken before storing, so the new entry's time can be equal to it but not earlier.
    const before = Date.now();
    NotificationsPage.addNotification({ message: 'new', additionalData: { type: 'bid:new', payload: { jobId: 1 } } });
    // Uses another job id, as the same one would replace the first entry.
    NotificationsPage.addNotification({ message: 'old', created: '2026-01-01T00:00:00.000Z', additionalData: { type: 'bid:new', payload: { jobId: 2 } } });
    const [fresh, kept] = JSON.parse(localStorage.getItem(LocalKeys.notifications) ?? '[]');
    expect(Date.parse(fresh.created)).toBeGreaterThanOrEqual(before);
    expect(kept.created).toBe('2026-01-01T00:00:00.000Z');
  });
});
