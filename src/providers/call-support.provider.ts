import { Injectable, inject } from '@angular/core';
import { AccountApi, Call } from '../api';
import { blink } from '../app/lang';
import { DEVICE_POSITION } from '../platform/geolocation';
import { Overlays } from './shell/overlays.service';
import { SignedInAccount } from './session/signed-in-account';

/** True for the backend's own error record; the bare "Server error" text means no answer came. */
export function isBackendRefusal(error: unknown): boolean {
  return !!error && typeof error === 'object';
}

/** Asks the backend for a support call-back at the user's position and tells the user the outcome. */
@Injectable({ providedIn: 'root' })
export class CallSupportProvider {
  private readonly overlays = inject(Overlays);
  private readonly position = inject(DEVICE_POSITION);
  private readonly accountApi = inject(AccountApi);
  private readonly signedInAccount = inject(SignedInAccount);

  async makeCall(): Promise<void> {
    const loading = await this.overlays.loading(undefined, 'default');
    const close = () => void loading.close();
    let fix: { latitude: number; longitude: number };
    try {
      fix = await this.position.getCurrentPosition();
    } catch {
      close();
      this.showAlert(blink('Location error'), blink("Can't get your location"));
      return;
    }
    const call = new Call({ location: { lat: fix.latitude, lng: fix.longitude } });
    this.accountApi.createCalls(this.signedInAccount.id() ?? '', call).subscribe({
      next: () => {
        close();
        console.log('CALL CREATED');
        this.showAlert(blink('We will contact you soon'), blink("Please wait, We'll call you in a moment"));
      },
      error: (error: unknown) => {
        close();
        if (isBackendRefusal(error)) {
          // The backend refuses a new call-back while one is still pending.
          this.showAlert(blink('Be patient'), blink("you have a pending call already, We'll call you soon"));
          console.log((error as { message?: string }).message);
        } else {
          // No answer at all: saying a call is pending would be untrue.
          this.showAlert(blink('Error'), blink('Server error'));
          console.log(error);
        }
      },
    });
  }

  showAlert(title: string, subTitle: string): void {
    void this.overlays.dialog({ header: title, subHeader: subTitle, buttons: ['OK'] });
  }
}
