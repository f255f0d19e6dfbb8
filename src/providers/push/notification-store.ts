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
 * Lists a push as unread, in place of an earlier entry about the same job.
 * Pushes that name no job (wallet, payments) are all kept. A stored list that
 * cannot be read counts as empty.
 */
export function addNotification(push: NotificationEntry): void {
  if (!push || typeof push !== 'object') return;
  push.read = false;
  // The push service gives no time; the list shows the age from when it was stored.
  if (typeof push['created'] !== 'string') push['created'] = new Date().toISOString();
  const jobId = jobIdOf(push);
  const list = AppStorage.local
    .getJsonList<NotificationEntry>(LocalKeys.notifications)
    .filter((entry) => jobId === undefined || jobIdOf(entry) !== jobId);
  list.push(push);
  AppStorage.local.setJson(LocalKeys.notifications, list);
}
