/*
 * Shows the unread part of the list stored on the device and keeps two read states apart: the flag
 * on each stored entry, changed by a tap, and the account's records on the backend, changed by
 * entering and leaving. Each entry to the page reads storage afresh into the signal that the
 * template shows. A tap marks the entry in that signal, hands it to the provider that opens its
 * target and then writes the signal back to storage.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PushNotificationApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { MessageTimePipe } from '../../pipes/message-time.pipe';
import { NotificationsProvider } from '../../providers/notifications.provider';
import { NotificationEntry, addNotification } from '../../providers/push/notification-store';
import { ShellState } from '../../providers/shell/shell-state.service';
import { createdOf, unreadEntries } from './notification-list';
import { SignedInAccount } from '../../providers/session/signed-in-account';

export { jobIdOf } from '../../providers/push/notification-store';
export type { NotificationEntry } from '../../providers/push/notification-store';

/**
 * The notifications kept on the device that have not been read yet; a tap opens
 * what one concerns. Entering marks the account's unread records read on the
 * backend, and leaving marks all of them read.
 */
@Component({
  selector: 'page-notifications',
  imports: [IonContent, IonHeader, IonCard, IonCardContent, IonIcon, HeaderComponent, MessageTimePipe, TranslatePipe],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      @for (entry of notifications(); track $index) {
        <ion-card class="notification" (click)="open(entry)">
          <ion-card-content>
            <p class="notification-message">{{ entry.message }}</p>
            <p class="notification-age">
              <ion-icon name="time"></ion-icon>
              @if (created(entry); as at) {
                {{ at | messageTime }} {{ 'NOTIFICATIONS.LBLNOTAGO' | translate }}
              }
              @if (entry.read !== true) {
                <span class="unseen"> - Unseen</span>
              }
            </p>
          </ion-card-content>
        </ion-card>
      } @empty {
        <div class="empty">
          <img src="assets/images/noNotifications.svg" alt="" />
          <p>You don't have any notifications</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .empty { text-align: center; margin-top: 20%; }
    .empty img { width: 140px; height: 140px; border-radius: 50%; }
    .empty p { opacity: 0.6; }
    .notification-age { display: flex; align-items: center; gap: 4px; font-size: 12px; opacity: 0.75; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  navParams: Record<string, any> = {};
  /**
   * The list as shown. A tapped entry stays in it, marked read, until the page is entered again.
   */
  readonly notifications = signal<NotificationEntry[]>([]);
  /**
   * Translated once at creation; a later change of language does not alter it.
   */
  private readonly title: string;
  private readonly signedInAccount = inject(SignedInAccount);
  private readonly state = inject(ShellState);
  private readonly pushApi = inject(PushNotificationApi);
  /**
   * This is the provider that opens what a notification concerns, not Angular's Router.
   */
  private readonly router = inject(NotificationsProvider);
  private readonly nav = inject(AppNavigation);
  /**
   * True until the page has been entered once.
   */
  private firstEntry = true;

  constructor() {
    // The clock icon is one the app registers for every page.
    this.title = inject(TranslateService).instant('CUSTOMERHOME.HDRTITLE');
  }

  /** Lists a push as unread (the push module's store; see `addNotification`). */
  static addNotification(push: NotificationEntry): void {
    // Static, so a push can be stored without an instance of the page; a list already on screen
    // picks it up at its next entry.
    addNotification(push);
  }

  /**
   * Ionic calls this on every entry, also when coming back to a page kept on the stack, so pushes
   * stored in the meantime appear.
   */
  ionViewWillEnter(): void {
    this.state.title.set(this.title);
    const stored = AppStorage.local.getJsonList<NotificationEntry>(LocalKeys.notifications);
    this.markRead({ read: false });
    // The filter goes by the flags stored on the device; the backend update just started has no
    // effect on what is listed.
    this.notifications.set(unreadEntries(stored));
  }

  ionViewDidEnter(): void {
    // At most one list on the stack: this one replaces any earlier copy.
    if (this.firstEntry) void this.nav.removeEarlierCopies('NotificationsPage');
    this.firstEntry = false;
  }

  ionViewWillLeave(): void {
    // With no extra condition the filter is the account alone, so records already read are matched
    // too.
    this.markRead({});
  }

  /**
   * Null makes the template leave out the age.
   */
  created(entry: NotificationEntry): string | null {
    return createdOf(entry);
  }

  /** A tap: the entry is read, the router opens what it concerns, and the shown list is stored. */
  open(entry: NotificationEntry): void {
    // A copy, so the signal gets a new object and the template sees the change; the entry passed
    // in is not altered.
    const read = { ...entry, read: true };
    // Finds the entry by identity, so of two with the same text only the tapped one changes. It
    // must therefore be the very object from the list.
    this.notifications.update((list) => list.map((shown) => (shown === entry ? read : shown)));
    void this.openDetails(read);
  }

  async openDetails(entry: NotificationEntry): Promise<void> {
    try {
      await this.router.openDetails(entry as Parameters<NotificationsProvider['openDetails']>[0]);
    } finally {
      // Runs even if opening fails, so the entry stays read, and the error still reaches the
      // caller. Storage then holds just the shown list: with "a" read earlier and "b" tapped now,
      // only "b" remains, marked read, and the next entry lists nothing.
      AppStorage.local.setJson(LocalKeys.notifications, this.notifications());
    }
  }

  private markRead(extra: Record<string, unknown>): void {
    const accountId = this.signedInAccount.id();
    // With nobody signed in there are no records to address, so no request is made.
    if (!accountId) return;
    // Nothing waits for the answer: a failure is logged, and entering or leaving the page goes on.
    this.pushApi.updateAll({ accountId, ...extra }, { read: true }).subscribe({
      error: (error: unknown) => console.warn('Marking notifications read failed:', error),
    });
  }
}
