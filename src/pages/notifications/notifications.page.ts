import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { HeaderComponent } from '../../components/header/header.component';
import { NotificationEntry, addNotification } from '../../providers/push/notification-store';

export { jobIdOf } from '../../providers/push/notification-store';
export type { NotificationEntry } from '../../providers/push/notification-store';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  navParams: Record<string, any> = {};

  /** Lists a push as unread (the push module's store; see `addNotification`). */
  static addNotification(push: NotificationEntry): void {
    addNotification(push);
  }
}
