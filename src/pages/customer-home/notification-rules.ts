import type { PushRecord } from '../../platform/push-notifications';
import type { NotificationEntry } from '../../providers/push/notification-store';

export { readNotificationList, withDevicePush } from '../../providers/push/notification-store';

/*
 * The stored notification list (local "notifications") and the in-app alert of
 * a new PushNotification record, as decisions over plain values.
 */

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A server record as a list entry: its `additionalData` is a copy of its own fields. */
export function entryOfRecord(record: PushRecord): NotificationEntry {
  const { additionalData: _previous, ...own } = record as PushRecord & { additionalData?: unknown };
  return { ...own, additionalData: { ...own } } as NotificationEntry;
}

/** The list the home stores after a recount: exactly the server's records, as entries. */
export function serverNotificationList(records: unknown): NotificationEntry[] {
  return Array.isArray(records) ? records.filter(isObject).map((record) => entryOfRecord(record as PushRecord)) : [];
}

/** The types whose View button opens an open job page's chat instead of navigating. */
export const CHAT_TYPES: readonly string[] = ['message', 'assistant', 'dining'];
/** A chat box wider than this is open on screen, and no chat alert is shown over it. */
export const OPEN_CHAT_MIN_WIDTH = 10;

export interface SuccessPlan {
  title: string;
  message: string;
  btnTxt: 'DONE';
  cssClass: string;
}

export interface AlertPlan {
  message: string;
  locked: boolean;
  /** Tapping outside closes it only when it is not locked. */
  backdropDismiss: boolean;
  /** In order; "Ignore" (role cancel) only closes the alert, the last one acts. */
  buttons: ('Ignore' | 'View' | 'Proceed to pay')[];
  /** The alert is always created (it supersedes the previous one) but shown only when this is set. */
  present: boolean;
}

export type RecordReaction =
  | { kind: 'ignore' }
  | { kind: 'react'; record: PushRecord; success: SuccessPlan | null; alert: AlertPlan };

export interface ChangeEvent {
  type?: string;
  data?: unknown;
}

/**
 * What a change event of the PushNotification records asks of the home: nothing
 * unless it is a new record of the signed-in account; else a recount, the
 * success modal for "job:complete", and an alert. A record without a payload
 * (or with a payload that is not an object) reads as one with an empty payload.
 *
 * `chatBoxWidth` is the width of the element "chatText", or null when there is none.
 */
export function recordReaction(event: ChangeEvent | null | undefined, accountId: string | null, chatBoxWidth: number | null): RecordReaction {
  const record = event?.data;
  const me = accountId === null || accountId.trim() === '' ? NaN : Number(accountId);
  if (event?.type !== 'create' || !isObject(record) || Number(record['accountId']) !== me) return { kind: 'ignore' };

  const rec = record as PushRecord;
  const payload = isObject(rec.payload) ? rec.payload : {};
  const message = typeof rec.message === 'string' ? rec.message : '';
  const locked = payload['locked'] === true || payload['locked'] === 1 || payload['locked'] === '1';
  const success: SuccessPlan | null =
    rec.type === 'job:complete'
      ? { title: String(payload['title'] ?? ''), message, btnTxt: 'DONE', cssClass: typeof payload['color'] === 'string' && payload['color'] ? payload['color'] : 'blue' }
      : null;
  const chatOpen = chatBoxWidth !== null && chatBoxWidth > OPEN_CHAT_MIN_WIDTH;
  return {
    kind: 'react',
    record: rec,
    success,
    alert: {
      message,
      locked,
      backdropDismiss: !locked,
      buttons: [...(locked ? [] : (['Ignore'] as const)), rec.type === 'job:done' ? 'Proceed to pay' : 'View'],
      present: rec.type !== 'job:complete' && !chatOpen,
    },
  };
}

/**
 * What the alert's View button does when tapped: a chat record opens the chat of
 * the job page on screen (when it has a chat box; nothing when no page set the
 * hook), anything else goes to the notification router with the record as an entry.
 */
export function viewAction(type: string | undefined, chatBoxExists: boolean, showChatSet: boolean): 'showChat' | 'nothing' | 'openDetails' {
  if (type !== undefined && CHAT_TYPES.includes(type) && chatBoxExists) return showChatSet ? 'showChat' : 'nothing';
  return 'openDetails';
}
