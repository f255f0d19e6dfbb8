import type { NotificationType } from '../../platform/push-notifications';
import { JOB_DONE_ROUTE, JOB_PAGE_ROUTE, PushRoute, ACCEPTED_BID_ROUTE, ASSISTANT_ROUTE, NEW_JOB_ROUTE } from './push-routes';

/**
 * What a push arriving in front shows: "chat" news follows the quiet-chat rule
 * and is titled "New message", a "notice" is titled "New Notification", "finished"
 * opens the "Job finished" modal in place of an alert, "silent" shows nothing.
 */
export type InFront = 'chat' | 'notice' | 'finished' | 'silent';

/** The two handlers that react to pushes: the app shell's, and the one attached at sign-in. */
export type PushHandlerName = 'shell' | 'signIn';

/** One push type: how each handler shows it in front, and where opening it leads. */
export interface PushTypeRow {
  inFront: Readonly<Record<PushHandlerName, InFront>>;
  /** None for the presence request, which only asks to be answered. */
  route?: PushRoute;
}

const both = (shown: InFront) => ({ shell: shown, signIn: shown });

/**
 * The one table of push types. The handler attached at sign-in differs from the
 * shell's in two columns: it counts "bid:accepted" as chat news, and shows
 * "job:complete" as a plain notice.
 */
export const PUSH_TYPES = {
  'job:new': { inFront: both('notice'), route: NEW_JOB_ROUTE },
  'bid:new': { inFront: both('notice'), route: JOB_PAGE_ROUTE },
  'bid:accepted': { inFront: { shell: 'notice', signIn: 'chat' }, route: ACCEPTED_BID_ROUTE },
  job: { inFront: both('notice'), route: JOB_PAGE_ROUTE },
  'job:start': { inFront: both('notice'), route: JOB_PAGE_ROUTE },
  'job:done': { inFront: both('notice'), route: JOB_DONE_ROUTE },
  'job:complete': { inFront: { shell: 'finished', signIn: 'notice' }, route: { kind: 'finished' } },
  taxi: { inFront: both('notice'), route: JOB_PAGE_ROUTE },
  dining: { inFront: both('chat'), route: JOB_PAGE_ROUTE },
  message: { inFront: both('chat'), route: JOB_PAGE_ROUTE },
  assistant: { inFront: both('chat'), route: ASSISTANT_ROUTE },
  wallet: { inFront: both('notice'), route: { kind: 'wallet', wait: true } },
  'payment:request': { inFront: both('notice'), route: { kind: 'wallet', wait: false } },
  'payment:received': { inFront: both('notice'), route: { kind: 'wallet', wait: false } },
  sln: { inFront: both('silent') },
} as const satisfies Record<NotificationType, PushTypeRow>;

/** A code the table does not name: a notice that opens nothing, unless it is a payment code. */
const UNKNOWN: PushTypeRow = { inFront: both('notice') };

/** The row of a push type; every code containing "payment:" is a payment code. */
export function pushTypeOf(type: string): PushTypeRow {
  if (Object.prototype.hasOwnProperty.call(PUSH_TYPES, type)) return PUSH_TYPES[type as NotificationType];
  return type.includes('payment:') ? PUSH_TYPES['payment:received'] : UNKNOWN;
}

/** Where opening a push of this type leads; none for an unknown code. */
export function routeOfPush(type: string): PushRoute | undefined {
  return pushTypeOf(type).route;
}
