import { Signal, signal } from '@angular/core';
import { environment } from '../environments/environment';
import { resolveApiAddress } from '../environments/settings';

/**
 * The backend's address: the one place it is set for the app, from the settings,
 * so it is known before anything is built. Tests point it at their own backend.
 */
const path = signal(resolveApiAddress(environment));

/**
 * Class-wide settings of the REST client: the backend address (from the settings) and
 * the version segment; every address is built from them at call time.
 */
export class ApiConfig {
  /** The backend's base address (scheme, host, port; no trailing slash), as a signal for the shell. */
  static readonly address: Signal<string> = path.asReadonly();
  private static version = 'api';
  private static authPrefix = '';
  private static debug = true;

  static setBaseURL(url = '/'): void {
    path.set(url);
  }

  static getPath(): string {
    return path();
  }

  static setApiVersion(version = 'api'): void {
    ApiConfig.version = version;
  }

  static getApiVersion(): string {
    return ApiConfig.version;
  }

  static setAuthPrefix(authPrefix = ''): void {
    ApiConfig.authPrefix = authPrefix;
  }

  static getAuthPrefix(): string {
    return ApiConfig.authPrefix;
  }

  static setDebugMode(isEnabled: boolean): void {
    ApiConfig.debug = isEnabled;
  }

  static debuggable(): boolean {
    return ApiConfig.debug;
  }
}
