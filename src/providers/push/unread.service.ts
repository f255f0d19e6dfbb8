import { Injectable, inject } from '@angular/core';
import { AccountApi } from '../../api';
import { AppStorage, LocalKeys } from '../../app/app-state';
import { ShellState } from '../shell/shell-state.service';

/** The one refresh of the unread count: the backend's count into storage and the footer's badge. */
@Injectable({ providedIn: 'root' })
export class UnreadNotifications {
  private readonly accountApi = inject(AccountApi);
  private readonly state = inject(ShellState);

  /** Asks the backend for the signed-in account's unread count; a failure changes nothing. */
  refresh(): void {
    const accountID = AppStorage.local.get(LocalKeys.accountID);
    if (!accountID) return;
    this.accountApi.countPushNotifications(accountID, { read: false }).subscribe({
      next: (reply: { count?: number } | null) => this.state.setUnread(reply?.count),
      error: () => undefined,
    });
  }
}
