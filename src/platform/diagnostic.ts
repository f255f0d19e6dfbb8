import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The outcome of a permission request. */
export type PermissionOutcome = 'granted' | 'denied';

/** Android runtime permissions the app asks for. */
export type RuntimePermission = 'RECEIVE_SMS';

/** Asks the user for device permissions. */
export interface Diagnostic {
  /** Android only; rejects where the device cannot ask. */
  requestRuntimePermission(permission: RuntimePermission): Promise<PermissionOutcome>;
  requestLocationAuthorization(): Promise<PermissionOutcome>;
}

/** The Cordova diagnostic plugin, when the native build carries it. */
interface CordovaDiagnostic {
  requestRuntimePermission(ok: (status: string) => void, fail: (error: unknown) => void, permission: string): void;
  requestLocationAuthorization(ok: (status: string) => void, fail: (error: unknown) => void): void;
}

function outcome(status: string): PermissionOutcome {
  return /^granted/i.test(status) ? 'granted' : 'denied';
}

/** On phones: the diagnostic plugin where installed, else Capacitor's position permission. */
export class NativeDiagnostic implements Diagnostic {
  private get plugin(): CordovaDiagnostic | undefined {
    return (globalThis as { cordova?: { plugins?: { diagnostic?: CordovaDiagnostic } } }).cordova?.plugins?.diagnostic;
  }

  requestRuntimePermission(permission: RuntimePermission): Promise<PermissionOutcome> {
    const plugin = this.plugin;
    if (!plugin) return Promise.reject(new Error('No permission plugin installed'));
    return new Promise((resolve, reject) =>
      plugin.requestRuntimePermission((status) => resolve(outcome(status)), reject, permission),
    );
  }

  async requestLocationAuthorization(): Promise<PermissionOutcome> {
    const plugin = this.plugin;
    if (plugin) {
      return new Promise((resolve, reject) =>
        plugin.requestLocationAuthorization((status) => resolve(outcome(status)), reject),
      );
    }
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted' ? 'granted' : 'denied';
  }
}

/**
 * In the browser: SMS cannot be read, and the position permission is the browser's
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
