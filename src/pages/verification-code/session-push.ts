import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppStorage, SessionKeys } from '../../app/app-state';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { NotificationsPage } from '../notifications/notifications.page';
import { NotificationsProvider } from '../../providers/notifications.provider';
import { PushPayload } from '../../platform/push-notifications';

/** Pushes that count as chat news: no alert while the user already looks at that chat. */
const CHAT_TYPES = new Set(['message', 'assistant', 'dining', 'bid:accepted']);
/** Pages that keep chat news quiet whatever the job. */
const QUIET_PAGES = new Set(['ChatPage', 'PersonalAssistantPage', 'CreateRequestPage']);
/** Pages that keep chat news quiet when the push is about the job they show. */
const QUIET_FOR_THEIR_JOB = new Set(['PersonalAssistantChatPage', 'ServiceRequestPage', 'ServiceRequestProviderPage']);

/** What the signed-in session does with one push. */
export type PushReaction =
  | { kind: 'silent' }
  | { kind: 'open' }
  | { kind: 'quiet' }
  | { kind: 'alert'; title: 'New message' | 'New Notification' };

/** The job a push is about: payload.jobId, else payload.id. */
export function jobIdOf(push: PushPayload): unknown {
  const payload = push.additionalData?.payload;
  return payload?.jobId ?? payload?.id;
}

/** A push without a message, or of type "sln", asks only whether the app is alive. */
export function isSilentPush(push: PushPayload): boolean {
  return push.additionalData?.type === 'sln' || !push.message;
}

/** With no job page entered yet ("activeJob" unset) any job counts as the shown one. */
export function concernsShownJob(jobId: unknown, activeJob: string | null): boolean {
  return activeJob === null || activeJob === '' || Number(activeJob) === Number(jobId);
}

/**
 * The reaction to a push: answer a silent one, open what a tapped one is about, and
 * in the foreground alert the user unless the page on top already shows that chat.
 * `activePage` is the page name on top of the root stack.
 */
export function pushReaction(push: PushPayload, activePage: string | undefined, activeJob: string | null): PushReaction {
  if (isSilentPush(push)) return { kind: 'silent' };
  if (!push.additionalData?.foreground) return { kind: 'open' };
  const type = String(push.additionalData.type ?? '');
  if (!CHAT_TYPES.has(type)) return { kind: 'alert', title: 'New Notification' };
  if (activePage && QUIET_PAGES.has(activePage)) return { kind: 'quiet' };
  if (activePage && QUIET_FOR_THEIR_JOB.has(activePage) && concernsShownJob(jobIdOf(push), activeJob)) return { kind: 'quiet' };
  return { kind: 'alert', title: 'New message' };
}

/**
 * The "notification" handler of the signed-in session: it answers silent pushes,
 * lists the others, alerts the user of those arriving in front and opens what a
 * tapped one is about.
 */
@Injectable({ providedIn: 'root' })
export class SessionPushAlerts {
  private readonly notifications = inject(NotificationsProvider);
  private readonly nav = inject(AppNavigation);
  private readonly alertCtrl = inject(AlertController);

  async handle(push: PushPayload): Promise<void> {
    if (!push || typeof push !== 'object') return;
    push.additionalData = push.additionalData ?? {};
    if (isSilentPush(push)) {
      this.notifications.answerSilent(push);
      return;
    }
    NotificationsPage.addNotification(push);
    const reaction = pushReaction(push, await this.activePageName(), AppStorage.session.get(SessionKeys.activeJob));
    if (reaction.kind === 'open') {
      await this.notifications.openDetails(push);
    } else if (reaction.kind === 'alert') {
      const alert = await this.alertCtrl.create({
        header: blink(reaction.title),
        message: push.message,
        buttons: [
          { text: blink('Ignore'), role: 'cancel' },
          { text: blink('View'), handler: () => void this.notifications.openDetails(push) },
        ],
      });
      await alert.present();
    }
  }

  /** The page on top of the root stack; the job chat page is no entry of the page table and is told by its class. */
  private async activePageName(): Promise<string | undefined> {
    const top = this.nav.getActive();
    if (!top || top.name) return top?.name;
    try {
      const { ChatPage } = await import('../messages/chat.page');
      return top.component === ChatPage ? 'ChatPage' : undefined;
    } catch {
      return undefined;
    }
  }
}
