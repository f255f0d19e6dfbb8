import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ApiConfig, AuthStore } from '../api';
import { AppStorage, LocalKeys } from '../app/app-state';
import { blink } from '../app/lang';
import { Overlays } from './shell/overlays.service';

/**
 * A session check nothing asks for yet (the home pages run their own). It reads the
 * account's access tokens with the stored token: a reply shows "The session is open
 * in other device..."; a failure shows nothing. The toast on a reply looks inverted
 * (a reply means this very session is alive); it is kept as the check was defined,
 * for whoever wires it to decide.
 */
@Injectable({ providedIn: 'root' })
export class GettokenProvider {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);

  getTok(): void {
    const accountID = AppStorage.local.get(LocalKeys.accountID) ?? '';
    const token = AuthStore.storedToken() ?? '';
    const address = ApiConfig.getPath() + '/api/accounts/' + accountID + '/accessTokens';
    this.http.get(address, { params: { access_token: token } }).subscribe({
      next: () => void this.overlays.toast(blink('The session is open in other device...'), { duration: 3000 }),
      error: () => undefined,
    });
  }
}
