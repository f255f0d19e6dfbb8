import type { NotificationEntry } from '../../providers/push/notification-store';

/** The entries the list shows: those not marked read, in stored order. */
export function unreadEntries(stored: readonly NotificationEntry[]): NotificationEntry[] {
  return stored.filter((entry) => entry.read !== true);
}

/** The age an entry is shown with: its creation time, else none (older device pushes carry none). */
export function createdOf(entry: NotificationEntry): string | null {
  const created = entry['created'];
  return typeof created === 'string' && !Number.isNaN(Date.parse(created)) ? created : null;
}
