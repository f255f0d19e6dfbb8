import { AppStorage, LocalKeys } from '../../app/app-state';
import type { PushPayload } from '../../platform/push-notifications';
import { jobIdOfPush } from './push-rules';

/** A push as it is kept in the notification list. */
export interface NotificationEntry {
  message?: string;
  read?: boolean;
  additionalData?: {
    type?: string;
    id?: unknown;
    message?: string;
    foreground?: boolean;
    payload?: { jobId?: unknown; id?: unknown; [key: string]: unknown };
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** The job a listed push concerns, as text (payload.jobId, else payload.id); undefined when it names none. */
export function jobIdOf(push: NotificationEntry | null | undefined): string | undefined {
  const id = jobIdOfPush(push as Pick<PushPayload, 'additionalData'> | null | undefined);
  return id === undefined ? undefined : String(id);
}

/**
 * Whether a new push takes the place of a stored entry. Both are keyed the same
 * way whatever their type (payload.jobId, else payload.id, compared as text so
 * that "12" and 12 are one key), and entries that name neither share the one
 * empty key: a new key-less push replaces the key-less entry before it.
 */
export function replacesEntry(push: NotificationEntry, stored: NotificationEntry): boolean {
  return jobIdOf(push) === jobIdOf(stored);
}

const isEntry = (value: unknown): value is NotificationEntry => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored list as read back: anything but a list of entries reads as empty; stray items are dropped. */
export function readNotificationList(stored: unknown): NotificationEntry[] {
  return Array.isArray(stored) ? stored.filter(isEntry) : [];
}

/**
 * The stored list after a device push arrives: the push is appended unread and
 * stamped with the time it was stored (the push service gives it none), in
 * place of every earlier entry with the same key. A stored value that is no
 * list reads as empty; stray items are dropped.
 */
export function withDevicePush(stored: unknown, push: NotificationEntry, now: Date): NotificationEntry[] {
  const entry: NotificationEntry = { ...push, read: false, created: typeof push['created'] === 'string' ? push['created'] : now.toISOString() };
  const kept = readNotificationList(stored).filter((old) => !replacesEntry(entry, old));
  return [...kept, entry];
}

/** Stores a device push in the notification list (see `withDevicePush`). */
export function addNotification(push: NotificationEntry): void {
  if (!push || typeof push !== 'object') return;
  AppStorage.local.setJson(LocalKeys.notifications, withDevicePush(AppStorage.local.getJsonList<NotificationEntry>(LocalKeys.notifications), push, new Date()));
}
