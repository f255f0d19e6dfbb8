import { Injectable, inject } from '@angular/core';
import { AccountApi } from '../../api';
import { ShellState } from '../shell/shell-state.service';
import { SignedInAccount } from '../session/signed-in-account';

/** The one refresh of the unread count: the backend's count into storage and the footer's badge. */
@Injectable({ providedIn: 'root' })
export class UnreadNotifications {
  private readonly accountApi = inject(AccountApi);
  private readonly state = inject(ShellState);
  private readonly signedInAccount = inject(SignedInAccount);

  /**
   * Asks the backend for the signed-in account's unread count; a failure changes
   * nothing. `onCount` also receives the count that was stored.
   */
  refresh(onCount?: (count: number) => void): void {
    const accountID = this.signedInAccount.id();
    if (!accountID) return;
    this.accountApi.countPushNotifications(accountID, { read: false }).subscribe({
      next: (reply: { count?: number } | null) => {
        const count = reply?.count;
        if (count === undefined || count === null) return;
        this.state.setUnread(count);
        onCount?.(Number(count) || 0);
      },
      error: () => undefined,
    });
  }
}
