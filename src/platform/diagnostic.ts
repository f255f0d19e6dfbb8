import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The outcome of a permission request. */
export type PermissionOutcome = 'granted' | 'denied';

/**
 * Android runtime permissions the app asks for. No SMS permission: the sign-in code
 * is typed, and current Android refuses RECEIVE_SMS to apps that are not the SMS app.
 */
export type RuntimePermission = 'ACCESS_FINE_LOCATION';

/** Asks the user for device permissions. */
export interface Diagnostic {
  /** Android only; rejects where the device cannot ask. */
  requestRuntimePermission(permission: RuntimePermission): Promise<PermissionOutcome>;
  requestLocationAuthorization(): Promise<PermissionOutcome>;
}

/** The operation of the position plugin that asks for its permission. */
export type LocationPermissions = Pick<typeof Geolocation, 'requestPermissions'>;

/**
 * On phones: each permission is asked through the plugin that uses it, so the
 * prompt and the manifest entries belong to that plugin. Precise position is the
 * position plugin's "location" permission.
 */
export class NativeDiagnostic implements Diagnostic {
  constructor(private readonly position: LocationPermissions = Geolocation) {}

  requestRuntimePermission(_permission: RuntimePermission): Promise<PermissionOutcome> {
    return this.requestLocationAuthorization();
  }

  async requestLocationAuthorization(): Promise<PermissionOutcome> {
    const status = await this.position.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted' ? 'granted' : 'denied';
  }
}

/**
 * In the browser: the position permission is the browser's
 * own prompt when the position is first read, so only a refusal already given counts.
 */
export class WebDiagnostic implements Diagnostic {
  requestRuntimePermission(): Promise<PermissionOutcome> {
    return Promise.resolve('denied');
  }

  async requestLocationAuthorization(): Promise<PermissionOutcome> {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state === 'denied' ? 'denied' : 'granted';
    } catch {
      return 'granted';
    }
  }
}

export const DIAGNOSTIC = new InjectionToken<Diagnostic>('Diagnostic', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'web' ? new WebDiagnostic() : new NativeDiagnostic()),
});
