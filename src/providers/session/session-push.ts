import { Injectable, inject } from '@angular/core';
import { NotificationsProvider } from '../notifications.provider';
import { PushPayload } from '../../platform/push-notifications';
import { PushReaction, reactionTo } from '../push/push-rules';
import { PushReactions } from '../push/push-reactions.service';

export { concernsShownJob, isSilentPush, jobIdOfPush as jobIdOf } from '../push/push-rules';
export type { PushReaction } from '../push/push-rules';

/** The reaction of the handler attached at sign-in, given the page on top and the job it shows. */
export function pushReaction(push: PushPayload, activePage: string | undefined, activeJob: string | null): PushReaction {
  return reactionTo(push, 'signIn', { activePage, activeJob });
}

/**
 * The "notification" handler of the signed-in session: the one push reaction, as
 * the handler attached at sign-in shows it.
 */
@Injectable({ providedIn: 'root' })
export class SessionPushAlerts {
  private readonly notifications = inject(NotificationsProvider);
  private readonly reactions = inject(PushReactions);

  handle(push: PushPayload): Promise<void> {
    return this.reactions.react(push, 'signIn', this.notifications);
  }
}
