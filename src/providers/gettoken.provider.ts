import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { blink } from '../app/lang';
import { Overlays } from './shell/overlays.service';
import { sessionCheck } from './session/session-check';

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
    sessionCheck(this.http).subscribe({
      next: () => void this.overlays.toast(blink('The session is open in other device...'), { duration: 3000 }),
      error: () => undefined,
    });
  }
}
