import { Injectable, inject } from '@angular/core';
import { AppStorage, SessionKeys } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { NotificationsProvider } from '../notifications.provider';
import { PushPayload } from '../../platform/push-notifications';
import { addNotification } from '../push/notification-store';
import { isSilentPush, pushReaction } from '../push/push-rules';
import { Overlays } from '../shell/overlays.service';

export { concernsShownJob, isSilentPush, jobIdOfPush as jobIdOf, pushReaction } from '../push/push-rules';
export type { PushReaction } from '../push/push-rules';

/**
 * The "notification" handler of the signed-in session: it answers silent pushes,
 * lists the others, alerts the user of those arriving in front and opens what a
 * tapped one is about.
 */
@Injectable({ providedIn: 'root' })
export class SessionPushAlerts {
  private readonly notifications = inject(NotificationsProvider);
  private readonly nav = inject(AppNavigation);
  private readonly overlays = inject(Overlays);

  async handle(push: PushPayload): Promise<void> {
    if (!push || typeof push !== 'object') return;
    push.additionalData = push.additionalData ?? {};
    if (isSilentPush(push)) {
      this.notifications.answerSilent(push);
      return;
    }
    addNotification(push);
    const reaction = pushReaction(push, await this.nav.activePageName(), AppStorage.session.get(SessionKeys.activeJob));
    if (reaction.kind === 'open') {
      await this.notifications.openDetails(push);
    } else if (reaction.kind === 'alert') {
      await this.overlays.dialog({
        header: blink(reaction.title),
        message: push.message,
        buttons: [
          { text: blink('Ignore'), role: 'cancel' },
          { text: blink('View'), handler: () => void this.notifications.openDetails(push) },
        ],
      });
    }
  }
}
