import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';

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

/** The job a push concerns: payload.jobId, else payload.id; undefined when it names none. */
export function jobIdOf(push: NotificationEntry | null | undefined): string | undefined {
  const payload = push?.additionalData?.payload;
  const id = payload?.jobId ?? payload?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/**
 * Stand-in for the notification list until the real one is written. Its static
 * `addNotification` is real: the push handlers call it for every push they list.
 */
@Component({
  selector: 'page-notifications',
  imports: [IonContent, IonHeader, HeaderComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      <h1 class="page-title">Notifications</h1>
    </ion-content>
  `,
})
export class NotificationsPage {
  navParams: Record<string, any> = {};

  /**
   * Lists a push as unread, in place of an earlier entry about the same job.
   * Pushes that name no job (wallet, payments) are all kept. A stored list that
   * cannot be read counts as empty.
   */
  static addNotification(push: NotificationEntry): void {
    if (!push || typeof push !== 'object') return;
    push.read = false;
    const jobId = jobIdOf(push);
    const list = AppStorage.local
      .getJsonList<NotificationEntry>(LocalKeys.notifications)
      .filter((entry) => jobId === undefined || jobIdOf(entry) !== jobId);
    list.push(push);
    AppStorage.local.setJson(LocalKeys.notifications, list);
  }
}
