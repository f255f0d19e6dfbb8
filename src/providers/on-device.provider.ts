import { Injectable, inject } from '@angular/core';
import { APP_PLATFORM } from '../platform/app';

/** Whether the app runs inside the native app container, as known when the service was made. */
@Injectable({ providedIn: 'root' })
export class OnDeviceProvider {
  readonly onDevice: boolean = inject(APP_PLATFORM).isNativeContainer();
}
