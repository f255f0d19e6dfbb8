import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { AccountApi, PushNotificationApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { blink } from '../../app/lang';
import { NotificationsProvider } from '../../providers/notifications.provider';
import { Overlays } from '../../providers/shell/overlays.service';
import { FooterComponent } from '../../components/footer/footer.component';
import { UnreadNotifications } from '../../providers/push/unread.service';
import { ChangeEvent, entryOfRecord, recordReaction, serverNotificationList, viewAction } from './notification-rules';
import { APP_PUSH, PushRecord } from '../../platform/push-notifications';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** The element every chat view's message box is. */
export const CHAT_BOX_ID = 'chatText';

/**
 * The account's notification records as the home keeps them: the unread count and
 * the stored list, refreshed on every entry, and the one watch of new records for
 * the rest of the run, which raises an in-app alert on whatever page is shown.
 */
@Injectable({ providedIn: 'root' })
export class HomeAlerts {
  private readonly accountApi = inject(AccountApi);
  private readonly pushApi = inject(PushNotificationApi);
  private readonly unread = inject(UnreadNotifications);
  private readonly overlays = inject(Overlays);
  private readonly notifications = inject(NotificationsProvider);
  private readonly signedInAccount = inject(SignedInAccount);
  /**
   * In the browser, the push service's stand-in: it watches these records' change
   * stream already, so the home reads that stream rather than opening a second.
   */
  private readonly sharedChanges = inject(APP_PUSH).recordChanges;

  /**
   * Whether a new record raises the home's own alert. Where the push service's
   * stand-in runs, it already alerts in front for every record, so the home only
   * recounts there: one alert per record.
   */
  raisesAlerts = this.sharedChanges === undefined;
  /** The watch of the records' changes, made at most once per run and never ended. */
  subscription: Subscription | undefined;
  /**
   * The chat-opening action of the job page that set it last (its page may be
   * gone); class-wide, since a job page may set it before any home was built.
   */
  static showChat: (() => void) | undefined;

  /** The recount: the unread count, then the stored list (and the watch, once records exist). */
  recount(): void {
    const accountID = this.signedInAccount.id();
    if (!accountID) return;
    // The footer on screen (the one built last) follows the home's recount.
    this.unread.refresh((count) => {
      if (FooterComponent.instance) FooterComponent.instance.notificationsCounter = count;
    });
    this.accountApi.getPushNotifications(accountID).subscribe({
      next: (records: unknown) => {
        const list = serverNotificationList(records);
        if (list.length && !this.subscription) this.watch();
        AppStorage.local.setJson(LocalKeys.notifications, list);
      },
      error: () => undefined,
    });
  }

  private watch(): void {
    const changes = this.sharedChanges ?? this.pushApi.createChangeStream();
    this.subscription = changes.subscribe({
      next: (event: ChangeEvent) => void this.react(event),
      // A stream that ends is opened again by the next recount that finds records.
      error: () => (this.subscription = undefined),
    });
  }

  /** What a change event of the records does: for a new record of this account, a recount and an alert. */
  async react(event: ChangeEvent): Promise<void> {
    const reaction = recordReaction(event, this.signedInAccount.id(), chatBoxWidth());
    if (reaction.kind === 'ignore') return;
    this.recount();
    if (!this.raisesAlerts) return;
    const { record, success, alert } = reaction;
    if (success) void this.notifications.presentSuccess(success.title, success.message, undefined, blink(success.btnTxt), success.cssClass);
    const view = alert.buttons[alert.buttons.length - 1];
    const made = await this.overlays.makeAlert({
      message: alert.message,
      dismissable: alert.backdropDismiss,
      buttons: [
        ...(alert.buttons.includes('Ignore') ? [{ text: blink('Ignore'), role: 'cancel' }] : []),
        { text: blink(view), handler: () => void this.view(record) },
      ],
    });
    if (alert.present) await made.present();
  }

  /** The alert's View: the open job page's chat for a chat record, else the page the record concerns. */
  private async view(record: PushRecord): Promise<void> {
    const action = viewAction(record.type, chatBoxWidth() !== null, HomeAlerts.showChat !== undefined);
    if (action === 'showChat') {
      try {
        HomeAlerts.showChat?.();
      } catch {
        // the page that set it is gone
      }
    } else if (action === 'openDetails') {
      await this.notifications.openDetails(entryOfRecord(record) as Parameters<NotificationsProvider['openDetails']>[0]);
    }
  }
}

/** The width of the chat box on screen, or null when no chat view is shown. */
function chatBoxWidth(): number | null {
  const box = globalThis.document?.getElementById(CHAT_BOX_ID);
  return box ? box.getBoundingClientRect().width : null;
}
